/*
 * Checks the date arithmetic of a period, the SVG drawn from given records, and the view that
 * reads the days and redraws on the drop-downs' events. The clock is fake and set to 15 March
 * 2026, which fixes the expected read paths, and bars move only when a test advances it. Answers
 * are registered on `test.net` before the view is shown, because rendering already starts the
 * first read. Views shown through the helper are collected in `views` and destroyed after the
 * test, so that none goes on hearing the shared app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// d3 takes the page's clock and frame timer when it loads, and the chart its dates: all under the fake clock.
vi.hoisted(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'],
  });
  // Months count from 0, so 2 is March.
  vi.setSystemTime(new Date(2026, 2, 15, 14, 30));
});

import Backbone from 'backbone';
import app from '@/app';
import type { Thing } from '@/common/tal/thing';
import { type FitnessTest, fitbitThing, fitnessTest, TRACKER } from '../../../../../test/fitnessfixtures';
import { ACTIVITY_EVENT, PERIOD_EVENT } from '../detailview/graphdropdownview';
import { ActivityGraphView, drawActivityChart, periodDates } from './activitiesgraphview';

/** Local midnight of a day of March 2026. */
const march = (day: number) => new Date(2026, 2, day).getTime();
/**
 * One record per day, starting at the day `from` of March: [800, 400] gives 8 March with 0 floors
 * and 9 March with 1. Floors follow the index, so the two activities draw different bars.
 */
const days = (values: number[], from = 8) =>
  new Backbone.Collection(values.map((steps, n) => ({ steps, floors: n, timestamp: march(from + n) })));
const option = (displayName: string) => new Backbone.Model({ displayName });

let test: FitnessTest;
let views: ActivityGraphView[];

beforeEach(() => {
  // The tests move the clock on, so each one starts again from the same moment; the expected
  // ranges ending on 2026-03-15 depend on it.
  vi.setSystemTime(new Date(2026, 2, 15, 14, 30));
  test = fitnessTest();
  views = [];
});

afterEach(() => {
  // Views go first, which stops their transitions and their listening to the app. The minute that
  // follows runs out the timers d3 still has, before the session is closed.
  for (const view of views) view.destroy();
  vi.advanceTimersByTime(60_000);
  test.session.done();
});

describe('the period’s dates', () => {
  it.each([
    [7, new Date(2026, 2, 15, 14, 30), '2026-03-08', '2026-03-15'],
    [14, new Date(2026, 2, 15, 0, 0), '2026-03-01', '2026-03-15'],
    [7, new Date(2026, 2, 3, 23, 59), '2026-02-24', '2026-03-03'],
    [14, new Date(2026, 0, 5, 8, 0), '2025-12-22', '2026-01-05'],
    [7, new Date(2028, 2, 6, 12, 0), '2028-02-28', '2028-03-06'],
  ])('of %d days up to %s run from %s to %s, local dates', (length, now, startDate, endDate) => {
    // Both ends belong to the range, so 7 days back from 15 March gives 8 dates, from the 8th to
    // the 15th. The cases cross a month, a year and a leap day: 6 March 2028 less 7 days is 28
    // February, because 29 February lies between. The time of day, 0:00 or 23:59, must not shift
    // either date.
    expect(periodDates(length, now)).toEqual({ startDate, endDate });
  });
});

/** The chart drawn into a fresh container, its bars grown. */
function chart(records: Backbone.Collection, activity = 'steps', barWidth = 20): HTMLElement {
  const container = document.createElement('div');
  document.body.appendChild(container);
  drawActivityChart(container, records, activity, barWidth);
  // Bars grow for 1200 ms; the extra 100 ms leaves room for the frames that start and end the
  // transition.
  vi.advanceTimersByTime(1300);
  return container;
}

const bars = (el: Element) =>
  [...el.querySelectorAll('.fitness-chart-bar')].map((bar) => ({
    x: Number(bar.getAttribute('x')),
    y: Number(bar.getAttribute('y')),
    width: Number(bar.getAttribute('width')),
    height: Number(bar.getAttribute('height')),
  }));
/**
 * In document order, which for an axis is the order of its ticks; `at(-1)` on the grid's texts
 * therefore gives the topmost value.
 */
