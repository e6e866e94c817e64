/*
 * Checks the three colour conversions against tables of fixed numbers: device to wheel, wheel to
 * device, and a scene's xy to wheel. The rows sit where truncation and the one-step offset of the
 * hue show. One case feeds one conversion into the other to show that a round trip loses a degree.
 */
import { describe, expect, it } from 'vitest';
import { convertHslToHue, hueToHsl, xyToHsl } from './colorconversion';

describe('a light’s hue on the wheel', () => {
  it.each([
    [0, 0],
    [1, 0],
    [364, 1],
    [32767, 179],
    [65535, 359],
  ])('hue %i shows as %i degrees', (hue, degrees) => {
    // toBe tells −0 from 0, so the row for hue 0 also guards the sign. Hue 364 gives 363 × 360 /
    // 65535 = 1.99, cut to 1.
    expect(hueToHsl(hue, 0, 0).h).toBe(degrees);
  });

  it.each([
    [255, 255, 1, 1],
    [0, 0, 0, 0],
    [51, 204, 0.2, 0.8],
  ])('saturation %i and brightness %i give s %f and l %f', (saturation, brightness, s, l) => {
    expect(hueToHsl(1000, saturation, brightness)).toMatchObject({ s, l });
  });
});

describe('a pick on the wheel as the device’s hue', () => {
  it.each([
    [0, 0],
    [1, 182],
    [180, 32767],
    [359.99, 65533],
  ])('%f degrees is sent as hue %i', (h, hue) => {
    expect(convertHslToHue({ h })).toBe(hue);
  });

  it('loses a degree on the way back: 180 written shows as 179', () => {
    expect(hueToHsl(convertHslToHue({ h: 180 }), 255, 255).h).toBe(179);
  });
});

describe('a scene command’s colour', () => {
  it.each([
    [0.3227, 0.329, 7.58, 1, 0.982],
    [0.4091, 0.518, 59.69, undefined, undefined],
    [0.167, 0.04, 239.27, undefined, undefined],
    // Blue is negative after scaling and counts as full: magenta, not red.
    [0.675, 0.322, 300, undefined, undefined],
  ])('xy (%f, %f) at bri 254 gives h %f', (x, y, h, s, l) => {
    const color = xyToHsl(x, y, 254);
    expect(color.h).toBeCloseTo(h, 2);
    if (s !== undefined) expect(color.s).toBeCloseTo(s, 3);
    if (l !== undefined) expect(color.l).toBeCloseTo(l, 3);
  });

  // Every channel is 0 here, so scaling by the largest divides 0 by 0.
  it('is not a number in any part at bri 0', () => {
    const color = xyToHsl(0.3, 0.3, 0);
    expect([color.h, color.s, color.l].every(Number.isNaN)).toBe(true);
  });
});
