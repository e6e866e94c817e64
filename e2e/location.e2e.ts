/*
 * Tests the location widget: its face with one map per household, the detail view with members and
 * markers, and the publishing of the device's own position. Map pictures are read through the
 * markers in their addresses, so positions can be compared as text. Changes are made through the
 * simulator or by moving the browser's geolocation, and the tests then poll until the page has
 * followed. The last group pauses the page's clock to measure how often positions are sent.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { widget } from './dashboardkit';
import { expectNoSeriousA11yViolations } from './support/axe';
import { openPluginWidget, serviceCalls } from './support/plugin';

/** Where the seed has each member (sim/seed/location.ts). */
const ALEX = '60.1699,24.9384';
/**
 * Latitude comes first, written just as in the markers of a picture's address. The detail test
 * splits at the comma to get the latitude alone.
 */
const SAM = '60.1921,24.9458';
const JO = '60.1611,24.9058';
const NOA = '60.1183,24.6062';

test.beforeEach(async ({ request }) => {
  await request.post('/__sim/reset');
});

const frame = (page: Page) => widget(page, 'location');
/** The household maps of a carousel, without the copies it shows while it wraps round. */
const householdMaps = (scope: Locator) => scope.locator('.location-group-map:not(.slick-cloned)');

async function openLocation(page: Page, clock = false): Promise<Locator> {
  return openPluginWidget(page, {
    widgetName: 'location',
    face: (face) => face.getByRole('button', { name: 'Map of Demo Home' }),
    clock,
  });
}

/** Each household map as its name and the markers of its picture's address. */
async function maps(scope: Locator): Promise<{ name: string; markers: string[] }[]> {
  // Reads what is there at this moment without waiting, and gives an empty list when no map is
  // drawn, so callers poll when a change is on its way. The address carries one markers parameter
  // per member, hence getAll, which also keeps their order.
  return householdMaps(scope).evaluateAll((tiles) =>
    tiles.map((tile) => ({
      name: tile.querySelector('.group-map-name')?.textContent ?? '',
      markers: new URL(tile.querySelector('img')?.src ?? '', location.href).searchParams.getAll('markers'),
    })),
  );
}

/** Marks the map pictures now in the page; a picture drawn again afterwards has lost its mark. */
async function markPictures(scope: Locator): Promise<void> {
  // The mark is a property on the image element, not an attribute. An element that is replaced
  // loses it, while one left in place keeps it.
  await householdMaps(scope)
    .locator('img')
    .evaluateAll((pictures) => {
      for (const picture of pictures) (picture as HTMLImageElement & { marked?: boolean }).marked = true;
    });
}

async function unmarked(scope: Locator): Promise<string[]> {
  // Names the households whose picture was replaced since the last marking. A tile with no picture
  // at all counts as unmarked too.
  return householdMaps(scope).evaluateAll((tiles) =>
    tiles
      .filter((tile) => !(tile.querySelector('img') as (HTMLImageElement & { marked?: boolean }) | null)?.marked)
      .map((tile) => tile.querySelector('.group-map-name')?.textContent ?? ''),
  );
}

/** The titles of the markers drawn wholly inside the map, in name order. */
async function markersInView(map: Locator): Promise<string[]> {
  return map.evaluate((svg) => {
    const box = svg.getBoundingClientRect();
    return [...svg.querySelectorAll('.map-marker')]
      .filter((marker) => {
        // Both boxes are in viewport coordinates and can be compared directly. A marker that
        // crosses an edge of the map is left out.
        const at = marker.getBoundingClientRect();
        return at.left >= box.left && at.right <= box.right && at.top >= box.top && at.bottom <= box.bottom;
      })
      .map((marker) => marker.getAttribute('data-title') ?? '')
      .sort();
  });
}

