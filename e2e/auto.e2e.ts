/*
 * Drives the automatic widget in a browser through its vehicle face, trips face, detail dialog and
 * back face. Each test opens the widget first, with hooks where it needs other service data, and
 * then acts on the face or dialog. Expected coordinates and distances come from a direct request
 * to the trips service, while paging and unit saves are checked in the log of service calls. In
 * the trip lists one row is 76 pixels high, so wheel steps and drawn positions are both multiples
 * of 76.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import type { WireTrip } from '../sim/seed/auto';
import { widget } from './dashboardkit';
import { expectNoSeriousA11yViolations } from './support/axe';
import { fault, openPluginWidget, serviceCalls } from './support/plugin';

const TRIPS = '/auto/rest/v37/auto/trips/4101';
const UNIT_PUT = '/platform/rest/v37/user/1001/subscription/3010/association';

/**
 * Hooks carry the service data a single test wants changed, such as a null fuel level. The
 * returned locator scopes the later lookups to this widget.
 */
async function openCar(page: Page, hooks: { path: string; data?: unknown }[] = []): Promise<Locator> {
  return openPluginWidget(page, {
    widgetName: 'automatic',
    face: (car) => car.getByRole('heading', { name: 'Kestrel Tourer' }),
    hooks,
  });
}

/** The trips the service holds now, newest first, as the first pages give them. */
async function serviceTrips(page: Page): Promise<WireTrip[]> {
  // A limit of 100 gets in one answer what the page asks for in steps of 25, so an index such as
  // trips[3] needs no paging here.
  const answer = await page.request.get(`${TRIPS}?page=1&limit=100`);
  return ((await answer.json()) as { results: WireTrip[] }).results;
}

/**
 * Gives the query strings of the logged trip calls, such as "page=2&limit=25". The paging test
 * that compares them makes no direct trips request of its own, so a read with limit=100 cannot mix
 * into its list.
 */
const pagesAsked = async (page: Page) => (await serviceCalls(page, TRIPS)).map((call) => call.query);
/** The association writes that carry the unit (the dashboard writes the widget's position there too). */
const unitPuts = async (page: Page) =>
  (await serviceCalls(page, UNIT_PUT)).filter(
    (call) => call.method === 'PUT' && JSON.stringify(call.body).includes('auto.unitType'),
  );
/**
 * Compares an attribute with a coordinate up to a small rounding difference: 0.00005 apart passes,
 * 0.001 apart does not. Text that is no number gives NaN, and the comparison is then false.
 */
const near = (value: string | null, expected: number) => Math.abs(Number(value) - expected) < 1e-4;

