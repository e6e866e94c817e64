/*
 * Browser tests of the weather widget, covering its face, its settings side and its detail view,
 * against the simulated platform. Each test resets the platform, opens the widget and acts on it
 * as a person would, then compares both what the page shows and which requests reached the
 * platform. The request log is often emptied just before the action under test, so that the counts
 * cover that action alone. The tests are grouped by whether the browser grants the device's
 * position, as that decides if a tile for the current place appears.
 */
import { expect, type Page, test } from '@playwright/test';
import { platformCalls, widget } from './dashboardkit';
import { expectNoSeriousA11yViolations } from './support/axe';
import { openPluginWidget } from './support/plugin';

/**
 * The number at the end is also the `subscriptionId` expected in the parameters of every process
 * step below.
 */
const SUBSCRIPTION = '/platform/rest/v37/subscription/3001';
const PROCESS_START = '/platform/rest/v37/process/start/com.halvane.velm.weather.bpm.WeatherProvisionProcessOwner';
const PROCESS_STEP = '/platform/rest/v37/process/step';
/**
 * Matches the conditions requests with or without `geo/` in the path, and is anchored at both ends
 * so that the place lookup at `/current/location` is not counted among them.
 */
const CONDITIONS = /^\/weather\/rest\/v35\/weather\/current\/(geo\/)?query$/;
const LOOKUP = '/weather/rest/v35/weather/current/location';
/** Where the device is: Toronto, which the demo user has not saved. */
const TORONTO = { latitude: 43.6532, longitude: -79.3832 };

// Tests change the saved places, the unit and the default place on the platform, so each has to
// start from the same state to find Helsinki and Paris again.
test.beforeEach(async ({ request }) => {
  await request.post('/__sim/reset');
});

const frame = (page: Page) => widget(page, 'weather');
/**
 * Lets the tile helpers work on the widget's face as well as on the detail view, which show the
 * same kind of tiles.
 */
type Scope = ReturnType<Page['locator']>;
/** The place tiles, in order, without the copies the carousel shows while it wraps round. */
const tiles = (scope: Scope) => scope.locator('.location-item:not(.slick-cloned)');
const tileNames = (scope: Scope) => tiles(scope).locator('.weather-location-name');

/** The platform calls the page made, with their queries. */
async function calls(page: Page) {
  // The cast adds `query` to the type for the compiler alone; nothing is converted at run time.
  return (await platformCalls(page)) as (Awaited<ReturnType<typeof platformCalls>>[number] & { query: string })[];
}

async function openWeather(page: Page): Promise<void> {
  await openPluginWidget(page, { widgetName: 'weather', face: tileNames });
}

/**
 * Needs the face to be showing, and opens the options before the settings. It returns once the
 * settings heading is visible, so callers can use the fields straight away.
 */
async function turnOver(page: Page): Promise<void> {
  await frame(page).getByRole('button', { name: 'Widget options' }).click();
  await frame(page).getByRole('button', { name: 'Widget settings' }).click();
  await expect(frame(page).getByRole('heading', { name: 'Widget Settings' })).toBeVisible();
}

/** Types into the place field and picks a suggestion. */
async function choosePlace(page: Page, typed: string, suggestion: string): Promise<void> {
  await frame(page).getByLabel('Quick Add Location').pressSequentially(typed);
  await frame(page).getByRole('option', { name: suggestion }).click();
  // Waits until the field holds the full name, for example `Oslo, Norway` after typing `osl`. A
  // Save pressed while suggestions still wait for a choice sends nothing.
  await expect(frame(page).getByLabel('Quick Add Location')).toHaveValue(suggestion);
}

