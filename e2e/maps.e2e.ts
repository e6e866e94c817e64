/*
 * Draws a household map through the googlemaps view module on a harness page without a maps key,
 * then reads the result back from the DOM. Markers are found by role and name, while circles and
 * the driving line are checked through their data attributes. The same setup also fills a static
 * picture, so each test opens the page and looks at one side of it: the drawing, the picture or
 * the resizing.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';

/** A drive through the city, as the car adapter's trips carry it. */
const ROUTE = 'g}jiGjhpcN{Osg@gTzEc[jHcQwQoi@z_B_]sDkRcG';

/**
 * The module is loaded at run time and has no types here, so calls assert that the helper exists
 * with "!" and cast a result where its methods are needed.
 */
type Helpers = Record<string, (...args: unknown[]) => unknown>;

/**
 * The harness page, without a maps API key, with a household's map as the location detail draws it: a marker and
 * a hidden accuracy circle per member, the map fitted to the markers, one member chosen (circle shown), and the
 * trip's driving line; beside it the static picture of the same household.
 */
async function openMaps(page: Page): Promise<void> {
  await page.goto('/e2e/harness/index.html');
  // This callback runs inside the browser and cannot see the constants of the test, so ROUTE is
  // handed over as an argument.
  await page.evaluate(async (route) => {
    const i18n = (await window.harness.load('common/util/i18n')) as {
      loadPhrases(root: string, l?: string): Promise<void>;
    };
    await i18n.loadPhrases('language/', 'en');
    const maps = (await window.harness.load('common/view/googlemaps')) as Helpers;
    document.getElementById('page')!.innerHTML =
      '<main class="container"><h1>Where everyone is</h1><div id="map" style="height: 55vh"></div>' +
      '<img id="picture" alt="Map of the household" width="273" height="189"></main>';
    // The third name contains tags on purpose: the marker has to carry them as plain text, and the
    // test looks for the literal name.
    const members = [
      { name: 'Ada', latitude: 43.6532, longitude: -79.3832, accuracy: 120 },
      { name: 'Bo', latitude: 43.6629, longitude: -79.3957, accuracy: 60 },
      { name: '<b>Cy</b>', latitude: 43.6426, longitude: -79.3871, accuracy: 250 },
    ];
    const map = maps.createMap!(document.getElementById('map')) as { fitBounds(b: unknown): void };
    // Keeps the order of members, so circles[0] below is Ada's, with a radius of 120. All of them
    // start hidden.
    const circles = members.map((m) => {
      maps.createMarker!(map, m, m.name);
      return maps.createCirle!(map, m, m.accuracy, { visible: false }) as { setVisible(v: boolean): void };
    });
    map.fitBounds(maps.createBounds!(members));
    circles[0]!.setVisible(true);
    maps.createPolylineFromEncodedPath!(map, route);
    const markers = members.map((m) => `${m.latitude},${m.longitude}`);
    (document.getElementById('picture') as HTMLImageElement).src = maps.getStaticMapUrl!({
      markers,
      size: '273x189',
    }) as string;
  }, ROUTE);
}

test('without a key, a map shows its markers, circles and driving line, readable from the page', async ({ page }) => {
  await openMaps(page);
  const map = page.getByRole('group', { name: 'Map' });
  await expect(map).toBeVisible();
  for (const name of ['Ada', 'Bo', '<b>Cy</b>'])
    await expect(map.getByRole('img', { name, exact: true })).toBeVisible();
  // One circle was switched on after drawing, so the split must be one visible and two hidden; the
  // radius identifies the visible one as Ada's.
  await expect(map.locator('.map-circle[data-visible="true"]')).toHaveCount(1);
  await expect(map.locator('.map-circle[data-visible="true"]')).toHaveAttribute('data-radius', '120');
  await expect(map.locator('.map-circle[data-visible="false"]')).toHaveCount(2);
  const line = map.locator('.map-line');
  await expect(line).toHaveAttribute('data-points', '8');
  await expect(line).toHaveAttribute('data-start', '43.6426,-79.3871');
  // The line ends at latitude 43.6708, north of Bo at 43.6629, the northernmost marker. It
  // therefore reaches beyond the bounds first fitted to the members.
  await expect(line).toHaveAttribute('data-end', '43.6708,-79.3935');
  // Every marker stands inside the map after the line has fitted it.
  const box = (await map.boundingBox())!;
  // all() does not wait for elements; the visibility checks above make sure the markers are there
  // first.
  for (const marker of await map.locator('.map-marker').all()) {
    const spot = (await marker.boundingBox())!;
    expect(spot.x).toBeGreaterThanOrEqual(box.x);
    expect(spot.x + spot.width).toBeLessThanOrEqual(box.x + box.width);
  }
  await expectNoSeriousA11yViolations(page);
});

test('without a key, the static picture of the same markers comes from the platform host', async ({ page }) => {
  await openMaps(page);
  const picture = page.getByRole('img', { name: 'Map of the household' });
  // The leading slash pins the address to the page's own host. Ada's marker comes first, with its
  // comma encoded as %2C.
  await expect(picture).toHaveAttribute('src', /^\/maps\/api\/staticmap\?markers=43\.6532%2C-79\.3832&/);
  // Gives false while loading and 0 for a broken image, so only a decoded picture of the requested
  // width of 273 passes.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(273);
});

test('a map area redraws the map to its new size', async ({ page }) => {
  await openMaps(page);
  const map = page.getByRole('group', { name: 'Map' });
  const before = Number(await map.getAttribute('width'));
  await page.setViewportSize({ width: 390, height: 844 });
  // Polled because the map redraws some time after the viewport has changed.
  await expect.poll(async () => Number(await map.getAttribute('width'))).toBeLessThan(before);
  await expect(map.getByRole('img', { name: 'Ada' })).toBeVisible();
});
