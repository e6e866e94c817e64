/*
 * Starts and stops real Dashboard modules against a faked network and session, then tests the
 * frame lookup on its own. The setup answers the session requests the module makes and fixes the
 * route path, so a start runs from loading the plug-ins to showing the view. Loading is
 * asynchronous, so the tests poll the document before going on. The lookup tests need no module
 * and use small stub frames.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import type { Things } from '@/common/tal/things';
import log from '@/common/util/log';
import routeUtil from '@/common/util/route';
import { accountRecord, stopReplying, subscriptionRecord } from '../../test/accountrecords';
import { dashboardPage } from '../../test/dashboardpage';
import { type FakeFetch, installFakeFetch } from '../../test/fakefetch';
import { standInPlugin, thingsFrom } from '../../test/widgetfixtures';
import { CONFIRM_EMAIL_NAG, DashboardModule, failures, findDetailFrame } from './dashboard';
import type { WidgetView } from './view/widget/widgetview';

const NEST = 'com.halvane.velm.nest.provider.subscription.NestAccount';
/**
 * The request names answered in `beforeEach`; `afterEach` withdraws them, so a reply added there
 * belongs in this list too.
 */
const SESSION = [
  'session:load:applications',
  'session:get:things',
  'session:get:user',
  'session:get:modules',
  'session:get:module',
  'app:router:add',
];

let net: FakeFetch;
let things: Things;
let user: Backbone.Model & { hasVerifiedEmail(): boolean };
let nag: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  log.setDebug(false);
  net = installFakeFetch();
  dashboardPage();
  // The page was made anew: the region finds its element again.
  app.mainRegion.reset();
  nag = vi.fn();
  Object.assign(app, { nag });
  // An unconfirmed address is what lets `checkEmail` get as far as the reminder.
  user = Object.assign(new Backbone.Model({ id: 42, displayName: 'Alex' }), { hasVerifiedEmail: () => false });
  things = await thingsFrom(net, [accountRecord(1, [subscriptionRecord(11)], { type: NEST })]);
  const plugins = [standInPlugin(NEST, 'nest')];
  app.reply('session:load:applications', () => Promise.resolve());
  app.reply('session:get:things', () => things);
  app.reply('session:get:user', () => Object.assign(user, { url: '/platform/rest/v37/user/42' }));
  app.reply('session:get:modules', () => plugins);
  app.reply('session:get:module', () => plugins[0]);
  app.reply('app:router:add', () => undefined);
  net.route('PUT', /association$/, { status: 200, body: {} });
  // With exactly this path `load` goes straight to `showDashboard`; another path would send it
  // through the router, whose registration request is answered here without adding a route.
  vi.spyOn(routeUtil, 'path').mockReturnValue('dashboard');
});

afterEach(() => {
  stopReplying(...SESSION);
  vi.restoreAllMocks();
  window.localStorage.clear();
});

describe('the Dashboard module', () => {
  it('reminds an unconfirmed user once for the page, and drops its user listener when it stops', async () => {
    // One instance serves all three visits, because the flag that limits the reminder to once
    // lives on the module and survives `stop`.
    const module = new DashboardModule('Dashboard', { urlRoot: 'dashboard', stopWhenLeave: true });
    for (let visit = 0; visit < 3; visit += 1) {
      module.start();
      // The view appears after the load promises settle; stopping earlier would clear `widgets`
      // and the load would end without showing anything.
      await vi.waitFor(() => expect(document.getElementById('dashboard-page')).not.toBeNull());
      module.stop();
    }
    expect(nag.mock.calls).toEqual([[CONFIRM_EMAIL_NAG, { displayName: 'Alex' }, 'confirm-email']]);
    // Nothing of the stopped runs still listens: neither the user nor the things.
    expect((user as unknown as { _events?: Record<string, unknown> })._events?.change).toBeUndefined();
    // Swaps the plug-in reply for a spy after the last stop, so a plug-in request caused by the
    // reset below would be counted.
    const rebuilt = vi.fn();
    app.reply('session:get:modules', rebuilt);
    things.reset([]);
    expect(rebuilt).not.toHaveBeenCalled();
  });

  it('says the plug-ins could not be loaded, hands the failure on, and loads them again on Try Again', async () => {
    // The real `handOn` creates a rejected promise that nobody catches, which Vitest would report
    // as an error. The spy takes effect because `load` calls it through the `failures` object.
    const unhandled = vi.spyOn(failures, 'handOn').mockImplementation(() => undefined);
    const load = vi.fn(() => Promise.reject({ status: 500 }));
    app.reply('session:load:applications', load);
    const module = new DashboardModule('Dashboard', {});
    module.start();
    // Queries the document on each call, so polling sees the title once the failure view is shown;
    // until then it gives undefined.
    const heading = () => document.querySelector('.startup-failure-title')?.textContent?.trim();
    await vi.waitFor(() => expect(heading()).toBe('Encountered an error loading your dashboard'));
    expect(document.querySelector('.startup-failure-message')?.textContent).toBe(
      'Something went wrong. Please try again later.',
    );
    await vi.waitFor(() => expect(unhandled).toHaveBeenCalledWith({ status: 500 }));
    document.querySelector<HTMLButtonElement>('.startup-failure-retry')?.click();
    // One call comes from the start and one from the button, whose `retry` runs `load` again.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    // Stopping clears `widgets`, so a rejection arriving afterwards is dropped by the identity
    // check in `load`.
    module.stop();
  });
});

describe('finding the frame of a detail address', () => {
  // Stubs just what `findDetailFrame` reads. Without a subscription id the frame has no thing and
  // so counts as a store widget.
  const frame = (key: string, subscriptionId?: number) =>
    ({
      model: {
        get: (name: string) => (name === 'originalDisplayName' ? key : undefined),
        thing: subscriptionId === undefined ? undefined : { getSubscriptionId: () => subscriptionId },
      },
    }) as unknown as WidgetView;
  const frames = [frame('nest', 42), frame('nest'), frame('hue', 42)];

  // '42' finds the thing's frame, while '7' matches no subscription and falls back to the store
  // widget. '0', 'x' (NaN) and null (converted to 0) skip the subscription search altogether.
  // 'hue' has a thing frame but no store widget, so '0' yields undefined.
  it.each([
    ['nest', '42', frames[0]],
    ['nest', '7', frames[1]],
    ['nest', '0', frames[1]],
    ['nest', 'x', frames[1]],
    ['nest', null, frames[1]],
    ['hue', '0', undefined],
    ['lyric', '42', undefined],
  ])('dashboard/%s/%s finds the right frame', (service, id, expected) => {
    // `toBe` compares identity, which matters because two frames share the key 'nest'.
    expect(findDetailFrame(frames, service, id)).toBe(expected);
  });
});
