import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/common/util/i18n', () => ({ default: { t: (key: string) => `t(${key})` } }));

import conf from '@/conf/conf';
import GoogleMaps, { type MapsMap } from './googlemaps';
import mapStandIn, { LatLng } from './mapstandin';

// Without a key the helpers draw with the stand-in; a detached element is drawn at 320 by 240.
const WIDTH = 320;
const HEIGHT = 240;
const ROUTE = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';

let el: HTMLElement;
let map: MapsMap;

// A new element and map for each test keep the overlays of one out of the drawing of the next.
// window.google is global and would outlast a test that set it.
beforeEach(() => {
  conf.googleMapsApiKey = '';
  delete window.google;
  el = document.createElement('div');
  map = GoogleMaps.createMap(el)!;
});

const svg = () => el.querySelector('svg.map-standin')!;
/**
 * Query again after a change: a redraw removes the svg's children and builds new ones, so a marker
 * element kept from before is no longer in the drawing.
 */
const markers = () => [...el.querySelectorAll<SVGGElement>('.map-marker')];
const circles = () => [...el.querySelectorAll<SVGPathElement>('.map-circle')];
const lines = () => [...el.querySelectorAll<SVGPathElement>('.map-line')];

/** Where a marker's tip stands in the drawing. */
function spot(marker: Element): [number, number] {
  // A missing or unreadable transform gives NaN, which fails the numeric comparisons where a 0
  // might pass.
  const found = /^translate\(([-\d.]+),([-\d.]+)\)$/.exec(marker.getAttribute('transform') ?? '');
  return [Number(found?.[1]), Number(found?.[2])];
}

/** The x and y extremes of a path's points. */
function extent(path: Element): { left: number; right: number; top: number; bottom: number } {
  // Takes the numbers as x and y in turn, which holds for commands made of whole points in
  // absolute coordinates, not for arc flags or single-coordinate commands. A path without numbers
  // makes match return null and the helper throw.
  const numbers = (path.getAttribute('d') ?? '').match(/-?\d+(\.\d+)?(e-?\d+)?/g)!.map(Number);
  const xs = numbers.filter((_n, index) => index % 2 === 0);
  const ys = numbers.filter((_n, index) => index % 2 === 1);
  return { left: Math.min(...xs), right: Math.max(...xs), top: Math.min(...ys), bottom: Math.max(...ys) };
}

describe('the map', () => {
  it('is drawn without a key, centred on the default place at zoom 15, and says what it is', () => {
    expect(GoogleMaps.isLoaded()).toBe(true);
    expect(svg().getAttribute('aria-label')).toBe('t(common.maps.map)');
    expect([svg().getAttribute('data-lat'), svg().getAttribute('data-lng'), svg().getAttribute('data-zoom')]).toEqual([
      '43.706818',
      '-79.397582',
      '15',
    ]);
  });

  it('load gives the stand-in at once and adds no script', async () => {
    await expect(GoogleMaps.load()).resolves.toBe(mapStandIn);
    expect(document.querySelectorAll('script')).toHaveLength(0);
  });

  it('moves and zooms when asked, and keeps the zoom within the levels', () => {
    GoogleMaps.createMarker(map, { latitude: 43.706818, longitude: -79.397582 }, 'Ada');
    const before = spot(markers()[0]!);
    // The centre moves 0.017582° east. At zoom 15 a degree is about 23,302 px, so the marker goes
    // some 410 px left, from x 160 to about -250: outside the view, yet still in the drawing.
    map.setCenter(new LatLng(43.706818, -79.38));
    expect(spot(markers()[0]!)[0]).toBeLessThan(before[0]);
    map.setZoom(40);
    expect(svg().getAttribute('data-zoom')).toBe('21');
  });

  it('a position beyond the poles or round the world is kept within the earth and draws nothing invalid', () => {
    // Latitudes are clamped, so 95 becomes 90; longitudes wrap, so 190 becomes 190 - 360 = -170
    // and -540 lands on -180.
    expect([new LatLng(95, 190).lat(), new LatLng(95, 190).lng(), new LatLng(-91, -540).lng()]).toEqual([
      90, -170, -180,
    ]);
    GoogleMaps.createMarker(map, new LatLng(95, 190), 'Far');
    // This box runs from pole to pole. Even at zoom 0 the world is 256 px high, more than the 240
    // px of the drawing, so the lowest level is the one left.
    map.fitBounds(GoogleMaps.createBounds([new LatLng(95, 190), { latitude: -95, longitude: 0 }])!);
    expect(markers()[0]?.getAttribute('transform')).not.toMatch(/NaN|Infinity/);
    expect(svg().getAttribute('data-zoom')).toBe('0');
  });
});

