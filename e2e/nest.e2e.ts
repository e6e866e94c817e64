/*
 * Drives the thermostat, smoke detector and camera widget in a browser against a simulated
 * platform whose controls sit under `/__sim/`. A test opens the widget through `openNest` or
 * `openPluginWidget`, which hand back a locator, then works on the tile that `current` or
 * `showTile` finds in the carousel. What is done on a tile is checked in the tile itself, in
 * toasts and in the calls that `serviceCalls` returns. Changes posted to the simulator are checked
 * as they reach the open page. The simulator keeps its state between requests, so it is reset
 * before each test.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { widget } from './dashboardkit';
import { expectNoSeriousA11yViolations } from './support/axe';
import { standInPhoneAppWithBrowser } from './support/inappbrowser';
import { IPHONE } from './support/menus';
import { openPluginWidget, serviceCalls } from './support/plugin';

/**
 * The write address names the subscription (3002) under `devices`; the read address below uses
 * `device` and leaves the subscription out. The burst test compares both in full, so they are not
 * interchangeable.
 */
const LIVING = '/nest/rest/v37/devices/3002/thermostat/4021';
const LIVING_GET = '/nest/rest/v37/device/thermostat/4021';

/**
 * Finds the widget from the page alone, for checks made where no locator from `openNest` was kept
 * or after the page has been loaded again.
 */
const home = (page: Page) => widget(page, 'nest');
/** The tile in view in the widget's carousel (each tile is one slide). */
const current = (scope: Locator) => scope.locator('.nest-devices .slick-current');
/**
 * The target temperature on a thermostat's face has the role `status` too, so the text filter is
 * what tells a toast from it. The text matches as a part, so a fragment of the message is enough.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const nag = (page: Page) => page.locator('.tarvo-nag');

/**
 * The hook paths are the addresses under `/__sim/` without that prefix: `nest/refuse` here is what
 * a test posts to as `/__sim/nest/refuse` later on. Use hooks for state that has to be in place
 * when the widget opens.
 */
async function openNest(page: Page, hooks: { path: string; data?: unknown }[] = []): Promise<Locator> {
  return openPluginWidget(page, {
    widgetName: 'nest',
    hooks,
    // Names Living Room as the tile in view, so this helper suits a start where that thermostat
    // ranks first. A test that puts another device in front has to call `openPluginWidget` with a
    // face of its own.
    face: (frame) => frame.locator('.slick-current .nest-device-name', { hasText: 'Living Room' }),
  });
}

/** Pages the widget's carousel to the tile of that name, by its dot. */
async function showTile(frame: Locator, name: string): Promise<Locator> {
  // Slick copies slides to let the carousel wrap round; counting the copies would shift the index,
  // so they are left out. The read takes in tiles out of view but does not wait, so the tiles must
  // be drawn before this is called.
  const names = await frame
    .locator('.nest-devices .slick-slide:not(.slick-cloned) .nest-device-name')
    .allTextContents();
  // With one tile per slide, a tile's position is also its dot's. An unknown name gives -1, which
  // `nth` takes as the last dot; the name check that follows then fails.
  await frame.locator('.slick-dots button').nth(names.indexOf(name)).click();
  // Waits for the slide to arrive, so the caller does not act on the tile that is leaving.
  await expect(current(frame).locator('.nest-device-name').first()).toHaveText(name);
  // A locator is looked up anew at each use, so this one means whichever tile is current at that
  // moment. Once the carousel moves on, it no longer points to the named tile.
  return current(frame);
}

/**
 * Goes through the options menu to the settings and returns once their heading is visible, so
 * callers can use the form at once.
 */
async function turnOver(frame: Locator): Promise<void> {
  await frame.getByRole('button', { name: 'Widget options' }).click();
  await frame.getByRole('button', { name: 'Widget settings' }).click();
  await expect(frame.getByRole('heading', { name: 'Widget Settings' })).toBeVisible();
}