test('the face shows one map per household, the demo user first among its members, in pictures that load', async ({
  page,
}) => {
  const face = await openLocation(page);
  const shown = await maps(face);
  expect(shown.map((map) => map.name)).toEqual(['Demo Home', 'Beach House']);
  expect(shown[0]?.markers[0]).toBe(ALEX);
  // Both sides are sorted because just the first place is fixed in this household; the order of
  // the other members is left open.
  expect([...(shown[0]?.markers ?? [])].sort()).toEqual([ALEX, JO, SAM].sort());
  expect(shown[1]?.markers).toEqual([ALEX, NOA]);
  await expect(face).not.toContainText(/unavailable|error/i);
  const picture = householdMaps(face).first().locator('img');
  // An image also counts as complete when loading has failed, so the natural width is checked
  // after it.
  await expect(picture).toHaveJSProperty('complete', true);
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expectNoSeriousA11yViolations(page, '.location-widget');
});

test('a member moved elsewhere redraws only the map of that member’s household', async ({ page }) => {
  const face = await openLocation(page);
  await markPictures(face);
  // This member belongs to the second household alone, so the first map must keep its picture.
  await page.request.post('/__sim/location/1011', { data: { latitude: 59.95, longitude: 23.2, accuracy: 15 } });
  await expect.poll(async () => (await maps(face))[1]?.markers).toEqual([ALEX, '59.95,23.2']);
  expect(await unmarked(face)).toEqual(['Beach House']);

  // Marks again because the redrawn picture has none; otherwise it would be reported a second time
  // after the next move.
  await markPictures(face);
  await page.request.post('/__sim/location/1002', { data: { latitude: 60.2, longitude: 25.0 } });
  // The longitude is sent as the number 25.0, which is written "25" in the address.
  await expect.poll(async () => (await maps(face))[0]?.markers).toContain('60.2,25');
  expect(await unmarked(face)).toEqual(['Demo Home']);
});

test('the detail: a household’s map, a member chosen and let go, and back to all households', async ({ page }) => {
  const face = await openLocation(page);
  // The carousel can hold copies of a tile, so several buttons may carry this name.
  await face.getByRole('button', { name: 'Map of Demo Home' }).first().click();
  const detail = page.getByRole('dialog');
  const map = detail.locator('svg.map-standin');
  const members = detail.locator('.users-container');
  await expect(members.getByRole('button')).toHaveCount(3);
  await expect(members.getByRole('button').first()).toContainText('Alex Demo');
  // Either day is accepted, since the time of the sighting can fall before midnight when the test
  // runs early in the day.
  await expect(members.getByRole('button', { name: /Sam Member/ })).toContainText(/Today at|Yesterday at/);
  for (const name of ['Alex', 'Sam', 'Jo']) await expect(map.getByRole('img', { name })).toBeVisible();
  expect(await markersInView(map)).toEqual(['Alex', 'Jo', 'Sam']);
  // No circle is visible until a member is chosen; the choice below brings up one, at that
  // member's latitude.
  await expect(detail.locator('.map-circle[data-visible="true"]')).toHaveCount(0);
  // The map fills the room below the title bar.
  const room = await detail.locator('.map-container').evaluate((el) => el.getBoundingClientRect().height);
  expect(room).toBeGreaterThan(200);
  await expectNoSeriousA11yViolations(page, '.location-detailview');

  const sam = members.getByRole('button', { name: /Sam Member/ });
  await sam.click();
  await expect(sam).toHaveAttribute('aria-pressed', 'true');
  await expect(map).toHaveAttribute('data-zoom', '18');
  await expect(map).toHaveAttribute('data-lat', SAM.split(',')[0]!);
  await expect(detail.locator('.map-circle[data-visible="true"]')).toHaveAttribute('data-lat', SAM.split(',')[0]!);
  // Pressing the chosen member again lets them go, this time from the keyboard: the zoom returns
  // from 18 to 15 and the circle disappears.
  await sam.press('Enter');
  await expect(sam).toHaveAttribute('aria-pressed', 'false');
  await expect(map).toHaveAttribute('data-zoom', '15');
  await expect(detail.locator('.map-circle[data-visible="true"]')).toHaveCount(0);

  await detail.getByRole('button', { name: 'All households' }).click();
  await expect(householdMaps(detail).locator('.group-map-name')).toHaveText(['Demo Home', 'Beach House']);
  // The way back is hidden while the list of households is already showing.
  await expect(detail.getByRole('button', { name: 'All households' })).toBeHidden();
  await expectNoSeriousA11yViolations(page, '.location-detailview');
  await detail.getByRole('button', { name: 'Map of Beach House' }).click();
  await expect(members.getByRole('button')).toHaveText([/Alex Demo/, /Noa Shore/]);
  await expect(map.getByRole('img', { name: 'Noa' })).toBeVisible();
  expect(await markersInView(map)).toEqual(['Alex', 'Noa']);
});

