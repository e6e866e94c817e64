/*
 * Drives the whole activity detail through its page elements: drop-downs, bar chart and summary
 * ring, built from the registered widget. The fake network answers the period's records in every
 * test, while today's totals and goals are set by the tests that need them. Choices are made by
 * clicking menu items, and results are read from labels, bar widths and paths. Time is faked, so
 * each helper that causes a read or a redraw must also move the clock on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// d3 takes the page's clock and frame timer when it loads, and the chart its dates: all under the fake clock.
vi.hoisted(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'],
  });
  // Months count from 0, so this is 15 March 2026 in local time, the day on which the expected
  // periods end.
  vi.setSystemTime(new Date(2026, 2, 15, 14, 30));
});

import type Backbone from 'backbone';
import app from '@/app';
import { ringArcPath } from '@/common/view/ringgauge';
import type { DetailViewClass } from '@/dashboard/til/widget';
import {
  answerToday,
  type FitnessTest,
  fitbitThing,
  fitnessTest,
  GOALS,
  TOTALS,
  TRACKER,
} from '../../../../../test/fitnessfixtures';
import fitness from '../../main';
import type { ContentView } from './contentview';
import { ACTIVITY_EVENT, PERIOD_EVENT } from './graphdropdownview';

const RANGE = (start: string) => `${TRACKER}/activities/${start}/2026-03-15`;
/**
 * The turn is minus half the sweep, which centres the arc on angle 0: 1.7π is 306 degrees, 153 to
 * either side.
 */
const SUMMARY_RING = {
  innerRadius: 67,
  outerRadius: 85,
  cornerRadius: 50,
  sweep: 1.7 * Math.PI,
  turn: -0.85 * Math.PI,
};

let test: FitnessTest;
let views: ContentView[];

beforeEach(() => {
  // Moving the fake timers also moves the date, so the clock is set back before each test.
  vi.setSystemTime(new Date(2026, 2, 15, 14, 30));
  test = fitnessTest();
  views = [];
  // The pattern needs two dates at the end of the path, so it does not answer the read of today's
  // totals, whose address ends in `/activities`.
  test.net.route('GET', /\/activities\/\d{4}-\d\d-\d\d\/\d{4}-\d\d-\d\d$/, (call) => {
    const start = call.path.split('/').at(-2) ?? '';
    // Both dates are included: 1 to 15 March gives 15 records, 8 to 15 March gives 8.
    const count = start === '2026-03-01' ? 15 : 8;
    const first = new Date(2026, 2, start === '2026-03-01' ? 1 : 8).getTime();
    const activities = Array.from({ length: count }, (_, n) => ({
      steps: 1000 + n,
      floors: n,
      timestamp: first + n * 86_400_000,
    }));
    return { body: { activities } };
  });
});

afterEach(() => {
  // The views go first, since destroying them ends their listening to the shared app; the clock
  // then runs out timers still pending before the session is closed.
  for (const view of views) view.destroy();
  vi.advanceTimersByTime(60_000);
  test.session.done();
});

async function detail(withFeature = true): Promise<ContentView> {
  const widget = fitness.registerWidget(await fitbitThing(test.net, withFeature));
  const Detail = widget.get('DetailView') as DetailViewClass;
  const view = new Detail({ model: widget }) as ContentView;
  views.push(view);
  document.body.appendChild(view.render().el);
  // The async form lets promises settle while the clock moves; the reads need that before anything
  // can be drawn.
  await vi.advanceTimersByTimeAsync(1300);
  return view;
}

const dropdown = (view: ContentView, name: 'Activity' | 'Period') =>
  [...view.el.querySelectorAll<HTMLElement>('.fitness-dropdown')].find((el) =>
    el.querySelector('.fitness-dropdown-header')?.textContent?.includes(name),
  )!;
const shownValue = (view: ContentView, name: 'Activity' | 'Period') =>
  dropdown(view, name).querySelector('.fitness-dropdown-value')?.textContent;
/**
 * The choice is the phrase shown in the menu, not the option's name: "Calories", not "calories".
 */
const choose = async (view: ContentView, name: 'Activity' | 'Period', choice: string) => {
  const item = [...dropdown(view, name).querySelectorAll('[role="menuitem"]')].find((a) => a.textContent === choice);
  (item as HTMLElement).click();
  await vi.advanceTimersByTimeAsync(1300);
};
const barWidths = (view: ContentView) =>
  [...view.el.querySelectorAll('.fitness-chart-bar')].map((bar) => Number(bar.getAttribute('width')));
const chartOf = (view: ContentView) => view.el.querySelector('.fitness-chart svg')?.getAttribute('aria-label');
const ringOf = (view: ContentView) => view.el.querySelector('.fitness-summary svg')?.getAttribute('aria-label');