// Tests change temperatures, pins, units and faults on the simulator; without the reset the next
// test would start from those instead of the 21° and four devices it expects.
test.beforeEach(async ({ request }) => {
  await request.post('/__sim/reset');
});

test('the face shows the home’s devices one at a time; a burst of steps gives one mode GET and one PUT, and the stream brings changes back', async ({
  page,
}) => {
  const frame = await openNest(page);
  const dial = current(frame);
  // The starting point the later numbers rest on: heating, a target of 21° and four dots for four
  // devices.
  await expect(dial.locator('.nest-mode-label')).toHaveText(/heat/i);
  await expect(dial.getByRole('status')).toHaveText('21°');
  await expect(frame.locator('.slick-dots li')).toHaveCount(4);
  await expectNoSeriousA11yViolations(page, '.nest-widget');

  // Empties the log, so that the calls made while the widget was loading do not count in the exact
  // list below.
  await page.request.delete('/__sim/requests');
  // Nothing is checked between the presses, so they follow each other quickly enough to form one
  // burst. Each adds half a degree: 21, 21.5, 22, 22.5.
  for (let press = 0; press < 3; press += 1)
    await dial.getByRole('button', { name: 'Raise the target temperature' }).click();
  await expect(dial.getByRole('status')).toHaveText('22.5°');
  // The toast also marks the write as answered, which is why the log and the stream can be read
  // once, without retries, after it.
  await expect(toast(page, 'Updated thermostat temperature')).toBeVisible();
  const calls = await serviceCalls(page, '/nest/rest/');
  // Full equality covers the order as well as the number: the mode is read first, then the target
  // is written, and a PUT per press would fail here.
  expect(calls.map((call) => `${call.method} ${call.path}`)).toEqual([`GET ${LIVING_GET}`, `PUT ${LIVING}`]);
  // The one write carries the end of the burst, not its steps, and no other field.
  expect(calls[1]!.body).toEqual({ target_temperature_c: 22.5 });
  // The account's stream carried the write; a change made at the thermostat comes the same way.
  const feed = (await (await page.request.get('/__sim/stream/2002')).json()) as {
    tree: { devices: { thermostats: Record<string, { target_temperature_c: number }> } };
  };
  expect(feed.tree.devices.thermostats['nest-therm-living']!.target_temperature_c).toBe(22.5);
  // This goes to the simulator and touches no control of the widget, so the 19° on the dial has to
  // come from outside the page's own clicks.
  await page.request.post('/__sim/devices/nest/4021', { data: { changes: { target_temperature_c: 19 }, delayMs: 0 } });
  await expect(dial.getByRole('status')).toHaveText('19°');
});

/**
 * Each row pairs the refusal the simulator is told to give with a fragment of the toast it must
 * lead to.
 */
const TEMPERATURE_REFUSALS = [
  ['offline', 'Cannot make updates. Thermostat is offline'],
  ['temperatureLocked', 'Update failed. The thermostat is currently locked'],
  ['rateLimit', 'too many attempts to update Nest'],
  ['hvacLocked', 'Error updating temperature'],
] as const;

// Makes a separate test of each row. The refusal is part of the title, and Playwright wants titles
// in a file to be unique, so a refusal can stand here once.
for (const [failure, text] of TEMPERATURE_REFUSALS) {
  test(`a step refused as ${failure} says so and puts the target back`, async ({ page }) => {
    // The refusal is set before the widget opens, so it is waiting when the step is sent.
    const frame = await openNest(page, [{ path: 'nest/refuse', data: { failure } }]);
    const dial = current(frame);
    await dial.getByRole('button', { name: 'Lower the target temperature' }).click();
    // The dial moves before the platform has answered: 21 less 0.5 is 20.5. This has to be checked
    // ahead of the toast, because the refusal then takes the dial back to 21°.
    await expect(dial.getByRole('status')).toHaveText('20.5°');
    await expect(toast(page, text)).toBeVisible();
    await expect(dial.getByRole('status')).toHaveText('21°');
  });
}

