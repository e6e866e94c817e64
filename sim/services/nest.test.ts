// @vitest-environment node
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import realtimeDb, { type RealtimeRef } from '../../src/common/util/realtimedb';
import { LOGIN, SimBrowser } from '../../test/simbrowser';
import { simPerTest } from '../../test/simservice';
import { buildSim } from '../server';

/**
 * Exercises the simulated Nest service from the outside: reading a site's homes and devices,
 * changing a thermostat, and following the account's live stream. Most requests are made by a
 * signed-in browser, while `hook` plays the part of the outside world by planning refusals, moving
 * devices and adding them. The stream test alone opens a real port, because the realtime client
 * connects by URL, and it counts the snapshots that arrive after each change.
 */
const P = '/nest/rest/v37';
/**
 * The path holds the site's subscription id, the kind and the platform's feature id. The refusal
 * cases depend on the modes: this thermostat is in heat, and the upstairs one is in heat-cool.
 */
const LIVING = `${P}/devices/3002/thermostat/4021`;
const UPSTAIRS = `${P}/devices/3002/thermostat/4024`;

const { sim, as } = simPerTest();
const refs: RealtimeRef[] = [];

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so a connection is released once
  // and the next test starts with none, even when an assertion failed midway.
  for (const ref of refs.splice(0)) ref.release();
});

/**
 * Injects without a session and returns the raw response, so callers read `statusCode` here but
 * `status` on a browser's answer.
 */
const hook = (url: string, payload: unknown) => sim.app.inject({ method: 'POST', url, payload: payload as object });