test.describe('with the device’s position at hand', () => {
  // Both settings are needed: the coordinates give the browser a position, and the permission lets
  // the page read it.
  test.use({ geolocation: TORONTO, permissions: ['geolocation'] });

  test('the widget shows the default place, then the current position, then the saved places', async ({ page }) => {
    await openWeather(page);
    // An array given to `toHaveText` checks the number of tiles, their texts and their order in
    // one go.
    await expect(tileNames(frame(page))).toHaveText(['Helsinki', 'Toronto', 'Paris']);
    const first = tiles(frame(page)).first();
    // Asks that the label is in the document, not that it can be seen.
    await expect(first.getByText('Default location')).toBeAttached();
    await expect(first.locator('.weather-location-temp')).toHaveText(/^-?\d+°C$/);
    await expect(first.locator('.weather-location-condition')).not.toBeEmpty();
    await expect(first.locator('.weather-location-icon')).toHaveClass(/\bwi-[a-z-]+/);
    await expect(tiles(frame(page)).nth(1).getByText('Current location')).toBeAttached();
    // One tile per slide: the carousel pages through them.
    await expect(frame(page).locator('.slick-dots li')).toHaveCount(3);
    await frame(page).getByRole('button', { name: 'Next' }).click();
    await expect(frame(page).locator('.slick-current .weather-location-name')).toHaveText('Toronto');
    // The device's position must be looked up once for the whole opening, even after the carousel
    // has moved on to its tile.
    const lookups = (await calls(page)).filter((call) => call.path === LOOKUP);
    expect(lookups).toHaveLength(1);
    await expectNoSeriousA11yViolations(page, '.weather-widget');
  });

  test('one Save adds a suggested place and changes the unit: one reload, one refill, a toast, and back to the face', async ({
    page,
  }) => {
    await openWeather(page);
    await turnOver(page);
    await choosePlace(page, 'osl', 'Oslo, Norway');
    await frame(page).getByLabel('Units').selectOption('F');
    // Leaves out the requests made while opening the widget, so the counts below belong to Save
    // and what follows from it.
    await page.request.delete('/__sim/requests');
    await frame(page).getByRole('button', { name: 'Save' }).click();

    await expect(page.getByRole('status').filter({ hasText: 'Updated Settings' })).toBeVisible();
    await expect(tileNames(frame(page))).toHaveText(['Helsinki', 'Toronto', 'Paris', 'Oslo']);
    await expect(tiles(frame(page)).locator('.weather-location-temp').first()).toHaveText(/°F$/);
    // Read after the new tile and the new unit have appeared, so the requests behind them are
    // already in the log.
    const log = await calls(page);
    const steps = log.filter((call) => call.path === PROCESS_STEP).map((call) => call.body as Record<string, unknown>);
    // Two changes mean two processes, one for the place and one for the unit.
    expect(log.filter((call) => call.path === PROCESS_START)).toHaveLength(2);
    // `arrayContaining` leaves the order of the two steps open. The coordinates are expected as
    // strings, while the subscription is a number.
    expect(steps).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          stepName: 'createLocation',
          parameters: { locationName: 'Oslo, Norway', subscriptionId: 3001, latitude: '59.9139', longitude: '10.7522' },
        }),
        expect.objectContaining({
          stepName: 'updateTemperature',
          parameters: { temperature: 'F', subscriptionId: 3001 },
        }),
      ]),
    );
    // One reload serves both changes; a reload after each step would make this two.
    expect(log.filter((call) => call.method === 'GET' && call.path === SUBSCRIPTION)).toHaveLength(1);
    expect(log.filter((call) => call.path === LOOKUP)).toHaveLength(1);
    // The unit sent is that of every request after it.
    const conditions = log.filter((call) => CONDITIONS.test(call.path));
    // Four tiles now need conditions: Helsinki, Toronto, Paris and Oslo. More requests are
    // allowed, but every one has to carry the new unit.
    expect(conditions.length).toBeGreaterThanOrEqual(4);
    expect(conditions.every((call) => call.query.includes('tempType=F'))).toBe(true);
    // The new place is listed now, and not suggested again.
    await turnOver(page);
    // The same letters that offered Oslo before must now find nothing.
    await frame(page).getByLabel('Quick Add Location').pressSequentially('osl');
    await expect(frame(page).getByText('No results found')).toBeVisible();
    await expect(frame(page).getByLabel('Units')).toHaveValue('F');
  });

  test('a Save whose step is refused keeps the back face with its place and unit; the next Save sends both again', async ({
    page,
  }) => {
    await openWeather(page);
    await turnOver(page);
    await choosePlace(page, 'rom', 'Rome, Italy');
    await frame(page).getByLabel('Units').selectOption('F');
    // The next two PUT requests to the step path answer 500, one for each change in this Save.
    // After that the fault is used up, so the second Save can succeed.
    await page.request.post('/__sim/fault', { data: { method: 'PUT', path: PROCESS_STEP, status: 500, times: 2 } });
    await frame(page).getByRole('button', { name: 'Save' }).click();
    // Save being enabled again marks the end of the failed attempt. The checks that nothing was
    // reloaded and no toast appeared would mean little before that.
    await expect(frame(page).getByRole('button', { name: 'Save' })).toBeEnabled();
    await expect(frame(page).getByRole('heading', { name: 'Widget Settings' })).toBeVisible();
    await expect(frame(page).getByLabel('Quick Add Location')).toHaveValue('Rome, Italy');
    await expect(frame(page).getByLabel('Units')).toHaveValue('F');
    await expect(page.getByRole('status').filter({ hasText: 'Updated Settings' })).toHaveCount(0);
    expect((await calls(page)).filter((call) => call.method === 'GET' && call.path === SUBSCRIPTION)).toEqual([]);

    // Drops the refused attempts from the log, so the list below shows what the second Save sent.
    await page.request.delete('/__sim/requests');
    await frame(page).getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Updated Settings' })).toBeVisible();
    const steps = (await calls(page)).filter((call) => call.path === PROCESS_STEP);
    // Sorted because the order of the steps is not fixed. The comparison is exact: both steps are
    // sent again, each once.
    expect(steps.map((call) => (call.body as { stepName: string }).stepName).sort()).toEqual([
      'createLocation',
      'updateTemperature',
    ]);
    await expect(tileNames(frame(page))).toHaveText(['Helsinki', 'Toronto', 'Paris', 'Rome']);
  });

  test('from the keyboard: a suggestion taken with the arrow keys and Enter, then Save', async ({ page }) => {
    await openWeather(page);
    await turnOver(page);
    // Starts from wherever the turn to the settings side left the focus; one Tab from there must
    // land on the place field. The chain of Tab presses below fixes the order place, unit, Save.
    await page.keyboard.press('Tab');
    await expect(frame(page).getByLabel('Quick Add Location')).toBeFocused();
    await page.keyboard.type('lis');
    // The suggestion has to be listed before the arrow key is pressed, or there is nothing for the
    // focus to move to.
    await expect(frame(page).getByRole('option', { name: 'Lisbon, Portugal' })).toBeVisible();
    await page.keyboard.press('ArrowDown');
    await expect(frame(page).getByRole('option', { name: 'Lisbon, Portugal' })).toBeFocused();
    // Enter on a suggestion must fill the field without saving; the save comes from the later
    // Enter on the Save button.
    await page.keyboard.press('Enter');
    await expect(frame(page).getByLabel('Quick Add Location')).toHaveValue('Lisbon, Portugal');
    await page.keyboard.press('Tab');
    await expect(frame(page).getByLabel('Units')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(frame(page).getByRole('button', { name: 'Save' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status').filter({ hasText: 'Updated Settings' })).toBeVisible();
    await expect(tileNames(frame(page))).toHaveText(['Helsinki', 'Toronto', 'Paris', 'Lisbon']);
  });

  test('Save while suggestions wait for a choice sends nothing', async ({ page }) => {
    await openWeather(page);
    await turnOver(page);
    await frame(page).getByLabel('Units').selectOption('F');
    // Typed without `choosePlace`, since the test needs the suggestions left open with none taken.
    await frame(page).getByLabel('Quick Add Location').pressSequentially('mad');
    await expect(frame(page).getByRole('option', { name: 'Madrid, Spain' })).toBeVisible();
    await page.request.delete('/__sim/requests');
    await frame(page).getByRole('button', { name: 'Save' }).click();
    // The class is put on the list for a moment and taken off again, so the two expectations must
    // run in this order. Waiting for its end also gives a request sent by mistake time to reach
    // the log before it is read.
    await expect(frame(page).locator('.autocomplete-results')).toHaveClass(/weather-pulse/);
    await expect(frame(page).locator('.autocomplete-results')).not.toHaveClass(/weather-pulse/);
    // The prefix covers the start of a process as well as its steps, so the changed unit must not
    // be sent on its own either.
    expect((await calls(page)).filter((call) => call.path.startsWith('/platform/rest/v37/process/'))).toEqual([]);
  });

  test('the face turned back from the settings side shows its tiles again without asking for the conditions', async ({
    page,
  }) => {
    await openWeather(page);
    // The first temperature must be there before the log is emptied, as a sign that the opening
    // has fetched its conditions.
    await expect(tiles(frame(page)).locator('.weather-location-temp').first()).not.toBeEmpty();
    await turnOver(page);
    await page.request.delete('/__sim/requests');
    await frame(page).getByRole('button', { name: 'Close', exact: true }).click();
    await expect(tileNames(frame(page))).toHaveText(['Helsinki', 'Toronto', 'Paris']);
    await expect(tiles(frame(page)).locator('.weather-location-temp').first()).toHaveText(/°C$/);
    // The tiles and temperatures above must therefore come from what the widget already holds;
    // neither conditions nor a place lookup may be requested.
    expect((await calls(page)).filter((call) => CONDITIONS.test(call.path) || call.path === LOOKUP)).toEqual([]);
  });

  test('in the detail: the forecast pane and its back control, a new default place, and a deleted place', async ({
    page,
  }) => {
    await openWeather(page);
    // The pattern accepts only a button whose whole name is the word, in upper or lower case, so
    // buttons that merely contain it do not match.
    await frame(page)
      .getByRole('button', { name: /^weather$/i })
      .click();
    // Looked up from the page, not from inside the widget, because the detail view opens apart
    // from it.
    const detail = page.locator('#weather-detailview');
    await expect(detail.getByRole('heading', { name: 'Your Locations' })).toBeVisible();
    await expect(tileNames(detail)).toHaveText(['Helsinki', 'Toronto', 'Paris']);
    const tile = (name: string) => tiles(detail).filter({ hasText: name });
    await expect(tile('Helsinki').getByRole('button', { name: 'Make Helsinki your default location' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The tile of the current position is not a saved place: its one button is the forecast, with
    // none to make it the default or delete it.
    await expect(tile('Toronto').getByRole('button')).toHaveText(['Forecast']);
    await expectNoSeriousA11yViolations(page, '#weather-detailview');

    await tile('Paris').getByRole('button', { name: 'Forecast' }).click();
    await expect(detail.getByRole('heading', { name: '3 day forecast for Paris, France' })).toBeVisible();
    await expect(detail.locator('.weather-forecast-item')).toHaveCount(3);
    await expect(detail.locator('.weather-forecast-item').first()).toContainText(/Low: -?\d+°C/);
    await expect(detail.getByRole('heading', { name: 'Your Locations' })).toBeHidden();
    await expectNoSeriousA11yViolations(page, '#weather-detailview');
    await detail.getByRole('button', { name: 'Back to your locations' }).click();
    await expect(detail.getByRole('heading', { name: 'Your Locations' })).toBeVisible();
    // Going back must return the focus to the button that opened the pane, so a keyboard user
    // continues from the same tile.
    await expect(tile('Paris').getByRole('button', { name: 'Forecast' })).toBeFocused();

    await page.request.delete('/__sim/requests');
    await tile('Paris').getByRole('button', { name: 'Make Paris your default location' }).click();
    // The new default moves to the front and the old one joins the saved places behind the current
    // position, which stays second: Helsinki, Toronto, Paris becomes Paris, Toronto, Helsinki.
    await expect(tileNames(detail)).toHaveText(['Paris', 'Toronto', 'Helsinki']);
    // Found by part of its name, so the lookup does not depend on the exact wording the button has
    // once it is pressed.
    await expect(tile('Paris').getByRole('button', { name: /default location/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The pinned place again: nothing is sent.
    await tile('Paris')
      .getByRole('button', { name: /default location/ })
      .click();
    await tile('Helsinki').getByRole('button', { name: 'Delete Helsinki' }).click();
    await expect(tileNames(detail)).toHaveText(['Paris', 'Toronto']);
    const steps = (await calls(page)).filter((call) => call.path === PROCESS_STEP).map((call) => call.body);
    // The list must match in number and order: one update, then one deletion. A request from the
    // second press on the pinned place would add a third entry and fail here. The location names
    // end in 2 for Paris and 1 for Helsinki, and stay with their places although the order on
    // screen has changed.
    expect(steps).toEqual([
      expect.objectContaining({
        stepName: 'updateDefaultLocation',
        parameters: { defaultLocation: 'com.halvane.velm.feature.weather.location.2', subscriptionId: 3001 },
      }),
      expect.objectContaining({
        stepName: 'deleteLocation',
        parameters: { locationAttributeName: 'com.halvane.velm.feature.weather.location.1', subscriptionId: 3001 },
      }),
    ]);
    // The face behind the detail follows the same list.
    await page.locator('.detailview').getByRole('button', { name: 'Close' }).click();
    await expect(tileNames(frame(page))).toHaveText(['Paris', 'Toronto']);
  });
});

test.describe('with the device’s position refused', () => {
  test('the widget shows the default and the saved places, without a current position', async ({ page, context }) => {
    // Permissions are cleared before the widget opens, since it uses the position as soon as it is
    // shown.
    await context.clearPermissions();
    await openWeather(page);
    await expect(tileNames(frame(page))).toHaveText(['Helsinki', 'Paris']);
    await expect(frame(page).getByText('Current location')).toHaveCount(0);
    // Without a position there is nothing to look up, so the request must be left out altogether,
    // not sent and ignored.
    expect((await calls(page)).filter((call) => call.path === LOOKUP)).toEqual([]);
  });
});