test('a step refused because the mode changed at the thermostat re-syncs the mode and puts the target back', async ({
  page,
}) => {
  const frame = await openNest(page, [{ path: 'nest/refuse', data: { failure: 'modeNotInSync' } }]);
  const dial = current(frame);
  await dial.getByRole('button', { name: 'Raise the target temperature' }).click();
  await expect(toast(page, 'Re-syncing thermostat mode')).toBeVisible();
  // The widget opened in heat and nobody pressed the mode label, so the new label shows that the
  // refusal made the widget take over the thermostat's mode.
  await expect(dial.locator('.nest-mode-label')).toHaveText(/cool/i);
  await expect(dial.getByRole('status')).toHaveText('21°');
});

test('a step refused because the home is away shows the away face', async ({ page }) => {
  const frame = await openNest(page, [{ path: 'nest/refuse', data: { failure: 'structureAway' } }]);
  const dial = current(frame);
  await dial.getByRole('button', { name: 'Raise the target temperature' }).click();
  await expect(toast(page, 'Re-syncing structure')).toBeVisible();
  // The button belongs to the away face, so seeing it proves that the tile changed faces and did
  // not merely put the target back.
  await expect(dial.getByRole('button', { name: /Set to home/ })).toBeVisible();
});

test('the mode label switches the mode; refusals name why; the fan timer and Home/Away work from the settings face', async ({
  page,
}) => {
  const frame = await openNest(page);
  const tile = current(frame);
  // One press moves to the next mode. In this test the presses ask for cool and then for
  // heat-cool, as the list of writes at the end shows.
  await tile.getByRole('button', { name: /Change the mode/ }).click();
  await expect(toast(page, 'Changes saved')).toBeVisible();
  // The anchors matter: `heat-cool` is a mode as well, and a loose match on the word could accept
  // its label.
  await expect(tile.locator('.nest-mode-label')).toHaveText(/^cool$/i);

  // Posted in the middle of the test, not as a hook, because the first change of mode has to
  // succeed.
  await page.request.post('/__sim/nest/refuse', { data: { failure: 'unsupportedMode' } });
  await tile.getByRole('button', { name: /Change the mode/ }).click();
  await expect(toast(page, 'HVAC cannot heat')).toBeVisible();
  // The refused mode must not stay on the label; the last accepted one, cool, does.
  await expect(tile.locator('.nest-mode-label')).toHaveText(/^cool$/i);

  await tile.getByRole('button', { name: 'Show the settings' }).click();
  await expect(tile.getByText('Humidity')).toBeVisible();
  await tile.getByRole('button', { name: /Fan timer: Timer off/ }).click();
  await tile.getByRole('button', { name: 'Fan Timer On' }).click();
  await expect(toast(page, 'Updated thermostat fan mode')).toBeVisible();
  await expect(tile.getByRole('button', { name: /Fan timer: Timer on/ })).toBeVisible();

  await tile.getByRole('button', { name: /Home or away/ }).click();
  // Role names match as parts and without regard to case, so without `exact` this would also find
  // the "Home or away" button.
  await tile.getByRole('button', { name: 'Away', exact: true }).click();
  await expect(tile.getByRole('button', { name: /Home or away: Away/ })).toBeVisible();
  // With the home set to away, pressing the fan timer leads to a message instead of a change. The
  // list of writes below confirms that no request went out for it.
  await tile.getByRole('button', { name: /Fan timer/ }).click();
  await expect(toast(page, 'Cannot set fan when thermostat is AWAY')).toBeVisible();
  await tile.getByRole('button', { name: 'Show the thermostat' }).click();
  await expect(tile.getByRole('button', { name: /Set to home/ })).toBeVisible();
  const writes = (await serviceCalls(page, '/nest/')).filter((call) => call.method === 'PUT').map((call) => call.body);
  // The log holds refused writes too, so heat-cool appears although the label stayed on cool. The
  // second press on the fan timer has no entry: that case is turned down in the page.
  expect(writes).toEqual([
    { hvac_mode: 'cool' },
    { hvac_mode: 'heat-cool' },
    { fan_timer_active: true },
    { away: 'away' },
  ]);
});

