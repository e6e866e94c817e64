/*
 * Tests the lock widget from the face with its padlock to the activity list behind the switch. The
 * lock is changed in two ways, by the user in the page and by the simulator acting as another
 * party, and the tests compare the toast, the drawing, the list and the requests sent to the lock
 * service. Pushes tell the page about outside changes, so some tests check what a push sets off
 * and others that it sets off nothing more. A fixed clock and time zone make the grouping by day
 * predictable.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { openDashboard, widget } from './dashboardkit';
import { expectNoSeriousA11yViolations } from './support/axe';
import { openPluginWidget, serviceCalls, watchPushes } from './support/plugin';

const LOCK = '/lock/rest/v37/lock/3007';

/**
 * Hooks name simulator paths without the "/__sim/" that the direct posts below carry. A clock is
 * given when the outcome depends on the date.
 */
async function openLock(page: Page, hooks: { path: string; data?: unknown }[] = [], clock?: Date): Promise<Locator> {
  return openPluginWidget(page, {
    widgetName: 'lockitron',
    face: (frame) => frame.getByRole('button', { name: /Front door/ }),
    hooks,
    clock,
  });
}

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const rows = (frame: Locator) => frame.locator('.lockitron-activity-text');
/** How far the drawing has raised the shackle, in drawing units: 0 locked, 11 unlocked. */
async function raised(frame: Locator): Promise<number> {
  const transform = await frame.locator('.lockitron-lock-svg-shackle').getAttribute('transform');
  // An upward shift is negative in SVG, so "translate(0,-11)" gives 11. Rounding a small downward
  // shift yields -0, which toBe tells apart from 0; the "|| 0" evens that out. A missing or
  // different transform gives NaN, which equals neither resting position.
  const found = /^translate\(0,(.+)\)$/.exec(transform ?? '');
  return found ? Math.round(0 - Number(found[1])) || 0 : Number.NaN;
}
/**
 * Reads of the lock and its activity go to the same service; keeping the PUTs leaves the changes
 * the page asked for.
 */
const lockPuts = async (page: Page) => (await serviceCalls(page, '/lock/')).filter((c) => c.method === 'PUT');

test('the seeded lock shows the locked front door and, behind the switch, a day of activity', async ({ page }) => {
  const frame = await openLock(page);
  await expect(frame.getByRole('button', { name: 'Unlock Front door' })).toBeVisible();
  await expect(frame.getByRole('textbox', { name: 'Lock name' })).toHaveText('Front door');
  // Polled because the shackle may still be moving when the button already has its label.
  await expect.poll(() => raised(frame)).toBe(0);
  await expectNoSeriousA11yViolations(page, '.lockitron-widget');

  await frame.getByRole('button', { name: 'Show activity' }).click();
  await expect(frame.getByRole('heading', { name: 'Lock Activity' })).toBeVisible();
  await expect(frame.getByRole('heading', { name: 'Today' })).toBeVisible();
  await expect(frame.getByRole('heading', { name: 'Yesterday' })).toBeVisible();
  await expect(rows(frame).first()).toHaveText('Locked by Alex Demo');
  await expect(frame.getByText('Locked by Lockitron User')).toBeVisible();
  await expectNoSeriousA11yViolations(page, '.lockitron-widget');
});

