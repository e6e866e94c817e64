// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildSim, type Sim } from '../server';

let sim: Sim;

beforeEach(async () => {
  // No port is opened: requests go in through inject, so each test gets a fresh simulator without
  // touching the network.
  sim = await buildSim({});
});

afterEach(async () => {
  await sim.app.close();
});

/**
 * An encoded polyline of three points, from 38.5,-120.2 to 43.252,-126.453. It holds a "|", the
 * character that also separates the items of a path, so it shows that everything after "enc:" is
 * kept whole.
 */
const ROUTE = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';

/**
 * The query goes into the address as given, so callers must percent-encode its values themselves.
 */
function picture(query: string) {
  return sim.app.inject({ method: 'GET', url: `/maps/api/staticmap?${query}` });
}

/** The attributes of each element of a class in the SVG text. */
function drawn(svg: string, className: string): Record<string, string>[] {
  // Finds tags by text, so class has to be the first attribute of the element. Stopping at the
  // first ">" or quote is enough because the serializer writes those characters inside values as
  // numeric references.
  const tags = svg.match(new RegExp(`<[a-z]+ class="${className}"[^>]*>`, 'g')) ?? [];
  // Values stay strings, and names with a capital, such as viewBox, are not picked up. Elements
  // come in document order, which the destructuring in the tests relies on.
  return tags.map((tag) => Object.fromEntries([...tag.matchAll(/ ([a-z-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]])));
}

describe('the static map picture', () => {
  it('is an SVG image of the size asked for with a marker per location, fitted to them', async () => {
    const answer = await picture('markers=43.1%2C-79.2&markers=43.3%2C-79.4&size=273x189&key=');
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^image\/svg\+xml/);
    // The root element has no class, so one is put in as its first attribute to let drawn find it;
    // replace with a string changes only the first "<svg".
    const [svg] = drawn(answer.body.replace('<svg', '<svg class="root"'), 'root');
    expect([svg?.width, svg?.height]).toEqual(['273', '189']);
    const markers = drawn(answer.body, 'map-marker');
    expect(markers.map((m) => [m['data-lat'], m['data-lng']])).toEqual([
      ['43.1', '-79.2'],
      ['43.3', '-79.4'],
    ]);
    // With neither center nor zoom in the query the view is fitted to the two markers, so both
    // positions must fall inside the 273 by 189 picture.
    for (const marker of markers) {
      const [x, y] = /translate\(([-\d.]+),([-\d.]+)\)/.exec(marker.transform!)!.slice(1).map(Number);
      expect(x).toBeGreaterThan(0);
      expect(x).toBeLessThan(273);
      expect(y).toBeGreaterThan(34);
      expect(y).toBeLessThan(189);
    }
  });

  // A lone marker makes all points equal, which selects the fixed zoom of 15 over the fitted one.
  // The second case has no points at all and is accepted only because center and zoom are both
  // given.
  it.each([
    ['one marker without a zoom, at the maps’ default zoom', 'markers=43.7%2C-79.4&size=273x102', '15'],
    ['a centre and a zoom as given', 'center=43.7%2C-79.4&zoom=12&size=100x100', '12'],
  ])('shows %s', async (_case, query, zoom) => {
    const answer = await picture(query);
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toContain(`data-zoom="${zoom}"`);
  });

  it('draws a marker’s colour and label, an encoded driving line and a filled path as a circle', async () => {
    // Style items and locations share one "|" list. Here three styles come first, then four corner
    // points; the fill's last two digits, 4d, are its opacity, 77/255 or about 0.3.
    const circle = 'fillcolor:0x0099ff4d|color:0x0099ff|weight:1|43.70,-79.40|43.71,-79.39|43.70,-79.38|43.69,-79.39';
    const answer = await picture(
      `markers=${encodeURIComponent('color:blue|label:A|38.5,-120.2')}` +
        `&path=${encodeURIComponent(`color:0x0000ff80|weight:5|enc:${ROUTE}`)}` +
        `&path=${encodeURIComponent(circle)}&size=300x300`,
    );
    expect(answer.statusCode).toBe(200);
    const [marker] = drawn(answer.body, 'map-marker');
    expect(marker?.['data-label']).toBe('A');
    expect(answer.body).toContain('fill="blue"');
    // Both paths carry the same class, so they are told apart by order: the lines follow the order
    // of the path parameters in the query.
    const [route, area] = drawn(answer.body, 'map-line');
    expect(route).toMatchObject({
      'data-points': '3',
      'data-start': '38.5,-120.2',
      'data-end': '43.252,-126.453',
      stroke: '#0000ff',
      fill: 'none',
    });
    // The alpha byte 80 is 128, and 128/255 is about 0.502. Three digits of precision matter: the
    // default stroke opacity of 0.5 is off by about 0.002 and would fail, so this proves the
    // colour's own opacity is used.
    expect(Number(route?.['stroke-opacity'])).toBeCloseTo(128 / 255, 3);
    // The four locations count as four points; the closing edge back to the first comes from the Z
    // at the end of the path data, not from a repeated point.
    expect(area).toMatchObject({ fill: '#0099ff', 'data-points': '4' });
    expect(area?.d).toMatch(/Z$/);
  });

  // Each query is complete apart from the fault it names, so the 400 can come only from that rule.
  // For example, 641x100 has the right form and fails on the range, while center=1,2 without a
  // zoom is valid by itself but leaves nothing to fit.
  it.each([
    ['no size', 'markers=1%2C2'],
    ['a size beyond 640 pixels', 'markers=1%2C2&size=641x100'],
    ['a size that is not one', 'markers=1%2C2&size=big'],
    ['a centre given as a place name', 'center=Toronto&zoom=10&size=100x100'],
    ['a centre off the earth', 'center=91%2C0&zoom=10&size=100x100'],
    ['a zoom beyond 21', 'center=1%2C2&zoom=22&size=100x100'],
    ['a centre without a zoom, and nothing to fit', 'center=1%2C2&size=100x100'],
    ['a marker at a place name', 'markers=Toronto&size=100x100'],
    ['a marker label of two letters', 'markers=label%3AAB%7C1%2C2&size=100x100'],
    ['a colour that is not one', 'markers=color%3Ateal%7C1%2C2&size=100x100'],
    ['a path that is not an encoded polyline', `path=enc%3A${encodeURIComponent('not a path!')}&size=100x100`],
    ['an empty encoded polyline', 'path=enc%3A&size=100x100'],
    ['a path of locations and an encoded polyline', `path=1%2C2%7Cenc%3A${encodeURIComponent(ROUTE)}&size=100x100`],
    ['a path style it does not know', 'path=dash%3A4%7C1%2C2%7C3%2C4&size=100x100'],
    ['a path without points', 'path=color%3Ared&size=100x100'],
  ])('with %s is refused as a bad request', async (_case, query) => {
    const answer = await picture(query);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ operationError: { code: 'BAD_REQUEST' } });
  });
});