test('an alarm raised at a Protect gives its notice once, however many snapshots still hold it', async ({ page }) => {
  await openNest(page);
  await page.request.post('/__sim/devices/nest/4022', {
    data: { changes: { smoke_alarm_state: 'warning' }, delayMs: 0 },
  });
  await expect(nag(page)).toHaveText(/Heads up! There is smoke in Home - Hallway Protect/);
  await expect(nag(page)).toHaveClass(/warning-notice/);
  // Changes the battery alone. The smoke warning from the first post still stands, so this second
  // snapshot holds it again and could raise a second notice.
  await page.request.post('/__sim/devices/nest/4022', { data: { changes: { battery_health: 'ok' }, delayMs: 0 } });
  // The Protect ranks first now; its tile shows the second snapshot.
  await expect(current(home(page)).locator('td').first()).toHaveText('Ok');
  // Meaningful only after the tile has shown "Ok". Before that the second snapshot might not have
  // arrived, and a count of one would prove nothing.
  await expect(nag(page)).toHaveCount(1);
  await nag(page).getByRole('button', { name: 'Dismiss' }).click();
  await expect(nag(page)).toHaveCount(0);
});

test('the demo’s Protect in smoke warning comes first with its notice; a snapshot then redraws the changed tile alone', async ({
  page,
}) => {
  // `openNest` would look for Living Room in view, but the smoke warning puts the Hallway detector
  // first, so the widget is opened with that face here.
  const frame = await openPluginWidget(page, {
    widgetName: 'nest',
    // The demo's seed: smoke at the home's Protect.
    hooks: [
      {
        path: 'devices/nest/4022',
        data: { changes: { smoke_alarm_state: 'warning', battery_health: 'ok' }, delayMs: 0 },
      },
    ],
    face: (scope) => scope.locator('.slick-current .nest-device-name', { hasText: 'Hallway' }),
  });
  const protect = current(frame);
  await expect(protect.getByRole('row', { name: /Smoke Alarm/ })).toHaveText(/Warning/);
  await expect(protect.locator('.nest-detector-state')).toHaveAttribute('src', /state-caution\.png$/);
  await expect(nag(page)).toHaveText(/Heads up! There is smoke in Home - Hallway Protect/);
  await expect(nag(page)).toHaveClass(/warning-notice/);
  await expectNoSeriousA11yViolations(page, '.nest-widget');

  // The page's elements before the snapshot: the carousel and every tile.
  await page.evaluate(() => {
    const carousel = document.querySelector('.nest-widget .nest-devices');
    const tiles = [...(carousel?.querySelectorAll('.slick-slide:not(.slick-cloned)') ?? [])];
    const names = tiles.map((tile) => tile.querySelector('.nest-device-name'));
    (window as unknown as { kept: unknown }).kept = { carousel, tiles, names };
  });
  // Out of view, so out of the accessibility tree: read as text.
  const living = frame.locator('.nest-devices .slick-slide:not(.slick-cloned)', { hasText: 'Living Room' });
  await expect(living.locator('.nest-target')).toHaveText('21°');
  await page.request.post('/__sim/devices/nest/4021', { data: { changes: { target_temperature_c: 19 }, delayMs: 0 } });
  // Waits until the snapshot has been drawn; comparing elements any earlier could pass simply
  // because nothing had changed yet.
  await expect(living.locator('.nest-target')).toHaveText('19°');
  const kept = await page.evaluate(() => {
    type Kept = { carousel: Element; tiles: Element[]; names: Element[] };
    const { carousel, tiles, names } = (window as unknown as { kept: Kept }).kept;
    const now = document.querySelector('.nest-widget .nest-devices');
    const tilesNow = [...(now?.querySelectorAll('.slick-slide:not(.slick-cloned)') ?? [])];
    // The comparison is by identity, not by content: a tile rebuilt with the same markup would
    // count as a new one. The carousel must also still be the one Slick set up.
    return {
      carousel: now === carousel && now.classList.contains('slick-initialized'),
      tiles: tilesNow.length === tiles.length && tilesNow.every((tile, at) => tile === tiles[at]),
      // What each tile draws: the changed thermostat's drawn anew inside its tile, the others untouched.
      unchanged: tilesNow
        .filter((tile, at) => tile.querySelector('.nest-device-name') === names[at])
        .map((tile) => tile.querySelector('.nest-device-name')?.textContent),
    };
  });
  // Four tiles were kept and three names come back. Living Room is missing because its name
  // element was replaced when the thermostat was redrawn, while the tile around it stayed.
  expect(kept).toEqual({ carousel: true, tiles: true, unchanged: ['Hallway', 'Upstairs', 'Front Door'] });
  // The redraw must not page the carousel, and the standing alarm must not raise its notice again.
  await expect(current(frame).locator('.nest-device-name')).toHaveText('Hallway');
  await expect(nag(page)).toHaveCount(1);
});

