/*
 * Drives the Nest face through its live channel with the feed module replaced by a recorder. Each
 * test builds a face over faked network answers and awaits ready(), which opens the stream, loads
 * homes and devices and then registers the listener. Snapshots are then passed straight to that
 * recorded handler, so no quiet period has to elapse, and the effects are read from the caches,
 * the refresh spy and the recorded nags.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the vi.mock factory below is moved above the imports and could not otherwise
 * reach this state.
 */
const feed = vi.hoisted(() => ({
  connected: new Set<string>(),
  opened: [] as { address: string; token: string }[],
  listeners: [] as { handler: (snapshot: unknown) => void; delay?: number }[],
  refuse: false,
}));

vi.mock('@/common/util/livefeed', () => ({
  default: {
    getInstance: vi.fn((thing: { getSubscriptionId(): unknown }, address: string, token: string) => {
      feed.opened.push({ address, token });
      // The attempt is already recorded, but a refused one never enters connected, so
      // hasConnection stays false for it.
      if (feed.refuse) return Promise.reject();
      feed.connected.add(String(thing.getSubscriptionId()));
      return Promise.resolve({});
    }),
    hasConnection: (thing: { getSubscriptionId(): unknown }) => feed.connected.has(String(thing.getSubscriptionId())),
    addListener: (_thing: unknown, handler: (snapshot: unknown) => void, delay?: number) =>
      feed.listeners.push({ handler, delay }),
    removeListener: vi.fn(),
    removeInstance: vi.fn((thing: { getSubscriptionId(): unknown }) => {
      feed.connected.delete(String(thing.getSubscriptionId()));
      // Empties the list for every subscription, which is enough while a test keeps a single
      // stream open.
      feed.listeners.length = 0;
    }),
  },
}));

import app from '@/app';
import log from '@/common/util/log';
import type { FakeFetch } from '../../../../test/fakefetch';
import { answerNest, detector, nestTest, nestThing, TOKEN, thermostat } from '../../../../test/nestfixtures';
import { loadTemplatePages } from '../../../../test/templates';
import { standInFrame } from '../../../../test/widgetfixtures';
import { Devices } from '../common/collection/devices';
import { Structures } from '../common/collection/structures';
import nest from '../main';
import { WidgetView } from './widgetview';

let net: FakeFetch;
let id = 9100;
let nags: unknown[][];

beforeEach(() => {
  net = nestTest();
  // The caches and feed.connected are keyed by subscription id and are not reset here, so a fresh
  // id keeps one test's devices and connection out of the next.
  id += 1;
  nags = [];
  feed.opened.length = 0;
  feed.listeners.length = 0;
  feed.refuse = false;
  Object.assign(app, { nag: (...args: unknown[]) => nags.push(args), nagExists: () => false, toast: vi.fn() });
  loadTemplatePages('template/common.html', 'applications/nest/template/nest.html');
});

afterEach(() => {
  // Runs after a failed test too, so debug logging cannot stay on for later ones.
  log.setDebug(false);
  vi.restoreAllMocks();
});

async function face() {
  const thing = await nestThing(net, id);
  answerNest(net, id, {
    structures: [
      { structure_id: 's1', name: 'Home', away: 'home' },
      { structure_id: 's2', name: 'Cabin' },
    ],
    devices: { thermostats: [thermostat(1)], smoke_co_alarms: [detector(2)] },
  });
  // The view is left unrendered; tests call ready() themselves.
  const view = new WidgetView({ widget: standInFrame, model: nest.registerWidget(thing) });
  const refreshes = vi.fn();
  view.on('widget:refresh', refreshes);
  return { thing, view, refreshes };
}

const snapshot = (tree: unknown) => ({ val: () => tree, exists: () => tree !== null });
/**
 * Differs from the loaded data in humidity and in the first home's away value, but keeps the same
 * devices, so by default it merges. A key in fields replaces that whole branch.
 */
