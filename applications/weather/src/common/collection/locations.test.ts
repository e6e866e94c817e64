/*
 * Exercises the place list of a weather subscription from its first fill to its refill after a
 * reconnect. `filled` sets the device's answer, gets the list of a fresh subscription and loads
 * it; `shown` turns the tiles into marked strings, so one comparison covers order, default and
 * current position. Requests are counted by path: a place lookup stands for a fill that got a
 * position, and a subscription request for a reload after a write. The write tests start from
 * `threePlaces`, whose own fill already accounts for one lookup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import type { Thing } from '@/common/tal/thing';
import log from '@/common/util/log';
import type { FakeFetch } from '../../../../../test/fakefetch';
import {
  CURRENT,
  type DeviceAnswer,
  devicePosition,
  LOOKUP,
  OSLO,
  PLACE,
  type WeatherSetup,
  weatherSubscription,
  weatherTest,
  weatherThing,
} from '../../../../../test/weatherfixtures';
import { WeatherProvisionProcess } from '../model/weatherprovision';
import { Locations, POSITION_MAXIMUM_AGE, UNKNOWN_GEOLOCATION_ERROR } from './locations';

const STEP = '/platform/rest/v37/process/step';

let net: FakeFetch;
let subscription = 5000;

beforeEach(() => {
  net = weatherTest();
  net.route('POST', /\/process\/start\//, { body: { processId: 'p', actionType: 'a' } });
  net.route('PUT', STEP, { body: { processId: 'p', actionType: 'b', stepName: 'complete' } });
  // `Locations.get` returns the same list for the same subscription, so a new number is what gives
  // each test an unfilled one.
  subscription += 1;
});

const HELSINKI_PARIS: [string, string][] = [
  ['1', 'Helsinki, Finland'],
  ['2', 'Paris, France'],
];

/** The list as it reads: "*" before the default place, "@" before the current position. */
const shown = (list: Locations) =>
  list.map((tile) => `${tile.get('isDefault') ? '*' : ''}${tile.get('isCurrent') ? '@' : ''}${tile.get('value')}`);

async function filled(setup: WeatherSetup, device: DeviceAnswer = OSLO): Promise<Locations> {
  // The device's answer has to be in place before `load`, which asks for the position.
  devicePosition(device);
  const list = Locations.get(await weatherThing(net, subscription, setup));
  await list.load();
  return list;
}