test('the vehicle face shows the week score, the fuel level and the last position on the map', async ({ page }) => {
  const car = await openCar(page);
  const [newest] = await serviceTrips(page);
  // Only the form of the name is matched, because the test does not work out the week's score
  // itself.
  await expect(car.getByRole('img', { name: /^score \d+$/ })).toBeVisible();
  await expect(car.getByRole('img', { name: 'fuel 64%' })).toBeVisible();
  await expect(car.locator('.auto-fuel-gauge svg')).toHaveClass(/mid/);
  const map = car.getByRole('img', { name: 'Map of the car’s last position' });
  // The src may be relative, so it is resolved against the page's address before path and query
  // are checked apart.
  const address = new URL(String(await map.getAttribute('src')), page.url());
  expect(address.pathname).toBe('/maps/api/staticmap');
  // searchParams decodes the value, so the comparison holds whether or not the comma is
  // percent-encoded in the address.
  expect(address.searchParams.get('markers')).toBe(`${newest?.end_location.lat},${newest?.end_location.lon}`);
  expect(address.searchParams.get('size')).toBe('273x102');
  // An img element can be visible before its picture has arrived. naturalWidth stays 0 until then,
  // hence the poll.
  await expect.poll(() => map.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // Fetches the same picture as text to see that it was drawn for the newest trip's end, not
  // merely that some picture loaded.
  const picture = await (await page.request.get(address.pathname + address.search)).text();
  expect(picture).toContain(`data-lat="${newest?.end_location.lat}"`);
  await expect(car.getByRole('status')).toContainText('No problems detected');
  await expectNoSeriousA11yViolations(page, '.auto-widget');
});

test('a car that reports no fuel level shows the gauge as unavailable', async ({ page }) => {
  const car = await openCar(page, [{ path: 'auto/vehicles/4102', data: { fuel_level_percent: null } }]);
  await expect(car.getByRole('img', { name: 'Fuel Level Unavailable' })).toBeVisible();
  await expect(car.locator('.auto-fuel-gauge svg')).toHaveClass(/low/);
});

test('a driving event replaces the message strip of the vehicle face', async ({ page }) => {
  const car = await openCar(page);
  const strip = car.locator('.auto-vehicle-message');
  // The event is sent while the face is already open, so the strip has to change without a new
  // load of the page.
  await page.request.post('/__sim/auto/events', { data: { type: 'auto.car.hardbrake' } });
  await expect(strip).toContainText('Hard brake detected');
  await expect(strip).toContainText('Updated: Today at');
  await page.request.post('/__sim/auto/events', { data: { type: 'auto.ignition.off' } });
  await expect(strip).toContainText('Ignition off');
});

test('the trips face follows the scrolling and asks for the next page once near the end', async ({ page }) => {
  const car = await openCar(page);
  // Taken before the trips face opens, so whatever the switch and the scrolling ask for shows up
  // as a difference at the end.
  const asked = await pagesAsked(page);
  await car.getByRole('button', { name: 'Show the trips' }).click();
  const list = car.locator('.auto-trip-list');
  // The first trip is active at the start: 0 * 76 + 12 = 12.
  await expect(list.locator('.auto-trip-label', { hasText: 'B' })).toHaveAttribute('y', '12');
  const held = await list.locator('.auto-trip-stat').count();

  // Two trips down: the active trip's B and A move with it, and its times show.
  await list.hover();
  await page.mouse.wheel(0, 2 * 76);
  // After two rows B stands at 2 * 76 + 12 = 164, and A one row below it at 3 * 76 + 12 = 240.
  await expect(list.locator('.auto-trip-label', { hasText: 'B' })).toHaveAttribute('y', String(2 * 76 + 12));
  await expect(list.locator('.auto-trip-label', { hasText: 'A' })).toHaveAttribute('y', String(3 * 76 + 12));
  // nth counts from zero, so this is the third row, the one scrolled to.
  await expect(list.locator('.auto-trip-time-row').nth(2)).toContainText(/\d\d:\d\d [AP]M/);

  // Near the end: one more page, whatever the wheel does meanwhile.
  for (let turn = 0; turn < 8; turn += 1) await page.mouse.wheel(0, held * 10);
  // More rows than before mean that the next page has arrived. Reading the log without this wait
  // could miss its request.
  await expect.poll(() => list.locator('.auto-trip-stat').count()).toBeGreaterThan(held);
  const after = await pagesAsked(page);
  // With one page asked before, the list must end in "page=2&limit=25". Comparing the whole list
  // also catches a repeated request for that page and a request for the one after it.
  expect(after).toEqual([...asked, `page=${asked.length + 1}&limit=25`]);
  await expect(car.getByRole('button', { name: 'Show the vehicle' })).toBeVisible();
});

test('the detail opens on the newest trip and shows another trip once the list stops scrolling', async ({ page }) => {
  const car = await openCar(page);
  const trips = await serviceTrips(page);
  await car.getByRole('button', { name: 'automatic' }).click();
  const detail = page.getByRole('dialog');
  // Without exact, a name matches as a part and in either case, so "A" would match any image name
  // with an "a" in it.
  const markerA = detail.getByRole('img', { name: 'A', exact: true });
  const markerB = detail.getByRole('img', { name: 'B', exact: true });
  await expect(markerB).toBeVisible();
  // B marks the end of the trip and A its start.
  expect(near(await markerB.getAttribute('data-lat'), trips[0]?.end_location.lat ?? 0)).toBe(true);
  expect(near(await markerA.getAttribute('data-lat'), trips[0]?.start_location.lat ?? 0)).toBe(true);
  // Seconds are rounded to whole minutes, and the label follows the figure without a space: 1260
  // seconds read "21mTIME".
  await expect(detail.locator('.auto-stat').first()).toHaveText(`${Math.round((trips[0]?.duration_s ?? 0) / 60)}mTIME`);
  await expectNoSeriousA11yViolations(page, '.auto-detailview');

  const list = detail.locator('.auto-trip-list');
  await list.hover();
  await page.mouse.wheel(0, 3 * 76);
  // The list marks the trip three rows down at once: 3 * 76 + 8 = 236. The map and the figures
  // follow later.
  await expect(list.locator('.auto-trip-mark.active').first()).toHaveAttribute('cy', String(3 * 76 + 8));
  const shown = trips[3];
  // The detail changes only after the scrolling has stopped, so marker A is polled. Once it has
  // moved, marker B can be read directly.
  await expect
    .poll(async () => near(await markerA.getAttribute('data-lat'), shown?.start_location.lat ?? 0))
    .toBe(true);
  expect(near(await markerB.getAttribute('data-lng'), shown?.end_location.lon ?? 0)).toBe(true);
  // Exactly one line means that the first trip's route was taken away and not left under the new
  // one.
  await expect(detail.locator('.map-line')).toHaveCount(1);
  await expect(detail.locator('.auto-stat').first()).toHaveText(`${Math.round((shown?.duration_s ?? 0) / 60)}mTIME`);
});

test('a trip without a route shows its figures and no line in the detail', async ({ page }) => {
  const car = await openCar(page, [{ path: 'auto/trips/4101', data: { path: '', duration_s: 1260 } }]);
  await car.getByRole('button', { name: 'automatic' }).click();
  const detail = page.getByRole('dialog');
  await expect(detail.locator('.auto-stat').first()).toHaveText('21mTIME');
  // Waiting for the map first matters, because a count of zero would also hold before anything is
  // drawn.
  await expect(detail.locator('.auto-detailview-trip-map svg.map-standin')).toBeVisible();
  await expect(detail.locator('.map-line, .map-marker')).toHaveCount(0);
});

test('the back face saves the unit, and the trips show in miles', async ({ page }) => {
  const car = await openCar(page);
  const trips = await serviceTrips(page);
  await car.getByRole('button', { name: 'Widget options' }).click();
  await car.getByRole('button', { name: 'Widget settings' }).click();
  await car.getByLabel('Units').selectOption('MI');
  await car.getByRole('button', { name: 'Save' }).click();
  // The message comes after the save, so the log is read only once the write is in it.
  await expect(page.getByRole('status').filter({ hasText: 'Changes saved' })).toBeVisible();
  // The whole list is compared: one write, carrying the unit and no other attribute.
  expect((await unitPuts(page)).map((call) => call.body)).toEqual([
    { attributes: [{ name: 'com.halvane.velm.feature.auto.unitType', scope: 'service', value: 'MI' }] },
  ]);
  await car.getByRole('button', { name: 'Show the trips' }).click();
  // The anchor at the start keeps a distance of 2.5 from matching inside 12.5. Leading white space
  // is allowed for because a pattern is matched against the text as it stands.
  await expect(car.locator('.auto-trip-stat').first()).toHaveText(new RegExp(`^\\s*${trips[0]?.distance_mi} MI`));
});

test('a refused unit save keeps the back face and the choice, and the next Save sends it again', async ({ page }) => {
  const car = await openCar(page);
  // Only the first PUT is refused, so the second Save of the same form can succeed.
  await fault(page, UNIT_PUT, { method: 'PUT', status: 500, times: 1 });
  await car.getByRole('button', { name: 'Widget options' }).click();
  await car.getByRole('button', { name: 'Widget settings' }).click();
  const units = car.getByLabel('Units');
  await units.selectOption('MI');
  // From the keyboard: Save is the form's button.
  await car.getByRole('button', { name: 'Save' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status').filter({ hasText: 'Error saving changes' })).toBeVisible();
  await expect(units).toHaveValue('MI');
  await expect(car.getByText('Widget Settings')).toBeVisible();
  await car.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Changes saved' })).toBeVisible();
  // The refused write is logged as well as the accepted one, which makes two.
  expect(await unitPuts(page)).toHaveLength(2);
  // The vehicle face returns only after the save that worked; the refused one left the settings
  // open.
  await expect(widget(page, 'automatic').getByRole('heading', { name: 'Kestrel Tourer' })).toBeVisible();
});
