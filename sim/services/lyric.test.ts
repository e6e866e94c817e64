// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PushEvent } from '../../src/common/wire';
import { SimBrowser } from '../../test/simbrowser';
import { simPerTest } from '../../test/simservice';
import { THERMOSTAT_SETTLE_MS } from './lyric';

/**
 * Drives the Lyric routes through signed-in browsers and checks the answers, the refusals and the
 * "sam.update" pushes that follow a change. Requests go in through `as(user)` or the `/__sim`
 * hook, and what the platform sends out is gathered in `pushed`, which `events` flattens for
 * comparison. A PUT only starts a settle timer, so the tests that wait for its push install fake
 * timers before the PUT and then advance the clock by hand. Moves made through the hook with no
 * delay need no clock.
 */
const DEVICES = '/lyric/rest/v37/locations/3004/devices';
const device = (id: number | string) => `/lyric/rest/v37/devices/${id}`;
/**
 * Has to equal UNIT_ATTRIBUTE in lyric.ts: under another name `unitFor` would not find the user's
 * choice and would fall back to the thermostat's own unit.
 */
const UNIT = 'com.halvane.velm.feature.lyric.unitType';

/**
 * The tests compare against seeded values such as 21 °C and expect `pushed` to hold just their own
 * frames, so neither may carry over from one test to the next.
 */
const { sim, pushed, as } = simPerTest();

// Runs after a failed test too, so a fake clock cannot leak into the tests that use real time.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Shadows TypeScript's global `Record<K, V>` in this module, which is why it is used below without
 * type arguments.
 */
type Record = { [field: string]: unknown; deviceID: string };
/**
 * Puts the receiving user beside the first event of the frame, so one comparison covers both who
 * was told and what they were told.
 */
const events = () => pushed.map(({ userId, frame }) => ({ userId, ...(frame.content.parameters as PushEvent[])[0] }));
/**
 * A PUT body that passes all the checks of `readChangeable`. The refusal cases spread it and spoil
 * one thing, so the refusal can be put down to that.
 */
const heating = { heatSetpoint: 22, coolSetpoint: 25, autoChangeoverActive: false, mode: 'Heat', units: 'C' };

