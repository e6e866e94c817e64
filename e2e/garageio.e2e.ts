/*
 * Tests the garage door widget from the click to the drawing: which request is sent, how long a
 * door stays locked, and how pushes from the service change what is drawn. Most tests start with
 * `openGarage`, which takes hold of the page's clock, so a slide of 15 seconds can be run through
 * at once. Door positions are read from the drawing itself, requests from the simulator's record,
 * and pushes from the frames that reach the page. The last two tests open the dashboard their own
 * way, for a user without an account and for a lost socket.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { openDashboard, platformCalls, widget } from './dashboardkit';
import { openPluginWidget } from './support/plugin';

const DOORS_GET = '/garageio/rest/v37/doors/3008';
/**
 * Milliseconds of page time. The slide of the door takes as long as the lock-out, so after half of
 * it the door is about half way.
 */
const LOCK_OUT_MS = 15_000;

test.beforeEach(async ({ request }) => {
  await request.post('/__sim/reset');
});

/** The dashboard of the demo user, with the page's clock under the test's hand from the start. */
async function openGarage(page: Page): Promise<void> {
  // Must come before the page opens: Playwright reports a socket when it is created, so a listener
  // added later would miss it and each push it carries.
  watchDoorPushes(page);
  await openPluginWidget(page, {
    widgetName: 'garageio',
    face: (garage) => garage.getByText('Double door'),
    // The simulated doors arrive one second after they are told to move.
    hooks: [{ path: 'devices/garageio', data: { travelMs: 1000 } }],
    clock: true,
  });
}

const frame = (page: Page) => widget(page, 'garageio');
/**
 * Matches by contained text, so the name of one door must not be part of another's.
 */
const door = (page: Page, name: string) => frame(page).locator('.garageio-door').filter({ hasText: name });
const garage = (page: Page, name: string) => door(page, name).locator('.garageio-garage-group');

/** How far the drawing has raised the door, in drawing units: 0 closed, 80 open. */
async function raised(page: Page, name: string): Promise<number> {
  const transform = await door(page, name).locator('.garageio-garage-svg-door-group').getAttribute('transform');
  // The drawing moves the door group up by a negative y, so the sign is turned round:
  // `translate(0,-80)` gives 80. A door without such a transform throws below instead of passing
  // for closed.
  const found = /^translate\(0,(.+)\)$/.exec(transform ?? '');
  if (!found) throw new Error(`The ${name} door is not placed: ${transform}`);
  // A small positive offset such as 0.3 becomes -0.3 and rounds to -0, which `toBe(0)` does not
  // accept as 0. The `|| 0` turns it into plain 0.
  return Math.round(0 - Number(found[1])) || 0;
}

async function doorCalls(page: Page) {
  // The record holds the calls to the whole platform; this keeps those to the garage service.
  return (await platformCalls(page)).filter((call) => call.path.startsWith('/garageio/'));
}

/** The feature ids of the door pushes that reached the page's push socket, in the order they came. */
const doorPushes = new WeakMap<Page, unknown[]>();

function watchDoorPushes(page: Page): void {
  // The map and the listener share this one array, so a later lookup sees the pushes that have
  // arrived since. Keying by page keeps tests apart, and the weak map lets go of the list together
  // with its page.
  const seen: unknown[] = [];
  doorPushes.set(page, seen);
  page.on('websocket', (socket) =>
    socket.on('framereceived', ({ payload }) => {
      // Frames that are not JSON make `parse` throw and are skipped, so other traffic on the
      // socket does not break the test.
      try {
        const frame = JSON.parse(String(payload)) as {
          content?: { parameters?: { type?: string; entityId?: unknown }[] };
        };
        // One frame can carry several events, and some have no parameters at all. Only
        // `sam.update` events are kept, by their entity id.
        for (const event of frame.content?.parameters ?? []) if (event.type === 'sam.update') seen.push(event.entityId);
      } catch {
        // Not a push message.
      }
    }),
  );
}

/** Waits until the door's push (it comes when the simulated door arrives) has reached the page. */
async function doorPushed(page: Page, id: number): Promise<void> {
  // Looks at all pushes since the page opened, so it cannot tell a second push for the same door
  // from the first. A page that is not being watched gives undefined, and the wait then times out.
  await expect.poll(() => doorPushes.get(page)?.includes(id)).toBe(true);
}

