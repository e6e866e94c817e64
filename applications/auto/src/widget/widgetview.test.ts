/*
 * Runs the car widget's view against a fake network and checks how many trip pages it reads, what
 * it puts on the widget model, what a failed load leaves behind and how the two faces swap. The
 * tests serve trips first, build a view through `face`, await or watch `ready()`, then look at the
 * model or the page. The network, the subscription number and the list of views are shared
 * variables that are set again before each test, and the views are destroyed after it.
 */
import type Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import type { Thing } from '@/common/tal/thing';
import { carPage, carThing, serveTrips, tripRun, tripsPath, vehiclePath } from '../../../../test/autofixtures';
import { type FakeFetch, installFakeFetch } from '../../../../test/fakefetch';
import { standInFrame } from '../../../../test/widgetfixtures';
import auto from '../main';
import { WidgetView } from './widgetview';

let net: FakeFetch;
/**
 * Counts up before each test, so the first runs with 8201 and no two tests share a vehicle or
 * trips path.
 */
let subscription = 8200;
let views: WidgetView[];

beforeEach(() => {
  // Just the date is frozen, because the week start is worked out from it. Timers stay real, so a
  // load can finish without the test moving a clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // A Wednesday noon: the week began on Sunday 8 March at 00:00.
  vi.setSystemTime(new Date('2026-03-11T12:00:00'));
  carPage();
  net = installFakeFetch();
  subscription += 1;
  views = [];
  net.route('GET', vehiclePath(subscription), { body: { display_name: 'Kestrel Tourer', fuel_level_percent: 55 } });
});

afterEach(() => {
  // Destroying a view also takes its element out of the document, so a rendered face does not stay
  // on the page for the next test.
  for (const view of views) view.destroy();
  app.stopReplying('session:get:user');
  vi.useRealTimers();
});

/**
 * Registers the thing as a widget, gives the view the resulting model, and notes the view for the
 * clean-up after the test. A view built without this helper would not be destroyed.
 */
function face(thing: Thing): WidgetView {
  const view = new WidgetView({ widget: standInFrame, model: auto.registerWidget(thing) });
  views.push(view);
  return view;
}

/**
 * Counts requests that really went out on this test's trips path. A further page that the
 * collection refuses by itself sends nothing and so does not count.
 */
const pagesAsked = () => net.calls.filter((call) => call.path === tripsPath(subscription)).length;

describe('loading the car widget', () => {
  it.each([
    // Hourly trips from Wednesday noon back: the 50th still ended on Monday, so a third page is read.
    ['the oldest trip held ended this week', tripRun(60, '2026-03-11T11:00:00'), 3, 60],
    // The 25th trip ended before Sunday 00:00: one page holds the week.
    ['the week ends within the first page', tripRun(60, '2026-03-08T10:00:00'), 1, 25],
    // Exactly 25, all this week: asked again, refused without a request, and done.
    ['exactly 25 trips, all this week', tripRun(25, '2026-03-11T11:00:00'), 1, 25],
    ['fewer than a page', tripRun(4, '2026-03-11T11:00:00'), 1, 4],
  ])('reads pages while %s', async (_case, held, pages, count) => {
    serveTrips(net, subscription, held);
    const view = face(await carThing(net, subscription));
    await view.ready();
    // With 60 trips the pages bring 25, 25 and 10. The oldest still ended on Monday and 60 is not
    // below the page size, so a fourth page is asked for, refused without a request, and the count
    // stays 3. With 4 trips the length check ends the reading at once.
    expect(pagesAsked()).toBe(pages);
    expect((view.model.get('trips') as Backbone.Collection).length).toBe(count);
  });

  it('puts the vehicle, the trips and the saved unit on the widget model, then settles the detail’s wait', async () => {
    serveTrips(net, subscription, tripRun(3, '2026-03-11T11:00:00'));
    const view = face(await carThing(net, subscription, 'MI'));
    // Not awaited yet: the unit and the deferred are set before `ready()` returns, so both can be
    // checked while the requests are still under way.
    const loaded = view.ready();
    const settled = vi.fn();
    void view.isReadyDefer?.promise.then(settled);
    expect(view.model.get('unitType')).toBe('MI');
    await loaded;
    await Promise.resolve();
    expect(settled).toHaveBeenCalled();
    expect(view.model.get('vehicle')).toBe(view.vehicle);
    expect(view.model.get('trips')).toBe(view.trips);
  });

  it('takes KM when no unit is saved', async () => {
    // With no trips there is no oldest one, which ends the paging after the first answer.
    serveTrips(net, subscription, []);
    const view = face(await carThing(net, subscription));
    await view.ready();
    expect(view.model.get('unitType')).toBe('KM');
  });

  it.each([
    [
      'the vehicle',
      () =>
        net.route('GET', vehiclePath(subscription), {
          status: 401,
          body: { operationError: { code: 'OAUTH_TOKEN_EXPIRED', message: 'x' } },
        }),
    ],
    [
      'a page',
      () =>
        net.route('GET', tripsPath(subscription), {
          status: 401,
          body: { operationError: { code: 'OAUTH_TOKEN_EXPIRED', message: 'x' } },
        }),
    ],
  ])('rejects with the failure record when %s cannot be read, and the detail never opens', async (_case, refuse) => {
    serveTrips(net, subscription, tripRun(3, '2026-03-11T11:00:00'));
    // The table is built before any test has a network, so its rows hold functions. Called here,
    // they use this test's paths, and their route takes the place of the one set earlier for the
    // same path.
    refuse();
    const view = face(await carThing(net, subscription));
    await expect(view.ready()).rejects.toMatchObject({ status: 401, response: { code: 'oauth-token-expired' } });
    const settled = vi.fn();
    // Passed for both outcomes, so the check below fails if the deferred is resolved or rejected.
    // `ready()` leaves it pending after a failure.
    void view.isReadyDefer?.promise.then(settled, settled);
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    // The model gets both parts together after both loads succeed, so trips that did load are not
    // put there when the vehicle failed.
    expect(view.model.get('trips')).toBeUndefined();
  });

  it('shows the vehicle face, and each face’s switch shows the other with the keyboard on its switch', async () => {
    serveTrips(net, subscription, tripRun(3, '2026-03-11T11:00:00'));
    const view = face(await carThing(net, subscription));
    await view.ready();
    // Rendered after the load, since `onRender` shows nothing without a vehicle and trips. The
    // element must be in the document, or focus could not move to a switch inside it.
    document.body.appendChild(view.render().el);
    const vehicleFace = view.$('.auto-vehicle-status-region');
    const tripsFace = view.$('.auto-trips-region');
    expect([vehicleFace.prop('hidden'), tripsFace.prop('hidden')]).toEqual([false, true]);
    vehicleFace.find('.view-switch').trigger('click');
    expect([vehicleFace.prop('hidden'), tripsFace.prop('hidden')]).toEqual([true, false]);
    expect(document.activeElement).toBe(tripsFace.find('.view-switch')[0]);
    tripsFace.find('.view-switch').trigger('click');
    expect([vehicleFace.prop('hidden'), tripsFace.prop('hidden')]).toEqual([false, true]);
  });
});
