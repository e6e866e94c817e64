// The simulated platform's test hooks as the browser tests read them: the log of the requests it received.
import type { Page } from '@playwright/test';
import type { LoggedRequest } from '../../sim/hooks';

/** The requests the platform received since the last reset, those to paths that `match` accepts if given. */
export async function simRequests(page: Page, match?: (path: string) => boolean): Promise<LoggedRequest[]> {
  const log = (await (await page.request.get('/__sim/requests')).json()) as LoggedRequest[];
  return match ? log.filter((r) => match(r.path)) : log;
}