const texts = (el: Element, selector: string) => [...el.querySelectorAll(selector)].map((t) => t.textContent);

describe('the chart', () => {
  it('draws 8 days of a week as 8 bars 20 px wide, 353 / 7 px apart, under their weekdays', () => {
    const el = chart(days([800, 400, 0, 1200, 600, 300, 900, 1000]));
    const shown = bars(el);
    expect(shown).toHaveLength(8);
    // The time scale starts at 100 px and a bar is placed 8 px to the left of its midnight: 100 −
    // 8 = 92.
    expect(shown[0]?.x).toBeCloseTo(92, 6);
    for (const [n, bar] of shown.entries()) {
      expect(bar.width).toBe(20);
      // The scale spans 100 to 453 px, so eight midnights leave seven steps of 353 / 7, about 50.4
      // px. It runs on milliseconds, so the steps are even only if the midnights are equally far
      // apart.
      expect(bar.x - (shown[0]?.x ?? 0)).toBeCloseTo((n * 353) / 7, 6);
    }
    expect(texts(el, '.fitness-chart-days .tick text')).toEqual([
      'Sun',
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
      'Sun',
    ]);
    // The greatest value reaches the top of the plot; the others stand in proportion on the base line.
    expect(shown[3]).toMatchObject({ y: 0, height: 254 });
    // The plot is 314 − 20 − 40 = 254 px high, so 800 of 1200 stands about 169.3 px tall.
    expect(shown[0]?.height).toBeCloseTo(254 * (800 / 1200), 6);
    expect(shown[2]).toMatchObject({ y: 254, height: 0 });
  });

  it('grows the bars from the base line over 1200 ms', () => {
    const container = document.createElement('div');
    drawActivityChart(container, days([1000, 500]), 'steps', 20);
    // The drawing sets the height to 0 at once and leaves the growth to the transition, which has
    // had no frame yet.
    expect(bars(container).map((bar) => bar.height)).toEqual([0, 0]);
    vi.advanceTimersByTime(600);
    const midway = bars(container)[0]?.height ?? 0;
    // Only bounds are checked here, since the exact height depends on the easing and on which
    // frame came last.
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(254);
    // Together with the 600 ms before, 1300 ms have passed, beyond the end of the growth. 500 is
    // half of the greatest value, hence 127 of 254 px.
    vi.advanceTimersByTime(700);
    expect(bars(container).map((bar) => bar.height)).toEqual([254, 127]);
  });

  // Both cases have a greatest value of 0, since a missing value counts as 0. The scale then falls
  // back to 1000; a domain from 0 to 0 would have no height to give the bars.
  it.each([
    ['all 0', days([0, 0, 0])],
    ['none of the activity', new Backbone.Collection([{ floors: 3, timestamp: march(8) }])],
  ])('with values %s runs its scale to 1000 and leaves every bar at 0', (_case, records) => {
    const el = chart(records);
    expect(texts(el, '.fitness-chart-grid .tick text').at(-1)).toBe('1,000');
    expect(bars(el).every((bar) => bar.height === 0 && bar.y === 254)).toBe(true);
  });

  it('with no records draws only the grid of 0 to 1000, the line of 0 highlighted', () => {
    const el = chart(new Backbone.Collection());
    expect(texts(el, '.fitness-chart-grid .tick text')).toEqual(['0', '200', '400', '600', '800', '1,000']);
    expect(el.querySelectorAll('.fitness-chart-grid .fitness-chart-base')).toHaveLength(1);
    expect(el.querySelector('.fitness-chart-base text')?.textContent).toBe('0');
    expect(bars(el)).toEqual([]);
    expect(el.querySelector('.fitness-chart-days')).toBeNull();
    // Without times the first and last are Infinity and -Infinity, which make invalid dates. The
    // drawing must therefore skip both the time domain and the day axis.
    expect(el.innerHTML).not.toMatch(/NaN|Invalid/);
  });

  it('replaces the chart already in its container, so only one ever shows', () => {
    const container = chart(days([100, 200]));
    // Another activity, count and width, so that any bar left over from the first drawing would
    // show in the widths.
    drawActivityChart(container, days([5, 6, 7]), 'floors', 16);
    expect(container.querySelectorAll('svg')).toHaveLength(1);
    expect(bars(container).map((bar) => bar.width)).toEqual([16, 16, 16]);
  });
});

