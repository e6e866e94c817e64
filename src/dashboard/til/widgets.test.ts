/*
 * Checks how the dashboard's widget collection is built from the session's things and plug-ins,
 * and how it follows later changes. Each test fills `plugins` and `things`, which the session
 * replies hand out, then calls `fetch` and compares the widgets by name. A build first saves a
 * default position for every widget of a thing that lacks one, and only then replaces the
 * collection, so the recorded PUT calls matter as much as the models. Later groups cover sorting,
 * builds that overlap, and events on the things.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import type { Things } from '@/common/tal/things';
import log from '@/common/util/log';
import type { AccountRecord, SubscriptionRecord } from '@/common/wire';
import {
  accountRecord,
  association,
  attribute,
  FLAG,
  ownedVisible,
  sharedVisible,
  signInAs,
  stopReplying,
  subscriptionRecord,
} from '../../../test/accountrecords';
import { type FakeFetch, installFakeFetch } from '../../../test/fakefetch';
import { ASSOCIATION_PUT, type StandIn, standInPlugin, thingsFrom } from '../../../test/widgetfixtures';
import type { WidgetModel } from './widget';
import { byIndex, LOCATION_ACCOUNT_TYPE, Widgets } from './widgets';

/**
 * `hue` has no plug-in in the first group, which makes its thing the example of an unavailable
 * widget.
 */
const TYPE = {
  weather: 'com.halvane.velm.weather.provider.subscription.WeatherAccount',
  nest: 'com.halvane.velm.nest.provider.subscription.NestAccount',
  hue: 'com.halvane.velm.light.provider.hue.subscription.HueAccount',
  lock: 'com.halvane.velm.lock.provider.lockitron.subscription.LockitronAccount',
  location: LOCATION_ACCOUNT_TYPE,
};

/**
 * Every reply a test may have set up, including the user from `signInAs`. They are taken down
 * after each test so that none leaks into the next.
 */
const SESSION = ['session:get:things', 'session:get:modules', 'session:get:module', 'session:get:user'];

let net: FakeFetch;
let plugins: StandIn[];
let things: Things;

beforeEach(() => {
  log.setDebug(false);
  net = installFakeFetch();
  net.route('PUT', ASSOCIATION_PUT, { status: 200, body: {} });
  signInAs();
  plugins = [];
  // The replies are functions that read the variables when asked, so a test can assign new
  // `plugins` or `things` between two builds and the next build sees them.
  app.reply('session:get:modules', () => plugins);
  // Types are compared without regard to letter case, which lets the account with the upper-cased
  // nest type find its plug-in.
  app.reply('session:get:module', (type: string) =>
    plugins.find((p) => String(p.sam.get('type')).toLowerCase() === String(type).toLowerCase()),
  );
  app.reply('session:get:things', () => things);
});

afterEach(() => stopReplying(...SESSION));

/**
 * The position is stored as text, as in "4", and the widget parses it back to a number.
 */
const index = (value: number) => ownedVisible([attribute('widget.index', String(value))]);

function account(id: number, type: string, ...subs: SubscriptionRecord[]): AccountRecord {
  return accountRecord(id, subs, { type });
}

/** The thing names of the widgets, and "store:" + key for store widgets, in collection order. */
function names(widgets: { models: WidgetModel[] }): string[] {
  // Store widgets are named by `originalDisplayName`, the plug-in's key.
  return widgets.models.map((w) =>
    w.thing ? String(w.thing.get('displayName')) : `store:${w.get('originalDisplayName')}`,
  );
}

function indexWrites(): { id: string; value: unknown }[] {
  // The subscription id is the last but one segment of the path, and it stays text: a write for
  // subscription 11 is listed with the id "11". Only the first attribute of the body is read,
  // since a position save carries just one.
  return net.calls
    .filter((c) => c.method === 'PUT')
    .map((c) => ({ id: c.path.split('/').at(-2) ?? '', value: JSON.parse(c.body ?? '{}').attributes[0].value }));
}

