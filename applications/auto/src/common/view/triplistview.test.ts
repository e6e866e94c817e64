/*
 * Checks the trip list from its scroll arithmetic up to the drawn view. The first group calls
 * `scrollStep` and `fillerCount` with plain numbers. The second renders real views into the
 * document, moves them by scroll events, clicks and app events, and reads the marks, labels and
 * time rows back from the page. Time is faked for the whole file, so page reads and the animated
 * scroll advance when a test moves the clock. Views made through `list` are destroyed after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// d3 takes the clock and frame timer when it loads: the fake ones must be in place before that.
vi.hoisted(() => {
  // Promises are not in the list and still settle by themselves; the tests below advance the clock
  // by 0 ms to give pending page reads a chance to finish.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'],
  });
  vi.setSystemTime(new Date('2026-03-11T12:00:00'));
});

import app from '@/app';
import type { Thing } from '@/common/tal/thing';
import {
  carPage,
  carThing,
  heldTrip,
  serveTrips,
  tripRun,
  tripsPath,
  wireTrip,
} from '../../../../../test/autofixtures';
import { type FakeFetch, installFakeFetch } from '../../../../../test/fakefetch';
import { Trips } from '../collection/trips';
import { fillerCount, scrollStep, TripListView } from './triplistview';

describe('the active trip for a scroll offset', () => {
  // Going down, the probe is the offset less 33: 34 gives 1, and floor(1 / 76 + 1) = 1, while 33
  // gives 0 and stays on trip 0. Going up, the offset itself is the probe: 70 gives floor(1.92) =
  // 1. The ignored cases work out to trip 2 with 3 active when going down (87 / 76 + 1), and trip
  // 4 with 2 active when going up (300 / 76 + 1).
  it.each([
    // offset, last accepted offset, active trip, trips held: trip to activate (undefined: ignored)
    ['down to 34 px of 3 trips: the probe is 1', 34, 0, 0, 3, 1],
    ['down to 33 px: the probe is 0', 33, 0, 0, 3, 0],
    ['down past the last trip', 5000, 0, 0, 3, 2],
    ['up to 100 px with trip 2 active', 100, 200, 2, 10, 2],
    ['up to 70 px with trip 2 active', 70, 100, 2, 10, 1],
    ['up to the top', 0, 70, 1, 10, 0],
    ['down, but the probe lies above the active trip', 120, 100, 3, 10, undefined],
    ['up, but the offset lies below the active trip', 300, 400, 2, 10, undefined],
  ])('%s', (_case, offset, previous, active, count, index) => {
    expect(scrollStep(offset, previous, active, count).index).toBe(index);
  });

  // The height is counted in rows of 60 px less two, rounded up: 374 / 60 - 2 = 4.23 gives 5, and
  // 240 / 60 - 2 gives exactly 2. A height of 100 falls below zero and is held at 0. A width of
  // 752 is still narrow, since the comparison is strict, so the height is not used there.
  it.each([
    ['a wide window in the detail', 1280, 374, 5],
    ['a wide window, exactly two rows over', 1280, 240, 2],
    ['a detail too short for any', 1280, 100, 0],
    ['a narrow window', 752, 374, 3],
    ['no detail', 1280, undefined, 3],
  ])('adds filler rows for %s', (_case, width, height, count) => {
    expect(fillerCount(width, height)).toBe(count);
  });
});

let net: FakeFetch;
let subscription = 8300;
let thing: Thing;
let views: TripListView[];

beforeEach(async () => {
  // Earlier tests move the clock on, so it is put back to noon before the trips of the next test
  // are labelled.
  vi.setSystemTime(new Date('2026-03-11T12:00:00'));
  carPage();
  net = installFakeFetch();
  subscription += 1;
  thing = await carThing(net, subscription);
  views = [];
});

afterEach(() => {
  // A view listens to the shared `app`, so one left alive would draw itself again when a later
  // test raises `orientationchange`. Destroying it also interrupts a scroll still in progress.
  for (const view of views) view.destroy();
  app.stopReplying('session:get:user');
});

function list(trips: Trips, unitType: 'KM' | 'MI' = 'KM'): TripListView {
  const view = new TripListView({ trips, unitType });
  views.push(view);
  document.body.appendChild(view.render().el);
  return view;
}

const held = (wire: ReturnType<typeof wireTrip>[]) =>
  new Trips(
    wire.map((trip) => heldTrip(trip)),
    { thing },
  );

/** Scrolls the list's element to an offset, as the browser would, and raises its scroll event. */
function scrollTo(view: TripListView, offset: number): void {
  // An own property on the element makes the view read back exactly this offset. It must be
  // writable because `redraw` and the click scroll assign to it, and configurable so that a second
  // call can define it again.
  Object.defineProperty(view.el, 'scrollTop', { value: offset, configurable: true, writable: true });
  view.el.dispatchEvent(new Event('scroll'));
}