test('the seeded Garageio widget draws its two doors where the service says they are', async ({ page }) => {
  await openGarage(page);
  await expect(frame(page).locator('.garageio-door-name')).toHaveText(['Double door', 'Workshop']);
  await expect.poll(() => raised(page, 'Double door')).toBe(0);
  await expect.poll(() => raised(page, 'Workshop')).toBe(80);
  await expect(frame(page).getByRole('button', { name: 'Open Double door' })).toBeVisible();
  await expect(frame(page).getByRole('button', { name: 'Close Workshop' })).toBeVisible();
  // Checks the garage widget alone and lets minor and moderate findings pass.
  const axe = await new AxeBuilder({ page }).include('.garageio-widget').analyze();
  expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
});

test('a click opens a door: the request, the toast, 15 s of lock-out, and the push at arrival changes nothing more', async ({
  page,
}) => {
  await openGarage(page);
  await page.getByRole('button', { name: 'Open Double door' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Double door is opening' })).toBeVisible();
  const puts = (await doorCalls(page)).filter((call) => call.method === 'PUT');
  // Comparing the whole list proves that the click sent exactly one PUT; `objectContaining`
  // ignores the other recorded fields.
  expect(puts).toEqual([expect.objectContaining({ path: '/garageio/rest/v37/door/4081', body: { state: 'OPEN' } })]);
  await expect(garage(page, 'Double door')).toHaveClass(/not-allowed/);
  await expect(garage(page, 'Double door')).toHaveCSS('cursor', 'not-allowed');

  // The door arrives and says so; the drawing is already on its way there.
  await doorPushed(page, 4081);
  // A person may click a door while it moves; Playwright would otherwise wait for the drawing to stand still.
  await garage(page, 'Double door').click({ force: true });
  // Still one request: the click on the locked door was ignored.
  expect((await doorCalls(page)).filter((call) => call.method === 'PUT')).toHaveLength(1);

  // Runs the page's timers through the full lock-out without waiting 15 real seconds.
  await page.clock.runFor(LOCK_OUT_MS);
  await expect(garage(page, 'Double door')).not.toHaveClass(/not-allowed/);
  await expect(garage(page, 'Double door')).toHaveCSS('cursor', 'pointer');
  expect(await raised(page, 'Double door')).toBe(80);
  // Two more seconds of page time show that the push did not start another lock-out behind the
  // first.
  await page.clock.runFor(2000);
  await expect(garage(page, 'Double door')).not.toHaveClass(/not-allowed/);
  await expect(page.getByRole('button', { name: 'Close Double door' })).toBeVisible();
});

test('a door moved by another party slides to its new state at once, locked for the slide', async ({ page }) => {
  await openGarage(page);
  // The change is made in the simulator and not in the page, so the widget can learn of it only
  // through a push.
  await page.request.post('/__sim/devices/garageio/4082', { data: { changes: { state: 'CLOSED' }, delayMs: 0 } });
  await expect(garage(page, 'Workshop')).toHaveClass(/not-allowed/);
  // Half of 15,000 ms. The door goes from 80 to 0 and should be near 40; the bounds of 20 and 60
  // leave room for easing and for time that passes between the steps.
  await page.clock.runFor(7500);
  const halfway = await raised(page, 'Workshop');
  expect(halfway).toBeGreaterThan(20);
  expect(halfway).toBeLessThan(60);
  // Adds the remaining 7,500 ms and 100 more, 15,100 in all, so that the end of the slide has
  // surely been reached.
  await page.clock.runFor(LOCK_OUT_MS - 7500 + 100);
  expect(await raised(page, 'Workshop')).toBe(0);
  await expect(garage(page, 'Workshop')).not.toHaveClass(/not-allowed/);
  await expect(page.getByRole('button', { name: 'Open Workshop' })).toBeVisible();
  expect((await doorCalls(page)).filter((call) => call.method === 'PUT')).toEqual([]);
});

test('a refused request gives the error toast and no lock-out, and the next click asks again', async ({ page }) => {
  await openGarage(page);
  // With `times: 1` only the first PUT is refused, so the second click below gets through without
  // clearing the fault.
  await page.request.post('/__sim/fault', {
    data: { method: 'PUT', path: '/garageio/rest/v37/door/4081', status: 502, times: 1 },
  });
  await page.getByRole('button', { name: 'Open Double door' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'An error occurred updating Double door' })).toBeVisible();
  await expect(garage(page, 'Double door')).not.toHaveClass(/not-allowed/);
  expect(await raised(page, 'Double door')).toBe(0);
  await page.getByRole('button', { name: 'Open Double door' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Double door is opening' })).toBeVisible();
  // The refused request is recorded as well, so two clicks make two entries.
  expect((await doorCalls(page)).filter((call) => call.method === 'PUT')).toHaveLength(2);
});

test('after the settings side, the doors are drawn again at their state now without asking for the list again', async ({
  page,
}) => {
  await openGarage(page);
  // From the keyboard: the garage is a button.
  await garage(page, 'Double door').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status').filter({ hasText: 'Double door is opening' })).toBeVisible();
  // Lets the opening finish first, so that no slide or lock-out is still running when the face is
  // turned away.
  await page.clock.runFor(LOCK_OUT_MS + 100);

  await frame(page).getByRole('button', { name: 'Widget options' }).click();
  await frame(page).getByRole('button', { name: 'Widget settings' }).click();
  await expect(frame(page).getByText('Widget Settings')).toBeVisible();
  // Someone closes the workshop while the face is turned away.
  await page.request.post('/__sim/devices/garageio/4082', { data: { changes: { state: 'CLOSED' }, delayMs: 0 } });
  // The push has to arrive while the settings are on show. If the face came back first, this would
  // only test the ordinary slide once more.
  await doorPushed(page, 4082);
  await frame(page).getByRole('button', { name: 'Close', exact: true }).click();

  await expect(page.getByRole('button', { name: 'Close Double door' })).toBeVisible();
  await expect.poll(() => raised(page, 'Double door')).toBe(80);
  // The clock is not moved forward here. The workshop stands at 0 without a lock-out, so it was
  // drawn in its place and did not slide there.
  await expect.poll(() => raised(page, 'Workshop')).toBe(0);
  await expect(garage(page, 'Workshop')).not.toHaveClass(/not-allowed/);
  // The one read is from the first load; the new state of the workshop came with the push.
  expect((await doorCalls(page)).filter((call) => call.method === 'GET' && call.path === DOORS_GET)).toHaveLength(1);
});

test('a user without a Garageio account gets its store widget with the store picture', async ({ page }) => {
  // This user has no garage account, so `openGarage`, which waits for a door to show, would not
  // get through. The session and the stored flag are set before the page loads.
  const answer = await page.request.post('/platform/rest/v35/session/start', {
    data: { username: 'sam@tarvo.test', credential: 'member1234', byPIN: false, guid: 'e2e' },
  });
  expect(answer.ok()).toBe(true);
  await page.addInitScript(() => window.localStorage.setItem('validsession', '1'));
  await openDashboard(page);
  const store = frame(page);
  await expect(store.getByRole('button', { name: 'Add GARAGEIO' })).toBeVisible();
  const picture = store.locator('img.widget-store-image');
  await expect(picture).toHaveAttribute('src', /applications\/garageio\/assets\/store\.png$/);
  // `naturalWidth` is 0 until the picture has loaded and stays 0 if it cannot be, so this shows
  // more than a correct `src`.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect((await doorCalls(page)).filter((call) => call.method === 'GET')).toEqual([]);
});

test('a door moved while the push socket was down is drawn at its new state once the socket is back', async ({
  page,
}) => {
  // Opened without `clock`, so the timers of the page run in real time, including any wait before
  // it reconnects.
  await openPluginWidget(page, { widgetName: 'garageio', face: (garage) => garage.getByText('Workshop') });
  await expect.poll(() => raised(page, 'Workshop')).toBe(80);
  // There must be a socket to close; without this wait the closing could come before the page has
  // connected.
  await expect
    .poll(async () => ((await (await page.request.get('/__sim/sockets')).json()) as unknown[]).length)
    .toBeGreaterThan(0);
  // The first attempt to come back is refused, so the move surely falls into the gap and its push is lost.
  await page.request.post('/__sim/fault', {
    data: { method: 'GET', path: '/platform/rest/v37/bms/access', status: 503, times: 1 },
  });
  // The fault above has to be in place first, or the page could be back before the door moves.
  // `clean: false` asks for a broken connection and not an orderly close.
  expect((await page.request.post('/__sim/close-sockets', { data: { clean: false } })).ok()).toBe(true);
  await page.request.post('/__sim/devices/garageio/4082', { data: { changes: { state: 'CLOSED' }, delayMs: 0 } });

  // The push was lost, so the new state can only have come from the page catching up after it
  // reconnected. The other door must keep its state.
  await expect(page.getByRole('button', { name: 'Open Workshop' })).toBeVisible();
  await expect.poll(() => raised(page, 'Workshop')).toBe(0);
  await expect(page.getByRole('button', { name: 'Open Double door' })).toBeVisible();
});