describe('reading a Nest site', () => {
  it('gives the site’s home and its devices by kind, keyed by Nest’s id and carrying the platform’s id', async () => {
    const demo = await as('demo');
    expect((await demo.get(`${P}/structures/3002`)).body).toEqual([
      { structure_id: 'nest-home', name: 'Home', away: 'home' },
    ]);
    const { body } = await demo.get<Record<string, Record<string, { id: number; name: string }>>>(`${P}/devices/3002`);
    // `toEqual` on the keys fixes their order as well as their names.
    expect(Object.keys(body)).toEqual(['thermostats', 'smoke_co_alarms', 'cameras']);
    expect(Object.values(body.thermostats!).map((t) => [t.id, t.name])).toEqual([
      [4021, 'Living Room'],
      [4024, 'Upstairs'],
    ]);
    expect(body.cameras!['nest-cam-front']).toMatchObject({ id: 4023, last_event: { image_url: expect.any(String) } });
    // Searches the serialized answer for the quoted key, so a `kind` field left on a record at any
    // depth fails the test.
    expect(JSON.stringify(body)).not.toContain('"kind"');
  });

  // Sam may use 3002 but not 3003, and 4031 shows that asking for a thermostat directly does not
  // get round the sharing. 4023 exists, but as a camera, so asking for it as a thermostat gives
  // 404 and not 403. The first column serves only the test's title.
  it.each([
    ['a member the home is shared with', 'sam', `${P}/devices/3002`, 200],
    ['a member the cabin is not shared with', 'sam', `${P}/devices/3003`, 403],
    ['another service’s subscription', 'demo', `${P}/devices/3008`, 404],
    ['a thermostat of a site not shared', 'sam', `${P}/device/thermostat/4031`, 403],
    ['a camera asked for as a thermostat', 'demo', `${P}/device/thermostat/4023`, 404],
  ] as const)('answers %s: %s asks %s and hears %i', async (_case, who, path, status) => {
    expect((await (await as(who)).get(path)).status).toBe(status);
  });

  // The two seeds differ in which warning the Protect carries: smoke in the demo, battery under
  // the hooks. The stream test below needs the second, since there `smoke_alarm_state` starts at
  // "ok" and moving it to "warning" is a real change.
  it.each([
    ['the demo', false, { smoke_alarm_state: 'warning', battery_health: 'ok', ui_color_state: 'yellow' }],
    [
      'a run under the test hooks',
      true,
      { smoke_alarm_state: 'ok', battery_health: 'replace', ui_color_state: 'yellow' },
    ],
  ] as const)('gives the home’s Protect a warning of its own in %s', async (_case, test, protect) => {
    // The shared simulator already runs with the test hooks, so only the demo case builds another
    // one.
    const other = test ? sim : await buildSim({ test });
    try {
      const demo = new SimBrowser(other.app).signIn(LOGIN.demo[0], LOGIN.demo[1]);
      const { body } = await (await demo).get<Record<string, Record<string, unknown>>>(`${P}/devices/3002`);
      expect(body.smoke_co_alarms!['nest-protect-hallway']).toMatchObject(protect);
      // Phones get a live link: only https addresses become one.
      expect(body.cameras!['nest-cam-front']).toMatchObject({ app_url: expect.stringMatching(/^https:\/\//) });
    } finally {
      // Closes only the simulator built here, also when an assertion throws. The shared one is
      // left to `simPerTest`.
      if (other !== sim) await other.app.close();
    }
  });

  it('serves the camera’s event pictures as drawings, without a session', async () => {
    // Plain injects with no sign-in, because the pictures have to load without a session.
    const still = await sim.app.inject({ method: 'GET', url: '/nest/media/nest-cam-front/event.svg' });
    expect(still.headers['content-type']).toContain('image/svg+xml');
    const clip = await sim.app.inject({ method: 'GET', url: '/nest/media/nest-cam-front/event-animated.svg' });
    expect(clip.body).toContain('animateTransform');
  });
});

describe('changing a thermostat', () => {
  it('sets a target in both scales and the GET shows it', async () => {
    const demo = await as('demo');
    expect((await demo.call('PUT', LIVING, { target_temperature_c: 22.5 })).status).toBe(200);
    // 22.5 °C is 72.5 °F, which is kept as the whole degree 73.
    expect((await demo.get(`${P}/device/thermostat/4021`)).body).toMatchObject({
      target_temperature_c: 22.5,
      target_temperature_f: 73,
    });
  });

  // The numbers sit just outside the rules: 21 and 22 are 1 apart where 1.5 is needed, and 91 °F
  // is one over the top of 90. The single target and the pair would be fine in the other mode, so
  // the expected words name the mode that rules them out.
  it.each([
    ['a single target in heat-cool mode', UPSTAIRS, { target_temperature_c: 21 }, 'while mode is heat-cool'],
    [
      'a pair outside heat-cool mode',
      LIVING,
      { target_temperature_low_c: 18, target_temperature_high_c: 22 },
      'while mode is heat',
    ],
    [
      'a pair closer than the gap',
      UPSTAIRS,
      { target_temperature_low_c: 21, target_temperature_high_c: 22 },
      'at least 1.5 apart',
    ],
    ['a target past the highest', LIVING, { target_temperature_f: 91 }, 'between 50 and 90'],
    ['a field Nest does not take', LIVING, { name: 'Den' }, 'only some of'],
  ])('refuses %s with Nest’s words', async (_case, path, body, words) => {
    const answer = await (await as('demo')).call<{ operationError: { message: string } }>('PUT', path, body);
    expect(answer.status).toBe(400);
    expect(answer.body.operationError.message).toContain(words);
  });

  it.each([
    ['offline', 400, 'thermostat is not online'],
    ['modeNotInSync', 400, 'while mode is cool'],
    ['rateLimit', 429, 'remote_rate_limit'],
  ])('refuses the next write as planned by the hook (%s), then takes writes again', async (failure, status, words) => {
    const demo = await as('demo');
    // The refusal has to be planned before the write it is meant for. It is used up by that write:
    // the same body sent again is answered 200, which shows that the body was not the cause.
    expect((await hook('/__sim/nest/refuse', { failure })).statusCode).toBe(200);
    const refused = await demo.call<{ operationError: { message: string } }>('PUT', LIVING, { hvac_mode: 'cool' });
    expect(refused.status).toBe(status);
    // Lower-cased first, so the expected words need not follow the capitals of the message.
    expect(refused.body.operationError.message.toLowerCase()).toContain(words);
    expect((await demo.call('PUT', LIVING, { hvac_mode: 'cool' })).status).toBe(200);
  });

  it('refuses a temperature and the fan while the home is away', async () => {
    const demo = await as('demo');
    // Away is set on the home and not on the thermostat, yet it blocks writes to the thermostats
    // in it. This PUT must come first, as the same kind of target is accepted while the home is
    // occupied.
    expect((await demo.call('PUT', `${P}/structure/3002/nest-home`, { away: 'away' })).status).toBe(200);
    const temperature = await demo.call<{ operationError: { message: string } }>('PUT', LIVING, {
      target_temperature_c: 20,
    });
    expect(temperature.body.operationError.message).toMatch(/while structure is away$/);
    expect((await demo.call('PUT', LIVING, { fan_timer_active: true })).status).toBe(400);
  });
});

describe('the account’s live stream', () => {
  async function follow(token: string) {
    // Port 0 lets the system pick a free port, so runs side by side do not collide. The number is
    // known only once `listen` has resolved.
    await sim.app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(sim.app.server.address() as AddressInfo).port}`;
    const ref = realtimeDb.newContext().ref(`${base}/stream/2002`);
    // Registered before anything is awaited on it, so `afterEach` releases the connection even if
    // signing in fails.
    refs.push(ref);
    const trees: { devices: Record<string, Record<string, Record<string, unknown>>>; structures: object }[] = [];
    // Listening starts before `authenticate`, so the first snapshot cannot be missed. Snapshots
    // are kept in order of arrival, and their number is what `until` waits for.
    ref.on('value', (snapshot) => trees.push(snapshot.val() as (typeof trees)[number]));
    // A cancelled sign-in resolves too, so the test can compare the outcome instead of handling a
    // rejection.
    const outcome = await new Promise<string>((resolve) =>
      ref.authenticate(
        token,
        () => resolve('complete'),
        () => resolve('cancelled'),
      ),
    );
    // Waits until `count` snapshots have come in total, not `count` more, polling 200 times at 5
    // ms, or about a second. It then returns the newest tree, whether or not the count was
    // reached, and undefined if none came, so the caller's assertion is what fails on a timeout.
    const until = async (count: number) => {
      for (let tries = 0; tries < 200 && trees.length < count; tries += 1) await new Promise((r) => setTimeout(r, 5));
      return trees.at(-1);
    };
    return { outcome, until };
  }

  it('starts with both sites’ homes and devices, and carries each write, hook move and added device', async () => {
    const { outcome, until } = await follow('sim-access-token-2002');
    expect(outcome).toBe('complete');
    const first = await until(1);
    expect(Object.keys(first!.structures)).toEqual(['nest-home', 'nest-cabin']);
    // Stream records carry Nest's own ids only, unlike the REST answers above, which add the
    // platform's `id`.
    expect(first!.devices.thermostats!['nest-therm-living']).not.toHaveProperty('id');

    const demo = await as('demo');
    await demo.call('PUT', LIVING, { target_temperature_c: 23 });
    // The running count goes up by one per step: 1 for the opening tree, 2 for the write, 3 for
    // the hook's move, 4 for the added device and 5 for its removal. A new step in between shifts
    // the numbers after it.
    expect((await until(2))!.devices.thermostats!['nest-therm-living']).toMatchObject({ target_temperature_c: 23 });

    await hook('/__sim/devices/nest/4022', { changes: { smoke_alarm_state: 'warning' }, delayMs: 0 });
    expect((await until(3))!.devices.smoke_co_alarms!['nest-protect-hallway']!.smoke_alarm_state).toBe('warning');

    const added = await hook('/__sim/nest/devices', {
      id: 4025,
      subscriptionId: 3002,
      kind: 'thermostats',
      record: { device_id: 'nest-therm-den', structure_id: 'nest-home', name: 'Den', hvac_mode: 'heat' },
    });
    expect(added.statusCode).toBe(200);
    expect((await until(4))!.devices.thermostats!['nest-therm-den']).toMatchObject({ name: 'Den' });
    // Adding a device must also give the platform's subscription a feature with the same id, not
    // just put a record in the stream.
    const features = (await demo.get<{ features: { id: number }[] }>('/platform/rest/v37/subscription/3002')).body;
    expect(features.features.map((f) => f.id)).toContain(4025);

    await sim.app.inject({ method: 'DELETE', url: '/__sim/nest/devices/4025' });
    expect((await until(5))!.devices.thermostats).not.toHaveProperty('nest-therm-den');
  });
});