describe('building the widgets', () => {
  beforeEach(async () => {
    plugins = [
      standInPlugin(TYPE.weather, 'weather', { defaultIndex: 0 }),
      standInPlugin(TYPE.nest, 'nest', { defaultIndex: 2 }),
      standInPlugin(TYPE.location, 'location', { defaultIndex: 1 }),
      standInPlugin(TYPE.lock, 'lockitron', { defaultIndex: 7 }),
    ];
    // The stored positions 4, 1 and 0 run against the order of the things on purpose, so the
    // expected list shows that a build keeps the things' order and does not sort. "Theirs" is a
    // location that is only shared with the user.
    things = await thingsFrom(net, [
      account(1, TYPE.nest.toUpperCase(), subscriptionRecord(11, { displayName: 'Cabin', association: index(4) })),
      account(2, TYPE.hue, subscriptionRecord(21, { displayName: 'Lights', association: index(1) })),
      account(3, TYPE.location, subscriptionRecord(31, { displayName: 'Mine', association: index(0) })),
      account(
        4,
        TYPE.location,
        subscriptionRecord(41, {
          displayName: 'Theirs',
          association: sharedVisible(7, [attribute('widget.index', '0')]),
        }),
      ),
    ]);
  });

  it('gives each thing its plug-in widget, an unavailable one without plug-in, no widget to another member location, then the store widgets', async () => {
    const widgets = await new Widgets().fetch();
    // "Theirs" is left out altogether. Nest and location have a widget the user can access, so
    // only weather and lockitron are offered as store widgets, in plug-in order.
    expect(names(widgets)).toEqual(['Cabin', 'Lights', 'Mine', 'store:weather', 'store:lockitron']);
    const [nest, hue] = widgets.models;
    expect(nest?.isDeployed()).toBe(true);
    expect(hue?.isDeployed()).toBe(false);
    // A widget built without a plug-in has no key, and this thing carries no `widget.name`, so the
    // computed name is undefined.
    expect(hue?.get('displayName')).toBeUndefined();
    // The location plug-in has an accessible widget, so it offers no store widget.
    expect(plugins[2]?.calls.filter((t) => t === undefined)).toHaveLength(0);
  });

  it('asks the plug-ins anew at every build', async () => {
    const widgets = new Widgets();
    await widgets.fetch();
    const first = widgets.at(0);
    await widgets.fetch();
    // The things are unchanged, yet the model is a new object: code that keeps a widget across a
    // build holds one that is no longer in the collection.
    expect(widgets.at(0)).not.toBe(first);
    // One call per build for the one nest thing. A store widget for nest would have added further
    // calls.
    expect(plugins[1]?.calls).toHaveLength(2);
  });

  // The offer needs the status "active" in exactly this spelling, so "ACTIVE" yields no store
  // widget, although `isActive` on a widget accepts any letter case.
  it.each([
    ['active', ['store:x']],
    ['ACTIVE', []],
    ['inactive', []],
  ])('offers a store widget for a plug-in of status %s: %j', async (status, expected) => {
    plugins = [standInPlugin('x.type', 'x', {}, status)];
    things = await thingsFrom(net, []);
    expect(names(await new Widgets().fetch())).toEqual(expected);
  });

  // A thing the user neither owns nor shares keeps its widget but does not count as a linked
  // account, so the store widget is offered beside it.
  it.each([
    ['shared with the user', sharedVisible(), ['Kept']],
    ['neither owned nor shared', association({ [FLAG.owned]: 'false', [FLAG.shared]: 'false' }), ['Kept', 'store:x']],
  ])('offers for a plug-in whose only thing is %s: %j', async (_case, assoc, expected) => {
    plugins = [standInPlugin('x.type', 'x')];
    things = await thingsFrom(net, [
      account(1, 'x.type', subscriptionRecord(11, { displayName: 'Kept', association: assoc })),
    ]);
    expect(names(await new Widgets().fetch())).toEqual(expected);
  });

  it('survives a plug-in whose registration throws: its things show as unavailable', async () => {
    const broken = standInPlugin('x.type', 'x');
    // This throws for every call, so the widget for "Broken" cannot come from the plug-in; the
    // build has to make one without a module and carry on with the next plug-in.
    broken.registerWidget = () => {
      throw new Error('broken plug-in');
    };
    plugins = [broken, standInPlugin(TYPE.nest, 'nest')];
    things = await thingsFrom(net, [
      account(1, 'x.type', subscriptionRecord(11, { displayName: 'Broken', association: index(0) })),
      account(2, TYPE.nest, subscriptionRecord(21, { displayName: 'Fine', association: index(1) })),
    ]);
    const widgets = await new Widgets().fetch();
    expect(names(widgets)).toEqual(['Broken', 'Fine']);
    expect(widgets.at(0)?.isDeployed()).toBe(false);
  });
});

