/*
 * Tests the gauge from the inside out: first the plain steps from value and goal to fraction,
 * angle and path, and the count of decimals, then a mounted gauge whose number, arc, colour band
 * and level disc are read from the SVG. Nothing waits in real time: a test renders, advances the
 * fake clock past the animation and reads again. The tests share that clock, so the animations of
 * one are run out before the next begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// d3 takes the page's clock and frame timer when it loads: the fake ones must be in place before that.
vi.hoisted(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'],
  });
});

import {
  countDecimals,
  gaugeFraction,
  type RingGaugeOptions,
  RingGaugeView,
  type RingGeometry,
  ringArcPath,
  sweepAngle,
} from './ringgauge';

const PI = Math.PI;
/** The activity gauge: 1.7π of a rounded ring, turned so that the gap of 54° is at the bottom. */
const ACTIVITY: RingGeometry = {
  innerRadius: 77,
  outerRadius: 95,
  cornerRadius: 50,
  sweep: 1.7 * PI,
  turn: -0.85 * PI,
};
/** The car's score ring: a whole turn from six o'clock. */
const SCORE: RingGeometry = { innerRadius: 40, outerRadius: 45, turn: PI };

afterEach(() => {
  // Let d3 finish and go idle; clearing its timers under it would leave it waiting for a frame forever.
  vi.advanceTimersByTime(60_000);
  document.body.innerHTML = '';
});

describe('the arc', () => {
  // The fraction multiplies the sweep, and the angle stops at a full turn: 11000 of 10000 gives
  // 1.1 × 1.7π = 1.87π, while 12000 would give 2.04π and is held at 2π. With a goal of 0 there is
  // no ratio to take, so 0 counts as nothing and 2000 as a full turn.
  it.each([
    ['below the goal', 9000, 10000, 1.53 * PI],
    ['at the goal', 20, 20, 1.7 * PI],
    ['past the goal, into the gap', 11000, 10000, 1.87 * PI],
    ['far enough past the goal for a whole turn', 12000, 10000, 2 * PI],
    ['a value above a goal of 0', 2000, 0, 2 * PI],
    ['nothing against a goal of 0', 0, 0, 0],
    ['nothing yet', 0, 20, 0],
    ['a value below nothing', -5, 20, 0],
  ])('%s sweeps the right angle', (_case, value, goal, angle) => {
    expect(sweepAngle(ACTIVITY, gaugeFraction(value, goal))).toBeCloseTo(angle, 10);
  });

  it('a whole turn, however far past the goal, is the whole ring and never an invalid path', () => {
    const whole = ringArcPath({ ...ACTIVITY, sweep: 2 * PI }, 1);
    for (const fraction of [1.2, 5, Number.POSITIVE_INFINITY]) {
      const path = ringArcPath(ACTIVITY, fraction);
      expect(path).toBe(whole);
      // Equality alone would also pass if both paths held the same NaN.
      expect(path).not.toMatch(/NaN|Infinity/);
    }
  });

  it('nothing to show draws no path', () => {
    expect(ringArcPath(ACTIVITY, gaugeFraction(0, 0))).toBe('');
  });

  it('starts at the turn and grows clockwise: a quarter from six o’clock ends at nine o’clock', () => {
    // Captures the start and end of the outer arc; the flags `0,0,1` require the short way round,
    // clockwise. SVG's y axis points down, so (0, 45) is six o'clock and (-45, 0) nine o'clock.
    // Adding 0 turns a rounded -0 into 0, since `toEqual` tells the two apart.
    const found = /^M([-\d.e]+),([-\d.e]+)A[\d.]+,[\d.]+,0,0,1,([-\d.e]+),([-\d.e]+)/.exec(ringArcPath(SCORE, 0.25));
    expect(found?.slice(1).map((n) => Math.round(Number(n)) + 0)).toEqual([0, 45, -45, 0]);
  });
});

describe('the count', () => {
  // JavaScript writes 1e-7 with an exponent and no decimal point, so counting the characters after
  // a point would give 0 there and not 7.
  it.each([
    [9000, 0],
    [2.35, 2],
    [0.1, 1],
    [1e-7, 7],
    [12.5e3, 0],
  ])('%d is written with %d decimals', (value, decimals) => {
    expect(countDecimals(value)).toBe(decimals);
  });
});

/**
 * Overrides are merged key by key over the activity gauge, so a test that spreads SCORE still has
 * the `sweep` and `cornerRadius` of ACTIVITY, which SCORE does not set.
 */
function gauge(options: Partial<RingGaugeOptions> = {}): RingGaugeView {
  const view = new RingGaugeView({
    width: 273,
    height: 256,
    center: [136.5, 120],
    ...ACTIVITY,
    value: 9000,
    goal: 10000,
    texts: [
      { y: 30, text: 'Steps' },
      { y: 0, value: true },
    ],
    textOffset: 2,
    ...options,
  });
  document.body.appendChild(view.render().el);
  return view;
}