test('a device added in the Nest app makes the widget look for changes and show it', async ({ page }) => {
  const frame = await openNest(page);
  // The new thermostat goes under subscription 3002, the one in the Living Room write address, so
  // it joins the account the widget already shows. The dots then go from four to five.
  await page.request.post('/__sim/nest/devices', {
    data: {
      id: 4025,
      subscriptionId: 3002,
      kind: 'thermostats',
      record: {
        device_id: 'nest-therm-den',
        structure_id: 'nest-home',
        name: 'Den',
        hvac_mode: 'heat',
        target_temperature_c: 18,
        target_temperature_f: 64,
        target_temperature_low_c: 17,
        target_temperature_low_f: 63,
        target_temperature_high_c: 22,
        target_temperature_high_f: 72,
      },
    },
  });
  await expect(frame.locator('.slick-dots li')).toHaveCount(5);
  const calls = await serviceCalls(page, '/platform/rest/v35/rediscovery/');
  // One new device must lead to a single search, not to one per snapshot that mentions it.
  expect(calls).toHaveLength(1);
  // This is a check in itself: `showTile` fails unless a tile named Den can be brought into view.
  await showTile(frame, 'Den');
});

test('a camera is switched off and on again from its panel, and its picture opens in the lightbox', async ({
  page,
}) => {
  const frame = await openNest(page);
  const tile = await showTile(frame, 'Front Door');
  await expect(tile.getByRole('link', { name: 'View Live' })).toHaveAttribute(
    'href',
    'https://video.nest.test/camera/nest-cam-front',
  );
  await tile.getByRole('button', { name: 'Turn the camera on or off' }).click();
  await tile.getByRole('button', { name: 'Camera Off' }).click();
  await expect(toast(page, 'Updated camera mode')).toBeVisible();
  await expect(tile.getByText('Camera is Off')).toBeVisible();
  await tile.getByRole('button', { name: 'Turn the camera on or off' }).click();
  await tile.getByRole('button', { name: 'Camera On' }).click();
  await expect(tile.getByRole('link', { name: 'View Live' })).toBeVisible();
  const writes = (await serviceCalls(page, '/nest/rest/v37/device/camera/4023')).map((call) => call.body);
  // The bodies are in the order of the clicks, off and then on, with one write for each.
  expect(writes).toEqual([{ is_streaming: false }, { is_streaming: true }]);

  await tile.getByRole('button', { name: /Open the event picture/ }).click();
  const box = page.locator('.nest-lightbox');
  // Accepts a caption such as "Front Door | March 3rd, 4:05 pm": one word, a day with its ending,
  // and a twelve-hour time with two digits for the minutes. The date itself is left open.
  await expect(box.getByText(/Front Door \| \w+ \d+(st|nd|rd|th), \d{1,2}:\d{2} (am|pm)/)).toBeVisible();
  await box.getByRole('button', { name: /clip or a still/ }).click();
  await expect(box.getByRole('img')).toHaveAttribute('src', /event-animated\.svg$/);
  await box.getByRole('button', { name: 'Close' }).click();
  await expect(box).toHaveCount(0);
  // The switch made in the lightbox outlasts it: after closing, the picture on the tile is the
  // animated one too.
  await expect(tile.getByRole('img', { name: /Last event/ })).toHaveAttribute('src', /event-animated\.svg$/);
});