describe('default positions', () => {
  it('are written before the build resolves: the plug-in default, else 0; a stored position stays', async () => {
    plugins = [
      standInPlugin(TYPE.weather, 'weather', { defaultIndex: 0 }),
      standInPlugin(TYPE.hue, 'hue', { defaultIndex: 3 }),
    ];
    // Subscriptions 11, 21 and 31 have no position. They get 0 from the weather default, 3 from
    // the hue default and 0 for want of a plug-in, while 41 keeps its 5 and causes no write.
    things = await thingsFrom(net, [
      account(1, TYPE.weather, subscriptionRecord(11)),
      account(2, TYPE.hue, subscriptionRecord(21)),
      account(3, 'no.plugin', subscriptionRecord(31)),
      account(4, TYPE.hue, subscriptionRecord(41, { association: index(5) })),
    ]);
    const widgets = new Widgets();
    let writesAtReset: unknown[] = [];
    // Takes the list of writes at the moment the collection is replaced. A build that saved
    // positions only after the reset would leave this list short.
    widgets.on('reset', () => {
      writesAtReset = indexWrites();
    });
    await widgets.fetch();
    const expected = [
      { id: '11', value: 0 },
      { id: '21', value: 3 },
      { id: '31', value: 0 },
    ];
    expect(writesAtReset).toEqual(expected);
    expect(widgets.map((w) => w.getIndex())).toEqual([0, 3, 0, 5]);
    // A second build finds every position stored.
    await widgets.fetch();
    // The recorded calls add up over both builds, so an unchanged list of three means that the
    // second build wrote nothing.
    expect(indexWrites()).toEqual(expected);
  });

  it('a refused write rejects the build and keeps the previous widgets', async () => {
    plugins = [standInPlugin(TYPE.hue, 'hue', { defaultIndex: 3 })];
    // The stored position lets the first build finish without a write. The thing that replaces it
    // has none, so the second build must write and meets the refusal.
    things = await thingsFrom(net, [account(2, TYPE.hue, subscriptionRecord(21, { association: index(1) }))]);
    const widgets = await new Widgets().fetch();
    // A copy, so that a change to the collection's own array could not alter the expected list as
    // well.
    const before = widgets.models.slice();
    things = await thingsFrom(net, [account(3, TYPE.hue, subscriptionRecord(31))]);
    net.route('PUT', ASSOCIATION_PUT, { status: 500, body: {} });
    await expect(widgets.fetch()).rejects.toMatchObject({ status: 500 });
    expect(widgets.models).toEqual(before);
  });
});

describe('the order of the dashboard', () => {
  it('is by position with store widgets last, and never answers "equal"', async () => {
    plugins = [standInPlugin(TYPE.weather, 'weather'), standInPlugin(TYPE.nest, 'nest')];
    things = await thingsFrom(net, [
      account(1, TYPE.nest, subscriptionRecord(11, { displayName: 'Later', association: index(7) })),
      account(2, 'no.plugin', subscriptionRecord(21, { displayName: 'First', association: index(0) })),
      account(3, 'no.plugin', subscriptionRecord(31, { displayName: 'Middle', association: index(3) })),
    ]);
    const widgets = await new Widgets().fetch();
    // Sorts a copy with `byIndex`: positions 0, 3 and 7 come first, and the store widget follows
    // because its position is the largest number.
    expect(names({ models: widgets.models.slice().sort(byIndex) })).toEqual([
      'First',
      'Middle',
      'Later',
      'store:weather',
    ]);
    const [a, b] = widgets.models;
    if (!a || !b) throw new Error('missing widgets');
    // Comparing a widget with itself gives -1, never 0, so callers cannot use this comparator to
    // find out whether two positions are equal.
    expect([byIndex(a, a), Widgets.comparators.byIndex(b, b)]).toEqual([-1, -1]);
  });
});