test('unlocking and locking: the request, the toast, the padlock and the activity, and the lock’s own push changes nothing more', async ({
  page,
}) => {
  // Starts listening before the widget opens, so that the push cannot arrive unnoticed.
  const pushes = watchPushes(page, 'lock.updated.unlocked');
  const frame = await openLock(page);
  await frame.getByRole('button', { name: 'Unlock Front door' }).click();
  await expect(toast(page, 'Front door successfully unlocked')).toBeVisible();
  await expect(frame.getByRole('button', { name: 'Lock Front door' })).toBeVisible();
  await expect.poll(() => raised(frame)).toBe(11);
  // The complete list is compared, so a tap that sent the request twice would fail here.
  expect((await lockPuts(page)).map((c) => c.body)).toEqual([{ state: 'unlock' }]);

  // The lock reports a moment later; the padlock is already there, so the push moves nothing and tells nothing.
  await expect.poll(() => pushes.length).toBe(1);
  await frame.getByRole('button', { name: 'Show activity' }).click();
  await expect(rows(frame).first()).toHaveText('Unlocked by Alex Demo');
  // Still the one toast from the tap: the push that has arrived since did not announce the same
  // change again.
  await expect(toast(page, 'Front door successfully unlocked')).toHaveCount(1);

  // Back on the lock panel, locked again from the keyboard.
  await frame.getByRole('button', { name: 'Show lock' }).click();
  await frame.getByRole('button', { name: 'Lock Front door' }).focus();
  await page.keyboard.press('Enter');
  await expect(toast(page, 'Front door successfully locked')).toBeVisible();
  await expect.poll(() => raised(frame)).toBe(0);
  // The list has grown by one: the key press sent a single lock request and the push caused none.
  expect((await lockPuts(page)).map((c) => c.body)).toEqual([{ state: 'unlock' }, { state: 'lock' }]);
});

test('a lock turned by another party moves the padlock and refreshes the activity from its push', async ({ page }) => {
  const frame = await openLock(page);
  // The list is opened before the lock turns, so the new row has to come from a refresh while it
  // is showing.
  await frame.getByRole('button', { name: 'Show activity' }).click();
  await page.request.post('/__sim/devices/lock/3007', { data: { changes: { state: 'unlock' }, delayMs: 0 } });
  await expect(toast(page, 'Front door successfully unlocked')).toBeVisible();
  // The row names a different party than after a tap in the page, which shows that the entry was
  // fetched and not made up from the signed-in user.
  await expect(rows(frame).first()).toHaveText('Unlocked by Lockitron User');
  // The push came while the activity showed: the padlock drawn next stands as the lock does.
  await frame.getByRole('button', { name: 'Show lock' }).click();
  await expect(frame.getByRole('button', { name: 'Lock Front door' })).toBeVisible();
  await expect.poll(() => raised(frame)).toBe(11);
});

test('another lock’s notification leaves this lock alone', async ({ page }) => {
  const frame = await openLock(page);
  // Opening the widget makes requests of its own. Their number is kept so that they can be cut off
  // below.
  const before = (await serviceCalls(page, '/lock/')).length;
  const push = await page.request.post('/__sim/push', {
    data: {
      userId: 1001,
      frame: {
        type: 'notification',
        recipientClass: 'user',
        recipientId: 1001,
        content: { parameters: [{ type: 'lock.updated.unlocked', id: 3999 }] },
      },
    },
  });
  // Shows that the notification went out to at least one connection. Without this the test would
  // also pass if nobody had received it.
  expect((await push.json()).sent).toBeGreaterThan(0);
  // A push for this lock after it shows that the first one was heard and let go.
  await page.request.post('/__sim/devices/lock/3007', { data: { changes: { state: 'unlock' }, delayMs: 0 } });
  await expect(toast(page, 'Front door successfully unlocked')).toBeVisible();
  const activity = (await serviceCalls(page, '/lock/')).slice(before).filter((c) => c.path === `${LOCK}/activity`);
  // One activity request, caused by the second push. Had the widget reacted to the foreign id 3999
  // as well, there would be two.
  expect(activity).toHaveLength(1);
  await expect(frame.getByRole('button', { name: 'Lock Front door' })).toBeVisible();
});

test('a disconnected lock is grey, says so when tapped, and sends nothing', async ({ page }) => {
  const frame = await openLock(page, [
    { path: 'devices/lock/3007', data: { changes: { connected: false }, delayMs: 0 } },
  ]);
  const padlock = frame.getByRole('button', { name: 'Front door is disconnected' });
  await expect(padlock).toBeVisible();
  await expect(frame.locator('.lockitron-lock-svg-body')).toHaveAttribute('fill', '#cccccc');
  await padlock.click();
  await expect(toast(page, 'Front door is disconnected')).toBeVisible();
  // Read after the toast, when the tap has been dealt with, so an empty list means that it was
  // answered without a request.
  expect(await lockPuts(page)).toEqual([]);
});

