/*
 * Checks the arithmetic behind the map picture: which centre and zoom `fitView` picks for a set of
 * points, and how wide `projectionOf` draws the world at a zoom level.
 */
import { describe, expect, it } from 'vitest';
import { fitView, projectionOf } from './mapscene';

describe('fitting a view', () => {
  it.each([
    ['no points', [], undefined],
    ['points that are not positions', [{ lat: Number.NaN, lng: 1 }], undefined],
    ['one point, at the highest level', [{ lat: 10, lng: 20 }], { center: { lat: 10, lng: 20 }, zoom: 21 }],
    // 60° of longitude is 42.7 px at zoom 0; 248 px of room (320 less twice 36) hold 171 px at zoom 2, not 341 at 3.
    [
      'two points on the equator',
      [
        { lat: 0, lng: 0 },
        { lat: 0, lng: 60 },
      ],
      { center: { lat: 0, lng: 30 }, zoom: 2 },
    ],
    [
      'a point that is not a position among others',
      [
        { lat: 0, lng: 0 },
        { lat: 0, lng: Number.POSITIVE_INFINITY },
        { lat: 0, lng: 60 },
      ],
      { center: { lat: 0, lng: 30 }, zoom: 2 },
    ],
  ])('of %s', (_case, points, view) => {
    // The default padding of 36 px applies on each side. A single point spans nothing, so the room
    // divided by the span is infinite and the highest level is taken.
    const fitted = fitView(points, 320, 320);
    if (!view) return expect(fitted).toBeUndefined();
    expect(fitted?.zoom).toBe(view.zoom);
    expect(fitted?.center.lat).toBeCloseTo(view.center.lat, 9);
    expect(fitted?.center.lng).toBeCloseTo(view.center.lng, 9);
  });

  it('uses the maps’ zoom levels: the world is 256 px wide at 0 and twice as wide at each level up', () => {
    for (const zoom of [0, 1, 15]) {
      const projection = projectionOf({ center: { lat: 0, lng: 0 }, zoom, width: 100, height: 100 });
      const [west] = projection([-90, 0])!;
      const [east] = projection([90, 0])!;
      // The two points are 180° apart, half the world: 128 px at zoom 0, 256 at 1 and 4194304 at
      // 15.
      expect(east - west).toBeCloseTo(128 * 2 ** zoom, 6);
    }
  });
});
