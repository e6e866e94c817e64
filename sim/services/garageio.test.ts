// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimBrowser } from '../../test/simbrowser';
import { simPerTest } from '../../test/simservice';
import { DOOR_TRAVEL_MS } from './garageio';

/**
 * Subscription 3008 is the garage that holds the seeded doors 4081 and 4082.
 */
const DOORS = '/garageio/rest/v37/doors/3008';
/**
 * Accepts text as well, so that a test can send an id that is no number.
 */
const door = (id: number | string) => `/garageio/rest/v37/door/${id}`;

const { sim, pushed, as } = simPerTest();

// Runs after a failed test too, so faked timers do not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('the Garageio service', () => {
  it('lists the seeded subscription’s two named doors with numeric feature ids, as the subscription names them', async () => {
    const demo = await as('demo');
    const { status, body } = await demo.get<Record<string, unknown>[]>(DOORS);
    expect(status).toBe(200);
    // Matches part of each record, because last_toggled is checked by type alone in the loop
    // below.
    expect(body).toEqual([
      expect.objectContaining({ featureId: 4081, state: 'CLOSED', name: 'Double door', user_relationship: 'owner' }),
      expect.objectContaining({ featureId: 4082, state: 'OPEN', name: 'Workshop', user_relationship: 'owner' }),
    ]);
    for (const record of body) expect(typeof record.last_toggled).toBe('string');
  });

  // The first three rows find no garage at all, while the last finds one that sam has no share in,
  // hence 403 and not 404.
  it.each([
    ['another service’s subscription', 'demo', '/garageio/rest/v37/doors/3007', 404],
    ['a subscription that does not exist', 'demo', '/garageio/rest/v37/doors/9999', 404],
    ['an id that is no number', 'demo', '/garageio/rest/v37/doors/garage', 404],
    ['a user the garage is not shared with', 'sam', DOORS, 403],
  ] as const)('refuses the doors of %s', async (_case, who, path, status) => {
    const answer = await (await as(who)).get(path);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ operationError: { code: expect.any(String) } });
  });

  it('refuses the doors without a session', async () => {
    expect((await new SimBrowser(sim.app).get(DOORS)).status).toBe(401);
  });

  // An empty body gets past the check for extra fields and fails on the missing state. A list is
  // refused whatever it holds, as its key is "0" and not "state".
  it.each([
    ['no state', {}, 400],
    ['a state in lower case', { state: 'open' }, 400],
    ['an unknown state', { state: 'AJAR' }, 400],
    ['a field besides the state', { state: 'OPEN', name: 'Renamed' }, 400],
    ['a list', [{ state: 'OPEN' }], 400],
  ] as const)('refuses a door PUT with %s', async (_case, payload, status) => {
    const demo = await as('demo');
    const answer = await demo.call('PUT', door(4081), payload);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ operationError: { code: 'BAD_REQUEST' } });
    // Door 4081 comes first in the list and is seeded CLOSED, so a refused PUT must leave it so.
    expect((await demo.get<{ state: string }[]>(DOORS)).body[0]?.state).toBe('CLOSED');
  });

  it.each([
    ['an unknown door', 'demo', 4999, 404],
    ['a feature id that is no number', 'demo', 'x', 404],
    ['a user the garage is not shared with', 'sam', 4081, 403],
  ] as const)('refuses to move %s', async (_case, who, id, status) => {
    // The body is a valid one, so the status can come from nothing but the door or the user.
    const answer = await (await as(who)).call('PUT', door(id), { state: 'OPEN' });
    expect(answer.status).toBe(status);
  });

  it('moves a door told to open: the answer comes at once, the door arrives after its travel and pushes its state', async () => {
    // Must come before the PUT, or the travel would wait on a real timer. Date stays real, which
    // lets last_toggled take a fresh time on arrival.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const demo = await as('demo');
    expect((await demo.call('PUT', door(4081), { state: 'OPEN' })).status).toBe(200);
    // While the door travels, the list still gives the old state and nothing has been pushed.
    expect((await demo.get<{ state: string }[]>(DOORS)).body[0]?.state).toBe('CLOSED');
    expect(pushed).toEqual([]);

    vi.advanceTimersByTime(DOOR_TRAVEL_MS);
    // One frame, since the owner alone uses this garage so far. Its payload holds the state and
    // not last_toggled, although the arrival changes both.
    expect(pushed).toEqual([
      {
        userId: 1001,
        frame: {
          type: 'notification',
          recipientClass: 'user',
          recipientId: 1001,
          content: { parameters: [{ type: 'sam.update', entityId: 4081, payload: { state: 'OPEN' } }] },
        },
      },
    ]);
    const [moved] = (await demo.get<{ state: string; last_toggled: string }[]>(DOORS)).body;
    expect(moved?.state).toBe('OPEN');
    // The text is the seeded time of the door, which the arrival replaces with the current one.
    expect(moved?.last_toggled).not.toBe('2026-01-12T07:42:10Z');
  });

  it('pushes a door’s move to a member once the owner shares the garage with them', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const demo = await as('demo');
    // User 1002 is sam. Until the owner grants this permission on subscription 3008, sam is
    // refused the doors with 403.
    const share = await demo.call('PUT', '/platform/rest/v37/user/1002/subscription/3008/association', {
      flags: { 'velm.permission.execute': 'true' },
    });
    expect(share.status).toBe(200);
    const sam = await as('sam');
    expect((await sam.get<{ user_relationship: string }[]>(DOORS)).body[0]?.user_relationship).toBe('shared');
    // A member may move the door as well as see it. Door 4082 is seeded OPEN, so CLOSED is a real
    // change.
    expect((await sam.call('PUT', door(4082), { state: 'CLOSED' })).status).toBe(200);
    // Emptied in place because the simulator's pushes are collected in this same array. From here
    // on it holds the door's move alone.
    pushed.length = 0;
    vi.advanceTimersByTime(DOOR_TRAVEL_MS);
    // One move gives one push per user of the garage, the owner first.
    expect(pushed.map((p) => p.userId)).toEqual([1001, 1002]);
  });
});