describe('the Lyric service’s thermostats', () => {
  it('lists a location’s thermostats with every temperature in both units and the fields the client reads', async () => {
    const { status, body } = await (await as('demo')).get<Record[]>(DEVICES);
    expect(status).toBe(200);
    expect(body.map((d) => d.deviceID)).toEqual(['LCC-00D02D000001', 'LCC-00D02D000002', 'LCC-00D02D000003']);
    // The Fahrenheit figures are whole degrees: 21 °C is 69.8 °F and is listed as 70, and 19.5 °C
    // is 67.1 °F and is listed as 67. `changeableValues` repeats the set points in the device's
    // own unit, here C.
    expect(body[0]).toMatchObject({
      userDefinedDeviceName: 'Living room',
      units: 'C',
      heatSetpoint_c: 21,
      heatSetpoint_f: 70,
      coolSetpoint_c: 25,
      coolSetpoint_f: 77,
      indoorTemperature_c: 19.5,
      indoorTemperature_f: 67,
      autoChangeoverActive: false,
      changeableValues: { mode: 'Heat', heatSetpoint: 21, coolSetpoint: 25, autoChangeoverActive: false },
      settings: { fan: { mode: 'Auto' } },
      smartAway: { active: false },
    });
    expect(body.map((d) => (d.changeableValues as { mode: string }).mode)).toEqual(['Heat', 'Cool', 'Off']);
  });

  // The device ending in FF has no numeric feature id, yet the list is made by subscription, so it
  // still appears. The last test relies on the same device.
  it('lists the cottage’s device that has no feature on the platform too', async () => {
    const { body } = await (await as('demo')).get<Record[]>('/lyric/rest/v37/locations/3041/devices');
    expect(body.map((d) => d.deviceID)).toEqual(['LCC-00D02D000004', 'LCC-00D02D0000FF']);
  });

  it.each([
    ['another service’s subscription', 'demo', '/lyric/rest/v37/locations/3008/devices', 404],
    ['an id that is no number', 'demo', '/lyric/rest/v37/locations/home/devices', 404],
    ['a user the location is not shared with', 'sam', DEVICES, 403],
    ['a thermostat of another service’s feature', 'demo', device(4081), 404],
    ['a feature id that is no number', 'demo', device('x'), 404],
  ] as const)('refuses %s', async (_case, who, path, status) => {
    const browser = await as(who);
    // DEVICES ends in "/devices" with no slash after it, so the location paths are read with GET,
    // while the paths that name a thermostat get a valid PUT body. A refusal there is therefore
    // about the id and not the values.
    const answer = path.includes('/devices/') ? await browser.call('PUT', path, heating) : await browser.get(path);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ operationError: { code: expect.any(String) } });
  });

  // The range cases keep heat below cool so that only the range is broken: 32.5 is over the 32 °C
  // limit for heat while cool is raised to 35, and 49 is under the 50 °F limit for cool while heat
  // is 45. In the "heat above cool" case, 26 and 25 are both within range.
  it.each([
    ['a mode it does not know', { ...heating, mode: 'Auto' }],
    ['a unit it does not know', { ...heating, units: 'K' }],
    ['a set point that is text', { ...heating, heatSetpoint: '22' }],
    ['no change-over switch', { ...heating, autoChangeoverActive: undefined }],
    ['a heat set point above its range', { ...heating, heatSetpoint: 32.5, coolSetpoint: 35 }],
    ['a cool set point below its range in F', { ...heating, heatSetpoint: 45, coolSetpoint: 49, units: 'F' }],
    ['heat above cool', { ...heating, heatSetpoint: 26 }],
    ['a field the user cannot change', { ...heating, fanMode: 'On' }],
  ])('refuses a thermostat PUT with %s, in Lyric’s own words, and changes nothing', async (_case, payload) => {
    const demo = await as('demo');
    const answer = await demo.call<{ message: string }>('PUT', device(4041), payload);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ operationError: { code: 'BAD_REQUEST' }, message: /^Lyric: / });
    expect((await demo.get<Record[]>(DEVICES)).body[0]?.heatSetpoint_c).toBe(21);
  });

  // The empty body passes the check for extra fields and fails on the missing mode. The body with
  // `speed` is refused by the field check before its valid mode is looked at.
  it.each([
    ['no mode', {}],
    ['a mode in lower case', { mode: 'auto' }],
    ['a field besides the mode', { mode: 'On', speed: 2 }],
  ])('refuses a fan PUT with %s', async (_case, payload) => {
    const answer = await (await as('demo')).call('PUT', `${device(4041)}/fan`, payload);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ message: /^Lyric: / });
  });
});

