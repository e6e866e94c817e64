// What every plug-in's browser tests share: a fresh platform, the plug-in's devices set up through the simulator's
// hooks, the demo user's dashboard opened and that plug-in's face drawn, and the page's view of its widget.
import { expect, type Locator, type Page } from '@playwright/test';
import type { LoggedRequest } from '../../sim/hooks';
import { openDashboard, signIn, widget } from '../dashboardkit';
import type { Login } from './signin';
import { startPlatformSession } from './signin';

export interface PluginSetup {
  /** The widget's title as the dashboard shows it (its registration name or the user's name for it). */
  widgetName: string;
  /** What must be drawn for the face to count as shown, inside the widget. */
  face: (widget: Locator) => Locator;
  /** Simulator hook calls made before the page opens: path under /__sim/ and its JSON body. */
  hooks?: { path: string; data?: unknown }[];
  /** Another seeded user than the demo user. */
  who?: Login;
  /** Install Playwright's clock before the page loads (pass a time to fix it). */
  clock?: boolean | Date | number;
  /** The dashboard address to open ("/dashboard" by default). */
  address?: string;
}

/** Resets the simulated platform, runs the hooks, signs in, opens the dashboard and waits for the plug-in's face. */
export async function openPluginWidget(page: Page, setup: PluginSetup): Promise<Locator> {
  await page.request.post('/__sim/reset');
  for (const hook of setup.hooks ?? []) {
    const answer = await page.request.post(`/__sim/${hook.path.replace(/^\/?(__sim\/)?/, '')}`, {
      data: hook.data ?? {},
    });
    expect(answer.ok(), `hook ${hook.path}`).toBe(true);
  }
  if (setup.clock !== undefined && setup.clock !== false) {
    await page.clock.install(setup.clock === true ? undefined : { time: setup.clock });
  }
  if (setup.who) {
    await startPlatformSession(page, setup.who);
    await page.addInitScript(() => {
      window.localStorage.setItem('validsession', '1');
      window.localStorage.setItem('interstitial:show-continue-in-mobile-app', 'false');
    });
  } else {
    await signIn(page);
  }
  await openDashboard(page, setup.address);
  const frame = widget(page, setup.widgetName);
  await expect(setup.face(frame).first()).toBeVisible();
  return frame;
}

/** The requests the platform received since the reset whose path starts with `prefix` ("/lyric/"). */
export async function serviceCalls(page: Page, prefix: string): Promise<LoggedRequest[]> {
  const log = (await (await page.request.get('/__sim/requests')).json()) as LoggedRequest[];
  return log.filter((call) => call.path.startsWith(prefix));
}

/** Makes the platform answer `status` (or not at all) to `path` (a prefix when it ends with "*"). */
export async function fault(
  page: Page,
  path: string,
  options: { method?: string; status?: number; body?: unknown; noAnswer?: boolean; times?: number } = {},
): Promise<void> {
  const answer = await page.request.post('/__sim/fault', { data: { path, status: 500, ...options } });
  expect(answer.ok()).toBe(true);
}

/** The push events of one type that reached the page's push socket, in the order they came. */
export function watchPushes(page: Page, type = 'sam.update'): unknown[] {
  const seen: unknown[] = [];
  page.on('websocket', (socket) =>
    socket.on('framereceived', ({ payload }) => {
      try {
        const frame = JSON.parse(String(payload)) as { content?: { parameters?: unknown } };
        const parameters = frame.content?.parameters;
        for (const event of Array.isArray(parameters) ? parameters : [parameters]) {
          if ((event as { type?: string } | undefined)?.type === type) seen.push(event);
        }
      } catch {
        // Not a push message.
      }
    }),
  );
  return seen;
}