/**
 * Empty slots vanish in the joined text, so this gives the order of the labels but not their
 * places.
 */
const labels = (view: TripListView) =>
  view
    .$('.auto-trip-label')
    .map((_, text) => text.textContent)
    .get()
    .join('');
/**
 * jQuery's `map` drops null results, which leaves just the indexes of the active marks.
 */
const activeMarks = (view: TripListView) =>
  view
    .$('.auto-trip-mark')
    .map((k, mark) => (mark.classList.contains('active') ? k : null))
    .get();
const times = (view: TripListView) =>
  view
    .$('.auto-trip-time-row')
    .map((_, row) => row.textContent)
    .get();

describe('the trip list', () => {
  it('lays out N trips in blocks of 76 px beside a line with marks, lines and label slots', () => {
    // Three trips need four marks and four time rows, since each trip's start shares a mark with
    // the end of the older trip below it. Labels have seven slots, 2 × 3 + 1, set 38 px apart so
    // that they fall on the marks and midway between them.
    const view = list(held(tripRun(3, '2026-03-11T11:00:00')));
    const svg = view.$('svg.auto-driving-line');
    expect(svg.attr('height')).toBe(String(76 * 4.5));
    expect(
      view
        .$('.auto-trip-mark')
        .map((_, c) => c.getAttribute('cy'))
        .get(),
    ).toEqual(['8', '84', '160', '236']);
    expect(
      view
        .$('.auto-trip-line')
        .map((_, l) => `${l.getAttribute('y1')}-${l.getAttribute('y2')}`)
        .get(),
    ).toEqual(['16-76', '92-152', '168-228']);
    expect(
      view
        .$('.auto-trip-label')
        .map((_, t) => t.getAttribute('y'))
        .get(),
    ).toEqual(['12', '50', '88', '126', '164', '202', '240']);
    expect(view.$('.auto-trip-time-row')).toHaveLength(4);
    expect(
      view
        .$('.auto-trip-stat')
        .map((_, s) => s.dataset.tripIndex)
        .get(),
    ).toEqual(['0', '1', '2']);
    expect(
      view
        .$('.auto-trip-address')
        .map((_, a) => a.textContent)
        .get(),
    ).toEqual(['To t1', 'To t2', 'To t3', 'From t3']);
    expect(view.$('.auto-trip-filler')).toHaveLength(3);
    expect([labels(view), activeMarks(view)]).toEqual(['BA', [0, 1]]);
  });

  it('marks the active trip from B at its end to A at its start, with its times', () => {
    const trips = held([
      wireTrip('t1', '2026-03-11T11:00:00'),
      // Across midnight: the start row shows its own day.
      wireTrip('t2', '2026-03-11T00:10:00', { started_at: '2026-03-10T23:45:00' }),
      wireTrip('t3', '2026-03-09T09:00:00'),
    ]);
    const view = list(trips);
    // Trip 1 puts B in slot 2 × 1 = 2 and A two slots further on, in slot 4. Its end row stands
    // above its start row because the list runs from newest to oldest.
    view.setActiveIndex(1);
    expect(
      view
        .$('.auto-trip-label')
        .map((_, t) => t.textContent)
        .get(),
    ).toEqual(['', '', 'B', '', 'A', '', '']);
    expect(activeMarks(view)).toEqual([1, 2]);
    expect(view.$('.auto-trip-line.active').attr('y1')).toBe('92');
    expect(times(view)).toEqual(['', '12:10 AMToday', '11:45 PMTue, Mar 10', '']);
    // Moving on must also blank the two rows filled before, which the view remembers in
    // `shownRows`; otherwise the times of trip 1 would stay in row 1.
    view.setActiveIndex(2);
    // The same day twice is said once, at the end.
    expect(times(view)).toEqual(['', '', '09:00 AMMon, Mar 9', '08:40 AM']);
  });

  it('shows the miles labelled MI when the unit is MI', () => {
    const view = list(held([wireTrip('t1', '2026-03-11T11:00:00')]), 'MI');
    expect(view.$('.auto-trip-stat').text().replace(/\s+/g, ' ').trim()).toBe('5.1 MI 20 MIN');
  });

  it('says so when there are no trips', () => {
    const view = list(held([]));
    expect(view.el.textContent?.trim()).toBe('No trips found');
  });

  it('raises the index while scrolling and draws only when the trip changes', () => {
    const view = list(held(tripRun(10, '2026-03-11T11:00:00')));
    const raised: number[] = [];
    view.on('change:activeIndex', (index: number) => raised.push(index));
    const first = view.$('.auto-trip-mark')[1];
    // The probes are -13, 87 and 97 on the way down, then 100 on the way up, giving trips 0, 2, 2
    // and 2. The event is raised for each accepted scroll, even when the index is unchanged.
    scrollTo(view, 20);
    scrollTo(view, 120);
    scrollTo(view, 130);
    scrollTo(view, 100);
    expect(raised).toEqual([0, 2, 2, 2]);
    expect(activeMarks(view)).toEqual([2, 3]);
    // The drawing's elements stay where they are; only their classes and labels change.
    expect(view.$('.auto-trip-mark')[1]).toBe(first);
  });

  it('asks for the next page near the end once at a time, and shows what comes in the same place', async () => {
    serveTrips(net, subscription, tripRun(40, '2026-03-11T11:00:00'));
    const trips = new Trips([], { thing });
    await trips.nextPage();
    const view = list(trips);
    // The probe 1560 - 33 = 1527 activates trip 21, and 25 - 21 = 4 is under the limit of 5, so
    // page 2 is asked for. The second scroll reaches trip 22 and would ask as well, but the first
    // read is still under way. The two calls counted are therefore the initial page and this one.
    scrollTo(view, 76 * 20 + 40);
    scrollTo(view, 76 * 21 + 40);
    expect(net.calls.filter((call) => call.path === tripsPath(subscription))).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(view.$('.auto-trip-stat')).toHaveLength(40);
    // The new page makes the view render again, which first activates trip 0; `redraw` then
    // restores trip 22 and the offset.
    expect(activeMarks(view)).toEqual([22, 23]);
    expect(view.el.scrollTop).toBe(76 * 21 + 40);
  });

  it('asks again after a refused page read', async () => {
    net.route('GET', tripsPath(subscription), { status: 500, body: {} });
    const view = list(held(tripRun(3, '2026-03-11T11:00:00')));
    view.trips.page = 1;
    // With page 1 loaded, 3 trips held against a total of 10 let the collection read on; a total
    // of 0 would make it refuse without sending a request.
    view.trips.total = 10;
    scrollTo(view, 40);
    // The failed read has to settle first, because `loadingPage` blocks a second request until
    // then.
    await vi.advanceTimersByTimeAsync(0);
    scrollTo(view, 120);
    expect(net.calls.filter((call) => call.path === tripsPath(subscription))).toHaveLength(2);
  });

  it('scrolls a clicked trip’s figures to 25 px below the top over 750 ms', async () => {
    const view = list(held(tripRun(10, '2026-03-11T11:00:00')));
    Object.defineProperty(view.el, 'scrollTop', { value: 0, configurable: true, writable: true });
    const block = view.$('.auto-trip-stat[data-trip-index="4"]')[0] as HTMLElement;
    // The figures are placed at 76 × 4 + 18 = 322 px, with the list's top edge and its offset both
    // at 0, so the scroll should end at 322 - 25 = 297.
    block.getBoundingClientRect = () => ({ top: 76 * 4 + 18 }) as DOMRect;
    block.click();
    await vi.advanceTimersByTimeAsync(400);
    expect(view.el.scrollTop).toBeGreaterThan(0);
    expect(view.el.scrollTop).toBeLessThan(76 * 4 + 18 - 25);
    // Two steps of 400 ms make 800, past the 750 ms of the transition, so the list must now stand
    // exactly at its target.
    await vi.advanceTimersByTimeAsync(400);
    expect(view.el.scrollTop).toBe(76 * 4 + 18 - 25);
  });

  it('draws itself again on the orientation change with the same active trip', () => {
    const view = list(held(tripRun(5, '2026-03-11T11:00:00')));
    view.setActiveIndex(3);
    const before = view.$('.auto-trip-mark')[0];
    app.trigger('orientationchange');
    // A different element proves that the list was rendered anew; the marks 3 and 4 then show that
    // the active trip survived the reset to trip 0 in `onRender`.
    expect(view.$('.auto-trip-mark')[0]).not.toBe(before);
    expect(activeMarks(view)).toEqual([3, 4]);
  });
});