describe('a change told to a thermostat', () => {
  it('answers at once; the thermostat settles, then the platform pushes the changeable values to the owner', async () => {
    // Only the two timeout functions are faked; Date and the other schedulers stay real. This has
    // to come before the PUT, or the settle timer would be set on the real clock and advancing
    // would not fire it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const demo = await as('demo');
    expect((await demo.call('PUT', device(4041), { ...heating, heatSetpoint: 22.5 })).status).toBe(200);
    // Nothing may be pushed yet: the 200 says that the change was accepted, not that the
    // thermostat has taken it.
    expect(pushed).toEqual([]);
    vi.advanceTimersByTime(THERMOSTAT_SETTLE_MS);
    expect(events()).toEqual([
      {
        userId: 1001,
        type: 'sam.update',
        entityId: 4041,
        payload: { heatSetpoint: 22.5, coolSetpoint: 25, autoChangeoverActive: false, mode: 'Heat', units: 'C' },
      },
    ]);
    const [living] = (await demo.get<Record[]>(DEVICES)).body;
    // The PUT gave Celsius only. `otherUnits` fills in the other scale on arrival, 72.5 rounded to
    // 73.
    expect(living).toMatchObject({ heatSetpoint_c: 22.5, heatSetpoint_f: 73 });
  });

  it('pushes each user the set points in the unit of their own widget, and takes set points given in F', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const demo = await as('demo');
    // The order matters: until demo shares the subscription, sam is answered 403, so the share
    // must come before sam's own unit choice and PUT.
    const share = await demo.call('PUT', '/platform/rest/v37/user/1002/subscription/3004/association', {
      flags: { 'velm.permission.execute': 'true' },
    });
    expect(share.status).toBe(200);
    const sam = await as('sam');
    const unit = await sam.call('PUT', '/platform/rest/v37/user/1002/subscription/3004/association', {
      attributes: [{ name: UNIT, scope: 'service', value: 'F' }],
    });
    expect(unit.status).toBe(200);
    const body = { heatSetpoint: 68, coolSetpoint: 75, autoChangeoverActive: true, mode: 'Heat', units: 'F' };
    expect((await sam.call('PUT', device(4041), body)).status).toBe(200);
    vi.advanceTimersByTime(THERMOSTAT_SETTLE_MS);
    // Keyed by user, so the order of the two pushes does not matter. 68 °F is 20 °C, and 75 °F is
    // 23.9 °C, which user 1001 hears as 24.
    const byUser = Object.fromEntries(events().map((e) => [e.userId, (e as PushEvent).payload]));
    expect(byUser).toEqual({
      1001: { heatSetpoint: 20, coolSetpoint: 24, autoChangeoverActive: true, mode: 'Heat', units: 'C' },
      1002: { heatSetpoint: 68, coolSetpoint: 75, autoChangeoverActive: true, mode: 'Heat', units: 'F' },
    });
  });

  it('a fan mode told while a set point is on its way keeps both, and the push says both', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const demo = await as('demo');
    await demo.call('PUT', device(4042), { ...heating, heatSetpoint: 19, coolSetpoint: 23, mode: 'Cool' });
    // Halfway through the settle time `isMoving` still holds, so `tell` merges the fan mode into
    // the waiting set points instead of replacing them. The clock is then moved a full settle time
    // on from the fan PUT, and one push must carry both changes.
    vi.advanceTimersByTime(THERMOSTAT_SETTLE_MS / 2);
    expect((await demo.call('PUT', `${device(4042)}/fan`, { mode: 'On' })).status).toBe(200);
    vi.advanceTimersByTime(THERMOSTAT_SETTLE_MS);
    expect(events()).toEqual([
      expect.objectContaining({
        entityId: 4042,
        payload: {
          heatSetpoint: 19,
          coolSetpoint: 23,
          autoChangeoverActive: false,
          mode: 'Cool',
          units: 'C',
          fanMode: 'On',
        },
      }),
    ]);
  });

  it('a set point changed at the device through the test hook is known in both units and pushed', async () => {
    // This browser never signs in, since the hook needs no session. With `delayMs` 0 the move has
    // arrived by the time the hook answers, so no clock has to be advanced.
    const hook = new SimBrowser(sim.app);
    const moved = await hook.call('POST', '/__sim/devices/lyric/4041', {
      changes: { heatSetpoint_c: 23.5 },
      delayMs: 0,
    });
    expect(moved.status).toBe(200);
    expect(events()).toEqual([
      expect.objectContaining({ entityId: 4041, payload: expect.objectContaining({ heatSetpoint: 23.5, units: 'C' }) }),
    ]);
    const { body } = await (await as('demo')).get<Record[]>(DEVICES);
    expect(body[0]).toMatchObject({ heatSetpoint_c: 23.5, heatSetpoint_f: 74 });
    expect(body[0]?.changeableValues).toMatchObject({ heatSetpoint: 23.5 });
  });

  it('a device without a feature is never pushed', async () => {
    const hook = new SimBrowser(sim.app);
    // A device without a feature is addressed by its `deviceID`. As that is a string, `publish`
    // returns before it looks for subscribers.
    await hook.call('POST', '/__sim/devices/lyric/LCC-00D02D0000FF', { changes: { heatSetpoint_c: 8 }, delayMs: 0 });
    expect(pushed).toEqual([]);
  });
});