const tree = (fields: Record<string, unknown> = {}) => ({
  structures: { s1: { structure_id: 's1', name: 'Home', away: 'away' }, s2: { structure_id: 's2', name: 'Cabin' } },
  devices: { thermostats: { t1: { ...thermostat(1), humidity: 61 } }, smoke_co_alarms: { d2: detector(2) } },
  ...fields,
});

describe('the face’s live channel', () => {
  it('opens the account’s stream with its token outside the address, and listens once the devices are in, every 2000 ms', async () => {
    log.setDebug(true);
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => undefined);
    const debug = vi.spyOn(globalThis.console, 'debug').mockImplementation(() => undefined);
    const { view } = await face();
    await view.ready();
    // The last segment comes from the account's id, which in this fixture is one above the
    // subscription's.
    expect(feed.opened).toEqual([{ address: `/stream/${id + 1}`, token: TOKEN }]);
    expect(feed.listeners.map((l) => l.delay)).toEqual([2000]);
    const written = JSON.stringify([console.mock.calls, debug.mock.calls, net.calls.map((c) => [c.url, c.body])]);
    expect(written).not.toContain(TOKEN);
  });

  it('says so when the stream refuses, and keeps the devices it loaded', async () => {
    feed.refuse = true;
    const { view, thing } = await face();
    await view.ready();
    // ready() does not wait for the handler that raises the nag, so one more microtask turn is
    // allowed before checking.
    await Promise.resolve();
    expect(nags).toEqual([['nest.notifications.Error establishing live connection', {}, 'notice']]);
    expect(Devices.get(thing).length).toBe(2);
  });

  it('merges a snapshot of the same account into the devices and the first home only', async () => {
    const { view, thing, refreshes } = await face();
    await view.ready();
    feed.listeners[0]!.handler(snapshot(tree()));
    expect(Devices.get(thing).at(0).get('humidity')).toBe('61%');
    expect(Structures.getInstance(thing).first()!.get('away')).toBe('away');
    expect(refreshes).not.toHaveBeenCalled();
  });

  it('asks for a rediscovery when the first home’s devices changed, drops the stream and forgets both caches', async () => {
    const { view, thing, refreshes } = await face();
    await view.ready();
    // Held from before the snapshot, since clearing the cache shows only as get() returning
    // another collection.
    const devices = Devices.get(thing);
    feed.listeners[0]!.handler(
      snapshot(
        tree({
          devices: { thermostats: { t1: thermostat(1), t5: thermostat(5) }, smoke_co_alarms: { d2: detector(2) } },
        }),
      ),
    );
    expect(refreshes).toHaveBeenCalledTimes(1);
    expect(feed.connected.has(String(id))).toBe(false);
    expect(Devices.get(thing)).not.toBe(devices);
    expect(Structures.getInstance(thing).length).toBe(0);
  });

  it.each([
    ['an empty snapshot', null],
    ['a snapshot that is no tree', 'x'],
  ])('ignores %s', async (_case, value) => {
    const { view, refreshes } = await face();
    await view.ready();
    feed.listeners[0]!.handler(snapshot(value));
    expect(refreshes).not.toHaveBeenCalled();
  });

  it('neither fails nor refreshes on a snapshot that comes before any home is cached', async () => {
    const { view, thing, refreshes } = await face();
    await view.ready();
    // With no first home the handler returns before comparing. Had s1 still been cached, the empty
    // structures below would have counted as an account change and asked for a refresh.
    Structures.clearCacheById(thing.getSubscriptionId());
    expect(() => feed.listeners[0]!.handler(snapshot(tree({ structures: {} })))).not.toThrow();
    expect(refreshes).not.toHaveBeenCalled();
  });

  it('a new face of the subscription starts on a fresh connection', async () => {
    const first = await face();
    await first.view.ready();
    const second = new WidgetView({ widget: standInFrame, model: nest.registerWidget(first.thing) });
    // The constructor alone drops the old connection; ready() has not been called on the second
    // face.
    expect(feed.connected.has(String(id))).toBe(false);
    second.destroy();
  });
});