describe('overlapping builds', () => {
  it('let the newest build decide, whichever finishes last', async () => {
    plugins = [standInPlugin(TYPE.hue, 'hue', { defaultIndex: 3 })];
    // "Old" has no stored position, so its build must wait for a write, while "New" has one and
    // its build can finish first.
    things = await thingsFrom(net, [account(1, TYPE.hue, subscriptionRecord(11, { displayName: 'Old' }))]);
    // The first build's position write is held back until the second build has finished.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      // The promise runs this function at once, so `release` already holds the real resolver
      // before any request is made.
      release = resolve;
    });
    const answer = net.fetch;
    // Only requests for subscription 11 wait for `held`; all others go straight to the fake
    // network.
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
      String(input).includes('/subscription/11/') ? held.then(() => answer(input, init)) : answer(input, init),
    );
    const widgets = new Widgets();
    // Not awaited, because it cannot finish until `release` is called, after the newer build is
    // done.
    const older = widgets.fetch();
    things = await thingsFrom(net, [
      account(2, TYPE.hue, subscriptionRecord(21, { displayName: 'New', association: index(0) })),
    ]);
    await widgets.fetch();
    expect(names(widgets)).toEqual(['New']);
    release();
    // The overtaken build still resolves, but must not put "Old" back into the collection.
    await older;
    expect(names(widgets)).toEqual(['New']);
  });
});

describe('following the things', () => {
  beforeEach(async () => {
    plugins = [standInPlugin(TYPE.nest, 'nest', { defaultIndex: 2 })];
    // The stored position keeps the first build from writing, so any write recorded later belongs
    // to the added thing.
    things = await thingsFrom(net, [
      account(1, TYPE.nest, subscriptionRecord(11, { displayName: 'A', association: index(0) })),
    ]);
  });

  it('adds a widget at the end for an added thing and writes its default position', async () => {
    const widgets = await new Widgets().fetch();
    const extra = await thingsFrom(net, [account(2, TYPE.nest, subscriptionRecord(21, { displayName: 'B' }))]);
    const thing = extra.at(0);
    if (!thing) throw new Error('no thing');
    things.add(thing);
    // There is no wait after the add: the widget must be in the collection, and its position sent,
    // by the time `add` returns.
    expect(names(widgets)).toEqual(['A', 'B']);
    expect(indexWrites()).toEqual([{ id: '21', value: 2 }]);
  });

  it('removes only the widgets of that very thing, re-raises a sort and rebuilds on a reset', async () => {
    const widgets = await new Widgets().fetch();
    const sorts: number[] = [];
    widgets.on('dashboard:sort', () => sorts.push(1));
    const thing = things.at(0);
    if (!thing) throw new Error('no thing');
    // A second object for the same subscription 11. Removing it must change nothing, because
    // widgets are matched by the thing object and not by its id.
    const twin = (await thingsFrom(net, [account(1, TYPE.nest, subscriptionRecord(11, { association: index(0) }))])).at(
      0,
    );
    if (twin) widgets.removeWidget(twin);
    expect(widgets).toHaveLength(1);
    things.remove(thing);
    expect(widgets).toHaveLength(0);
    things.sort();
    expect(sorts).toEqual([1]);
    // The listener is in place before the things are reset, since the rebuild finishes later and
    // its own `reset` event is the sign that it is done.
    const rebuilt = new Promise((resolve) => widgets.once('reset', resolve));
    things.reset([thing]);
    await rebuilt;
    expect(names(widgets)).toEqual(['A']);
  });

  it('stops following when told to', async () => {
    const widgets = await new Widgets().fetch();
    // A rebuild from the emptied things would drop "A"; once the collection has let go of them, it
    // keeps what it has.
    widgets.stopFollowing();
    things.reset([]);
    expect(names(widgets)).toEqual(['A']);
  });
});