describe('the chart view', () => {
  const RANGE = (start: string, end: string) => `${TRACKER}/activities/${start}/${end}`;
  // Two path segments must follow `activities`, so a read of the plain `/activities` is not
  // counted.
  const rangeReads = () => test.net.calls.filter((call) => /\/activities\/.+\/.+$/.test(call.path)).map((c) => c.path);

  async function shown(thing?: Thing): Promise<ActivityGraphView> {
    // Rendering below sends the first read at once: a test must have its answers, and any holding
    // of them, in place before it calls this.
    const view = new ActivityGraphView({ thing: thing ?? (await fitbitThing(test.net)) });
    views.push(view);
    document.body.appendChild(view.render().el);
    return view;
  }

  /** Holds every answer of a range read until the test releases it. */
  function holdAnswers(): { path: string; release(): Promise<void> }[] {
    const held: { path: string; release(): Promise<void> }[] = [];
    // The stub calls the net's own function, not the global one it replaces, so it does not call
    // itself.
    const answerNow = test.net.fetch;
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
      // The request goes out at once and only its answer is withheld, so `held` lists the reads in
      // the order they were sent.
      const answered = answerNow(input, init);
      // The base serves only to parse a path given without a host.
      const path = new URL(String(input), 'http://fake.invalid').pathname;
      if (!/\/activities\/.+\/.+$/.test(path)) return answered;
      return new Promise<Response>((resolve) => {
        held.push({
          path,
          release: async () => {
            resolve(answered);
            // Lets the view's promise callbacks run and, if the answer is drawn, its bars grow to
            // the end.
            await vi.advanceTimersByTimeAsync(1300);
          },
        });
      });
    });
    return held;
  }

  const answer = (start: string, values: number[], from: number) =>
    test.net.route('GET', RANGE(start, '2026-03-15'), {
      body: { activities: values.map((steps, n) => ({ steps, floors: 2 * n, timestamp: march(from + n) })) },
    });

  it('reads the last 7 days behind a busy indicator, then draws steps', async () => {
    answer('2026-03-08', [100, 200, 300, 400, 500, 600, 700, 800], 8);
    const view = await shown();
    expect(view.el.querySelector('.spinner')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1300);
    expect(rangeReads()).toEqual([RANGE('2026-03-08', '2026-03-15')]);
    expect(view.el.querySelector('.spinner')).toBeNull();
    expect(view.el.querySelector('svg')?.getAttribute('aria-label')).toBe('Steps');
    expect(bars(view.el).at(-1)?.height).toBe(254);
  });

  it('draws another activity from the days it holds, and reads 14 days for steps with bars 16 px wide', async () => {
    answer('2026-03-08', [100, 200], 8);
    answer('2026-03-01', [10, 20, 30], 1);
    const view = await shown();
    await vi.advanceTimersByTimeAsync(1300);
    // The display name is capitalised, while the records use lower case; the view lowers it before
    // looking up the values.
    app.trigger(ACTIVITY_EVENT, option('Floors'));
    vi.advanceTimersByTime(1300);
    expect(view.el.querySelector('svg')?.getAttribute('aria-label')).toBe('Floors');
    // Still the one read made at the first render: floors come from the records already held.
    expect(rangeReads()).toHaveLength(1);
    app.trigger(PERIOD_EVENT, option('14 days'));
    expect(view.el.querySelector('.spinner')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1300);
    expect(rangeReads().at(-1)).toBe(RANGE('2026-03-01', '2026-03-15'));
    // Floors were chosen before, but a new period goes back to steps.
    expect(view.el.querySelector('svg')?.getAttribute('aria-label')).toBe('Steps');
    expect(bars(view.el).map((bar) => bar.width)).toEqual([16, 16, 16]);
    app.trigger(PERIOD_EVENT, option('7 days'));
    await vi.advanceTimersByTimeAsync(1300);
    // The week is read a third time, not taken from the first answer.
    expect(rangeReads()).toHaveLength(3);
    expect(bars(view.el).map((bar) => bar.width)).toEqual([20, 20]);
  });

  it('stops its busy indicator and says so when a read fails; the next period reads again', async () => {
    // The queued failure is used up by the first read; the second gets the routed answer below.
    test.net.queue({ status: 502, body: 'Bad gateway' }, 'GET', RANGE('2026-03-08', '2026-03-15'));
    answer('2026-03-08', [100, 200], 8);
    const view = await shown();
    await vi.advanceTimersByTimeAsync(1300);
    expect(view.el.querySelector('.spinner')).toBeNull();
    expect(view.el.querySelector('[role="status"]')?.textContent).toMatch(
      /Your activity could not be loaded\.\s*Please check your Internet connection\./,
    );
    // An activity chosen now has no days to draw: the message stays.
    app.trigger(ACTIVITY_EVENT, option('floors'));
    expect(view.el.querySelector('svg')).toBeNull();
    app.trigger(PERIOD_EVENT, option('7 days'));
    await vi.advanceTimersByTimeAsync(1300);
    expect(view.el.querySelector('[role="status"]')).toBeNull();
    expect(bars(view.el)).toHaveLength(2);
  });

  it('when two reads overlap, keeps its busy indicator until the read of the period chosen last has come', async () => {
    answer('2026-03-08', [100, 200], 8);
    answer('2026-03-01', [10, 20, 30], 1);
    const held = holdAnswers();
    const view = await shown();
    app.trigger(PERIOD_EVENT, option('14 days'));
    // No time needs to pass, but the promises before each fetch have to run before both paths are
    // listed.
    await vi.advanceTimersByTimeAsync(0);
    expect(held.map((h) => h.path)).toEqual([RANGE('2026-03-08', '2026-03-15'), RANGE('2026-03-01', '2026-03-15')]);
    // The week's answer comes first: it is no longer asked for.
    await held[0]?.release();
    // The view compares the answered collection with the one it holds now, so the week's answer
    // neither stops the indicator nor draws.
    expect(view.el.querySelector('.spinner')).not.toBeNull();
    expect(view.el.querySelector('svg')).toBeNull();
    await held[1]?.release();
    expect(view.el.querySelector('.spinner')).toBeNull();
    expect(bars(view.el).map((bar) => bar.width)).toEqual([16, 16, 16]);
  });

  it('shows no failure of a read it no longer waits for', async () => {
    test.net.route('GET', RANGE('2026-03-08', '2026-03-15'), { status: 500, body: {} });
    answer('2026-03-01', [10, 20, 30], 1);
    const held = holdAnswers();
    const view = await shown();
    app.trigger(PERIOD_EVENT, option('14 days'));
    await vi.advanceTimersByTimeAsync(0);
    // The failure arrives while the fortnight is still on its way; the rejection path makes the
    // same comparison and must not put a message over the busy chart.
    await held[0]?.release();
    expect(view.el.querySelector('[role="status"]')).toBeNull();
    await held[1]?.release();
    expect(bars(view.el)).toHaveLength(3);
  });

  it('without an activity feature reads nothing and stays empty', async () => {
    const view = await shown(await fitbitThing(test.net, false));
    // The period event goes through the same `read`, which returns before it starts the indicator
    // when the thing has no activity feature.
    app.trigger(PERIOD_EVENT, option('14 days'));
    await vi.advanceTimersByTimeAsync(1300);
    expect(rangeReads()).toEqual([]);
    expect(view.el.querySelector('.fitness-chart')?.childElementCount).toBe(0);
  });

  it('hears no choice once closed', async () => {
    answer('2026-03-08', [100, 200], 8);
    const view = await shown();
    await vi.advanceTimersByTimeAsync(1300);
    // Destroying ends the view's `listenTo` on the app. The clean-up after the test destroys it a
    // second time, which Marionette ignores.
    view.destroy();
    app.trigger(PERIOD_EVENT, option('14 days'));
    await vi.advanceTimersByTimeAsync(1300);
    expect(rangeReads()).toHaveLength(1);
  });
});
