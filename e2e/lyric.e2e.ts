/*
 * Drives the Lyric thermostat widget in a browser and checks both what the faces show and which
 * PUT requests reach the service. Small locator helpers narrow from widget to tile to thermostat
 * face, and the tests act on those faces in the carousel or in the detail view. After an action a
 * test usually waits for a toast or polls the recorded calls, then compares the request bodies.
 * The starting set points and exact call counts are written into the expectations, which is why a
 * reset is posted before each test.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { widget } from './dashboardkit';
import { expectNoSeriousA11yViolations } from './support/axe';
import { fault, openPluginWidget, serviceCalls, watchPushes } from './support/plugin';

/**
 * Also serves as the prefix of the fan address, LIVING_ROOM plus "/fan". Because puts compares
 * whole paths, set point saves and fan saves stay apart when a path is given.
 */
const LIVING_ROOM = '/lyric/rest/v37/devices/4041';
const UNIT_ATTR = 'com.halvane.velm.feature.lyric.unitType';
const DEFAULT_ATTR = 'com.halvane.velm.feature.lyric.defaultId';

// Expectations such as a set point of 21 or exactly one PUT depend on the state a test starts
// from, so no test may lean on what an earlier one changed.
test.beforeEach(async ({ request }) => {
  await request.post('/__sim/reset');
});

const frame = (page: Page, name = 'lyric') => widget(page, name);
/** The thermostat tiles, without the copies the carousel shows while it wraps round. */
const tiles = (scope: Locator) => scope.locator('.lyric-device:not(.slick-cloned)');
/**
 * hasText matches a substring anywhere in the tile, ignoring case, so a name that is part of
 * another tile's text would select both tiles.
 */
const tile = (scope: Locator, name: string) => tiles(scope).filter({ hasText: name });
/**
 * Goes through tile first, so the carousel's cloned slides are already left out when the group is
 * looked up by its accessible name.
 */
const face = (scope: Locator, name: string) => tile(scope, name).getByRole('group', { name: `Thermostat ${name}` });
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/**
 * The Living room name is handed over as the sign of a drawn face. Pass clock as true when the
 * test steers page.clock itself; the burst test is the one that does so.
 */
async function openLyric(page: Page, clock = false): Promise<Locator> {
  return openPluginWidget(page, {
    widgetName: 'lyric',
    face: (lyric) => lyric.locator('.lyric-thermostat-device-name', { hasText: 'Living room' }),
    clock,
  });
}

/**
 * Without a path this returns the PUTs of all thermostats under /lyric/, fan saves included. The
 * filter keeps the order of serviceCalls, and callers index into the result, so [1] is read as the
 * second save.
 */
async function puts(page: Page, path?: string) {
  return (await serviceCalls(page, '/lyric/')).filter(
    (call) => call.method === 'PUT' && (path === undefined || call.path === path),
  );
}

/**
 * The detail view is looked up from the page, not from the widget's frame. Waiting for its heading
 * keeps callers from searching for tiles before the view is open.
 */
async function openDetail(page: Page): Promise<Locator> {
  await frame(page).locator('.widget-name-button').click();
  const detail = page.locator('#lyric-detailview');
  await expect(detail.getByRole('heading', { name: 'Your LYRIC Devices' })).toBeVisible();
  return detail;
}

test('the seeded widget shows a thermostat heating, one keeping a range and one switched off', async ({ page }) => {
  const lyric = await openLyric(page);
  await expect(tiles(lyric).locator('.lyric-thermostat-device-name')).toHaveText([
    'Living room',
    'Upstairs',
    'Basement',
  ]);
  const living = face(lyric, 'Living room');
  await expect(living.locator('.system-mode')).toHaveText('Heat');
  await expect(living.locator('.big-text')).toHaveText('21');
  // Looks through the whole widget, not just the living room's face, so an error text on another
  // slide fails the test too.
  await expect(frame(page).getByText(/unavailable|went wrong/i)).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, '.lyric-widget');

  await lyric.getByRole('button', { name: 'Next' }).click();
  const upstairs = face(lyric, 'Upstairs');
  // A slide is out of the keyboard's reach until the carousel has come to rest on it.
  await expect(tile(lyric, 'Upstairs')).not.toHaveAttribute('inert');
  await expect(upstairs.locator('.system-mode')).toHaveText('Heat-Cool');
  await expect(upstairs.locator('.heat-setpoint')).toHaveText('20');
  await expect(upstairs.locator('.cool-setpoint')).toHaveText('24');
  await lyric.getByRole('button', { name: 'Next' }).click();
  // A switched-off thermostat is recognised by its button for turning it on; there is no mode
  // label or set point to compare here.
  await expect(face(lyric, 'Basement').getByRole('button', { name: 'Turn Basement on' })).toBeVisible();

  // The cottage is a widget of its own; its device without a feature is left out.
  await expect(tiles(frame(page, 'Cottage')).locator('.lyric-thermostat-device-name')).toHaveText(['Cottage']);
});