test.describe('in the phone app', () => {
  test.use(IPHONE);
  const APP_URL = 'https://home.nest.test/camera/nest-cam-front';

  // The link is the same on both platforms, but the window it opens differs: Android gets the name
  // `_system` without features, iOS gets `_blank` with `location=no`.
  for (const [platform, name, features] of [
    ['Android', '_system', ''],
    ['iOS', '_blank', 'location=no'],
  ] as const) {
    test(`on ${platform} the camera’s View Live opens its app address in the phone’s browser, and the app stays where it is`, async ({
      page,
      context,
      baseURL,
    }) => {
      const windows = await standInPhoneAppWithBrowser(context, baseURL!);
      // Init scripts run in a page before its own scripts, so the app finds this platform name
      // from the start. It writes into `tarvoBridge`, which must exist by then, and it has to be
      // registered before the widget is opened.
      await context.addInitScript((os) => {
        const device = (window as unknown as { tarvoBridge: { device: { platform: string } } }).tarvoBridge.device;
        device.platform = os;
      }, platform);
      // Answers the camera's address inside the test, so the opened window has a heading to look
      // for without any network.
      await context.route('https://home.nest.test/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Front Door</title><h1>Front Door, live</h1>' }),
      );
      const frame = await openPluginWidget(page, {
        widgetName: 'nest',
        address: '/',
        face: (scope) => scope.locator('.slick-current .nest-device-name', { hasText: 'Living Room' }),
      });
      await expect(page).toHaveURL(/#dashboard$/);
      const tile = await showTile(frame, 'Front Door');
      const live = tile.getByRole('link', { name: 'View Live' });
      await expect(live).toHaveAttribute('href', APP_URL);
      await expect(live).toHaveAttribute('target', '_system');
      // A handle holds this very element, whereas the `frame` locator would quietly find a rebuilt
      // widget. `isConnected` further down would be false if the dashboard had been replaced.
      const kept = await frame.elementHandle();
      await live.click();
      // The window is recorded some time after the click, so the count is polled before the first
      // entry is read.
      await expect.poll(() => windows.length).toBe(1);
      expect(windows[0]).toMatchObject({ url: APP_URL, name, features });
      await expect(windows[0]!.page.getByRole('heading', { name: 'Front Door, live' })).toBeVisible();
      // Nothing of the app moved behind the phone's browser.
      await expect(page).toHaveURL(/#dashboard$/);
      expect(await kept!.evaluate((el) => el.isConnected)).toBe(true);
      await expect(current(frame).locator('.nest-device-name').first()).toHaveText('Front Door');
    });
  }
});