describe('markers', () => {
  it.each([
    ['no title', undefined, 'Map Marker'],
    ['a title', 'Ada', 'Ada'],
    ['a title that looks like markup', '<b>Bo</b>', '<b>Bo</b>'],
  ])('with %s are named by their title, as text', (_case, title, name) => {
    GoogleMaps.createMarker(map, { latitude: 43.706818, longitude: -79.397582 }, title);
    const [marker] = markers();
    expect(marker?.getAttribute('role')).toBe('img');
    expect(marker?.getAttribute('aria-label')).toBe(name);
    expect(marker?.querySelector('title')?.textContent).toBe(name);
    expect(marker?.querySelector('b')).toBeNull();
  });

  it('an empty title names nothing and stays out of the accessibility tree', () => {
    GoogleMaps.createMarker(map, { latitude: 1, longitude: 2 }, '');
    expect(markers()[0]?.getAttribute('aria-hidden')).toBe('true');
    expect(markers()[0]?.hasAttribute('role')).toBe(false);
  });

  it.each([
    ['at the centre', { latitude: 43.706818, longitude: -79.397582 }, -79.397582, [WIDTH / 2, HEIGHT / 2]],
    // 256 × 2^15 px for 360°: 0.01° east is 233 px right of the centre.
    ['0.01° east of it', new LatLng(43.706818, -79.387582), -79.387582, [WIDTH / 2 + 233, HEIGHT / 2]],
  ])('stand %s where the projection puts them, and give their position back', (_case, position, lng, [x, y]) => {
    const marker = GoogleMaps.createMarker(map, position, 'A');
    const [left, top] = spot(markers()[0]!);
    // With 0 digits, toBeCloseTo accepts a difference below half a pixel.
    expect(left).toBeCloseTo(x!, 0);
    expect(top).toBeCloseTo(y!, 0);
    // The default of two digits accepts less than 0.005°, half the distance between the two rows,
    // so one row's longitude cannot pass for the other's.
    expect(marker?.getPosition()?.lng()).toBeCloseTo(lng);
  });

  it('are taken off the map by setting their map to none', () => {
    const a = GoogleMaps.createMarker(map, { latitude: 1, longitude: 2 }, 'A');
    GoogleMaps.createMarker(map, { latitude: 1, longitude: 2 }, 'B');
    a?.setMap(null);
    expect(markers().map((m) => m.getAttribute('data-title'))).toEqual(['B']);
  });
});

describe('circles', () => {
  const centre = { latitude: 43.706818, longitude: -79.397582 };
  // At zoom 15 and this latitude a pixel is 3.454 m.
  it.each([
    ['shown by default', {}, 'true', null],
    ['hidden on request', { visible: false }, 'false', 'none'],
  ])('are %s, with the default colours', (_case, options, visible, display) => {
    GoogleMaps.createCirle(map, centre, 100, options);
    const [circle] = circles();
    // A hidden circle stays in the drawing with display none, unlike hidden markers and lines,
    // which are left out, so circles() finds it in both rows. A null display means that the
    // attribute is absent.
    expect(circle?.getAttribute('data-visible')).toBe(visible);
    expect(circle?.getAttribute('display')).toBe(display);
    expect(circle?.getAttribute('fill')).toBe('#0099ff');
    expect(circle?.getAttribute('fill-opacity')).toBe('0.3');
    expect(circle?.getAttribute('stroke-width')).toBe('0.6');
  });

  it('span their radius in metres at the map’s scale, and show and hide on request', () => {
    const circle = GoogleMaps.createCirle(map, centre, 100, { visible: false });
    circle?.setVisible(true);
    const box = extent(circles()[0]!);
    // 200 m across at 3.454 m a pixel is about 57.9 px.
    expect(box.right - box.left).toBeCloseTo((2 * 100) / 3.454, 0);
    expect(box.bottom - box.top).toBeCloseTo((2 * 100) / 3.454, 0);
    expect(circles()[0]?.getAttribute('data-visible')).toBe('true');
    expect(circle?.getVisible()).toBe(true);
  });
});