describe('filling the place list', () => {
  // The expected order is the default place, then the current position, then the remaining places.
  // A default that matches no stored place, such as `9`, marks nothing, and the position then
  // comes first. The default is matched by its whole id: with `1` as default, Helsinki is marked
  // and the place with id `12` is not. A stored record for the current position is left out, since
  // that tile is made from the device's answer.
  it.each<[string, WeatherSetup, string[]]>([
    [
      'a named default',
      { places: HELSINKI_PARIS, defaultLocation: '2' },
      ['*Paris, France', '@Oslo, Norway', 'Helsinki, Finland'],
    ],
    [
      'a default that names no place',
      { places: HELSINKI_PARIS, defaultLocation: '9' },
      ['@Oslo, Norway', 'Helsinki, Finland', 'Paris, France'],
    ],
    [
      'the default at the current position, in capitals',
      { places: HELSINKI_PARIS, defaultLocation: `${PLACE}CURRENT` },
      ['@Oslo, Norway', 'Helsinki, Finland', 'Paris, France'],
    ],
    ['no default attribute', { places: HELSINKI_PARIS }, ['@Oslo, Norway', 'Helsinki, Finland', 'Paris, France']],
    ['no weather feature', { noFeature: true, defaultLocation: '1' }, ['@Oslo, Norway']],
    [
      'records that are no places, and a place named like the default with one more digit',
      {
        places: [
          ['1', 'Helsinki, Finland'],
          ['next', '13'],
          [CURRENT, 'Stale position'],
          ['com.halvane.velm.feature.weather.Next.2', 'Not a place'],
          ['com.halvane.velm.feature.weather.location.recurrent', 'Not one either'],
          ['12', 'Turku, Finland'],
        ],
        defaultLocation: '1',
      },
      ['*Helsinki, Finland', '@Oslo, Norway', 'Turku, Finland'],
    ],
  ])('with %s', async (_case, setup, expected) => {
    expect(shown(await filled(setup))).toEqual(expected);
  });

  it('asks the device for a position up to ten minutes old, and the place text of that position', async () => {
    const asked = devicePosition(OSLO);
    const list = Locations.get(await weatherThing(net, subscription, { places: HELSINKI_PARIS }));
    await list.load();
    expect(asked).toEqual([expect.objectContaining({ maximumAge: POSITION_MAXIMUM_AGE, timeout: 5000 })]);
    // One lookup with the device's coordinates, so the place text belongs to the fix just
    // received.
    expect(net.calls.filter((c) => c.path === LOOKUP).map((c) => c.url)).toEqual([
      `${LOOKUP}?latitude=59.91&longitude=10.75`,
    ]);
    expect(list.get(CURRENT)?.pick('latitude', 'longitude', 'isCurrent')).toEqual({ ...OSLO, isCurrent: true });
  });

  // In all these cases `load` still resolves and the list simply lacks the `@` tile. A fix at 0, 0
  // counts as no position, even though the device reported success.
  it.each<[string, DeviceAnswer, (() => void)?]>([
    ['refused', { code: 1 }],
    ['unavailable', { code: 2 }],
    ['timed out', { code: 3 }],
    ['without geolocation on the device', 'none'],
    ['a fix at latitude and longitude 0', { latitude: 0, longitude: 0 }],
    ['a failed place lookup', OSLO, () => net.route('GET', LOOKUP, { status: 500, body: {} })],
    ['an empty place text', OSLO, () => net.route('GET', LOOKUP, { body: '""' })],
  ])('goes on without the current position when it is %s', async (_case, device, prepare) => {
    // Runs before the fill, so that a case's own lookup route is the one the fill meets.
    prepare?.();
    expect(shown(await filled({ places: HELSINKI_PARIS, defaultLocation: '1' }, device))).toEqual([
      '*Helsinki, Finland',
      'Paris, France',
    ]);
  });

  it('stops at an unknown position error and keeps what it had; the next load fills again', async () => {
    const debug = vi.spyOn(log, 'debug').mockImplementation(() => undefined);
    // Code 0 is none of the three standard geolocation error codes, and unlike those it makes
    // `load` reject.
    devicePosition({ code: 0 });
    const list = Locations.get(await weatherThing(net, subscription, { places: HELSINKI_PARIS, defaultLocation: '2' }));
    await expect(list.load()).rejects.toThrow(UNKNOWN_GEOLOCATION_ERROR);
    // Only the default is there: it enters the list before the position is known, while the other
    // places are added after it.
    expect(shown(list)).toEqual(['*Paris, France']);
    expect(debug.mock.calls[0]).toEqual(['weather get current location error']);
    devicePosition(OSLO);
    // No forced reload is needed here, because a fill that failed does not count as done. Paris is
    // not doubled by the second fill.
    await list.load();
    expect(shown(list)).toEqual(['*Paris, France', '@Oslo, Norway', 'Helsinki, Finland']);
  });

  it('shares one fill between loads made while it runs, and refills only when asked to', async () => {
    devicePosition(OSLO);
    const list = Locations.get(await weatherThing(net, subscription, { places: HELSINKI_PARIS }));
    // Attached before the first load, so the single sort counted below is that of the whole fill
    // and not one per tile.
    const sorts = vi.fn();
    list.on('sort', sorts);
    await Promise.all([list.load(), list.load(), list.load()]);
    // This load comes after the fill has ended and still sends nothing; only `load(true)` below
    // brings the second lookup.
    await list.load();
    expect(net.calls.filter((c) => c.path === LOOKUP)).toHaveLength(1);
    expect(sorts).toHaveBeenCalledTimes(1);
    await list.load(true);
    expect(net.calls.filter((c) => c.path === LOOKUP)).toHaveLength(2);
  });

  it('is one list per subscription until its subscription is forgotten', async () => {
    const thing = await weatherThing(net, subscription);
    const list = Locations.get(thing);
    expect(Locations.get(thing)).toBe(list);
    // Forgetting the subscription drops the cached list, so the next `get` builds another even for
    // the same thing.
    Locations.clearCacheById(thing.getSubscriptionId());
    expect(Locations.get(thing)).not.toBe(list);
  });
});