test('the detail shows three devices at a time with pin controls; pinning the camera puts it first everywhere', async ({
  page,
}) => {
  const frame = await openNest(page);
  await frame.locator('.widget-name-button').click();
  const detail = page.locator('#nest-detailview');
  await expect(detail.getByRole('heading', { name: 'Your NEST Devices' })).toBeVisible();
  // Four devices three at a time: two pages.
  await expect(detail.locator('.slick-dots li')).toHaveCount(2);
  await expectNoSeriousA11yViolations(page, '#nest-detailview');
  // Clears the log so that the first save found below is the one for the pin.
  await page.request.delete('/__sim/requests');
  await detail.getByRole('button', { name: 'Next' }).click();
  // The fourth device is on the second page, so the button counts only once Next has brought it
  // among the active slides.
  const pin = detail.locator('.slick-active').getByRole('button', { name: 'Show Front Door first' });
  await expect(pin).toBeVisible();
  await pin.click();
  await expect(detail.locator('.slick-current .nest-device-name')).toHaveText('Front Door');
  const saves = await serviceCalls(page, '/platform/rest/v37/user/');
  expect(JSON.stringify(saves[0]!.body)).toContain('"widget.pinned"');
  expect(JSON.stringify(saves[0]!.body)).toContain('nest-cam-front');
  await page.keyboard.press('Escape');
  // Loads the dashboard afresh, so the order and the badge have to come from the saved pin and not
  // from what the page still held in memory.
  await page.goto('/dashboard');
  await expect(current(home(page)).locator('.nest-device-name')).toHaveText('Front Door');
  await expect(current(home(page)).locator('.nest-pin-badge')).toBeVisible();
});

test.describe('at 1024 px', () => {
  test.use({ viewport: { width: 1024, height: 800 } });

  test('the detail lists the devices without a carousel', async ({ page }) => {
    const frame = await openNest(page);
    await frame.locator('.widget-name-button').click();
    const detail = page.locator('#nest-detailview');
    // The child selector matters: Slick puts its own wrappers between list and slides, so direct
    // children mean a plain list.
    await expect(detail.locator('.nest-devices > .nest-device')).toHaveCount(4);
    await expect(detail.locator('.slick-initialized')).toHaveCount(0);
  });
});

test('a unit change on the back face shows the thermostats in °F', async ({ page }) => {
  const frame = await openNest(page);
  await turnOver(frame);
  await frame.getByLabel('Units', { exact: true }).selectOption('F');
  await frame.getByRole('button', { name: 'Save' }).click();
  await expect(toast(page, 'Changes saved')).toBeVisible();
  // 21 °C is 69.8 °F, shown in whole degrees as 70°.
  await expect(current(frame).getByRole('status')).toHaveText('70°');
  const saves = await serviceCalls(page, '/platform/rest/v37/user/');
  // Takes the last save, as earlier ones may have been made for other reasons.
  expect(JSON.stringify(saves.at(-1)!.body)).toContain('com.halvane.velm.feature.nest.temperature');
});

test('Add Account for an owner of a Nest account says that a second one cannot be added', async ({ page }) => {
  const frame = await openNest(page);
  await turnOver(frame);
  await frame.getByRole('button', { name: 'Add Account' }).click();
  const wizard = page.locator('.modal-wizard');
  await expect(wizard.getByText('You can only add one Nest account at a time!')).toBeVisible();
  await expect(wizard.getByText('Please delete the original Nest account to add a new one')).toBeVisible();
  await expectNoSeriousA11yViolations(page, '.modal-wizard');
  // Clicks the corner of the page, outside the dialog. The message must stay, as it is closed by
  // its own button.
  await page.mouse.click(5, 5);
  await expect(wizard.getByText('You can only add one Nest account at a time!')).toBeVisible();
  await wizard.getByRole('button', { name: 'Okay' }).click();
  await expect(wizard).toHaveCount(0);
});

test('a refused stream token gives the live-connection notice, and the widget keeps its data', async ({ page }) => {
  // The fault covers the stream's address alone, so other requests still answer and the tile can
  // show 21° without a live connection.
  const frame = await openNest(page, [{ path: 'fault', data: { path: '/stream/2002', method: 'GET', status: 401 } }]);
  await expect(nag(page)).toHaveText(/Error establishing a live connection to Nest/);
  await expect(current(frame).getByRole('status')).toHaveText('21°');
});