describe('bounds', () => {
  // The centre is the midpoint of the sides: (10 + 30) / 2 = 20 and (20 + 40) / 2 = 30. A single
  // position sets all four sides and so is its own centre.
  it.each([
    ['two positions', [new LatLng(10, 20), new LatLng(30, 40)], [20, 30]],
    ['records and positions alike', [{ latitude: -10, longitude: 100 }, new LatLng(10, 120)], [0, 110]],
    ['one position', [{ latitude: 5, longitude: 6 }], [5, 6]],
  ])('of %s hold them all', (_case, positions, [lat, lng]) => {
    const centre = GoogleMaps.createBounds(positions)!.getCenter();
    expect([centre.lat(), centre.lng()]).toEqual([lat, lng]);
  });

  it('a map fitted to them shows every position inside its edges', () => {
    const positions = [
      { latitude: 43.7, longitude: -79.4 },
      { latitude: 43.65, longitude: -79.38 },
      { latitude: 43.72, longitude: -79.5 },
    ];
    for (const position of positions) GoogleMaps.createMarker(map, position, 'A');
    // With 36 px kept free at each edge, 248 by 168 px remain. The 0.12° of longitude take about
    // 175 px at zoom 11 but 350 px at zoom 12, so 11 is the closest level that fits.
    map.fitBounds(GoogleMaps.createBounds(positions)!);
    for (const marker of markers()) {
      const [x, y] = spot(marker);
      expect(x).toBeGreaterThanOrEqual(36);
      expect(x).toBeLessThanOrEqual(WIDTH - 36);
      expect(y).toBeGreaterThanOrEqual(36);
      expect(y).toBeLessThanOrEqual(HEIGHT - 36);
    }
    // One level closer would not hold them.
    expect(Number(svg().getAttribute('data-zoom'))).toBe(11);
  });
});

describe('encoded paths', () => {
  it.each([
    [ROUTE, [38.5, -120.2], [43.252, -126.453], 3],
    ['', undefined, undefined, 0],
  ])('%j decodes to its points', (path, first, last, count) => {
    const points = mapStandIn.geometry.encoding.decodePath(path);
    expect(points).toHaveLength(count);
    // The empty path has no first or last point, so its row checks the count alone.
    if (first) expect([points[0]!.lat(), points[0]!.lng()]).toEqual(first);
    if (last) expect([points.at(-1)!.lat(), points.at(-1)!.lng()]).toEqual(last);
  });

  it('a driving line is drawn from its decoded points, the map fitted to it, and can be taken off', () => {
    // The helper also fits the map to the line. At the default place and zoom 15 the points would
    // lie far outside the 320 by 240 px checked below.
    const line = GoogleMaps.createPolylineFromEncodedPath(map, ROUTE);
    const [drawn] = lines();
    expect(drawn?.getAttribute('data-points')).toBe('3');
    expect(drawn?.getAttribute('data-start')).toBe('38.5,-120.2');
    expect(drawn?.getAttribute('data-end')).toBe('43.252,-126.453');
    expect(drawn?.getAttribute('stroke')).toBe('#0000ff');
    const box = extent(drawn!);
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(WIDTH);
    expect(box.top).toBeGreaterThanOrEqual(0);
    expect(box.bottom).toBeLessThanOrEqual(HEIGHT);
    // getAt gives a position with lat() and lng(), which createMarker takes as it is.
    const end = line!.getPath().getAt(line!.getPath().getLength() - 1);
    GoogleMaps.createMarker(map, end, 'B');
    expect(markers()[0]?.getAttribute('data-lat')).toBe('43.252');
    line?.setMap(null);
    expect(lines()).toHaveLength(0);
  });
});