test('the lock is renamed in place: Enter saves the name, and the toast says so', async ({ page }) => {
  const frame = await openLock(page);
  const name = frame.getByRole('textbox', { name: 'Lock name' });
  await name.click();
  // Selects the old name so that typing replaces it; ControlOrMeta stands for the modifier key of
  // the system the test runs on.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('Back door');
  await page.keyboard.press('Enter');
  await expect(toast(page, 'Changes saved')).toBeVisible();
  // The body holds the name alone, so renaming cannot turn the lock by accident.
  expect((await lockPuts(page)).map((c) => c.body)).toEqual([{ name: 'Back door' }]);
  await expect(frame.getByRole('button', { name: 'Unlock Back door' })).toBeVisible();
});

test.describe('in Helsinki', () => {
  // Days are cut at the browser's local midnight, so the zone is fixed to keep the groups the same
  // on any machine.
  test.use({ timezoneId: 'Europe/Helsinki' });

  test('the activity is grouped by local day under a fixed clock', async ({ page }) => {
    const activity = [
      { created_at: '2026-01-15T09:30:00+02:00', kind: 'lock-updated-locked', name: 'Jane' },
      { created_at: '2026-01-14T22:15:00+02:00', kind: 'lock-updated-unlocked', name: 'Jane' },
      // Still the 13th in UTC: the day is the local one.
      { created_at: '2026-01-14T00:10:00+02:00', kind: 'lock-updated-locked' },
      { created_at: '2026-01-12T18:00:00+02:00', kind: 'lock-updated-unlocked', name: 'Sam' },
      { created_at: '2026-01-05T15:05:00+02:00', kind: 'lock-updated-locked', name: 'Sam' },
    ];
    // Noon on Thursday 15 January is the present. The 12th lies three days back and is called
    // "Last Monday"; the 5th, also a Monday but ten days back, gets its full date.
    const frame = await openLock(
      page,
      [{ path: 'devices/lock/3007', data: { changes: { activity }, delayMs: 0 } }],
      new Date('2026-01-15T12:00:00+02:00'),
    );
    await frame.getByRole('button', { name: 'Show activity' }).click();
    const groups = frame.locator('.lockitron-activities-group');
    await expect(groups.locator('h4')).toHaveText(['Today', 'Yesterday', 'Last Monday', 'January 5th 2026']);
    // Both rows belong to the 14th, newest first: 22:15 and 00:10. In UTC the second would be
    // 22:10 on the 13th and would fall out of this group.
    await expect(groups.nth(1).locator('.lockitron-activity-time-short')).toHaveText(['10:15 pm', '12:10 am']);
    await expect(groups.nth(3)).toContainText('Locked by Sam');
    // Under the pointer a row shows its date too.
    await groups.nth(3).locator('.lockitron-activity').hover();
    await expect(groups.nth(3).locator('.lockitron-activity-time-long')).toHaveText('January 5th, 3:05 pm');
  });
});

test('a user without a Lockitron account gets its store widget with the store picture', async ({ page }) => {
  // This test does not go through openLock, because the widget it expects has no lock; it resets
  // the simulator and signs in by itself.
  await page.request.post('/__sim/reset');
  const answer = await page.request.post('/platform/rest/v35/session/start', {
    data: { username: 'jo@tarvo.test', credential: 'admin1234', byPIN: false, guid: 'e2e' },
  });
  expect(answer.ok()).toBe(true);
  // An init script runs before the page's own scripts, so the app finds the flag on its first load
  // and goes with the session cookie set above.
  await page.addInitScript(() => window.localStorage.setItem('validsession', '1'));
  await openDashboard(page);
  const store = widget(page, 'lockitron');
  await expect(store.getByRole('button', { name: 'Add LOCKITRON' })).toBeVisible();
  const picture = store.locator('img.widget-store-image');
  await expect(picture).toHaveAttribute('src', /applications\/lock\/assets\/store\.png$/);
  // Polled because the picture may still be loading; a width above zero means that it was decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // Without an account the widget must not turn to the lock service at all, not even to read.
  expect(await serviceCalls(page, '/lock/')).toEqual([]);
});