test('a burst of plus presses is one PUT after the quiet time; a change at the device then re-syncs the face in place', async ({
  page,
}) => {
  // Starts before the widget opens, so pushes are being collected from the first load. The array
  // keeps filling, which is why its length can be polled further down.
  const pushes = watchPushes(page);
  const lyric = await openLyric(page, true);
  const living = face(lyric, 'Living room');
  // The target lies one second ahead because pauseAt can only move the page's clock forward. From
  // here on the page's timers fire only when runFor advances the time.
  await page.clock.pauseAt(Date.now() + 1000);
  const plus = living.getByRole('button', { name: 'Raise the set point' });
  // Each press adds half a degree, so three presses take 21 to 21.5, 22 and 22.5. The clock stands
  // still meanwhile, so all three fall at the same page time.
  for (let press = 0; press < 3; press += 1) await plus.click();
  await expect(living.locator('.big-text')).toHaveText('22.5');
  // The quiet time is 1000 ms: nothing may be sent after 999, and the one extra millisecond below
  // releases the save. Changing the delay in the widget means changing both numbers.
  await page.clock.runFor(999);
  expect(await puts(page)).toEqual([]);
  await page.clock.runFor(1);
  // The timer has fired, but the request still travels in real time, so its arrival is polled for
  // instead of read once.
  await expect.poll(async () => (await puts(page)).length).toBe(1);
  expect((await puts(page))[0]).toMatchObject({
    path: LIVING_ROOM,
    body: { heatSetpoint: 22.5, coolSetpoint: 25, autoChangeoverActive: false, mode: 'Heat', units: 'C' },
  });
  await expect(toast(page, 'Updated thermostat temperature')).toBeVisible();
  // Waits for the push that follows the save before the device is changed, so that the later 23.5
  // cannot be confused with an echo of 22.5.
  await expect.poll(() => pushes.length).toBe(1);
  await expect(living.locator('.big-text')).toHaveText('22.5');

  // Someone turns it up at the device: the same texts change, the face is not drawn again.
  const figure = await living.locator('.big-text').elementHandle();
  // Element handles stay tied to one DOM node, whereas a locator searches again on each use. Had
  // the face been redrawn, these nodes would be detached and isConnected would be false.
  const gauge = await living.locator('.gauge').elementHandle();
  await page.request.post('/__sim/devices/lyric/4041', { data: { changes: { heatSetpoint_c: 23.5 }, delayMs: 0 } });
  await expect(living.locator('.big-text')).toHaveText('23.5');
  // The expression yields false for a detached node and the text otherwise, so one comparison
  // proves both that the node survived and that it shows the new value.
  expect(await figure?.evaluate((node) => node.isConnected && node.textContent)).toBe('23.5');
  expect(await gauge?.evaluate((node) => node.isConnected)).toBe(true);
  // Still the single PUT from the burst: a value that arrives from the device must not be sent
  // back as a save.
  expect(await puts(page)).toHaveLength(1);
});

test('a refused PUT puts the confirmed set point back and says so', async ({ page }) => {
  const lyric = await openLyric(page);
  // Set after the widget has loaded and limited to PUT, so the refusal meets the save and not the
  // loading of the thermostats.
  await fault(page, LIVING_ROOM, { method: 'PUT', status: 502, body: { message: 'Lyric: the thermostat is offline' } });
  const living = face(lyric, 'Living room');
  await living.getByRole('button', { name: 'Lower the set point' }).click();
  // The face shows the new value before the service has answered, 21 less half a degree. Only
  // after the refusal does it return to 21, so the order of these checks matters.
  await expect(living.locator('.big-text')).toHaveText('20.5');
  await expect(toast(page, 'Error updating temperature')).toBeVisible();
  await expect(living.locator('.big-text')).toHaveText('21');
});

