/*
 * Tests of a signed-in page's life: the order of its first loads, session expiry, loss of the
 * platform and reloads caused by push messages. `openDashboard` brings the page to a known state
 * with its push channel open, and `pushToUser` then sends events down that channel through the
 * simulator. What the page did in answer is read from the simulator's request log, which the tests
 * clear where earlier entries would spoil a count.
 */
import { expect, type Page, test } from '@playwright/test';
import type { PushEvent, PushFrame } from '../src/common/wire';
import { signInForm, storeSession } from './support/signin';

const DEMO_USER_ID = 1001;
const USER = '/platform/rest/v37/user';
const GROUPS = '/platform/rest/v37/user/groups';
const ACCOUNTS = '/platform/rest/v37/user/accounts';

interface LoggedRequest {
  method: string;
  path: string;
}

test.beforeEach(async ({ request }) => {
  await request.post('/__sim/reset');
});

/** Opens the dashboard with the stored session and waits until the push channel is open. */
async function openDashboard(page: Page): Promise<void> {
  await storeSession(page);
  // Cleared after the session is stored and before the page loads, so the log begins with the
  // dashboard's own calls.
  await page.request.delete('/__sim/requests');
  await page.goto('/dashboard');
  await expect(page.locator('#dashboard-page')).toBeVisible();
  // The channel opens some time after the page is visible. An event pushed earlier would find no
  // socket, so the count is polled until it is exactly 1.
  await expect.poll(async () => (await (await page.request.get('/__sim/sockets')).json()).length).toBe(1);
}

async function requests(page: Page): Promise<LoggedRequest[]> {
  return (await page.request.get('/__sim/requests')).json();
}

/**
 * Events passed in one call travel together in a single frame; separate calls make separate
 * frames.
 */
async function pushToUser(page: Page, ...events: PushEvent[]): Promise<void> {
  const frame: PushFrame = {
    type: 'notification',
    recipientClass: 'user',
    recipientId: DEMO_USER_ID,
    content: { parameters: events },
  };
  const answer = await page.request.post('/__sim/push', { data: { userId: DEMO_USER_ID, frame } });
  // The simulator reports how many sockets took the frame. Checking for 1 makes a lost push fail
  // here instead of as a puzzling timeout later.
  expect(await answer.json()).toEqual({ sent: 1 });
}

test('a stored session loads the user, then the households, then the things', async ({ page }) => {
  await openDashboard(page);
  // The log keeps the order of arrival, so the comparison checks sequence as well as presence, and
  // a path loaded twice would fail it.
  const loads = (await requests(page)).filter((r) => [USER, GROUPS, ACCOUNTS].includes(r.path)).map((r) => r.path);
  expect(loads).toEqual([USER, GROUPS, ACCOUNTS]);
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('an expired session shows the Session Expired dialog on the next call, then the sign-in address', async ({
  page,
}) => {
  await openDashboard(page);
  // Expiring the session on the platform changes nothing on the page by itself; it is noticed when
  // a later call is refused.
  await page.request.post('/__sim/expire-session', { data: { userId: DEMO_USER_ID } });
  // A linked account elsewhere makes the page reload the things: that next call meets the expired session.
  await pushToUser(page, {
    type: 'association.created',
    associatedEntityClasses: ['account'],
    affectedAssociation: { flags: {} },
  });
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Session Expired', exact: true })).toBeVisible();
  await expect(dialog).toContainText('Your current session expired. Press OK to sign back into MyTarvo.');
  await dialog.getByRole('button', { name: 'Okay' }).click();
  await expect(page).toHaveURL(/\/signin$/);
  await expect(page.getByRole('dialog', { name: 'Session Expired' })).toHaveCount(0);
  await expect(signInForm(page)).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.getItem('validsession'))).toBeNull();
});

test('the banner says when the platform stops answering, and again when it is back', async ({ page, context }) => {
  await openDashboard(page);
  await page.request.post('/__sim/fault', { data: { path: '/health', status: 502 } });
  // Going offline and back fires the browser's own events. The network is restored before the
  // banner is checked, while the `/health` fault still stands.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(page.getByText('No internet connection found')).toBeVisible();
  await page.request.delete('/__sim/fault');
  await expect(page.getByText("You're back online")).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('No internet connection found')).toHaveCount(0);
});

test('a burst of things shared with the user reloads the things once', async ({ page }) => {
  await openDashboard(page);
  // Opening the dashboard has already loaded the accounts once, and that entry would make the
  // count below 1 before any push.
  await page.request.delete('/__sim/requests');
  // Sent together, as the platform does when an owner shares several things at once.
  await Promise.all(
    [1, 2, 3].map((n) => pushToUser(page, { type: 'service.user.shared', id: 700 + n, displayName: `Lamp ${n}` })),
  );
  await expect.poll(async () => (await requests(page)).filter((r) => r.path === ACCOUNTS).length).toBe(1);
  // The poll above stops at the first reload. This pause gives a second or third one, from the
  // other two pushes, time to show up before the final count.
  await page.waitForTimeout(1000);
  expect((await requests(page)).filter((r) => r.path === ACCOUNTS)).toHaveLength(1);
});