describe('the activity detail', () => {
  it('opens with the activity and period drop-downs, the week’s steps and today’s steps ring', async () => {
    // The answers must be set before the detail is built, because rendering the summary starts
    // both reads.
    answerToday(test.net);
    const view = await detail();
    expect(
      [...view.el.querySelectorAll('.fitness-dropdown-toggle')].map((b) => b.textContent?.replace(/\s+/g, ' ').trim()),
    ).toEqual(['Activity Steps', 'Period 7 days']);
    expect([...view.el.querySelectorAll('[role="menuitem"]')].map((a) => a.textContent)).toEqual([
      'Steps',
      'Floors',
      'Distance',
      'Calories',
      '7 days',
      '14 days',
    ]);
    expect(chartOf(view)).toBe('Steps');
    expect(barWidths(view)).toHaveLength(8);
    expect(ringOf(view)).toBe('Steps 9,000');
    // 9,000 steps against a goal of 10,000 fill 0.9 of the ring.
    expect(view.el.querySelector('.fitness-summary .ring-gauge-progress')?.getAttribute('d')).toBe(
      ringArcPath(SUMMARY_RING, 0.9),
    );
    expect(view.el.querySelector('.fitness-summary-heading')?.textContent).toBe('Summary');
  });

  it('tells the app of each choice with its option', async () => {
    answerToday(test.net);
    const view = await detail();
    const heard: [string, unknown][] = [];
    const onActivity = (o: Backbone.Model) => heard.push(['activity', o.get('displayName')]);
    const onPeriod = (o: Backbone.Model) => heard.push(['period', o.get('displayName')]);
    app.on(ACTIVITY_EVENT, onActivity);
    app.on(PERIOD_EVENT, onPeriod);
    await choose(view, 'Activity', 'Calories');
    await choose(view, 'Period', '14 days');
    app.off(ACTIVITY_EVENT, onActivity);
    app.off(PERIOD_EVENT, onPeriod);
    // The events carry the option model, so the name heard is the lower-case `calories`, although
    // the item clicked reads "Calories".
    expect(heard).toEqual([
      ['activity', 'calories'],
      ['period', '14 days'],
    ]);
  });

  it('choosing floors, then 14 days: steps again over 14 days with bars 16 px wide, the ring still of floors', async () => {
    answerToday(test.net);
    const view = await detail();
    await choose(view, 'Activity', 'Floors');
    expect(shownValue(view, 'Activity')).toBe('Floors');
    expect(chartOf(view)).toBe('Floors');
    expect(ringOf(view)).toBe('Floors 0');
    await choose(view, 'Period', '14 days');
    expect(shownValue(view, 'Activity')).toBe('Steps');
    expect(shownValue(view, 'Period')).toBe('14 days');
    expect(test.net.calls.at(-1)?.path).toBe(RANGE('2026-03-01'));
    expect(chartOf(view)).toBe('Steps');
    expect(barWidths(view)).toEqual(Array(15).fill(16));
    // A new period writes "Steps" into the activity drop-down directly and raises the period event
    // alone. The summary listens for the activity event, so its ring stays on floors.
    expect(ringOf(view)).toBe('Floors 0');
  });

  it('calories chosen while today’s totals hold none: the chart draws them, the summary shows no ring', async () => {
    // Takes the key out altogether: a total of 0 would still give a record and a ring. Without it
    // the summary clears the steps ring and finds nothing to draw.
    const { calories: _none, ...withoutCalories } = TOTALS;
    answerToday(test.net, { body: withoutCalories }, { body: GOALS });
    const view = await detail();
    await choose(view, 'Activity', 'Calories');
    expect(chartOf(view)).toBe('Calories');
    expect(view.el.querySelector('.fitness-summary svg')).toBeNull();
  });

  it('stops the summary’s busy indicator and says so when a read fails, while the chart draws', async () => {
    // One refused read is enough: totals and goals are awaited together, so the totals that did
    // arrive are not kept.
    answerToday(test.net, { body: TOTALS }, { status: 403, body: { operationError: { code: 'FORBIDDEN' } } });
    const view = await detail();
    const summary = view.el.querySelector('.fitness-summary');
    expect(summary?.querySelector('.spinner')).toBeNull();
    expect(summary?.querySelector('[role="status"]')?.textContent).toMatch(
      /Today’s totals could not be loaded\.\s*You don't have sufficient permissions/,
    );
    await choose(view, 'Activity', 'Floors');
    // With no records held, a later choice does not redraw the summary.
    expect(summary?.querySelector('svg')).toBeNull();
    expect(chartOf(view)).toBe('Floors');
  });

  it('without an activity feature reads nothing, and both sides stay empty', async () => {
    const view = await detail(false);
    // Filtered by address, so calls made to set up the thing do not count.
    expect(test.net.calls.filter((call) => call.path.startsWith('/fitness/'))).toEqual([]);
    // The summary returns before starting its spinner when the feature is missing, so none is left
    // turning.
    expect(view.el.querySelector('.spinner, svg')).toBeNull();
  });
});