describe('the test hook that moves a door as another party would', () => {
  it('moves it after the given delay and pushes the change, and reset puts the seed back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const hook = new SimBrowser(sim.app);
    // The delay in the body replaces the door's usual travel, so 500 ms are enough here instead of
    // DOOR_TRAVEL_MS.
    const moved = await hook.call('POST', '/__sim/devices/garageio/4082', {
      changes: { state: 'CLOSED' },
      delayMs: 500,
    });
    expect(moved.body).toMatchObject({ moving: true });
    vi.advanceTimersByTime(500);
    // The event has the same shape as for a door moved through the service, so a client cannot
    // tell the two apart by it.
    expect(pushed[0]?.frame.content.parameters).toEqual([
      { type: 'sam.update', entityId: 4082, payload: { state: 'CLOSED' } },
    ]);
    // The hook lists each device with its state nested under its id, unlike the service, which
    // spreads the state into the record.
    const { body } = await hook.get<{ id: number; state: { state: string } }[]>('/__sim/devices/garageio');
    expect(body.find((d) => d.id === 4082)?.state.state).toBe('CLOSED');

    await hook.call('POST', '/__sim/reset');
    const after = await hook.get<{ id: number; state: { state: string } }[]>('/__sim/devices/garageio');
    // OPEN is the seeded state of door 4082, so the move to CLOSED has been undone.
    expect(after.body.find((d) => d.id === 4082)?.state.state).toBe('OPEN');
  });

  // The last row posts to the service itself, without a device id, which is where its travel time
  // is set.
  it.each([
    ['a service that is not simulated', '/__sim/devices/toaster/1', { changes: { state: 'on' } }, 404],
    ['an unknown door', '/__sim/devices/garageio/1', { changes: { state: 'OPEN' } }, 404],
    ['no changes', '/__sim/devices/garageio/4081', {}, 400],
    ['a negative delay', '/__sim/devices/garageio/4081', { changes: { state: 'OPEN' }, delayMs: -1 }, 400],
    ['a travel time that is no number', '/__sim/devices/garageio', { travelMs: 'soon' }, 400],
  ] as const)('refuses %s', async (_case, path, payload, status) => {
    expect((await new SimBrowser(sim.app).call('POST', path, payload)).status).toBe(status);
  });

  it('shortens the travel of the doors the client moves', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Without a device id the hook sets the travel time for the whole service. It must do so
    // before the PUT that starts the door.
    await new SimBrowser(sim.app).call('POST', '/__sim/devices/garageio', { travelMs: 100 });
    const demo = await as('demo');
    await demo.call('PUT', door(4081), { state: 'OPEN' });
    vi.advanceTimersByTime(100);
    // At the default of 4000 ms nothing would have arrived after 100 ms.
    expect(pushed).toHaveLength(1);
  });
});