test('the mode label goes round Heat, Heat-Cool and Cool, each change saved', async ({ page }) => {
  const lyric = await openLyric(page);
  const living = face(lyric, 'Living room');
  await living.getByRole('button', { name: 'Mode Heat, change it' }).click();
  await expect(living.locator('.system-mode')).toHaveText('Heat-Cool');
  await expect(living.getByRole('button', { name: 'Heat set point 21' })).toHaveAttribute('aria-pressed', 'true');
  await expect(toast(page, 'Updated autochangeover setting')).toBeVisible();
  // In Heat-Cool the mode sent stays "Heat" and autoChangeoverActive carries the difference. The
  // toast has been awaited, so the calls can be read without polling.
  expect((await puts(page)).map((call) => call.body)).toEqual([
    { heatSetpoint: 21, coolSetpoint: 25, autoChangeoverActive: true, mode: 'Heat', units: 'C' },
  ]);
  // From the keyboard this time.
  await living.getByRole('button', { name: 'Mode Heat-Cool, change it' }).focus();
  await page.keyboard.press('Enter');
  await expect(living.locator('.system-mode')).toHaveText('Cool');
  await expect(living.locator('.big-text')).toHaveText('25');
  // The second save is awaited by count because index 1 is read straight afterwards. The 25 on the
  // face is the coolSetpoint that the first save already carried.
  await expect.poll(async () => (await puts(page)).length).toBe(2);
  expect((await puts(page))[1]?.body).toMatchObject({ mode: 'Cool', autoChangeoverActive: false });
});

test('a switched-off thermostat turns on, cooling, once its save is in', async ({ page }) => {
  await openLyric(page);
  // The detail view lets the test reach Basement directly, without moving the carousel along to
  // its slide.
  const detail = await openDetail(page);
  const basement = face(detail, 'Basement');
  await basement.getByRole('button', { name: 'Turn Basement on' }).click();
  await expect(toast(page, 'Updated thermostat mode')).toBeVisible();
  await expect(basement.locator('.system-mode')).toHaveText('Cool');
  // Cooling puts coolSetpoint on the face, so 27 is expected here and not the heatSetpoint of 16
  // in the same request.
  await expect(basement.locator('.big-text')).toHaveText('27');
  expect((await puts(page, '/lyric/rest/v37/devices/4043')).map((call) => call.body)).toEqual([
    { heatSetpoint: 16, coolSetpoint: 27, autoChangeoverActive: false, mode: 'Cool', units: 'C' },
  ]);
  await expectNoSeriousA11yViolations(page, '#lyric-detailview');
});

test('a fan mode is saved and the settings show it; a refused one leaves the one before', async ({ page }) => {
  const lyric = await openLyric(page);
  // The first tile: the fan panel does not name its thermostat.
  const living = tiles(lyric).first();
  await living.getByRole('button', { name: 'Settings' }).click();
  await living.getByRole('button', { name: 'Fan mode Auto, change it' }).click();
  await living.getByRole('button', { name: 'Circulate' }).click();
  await expect(toast(page, 'Updated thermostat fan mode')).toBeVisible();
  await expect(living.getByRole('button', { name: 'Fan mode Circulate, change it' })).toBeVisible();
  expect((await puts(page, `${LIVING_ROOM}/fan`)).map((call) => call.body)).toEqual([{ mode: 'Circulate' }]);

  // Added after the first save has succeeded, so Circulate is the confirmed mode that the refused
  // change to On has to leave in place.
  await fault(page, `${LIVING_ROOM}/fan`, { method: 'PUT', status: 400, body: { message: 'Lyric: not now' } });
  await living.getByRole('button', { name: 'Fan mode Circulate, change it' }).click();
  // Without exact, Playwright would accept any button whose name merely contains "on" in either
  // case.
  await living.getByRole('button', { name: 'On', exact: true }).click();
  await expect(toast(page, 'Error updating fan mode')).toBeVisible();
  // After a refusal the fan modes stay open, so they are closed by hand to get back to the
  // settings. The successful save above needed no such step.
  await living.getByRole('button', { name: 'Close the fan modes' }).click();
  await expect(living.getByRole('button', { name: 'Fan mode Circulate, change it' })).toBeVisible();
});

