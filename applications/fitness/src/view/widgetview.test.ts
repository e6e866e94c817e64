/*
 * Runs the activity face, taken from its registered widget, against faked reads of today's totals
 * and goals, and checks the gauges, the empty message, failed reads and the carousel's copies.
 * `face` returns a face whose counting has ended, while `unshownFace` leaves the call of `ready`
 * to the test, for reads that hang or fail. Both hand their view to `views`, which is emptied by
 * destroying its members after each test. Counting follows the fake clock, so a value moves only
 * when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// d3 takes the page's clock and frame timer when it loads: the fake ones must be in place before that.
vi.hoisted(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'],
  });
});

import type { View } from 'backbone.marionette';
import ga from '@/common/evrec/ga';
import type { Thing } from '@/common/tal/thing';
import { ringArcPath } from '@/common/view/ringgauge';
import {
  answerToday,
  type FitnessTest,
  fitbitThing,
  fitnessTest,
  GOALS,
  TOTALS,
  TRACKER,
} from '../../../../test/fitnessfixtures';
import { shownFace, standInFrame } from '../../../../test/widgetfixtures';
import fitness from '../main';
import type { WidgetView } from './widgetview';

/**
 * The same figures as WIDGET_GAUGE and the ring's shape in activitygaugeview.ts; a change there
 * has to be made here too, or the expected arcs no longer match.
 */
const RING = { innerRadius: 77, outerRadius: 95, cornerRadius: 50, sweep: 1.7 * Math.PI, turn: -0.85 * Math.PI };

let test: FitnessTest;
let views: View<never>[];

beforeEach(() => {
  // Replaced by an empty function, so no test sends an event through it.
  vi.spyOn(ga, 'sendEvent').mockImplementation(() => undefined);
  test = fitnessTest();
  views = [];
});

afterEach(() => {
  for (const view of views) view.destroy();
  // Let d3 finish and go idle before the next test.
  vi.advanceTimersByTime(60_000);
  test.session.done();
});

async function face(withFeature = true): Promise<WidgetView> {
  const view = await shownFace<WidgetView>(fitness, await fitbitThing(test.net, withFeature), views as never[]);
  // Takes the gauges past their counting, so that texts and arcs can be compared with their final
  // values.
  vi.advanceTimersByTime(1300);
  return view;
}

/** The face as the frame builds it, before its `ready`. */
function unshownFace(thing: Thing): WidgetView {
  const widget = fitness.registerWidget(thing);
  // The constructor is read from the widget's attributes, and the widget itself serves as the
  // view's model.
  const Face = widget.get('WidgetView') as new (options: object) => WidgetView;
  const view = new Face({ widget: standInFrame, model: widget });
  views.push(view as never);
  return view;
}

/** The slides the carousel shows, without its wrap-round copies. */
const slides = (view: WidgetView) => [...view.el.querySelectorAll('.fitness-gauge:not(.slick-cloned)')];
const texts = (slide: Element, selector: string) => slide.querySelector(selector)?.textContent;
/**
 * The path as drawn at this moment; it changes from frame to frame while the gauge counts.
 */
const arc = (slide: Element) => slide.querySelector('.ring-gauge-progress')?.getAttribute('d');

describe('the activity face', () => {
  it('reads totals and goals together and shows one counted gauge per activity, in the totals’ order', async () => {
    answerToday(test.net);
    const view = await face();
    const reads = test.net.calls.filter((call) => call.path.startsWith(TRACKER)).map((call) => call.path);
    expect(reads).toEqual([`${TRACKER}/activities`, `${TRACKER}/daily/goals`]);
    const shown = slides(view);
    expect(shown.map((slide) => [texts(slide, '.ring-gauge-label'), texts(slide, '.ring-gauge-value')])).toEqual([
      ['Steps', '9,000'],
      ['Floors', '0'],
      ['Distance', '2.3'],
      ['Calories', '2,000'],
    ]);
    // Each arc covers value / goal of the sweep: 0.9 for the steps, 2.3 / 8.05 or about 0.29 for
    // the distance. Floors at 0 have an empty path, not an arc of no length.
    expect(shown.map(arc)).toEqual([
      ringArcPath(RING, 0.9),
      '',
      ringArcPath(RING, 2.3 / 8.05),
      // A value above a goal of 0 (the goals hold no calories): the whole ring, never an invalid arc.
      ringArcPath({ ...RING, sweep: 2 * Math.PI }, 1),
    ]);
    expect(arc(shown[3]!)).not.toMatch(/NaN|Infinity/);
    expect(view.el.querySelector('.slick-dots')).not.toBeNull();
  });

  it.each([
    ['no activity feature', false, undefined],
    ['totals that hold only their time stamp', true, { timestamp: TOTALS.timestamp }],
  ])('with %s shows the empty message and no gauge', async (_case, withFeature, totals) => {
    answerToday(test.net, { body: totals }, { body: GOALS });
    const view = await face(withFeature);
    expect(view.el.textContent).toContain('No fitbit devices found. Please add a device first.');
    expect(view.el.querySelector('.ring-gauge')).toBeNull();
    // Checked only without the feature: in the other case the totals are read and turn out to hold
    // no activity.
    if (!withFeature) expect(test.net.calls.filter((call) => call.path.startsWith('/fitness/'))).toEqual([]);
  });

  it('asks for the goals without waiting for the totals', async () => {
    // With totals that never come, a goals read that waited for them would never be listed.
    answerToday(test.net, { never: true });
    const view = unshownFace(await fitbitThing(test.net));
    // The promise is not awaited here; the handler keeps a late rejection from being reported as
    // unhandled.
    view.ready()?.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(test.net.calls.map((call) => call.path)).toContain(`${TRACKER}/daily/goals`);
  });

  it.each([
    ['totals', { status: 500, body: { operationError: { code: 'INTERNAL_ERROR' } } }, { body: GOALS }, 500],
    ['goals', { body: TOTALS }, { status: 404, body: { operationError: { code: 'NOT_FOUND' } } }, 404],
  ])('rejects its ready with the failure record when the %s read fails', async (_case, totals, goals, status) => {
    answerToday(test.net, totals, goals);
    const view = unshownFace(await fitbitThing(test.net));
    // One failed read is enough to reject, though the other succeeds, and the status must be that
    // of the failed one.
    await expect(view.ready()).rejects.toMatchObject({ status });
  });

  it('copies the counted gauges into the carousel’s wrap-round slides before a slide change', async () => {
    answerToday(test.net);
    const view = await face();
    // Queries the page anew at each call, so the same function shows the copies before and after
    // the click.
    const copies = () =>
      view
        .$('.slick-cloned .ring-gauge-value')
        .map((_at, text) => text.textContent)
        .get();
    // Taken when the carousel was built, before the count began.
    expect(copies()).toContain('0');
    // The click starts a slide change, before which the finished texts must replace those the
    // copies were made with; otherwise a wrap-round would show a gauge still at 0.
    view.$('.slick-next').trigger('click');
    expect(copies()).toContain('2,000');
    expect(copies()).toContain('9,000');
  });
});
