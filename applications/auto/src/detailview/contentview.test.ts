/*
 * Puts the car detail into the page over a widget model with a trip collection, and reads the
 * result from the DOM. Wire trips go through `detail`, which builds and renders the view; the
 * tests then fire the list's index event and move the fake clock by hand. The debounced steps run
 * only as that clock advances. Views collect in one shared array, so that they can be destroyed
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// d3 takes the clock and frame timer when it loads: the fake ones must be in place before that.
vi.hoisted(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'],
  });
  vi.setSystemTime(new Date('2026-03-11T12:00:00'));
});

import app from '@/app';
import { encodePath } from '../../../../sim/seed/auto';
import { carPage, carThing, heldTrip, tripRun, wireTrip } from '../../../../test/autofixtures';
import { installFakeFetch } from '../../../../test/fakefetch';
import { Trips } from '../common/collection/trips';
import auto from '../main';
import { ContentView } from './contentview';
import { isUsablePath } from './tripitemview';

let views: ContentView[];

beforeEach(() => {
  carPage();
  views = [];
  // The two regions stand side by side, so the title is not inside the content and the map height
  // is not reduced by it.
  document.body.insertAdjacentHTML(
    'beforeend',
    '<div id="detailview-title-region"></div><div id="detailview-content-region"></div>',
  );
});

afterEach(() => {
  // Destroying a view cancels its waiting timers and ends its listening to the shared `app`; a
  // view left alive would still react in the next test.
  for (const view of views) view.destroy();
  document.getElementById('detailview-title-region')?.remove();
  document.getElementById('detailview-content-region')?.remove();
  app.stopReplying('session:get:user');
});

/** Each trip's route runs from (60 + n/100, 24) to (60 + n/100, 25), so its markers tell which trip it is. */
const routeOf = (n: number) =>
  encodePath([
    [60 + n / 100, 24],
    [60 + n / 100, 24.5],
    [60 + n / 100, 25],
  ]);

async function detail(wire: Record<string, unknown>[], unitType = 'KM'): Promise<ContentView> {
  const net = installFakeFetch();
  const widget = auto.registerWidget(await carThing(net, 8400));
  const trips = new Trips(
    wire.map((trip) => heldTrip(trip)),
    { thing: widget.thing },
  );
  // The trips and the unit must be on the model before `ready` and `render`, which read them from
  // there.
  widget.set({ trips, unitType });
  const view = new ContentView({ model: widget });
  views.push(view);
  view.ready();
  // Rendering only schedules the map with a delay of 0, so the element is already in the page when
  // the map area is measured.
  document.getElementById('detailview-content-region')?.appendChild(view.render().el);
  // Advancing by 0 ms fires the timers already due and lets pending promises settle, which the
  // awaited map loading needs.
  await vi.advanceTimersByTimeAsync(0);
  return view;
}

/**
 * Two decimals hide rounding noise in the decoded route yet still tell trips apart, as their
 * routes lie 0.01 degrees from each other. A marker that is not drawn gives undefined.
 */
const marker = (view: ContentView, title: string) => {
  const found = view.$(`.map-marker[data-title="${title}"]`);
  return found.length
    ? `${Number(found.attr('data-lat')).toFixed(2)},${Number(found.attr('data-lng')).toFixed(2)}`
    : undefined;
};
const figures = (view: ContentView) =>
  view
    .$('.auto-stat')
    .map((_, stat) => [...stat.children].map((part) => part.textContent).join(' '))
    .get()
    .join(' ');