test.describe('with the device’s position at hand', () => {
  test.use({ geolocation: { latitude: 60.1, longitude: 24.9, accuracy: 30 }, permissions: ['geolocation'] });

  /** The positions the page published, in order, as "lat,lon,accuracy". */
  async function published(page: Page): Promise<string[]> {
    // The body carries the position as one comma-separated text that may have more fields; the
    // first three are kept, as in "60.3,24.7,10".
    return (await serviceCalls(page, '/location/')).map((call) =>
      String((call.body as { geolocation?: string }).geolocation)
        .split(',')
        .slice(0, 3)
        .join(','),
    );
  }

  /** A watch of the test's own in the page, which hears each new position when the plug-in's watch does. */
  async function followDevice(page: Page): Promise<void> {
    // The list is put on window so that moveTo can read it from outside. This has to run before
    // the first move.
    await page.evaluate(() => {
      const seen: number[] = [];
      (window as unknown as { devicePositions: number[] }).devicePositions = seen;
      navigator.geolocation.watchPosition((position) => seen.push(position.coords.latitude));
    });
  }

  /** Moves the device and waits until the page has heard of it. */
  async function moveTo(page: Page, latitude: number, longitude: number, accuracy: number): Promise<void> {
    // Arrival is recognised by the latitude alone, so a move must change the latitude or the wait
    // ends at once.
    await page.context().setGeolocation({ latitude, longitude, accuracy });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { devicePositions: number[] }).devicePositions.at(-1)))
      .toBe(latitude);
  }

  test('the watched positions go out at most once per 10 s, each time the newest', async ({ page }) => {
    await openLocation(page, true);
    // Stops the clock a second ahead of the page's present time, since it cannot be set back. From
    // here on, time passes through runFor alone.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await followDevice(page);
    await moveTo(page, 60.2, 24.8, 20);
    await moveTo(page, 60.3, 24.7, 10);
    // Two moves were heard but no time has passed, so nothing has gone out. After ten seconds the
    // second position is sent and the first is dropped.
    expect(await published(page)).toEqual([]);
    await page.clock.runFor(10_000);
    await expect.poll(() => published(page)).toEqual(['60.3,24.7,10']);
    // The push of the own new position redraws the own marker on every map.
    await expect
      .poll(async () => (await maps(frame(page))).map((map) => map.markers[0]))
      .toEqual(['60.3,24.7', '60.3,24.7']);

    await moveTo(page, 60.4, 24.6, 12);
    // Nine seconds are not enough for the next sending; the one second after that completes the
    // ten.
    await page.clock.runFor(9_000);
    expect(await published(page)).toHaveLength(1);
    await page.clock.runFor(1_000);
    await expect.poll(() => published(page)).toEqual(['60.3,24.7,10', '60.4,24.6,12']);
    // The device has not moved again, so three further intervals bring no repeat.
    await page.clock.runFor(30_000);
    expect(await published(page)).toHaveLength(2);
  });
});