describe('the writes of the place list', () => {
  // Within this block the name hides Node's global `process`. The one instance serves all the
  // write tests.
  const process = new WeatherProvisionProcess();
  const steps = () => net.calls.filter((c) => c.path === STEP).map((c) => JSON.parse(c.body ?? '{}'));
  // A function, because `subscription` is raised before each test, after this block's body has
  // run; a path built once here would name the wrong subscription.
  const reloads = () => net.calls.filter((c) => c.path === `/platform/rest/v37/subscription/${subscription}`);

  async function threePlaces(): Promise<Locations> {
    const setup: WeatherSetup = {
      places: [...HELSINKI_PARIS, ['3', 'Rome, Italy']],
      defaultLocation: '1',
    };
    const list = await filled(setup);
    // The reload answers with the same places and default as before the write. Any change a test
    // then sees in the list comes from the list's own handling of the write, not from the reloaded
    // data.
    net.route('GET', `/platform/rest/v37/subscription/${subscription}`, {
      body: weatherSubscription(subscription, setup),
    });
    return list;
  }

  it('makes a place the default: it heads the list and the former default heads the others', async () => {
    const list = await threePlaces();
    const sorts = vi.fn();
    list.on('sort', sorts);
    await list.makeDefault(list.get(`${PLACE}3`)!, process);
    expect(steps()).toEqual([
      expect.objectContaining({
        stepName: 'updateDefaultLocation',
        parameters: { defaultLocation: `${PLACE}3`, subscriptionId: subscription },
      }),
    ]);
    expect(reloads()).toHaveLength(1);
    expect(shown(list)).toEqual(['*Rome, Italy', '@Oslo, Norway', 'Helsinki, Finland', 'Paris, France']);
    // Two tiles change their default mark, yet the list is sorted once, so listeners redraw a
    // single time.
    expect(sorts).toHaveBeenCalledTimes(1);
  });

  it('sends nothing to make the default the default', async () => {
    const list = await threePlaces();
    // Place 1 is the default already, so neither a step nor a reload goes out.
    await list.makeDefault(list.get(`${PLACE}1`)!, process);
    expect(steps()).toEqual([]);
    expect(reloads()).toEqual([]);
  });

  it('deletes a place: the tile leaves the list by its id, and the list is not refilled', async () => {
    const list = await threePlaces();
    const removed = vi.fn();
    list.on('remove', removed);
    await list.removePlace(list.get(`${PLACE}2`)!, process);
    expect(steps()).toEqual([
      expect.objectContaining({
        stepName: 'deleteLocation',
        parameters: { locationAttributeName: `${PLACE}2`, subscriptionId: subscription },
      }),
    ]);
    expect(shown(list)).toEqual(['*Helsinki, Finland', '@Oslo, Norway', 'Rome, Italy']);
    expect(removed).toHaveBeenCalledTimes(1);
    // The one lookup is from the fill in `threePlaces`; a refill after the deletion would make it
    // two.
    expect(net.calls.filter((c) => c.path === LOOKUP)).toHaveLength(1);
  });

  // A write is a step followed by a reload of the subscription, and each case fails one of them.
  // In the second case the step has succeeded, yet the list still stays as it was: it changes only
  // when both have gone through.
  it.each([
    ['the step', STEP, 'PUT'],
    ['the reload', /\/platform\/rest\/v37\/subscription\/\d+$/, 'GET'],
  ])('leaves the list as it was when %s fails', async (_case, path, method) => {
    const list = await threePlaces();
    // Set after the list is filled, so the failure hits the writes and not the preparation.
    net.route(method, path, { status: 500, body: {} });
    await expect(list.makeDefault(list.get(`${PLACE}2`)!, process)).rejects.toMatchObject({ status: 500 });
    await expect(list.removePlace(list.get(`${PLACE}3`)!, process)).rejects.toMatchObject({ status: 500 });
    expect(shown(list)).toEqual(['*Helsinki, Finland', '@Oslo, Norway', 'Paris, France', 'Rome, Italy']);
  });

  it('reloads the thing once and refills once after all of a save’s writes have succeeded', async () => {
    const list = await threePlaces();
    // The resolver is carried out of the promise so that the test decides when the second write
    // ends.
    let finish: (value: string) => void = () => undefined;
    const slow = new Promise<string>((resolve) => {
      finish = resolve;
    });
    const refilled = list.afterWrites([Promise.resolve('created'), slow]);
    // The first write is complete at this point and the second still open, so no reload may have
    // gone out.
    await Promise.resolve();
    expect(reloads()).toEqual([]);
    finish('unit');
    await refilled;
    expect(reloads()).toHaveLength(1);
    // One lookup from the first fill and one from the refill, although two writes were waited for.
    expect(net.calls.filter((c) => c.path === LOOKUP)).toHaveLength(2);
  });
});

describe('after a reconnect', () => {
  // The reply is registered on the shared application object and would otherwise answer in later
  // tests.
  afterEach(() => app.stopReplying('session:get:things'));

  it('a list filled from a thing that the reload replaced fills again from the new one; a current one stays', async () => {
    // Far from the numbers that the tests count up one by one, so the second list cannot share a
    // subscription with another test.
    const keptId = subscription + 500000;
    const stale = Locations.get(await weatherThing(net, subscription, { places: HELSINKI_PARIS }));
    const kept = Locations.get(await weatherThing(net, keptId, { places: HELSINKI_PARIS }));
    await Promise.all([stale.load(), kept.load()]);
    // Meanwhile another device added Rome; the reloaded things hold it, as a new thing.
    const replaced = await weatherThing(net, subscription, { places: [...HELSINKI_PARIS, ['3', 'Rome, Italy']] });
    // `kept.thing` is the very object its list was filled from, while `replaced` is a new object
    // for the same subscription. That difference decides which list fills again.
    const things = [replaced, kept.thing];
    app.reply('session:get:things', () => ({ find: (test: (thing: Thing) => boolean) => things.find(test) }));
    const sorted = vi.fn();
    // Listening starts after both first fills, so a sort recorded here can only come from the
    // reconnect.
    stale.on('sort', () => sorted('stale'));
    kept.on('sort', () => sorted('kept'));
    app.trigger('session:resynced');
    // The trigger gives back no promise for the refill it sets off, so the test waits until the
    // sort shows that it is done.
    await vi.waitFor(() => expect(sorted).toHaveBeenCalledWith('stale'));
    expect(stale.thing).toBe(replaced);
    expect(shown(stale)).toEqual(['@Oslo, Norway', 'Helsinki, Finland', 'Paris, France', 'Rome, Italy']);
    // The exact list of calls proves two things: the stale list sorted once, and the kept one not
    // at all.
    expect(sorted.mock.calls).toEqual([['stale']]);
  });
});
