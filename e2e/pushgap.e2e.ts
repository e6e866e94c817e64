/*
 * Covers what the application does when its push socket drops while the user is on a page. One
 * test ends the session first, so that reconnecting leads to sign-in; the other changes data
 * during the gap and expects it to be caught up on. Both wait for an open socket before dropping
 * it, since otherwise there would be nothing to lose.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEMO_USER_ID, signIn } from './dashboardkit';

test.beforeEach(async ({ request }) => {
  await request.post('/__sim/reset');
});

async function socketOpen(page: Page): Promise<void> {
  await expect
    .poll(async () => ((await (await page.request.get('/__sim/sockets')).json()) as unknown[]).length)
    .toBeGreaterThan(0);
}

/** Moves within the page, as its own links do, without loading it again. */
async function goInPage(page: Page, path: string): Promise<void> {
  await page.evaluate((address) => {
    window.history.pushState(null, '', address);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  // The path becomes a pattern tied to the end of the address, so /household/501 is not met by a
  // longer path.
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

async function dropSockets(page: Page): Promise<void> {
  expect((await page.request.post('/__sim/close-sockets', { data: { clean: false } })).ok()).toBe(true);
}

test('when the platform session has ended, the push channel’s next access ends in the sign-in page', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/dashboard');
  await socketOpen(page);
  // The session is ended before the sockets are dropped. The other way round, the client could
  // reconnect while its session was still good.
  await page.request.post('/__sim/expire-session', { data: { userId: DEMO_USER_ID } });
  await dropSockets(page);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Session Expired', exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'Okay' }).click();
  await expect(page).toHaveURL(/\/signin$/);
});

test('a household renamed while the push socket was down shows once it is back', async ({ page }) => {
  await signIn(page);
  await page.goto('/household/501');
  const heading = page.locator('#page').getByRole('heading', { name: 'Demo Home' });
  await expect(heading).toBeVisible();
  await socketOpen(page);
  // The first attempt to come back is refused, so the rename surely falls into the gap.
  await page.request.post('/__sim/fault', {
    data: { method: 'GET', path: '/platform/rest/v37/bms/access', status: 503, times: 1 },
  });
  await dropSockets(page);
  // Sent straight to the platform, not through the page, so the open page has no part in the
  // rename.
  const renamed = await page.request.post('/platform/rest/v37/group/501/attributes', {
    data: [{ name: 'com.halvane.tarvo.group.name', scope: 'service', value: 'Lake House' }],
  });
  expect(renamed.ok()).toBe(true);
  // Once back, the client reloads what the lost pushes were about; the household screen then shows the new name.
  await expect
    .poll(async () => {
      // The log is not emptied in this test, so the expected 2 is one reading of the groups before
      // the gap plus the reload after it.
      const log = (await (await page.request.get('/__sim/requests')).json()) as { method: string; path: string }[];
      return log.filter((r) => r.method === 'GET' && r.path === '/platform/rest/v37/user/groups').length;
    })
    .toBe(2);
  // Leaving and returning draws the household again from what the client now holds; a full load
  // would fetch the name anew and prove nothing about the catching up.
  await goInPage(page, '/dashboard');
  await goInPage(page, '/household/501');
  await expect(page.locator('#page').getByRole('heading', { name: 'Lake House' })).toBeVisible();
});