describe('the car detail', () => {
  it('opens on the newest trip: its route from A to B on the map and its figures', async () => {
    const view = await detail(tripRun(3, '2026-03-11T11:00:00').map((t, n) => ({ ...t, path: routeOf(n) })));
    expect(view.$('.auto-detailview-empty').prop('hidden')).toBe(true);
    expect(view.$('.map-line')).toHaveLength(1);
    expect([marker(view, 'A'), marker(view, 'B')]).toEqual(['60.00,24.00', '60.00,25.00']);
    expect(figures(view)).toBe('20m TIME 8.2 KM 12.5 KMPL $1.2 COST 0 HARD BRAKES 0 MINS SPEEDING 1 HARD ACCELS');
  });

  it('shows the trip a burst of scrolling ends on, once, 300 ms after the last index', async () => {
    const view = await detail(tripRun(8, '2026-03-11T11:00:00').map((t, n) => ({ ...t, path: routeOf(n) })));
    // The spy still calls the real `showTrip`, so the map is redrawn and can be checked below.
    const shown = vi.spyOn(view.item!, 'showTrip');
    for (const index of [1, 2, 3, 4, 5, 6]) {
      view.list!.trigger('change:activeIndex', index);
      await vi.advanceTimersByTimeAsync(100);
    }
    // Here 600 ms have passed since the first index but only 100 ms since the last: each new index
    // restarts the wait. Another 199 ms make 299, and the final one reaches 300.
    expect(shown).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(199);
    expect(shown).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toHaveBeenCalledTimes(1);
    // Ids count from 1 and indexes from 0, so index 6 is trip t7, with its route at latitude
    // 60.06.
    expect(shown.mock.calls[0]?.[0].id).toBe('t7');
    expect([marker(view, 'A'), marker(view, 'B')]).toEqual(['60.06,24.00', '60.06,25.00']);
    // The earlier line is taken off the map before the new one is drawn; otherwise two would be
    // found.
    expect(view.$('.map-line')).toHaveLength(1);
  });

  it('in miles shows the miles and miles per gallon', async () => {
    const view = await detail([wireTrip('t1', '2026-03-11T11:00:00')], 'MI');
    expect(figures(view)).toContain('5.1 MI 25.5 MPG');
  });

  // "!" lies below "?" and fails the character test. "~" is an allowed character, so that path is
  // turned down only at decoding or by the check of the coordinates.
  it.each([
    ['no path', undefined],
    ['an empty path', ''],
    ['a path that is no polyline', '!!!'],
    ['a path off the earth', '~~~~~~~~~~~~~~~~~~~~~~~~~'],
  ])('draws a trip with %s without route or markers, and the figures still follow', async (_case, path) => {
    // The first trip has a good route, so the switch must also clear a line and markers already
    // drawn. The 600 seconds of the second show as 10m.
    const view = await detail([
      { ...wireTrip('t1', '2026-03-11T11:00:00'), path: routeOf(0) },
      { ...wireTrip('t2', '2026-03-11T09:00:00', { duration_s: 600 }), path },
    ]);
    view.list!.trigger('change:activeIndex', 1);
    await vi.advanceTimersByTimeAsync(300);
    expect(view.$('.map-line, .map-marker')).toHaveLength(0);
    expect(figures(view)).toMatch(/^10m TIME/);
  });

  it('says "No trips found" and shows neither list nor map without trips', async () => {
    const view = await detail([]);
    expect(view.$('.auto-detailview-empty').prop('hidden')).toBe(false);
    expect(view.$('.auto-detailview-empty').text()).toBe('No trips found');
    expect(view.$('.auto-detailview-trip-list-region').prop('hidden')).toBe(true);
    expect(view.$('.auto-detailview-trip-item-region').prop('hidden')).toBe(true);
  });

  it('leaves nothing to run once closed', async () => {
    const view = await detail(tripRun(3, '2026-03-11T11:00:00'));
    view.list!.trigger('change:activeIndex', 2);
    // The index change has just started the 300 ms wait; closing must cancel it, or the timer
    // would still be counted.
    view.destroy();
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a usable route', () => {
  it.each([
    [routeOf(1), true],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%s is usable: %s', (path, usable) => {
    expect(isUsablePath(path)).toBe(usable);
  });
});