const text = (view: RingGaugeView, selector: string) => view.el.querySelector(selector)?.textContent;
const progress = (view: RingGaugeView) => view.el.querySelector('.ring-gauge-progress')?.getAttribute('d');
const svgClasses = (view: RingGaugeView) => [...view.el.querySelector('svg')!.classList];

describe('the gauge', () => {
  beforeEach(() => {
    vi.advanceTimersByTime(1000);
  });

  it('counts up over 1200 ms in the local number format while the arc grows to its fraction', () => {
    const view = gauge();
    expect(text(view, '.ring-gauge-value')).toBe('0');
    expect(progress(view)).toBe('');
    vi.advanceTimersByTime(600);
    const midway = text(view, '.ring-gauge-value') ?? '';
    expect(midway).toMatch(/^\d{1,3}(,\d{3})*$/);
    expect(Number(midway.replace(/,/g, ''))).toBeGreaterThan(0);
    expect(Number(midway.replace(/,/g, ''))).toBeLessThan(9000);
    // 600 + 700 = 1300 ms, which leaves 100 ms after the count's end for the last frame.
    vi.advanceTimersByTime(700);
    expect(text(view, '.ring-gauge-value')).toBe('9,000');
    expect(progress(view)).toBe(ringArcPath(ACTIVITY, 0.9));
    expect(text(view, '.ring-gauge-label')).toBe('Steps');
    expect(view.el.querySelector('svg')?.getAttribute('aria-label')).toBe('Steps 9,000');
  });

  it("counts a value with decimals in the value's own decimals on every frame", () => {
    const view = gauge({ value: 2.35, goal: 8.05 });
    const seen = new Set<string>();
    for (let elapsed = 0; elapsed < 1300; elapsed += 50) {
      vi.advanceTimersByTime(50);
      seen.add(text(view, '.ring-gauge-value') ?? '');
    }
    expect([...seen].every((shown) => /^\d\.\d\d$/.test(shown))).toBe(true);
    expect(text(view, '.ring-gauge-value')).toBe('2.35');
  });

  it('takes the band of the count on every frame, so the colour passes through the bands as it grows', () => {
    const bands = [
      { from: 0, className: 'low' },
      { from: 0.4, className: 'mid' },
      { from: 0.8, className: 'high' },
    ];
    const view = gauge({ ...SCORE, width: 90, height: 90, value: 82, goal: 100, bands, texts: [] });
    expect(svgClasses(view)).toEqual(['ring-gauge', 'low']);
    const seen = new Set<string>();
    for (let elapsed = 0; elapsed < 1300; elapsed += 16) {
      vi.advanceTimersByTime(16);
      seen.add(svgClasses(view).join(' '));
    }
    // A Set keeps the order of first appearance, so this shows low, mid and high arriving in turn,
    // and no sample with two bands or none. 82 of 100 ends above the 0.8 threshold.
    expect([...seen]).toEqual(['ring-gauge low', 'ring-gauge mid', 'ring-gauge high']);
  });

  // The clip's top edge stands at height × (1 − value / goal): 90 × 0.6 = 54 for 40, and 90 × 0.99
  // = 89.1 for 1. A duration of 0 skips the way down from 100, so first and last are equal.
  it.each([
    ['counts down from a full level', { value: 40, from: 100 }, 0, 54],
    ['without a level, drops to 1 at once', { value: 1, from: 100, duration: 0 }, 89.1, 89.1],
  ])('a level disc %s, shown through the gauge’s own clip', (_case, options, firstTop, lastTop) => {
    const fuel = { width: 90, height: 90, innerRadius: 40, outerRadius: 45, goal: 100, level: { radius: 38 } };
    const view = gauge({ ...fuel, ...options, progress: false, texts: [] });
    // `url(#id)` is looked up in the whole document, so two gauges sharing an id could end up with
    // one clip; the second gauge is here to compare ids.
    const other = gauge({ ...fuel, value: 50 });
    const clip = view.el.querySelector('clipPath rect');
    expect(Number(clip?.getAttribute('y'))).toBeCloseTo(firstTop, 6);
    vi.advanceTimersByTime(1300);
    expect(Number(clip?.getAttribute('y'))).toBeCloseTo(lastTop, 6);
    const own = view.el.querySelector('clipPath')!.id;
    expect(view.el.querySelector('.ring-gauge-level')?.getAttribute('clip-path')).toBe(`url(#${own})`);
    expect(other.el.querySelector('clipPath')!.id).not.toBe(own);
    expect(view.el.querySelector('.ring-gauge-progress')).toBeNull();
  });
});