test('pinning a thermostat in the detail puts it first there and on the widget', async ({ page }) => {
  await openLyric(page);
  const detail = await openDetail(page);
  await detail.getByRole('button', { name: 'Pin Upstairs first' }).click();
  await expect(tiles(detail).locator('.lyric-thermostat-device-name')).toHaveText([
    'Upstairs',
    'Living room',
    'Basement',
  ]);
  await expect(detail.getByRole('button', { name: 'Upstairs is pinned first' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  const saves = (await serviceCalls(page, '/platform/rest/v37/user/1001/subscription/3004/association')).map(
    (call) => call.body,
  );
  // Asks for one matching save among those recorded, so further attribute saves to the same
  // address do not break the test.
  expect(saves).toContainEqual({ attributes: [{ name: DEFAULT_ATTR, scope: 'service', value: 'LCC-00D02D000002' }] });
  // exact keeps longer names that begin with "Close" from matching as well.
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(tiles(frame(page)).first().locator('.lyric-thermostat-device-name')).toHaveText('Upstairs');
  // Attached means present in the DOM; the label need not be visible for this to pass.
  await expect(tiles(frame(page)).first().getByText('Pinned')).toBeAttached();
});

test('a unit changed on the back face loads the thermostats again in that unit', async ({ page }) => {
  const lyric = await openLyric(page);
  await lyric.getByRole('button', { name: 'Widget options' }).click();
  await lyric.getByRole('button', { name: 'Widget settings' }).click();
  await expect(lyric.getByRole('heading', { name: 'Widget Settings' })).toBeVisible();
  await expect(lyric.getByLabel('Units')).toHaveValue('C');
  await lyric.getByLabel('Units').selectOption('F');
  await lyric.getByRole('button', { name: 'Save' }).click();
  await expect(toast(page, 'Changes saved')).toBeVisible();
  // 21 °C is 69.8 °F, which the face shows as 70.
  await expect(face(lyric, 'Living room').locator('.big-text')).toHaveText('70');
  const loads = (await serviceCalls(page, '/lyric/rest/v37/locations/3004/devices')).filter((c) => c.method === 'GET');
  // One load from opening the widget and one caused by the new unit. The face already shows 70, so
  // the second has happened by now.
  expect(loads).toHaveLength(2);
  const saves = (await serviceCalls(page, '/platform/rest/v37/user/1001/subscription/3004/association')).map(
    (call) => call.body,
  );
  expect(saves).toContainEqual({ attributes: [{ name: UNIT_ATTR, scope: 'service', value: 'F' }] });
  // A step is a whole degree now, and the device is told the unit.
  await face(lyric, 'Living room').getByRole('button', { name: 'Raise the set point' }).click();
  await expect.poll(async () => (await puts(page)).length).toBe(1);
  expect((await puts(page))[0]?.body).toMatchObject({ heatSetpoint: 71, units: 'F' });
});

test('two Lyric widgets keep their own pending saves', async ({ page }) => {
  const lyric = await openLyric(page);
  const cottage = frame(page, 'Cottage');
  await face(lyric, 'Living room').getByRole('button', { name: 'Raise the set point' }).click();
  await face(cottage, 'Cottage').getByRole('button', { name: 'Lower the set point' }).click();
  // If the widgets shared one pending save, the second press would replace the first and the count
  // would stay at 1.
  await expect.poll(async () => (await puts(page)).length).toBe(2);
  // Keyed by path because the two saves may arrive in either order.
  const bodies = Object.fromEntries((await puts(page)).map((call) => [call.path, call.body]));
  expect(bodies).toEqual({
    [LIVING_ROOM]: { heatSetpoint: 21.5, coolSetpoint: 25, autoChangeoverActive: false, mode: 'Heat', units: 'C' },
    '/lyric/rest/v37/devices/4044': {
      heatSetpoint: 18,
      coolSetpoint: 26,
      autoChangeoverActive: false,
      mode: 'Heat',
      units: 'C',
    },
  });
});
