// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { AccountRecord } from '../../src/common/wire';
import { type LOGIN, SimBrowser } from '../../test/simbrowser';
import { simPerTest } from '../../test/simservice';
import { GEOLOCATION_ATTR } from '../seed/location';
import { LOCATION_PREFIX } from './location';

/**
 * The demo user owns 4091. The demo user can also see 4191 but does not own it, which is what
 * separates reading a position from publishing one.
 */
const OWN = `${LOCATION_PREFIX}/geolocation/4091`;
const SAMS = `${LOCATION_PREFIX}/geolocation/4191`;
/**
 * Latitude, longitude, accuracy and a time in milliseconds, in the order the service checks them.
 */
const POSITION = '60.2,24.9,12,1767254400000';

const { sim, pushed, as, events } = simPerTest();
/**
 * Sorted so that the tests don't depend on the order of sending. The default sort compares as
 * text, which is fine for ids of four digits.
 */
const receivers = () => pushed.map((p) => p.userId).sort();

/** The positions of the location features the user's account list holds, by feature id. */
async function positionsSeenBy(who: keyof typeof LOGIN): Promise<Record<string, string | undefined>> {
  // Reads through the account list with a session of that user, so a position shows up here only
  // if it is both stored and visible to them.
  const { body } = await (await as(who)).get<AccountRecord[]>('/platform/rest/v37/user/accounts');
  const seen: Record<string, string | undefined> = {};
  for (const account of body.filter((a) => a.type.includes('location'))) {
    for (const feature of (account.subscriptions ?? []).flatMap((s) => s.features ?? [])) {
      // A feature without the attribute yields the text "undefined", which later splits into a NaN
      // and fails the number checks instead of passing unnoticed.
      seen[feature.id] = String(feature.attributes?.find((a) => a.name === GEOLOCATION_ATTR)?.value);
    }
  }
  return seen;
}

describe('the seeded positions', () => {
  it('give the demo user the members of Demo Home and Beach House, each published a while before the reset', async () => {
    const seen = await positionsSeenBy('demo');
    expect(Object.keys(seen).sort()).toEqual(['4091', '4191', '4391', '4491']);
    for (const text of Object.values(seen)) {
      // The fourth part is a time in milliseconds: it must lie in the past, and less than two days
      // back, which is 172,800,000 ms.
      const [latitude, longitude, accuracy, time] = String(text).split(',').map(Number);
      expect([latitude, longitude, accuracy].every(Number.isFinite)).toBe(true);
      expect(Date.now() - Number(time)).toBeGreaterThan(0);
      expect(Date.now() - Number(time)).toBeLessThan(2 * 24 * 3600_000);
    }
  });
});

describe('publishing a position', () => {
  it('stores the text on the owner’s feature and pushes it to the owner and everyone the location is shared with', async () => {
    const demo = await as('demo');
    const answer = await demo.call('PUT', OWN, { geolocation: POSITION });
    expect(answer).toMatchObject({ status: 200, body: { geolocation: POSITION } });
    // Read back as sam rather than as the publisher, so this covers the stored value and the
    // sharing together.
    expect((await positionsSeenBy('sam'))['4091']).toBe(POSITION);
    expect(receivers()).toEqual([1001, 1002, 1003]);
    // One event for each of the three receivers, all alike: the publisher's own session is told
    // too, not just the others.
    expect(events()).toEqual([
      { type: 'sam.update', entityId: 4091, payload: { geolocation: POSITION } },
      { type: 'sam.update', entityId: 4091, payload: { geolocation: POSITION } },
      { type: 'sam.update', entityId: 4091, payload: { geolocation: POSITION } },
    ]);
  });

  // Rows differ in the check that stops them. The demo user may see 4191, so the gate lets the
  // request through and the owner check answers 403; jo is stopped by the gate itself with the
  // same status. The 400 rows use the demo user's own feature, so that only the body can be at
  // fault. The empty part matters because Number('') is 0 and would otherwise pass as a longitude.
  it.each([
    ['another member’s location', 'demo', SAMS, { geolocation: POSITION }, 403],
    ['no such feature', 'demo', `${LOCATION_PREFIX}/geolocation/4999`, { geolocation: POSITION }, 404],
    ['a feature of another service', 'demo', `${LOCATION_PREFIX}/geolocation/4081`, { geolocation: POSITION }, 404],
    ['an id that is no number', 'demo', `${LOCATION_PREFIX}/geolocation/mine`, { geolocation: POSITION }, 404],
    [
      'a location not shared with the user',
      'jo',
      `${LOCATION_PREFIX}/geolocation/4491`,
      { geolocation: POSITION },
      403,
    ],
    ['three numbers', 'demo', OWN, { geolocation: '60.2,24.9,12' }, 400],
    ['a word among the numbers', 'demo', OWN, { geolocation: '60.2,east,12,1767254400000' }, 400],
    ['an empty part', 'demo', OWN, { geolocation: '60.2,,12,1767254400000' }, 400],
    ['a latitude beyond the pole', 'demo', OWN, { geolocation: '91,24.9,12,1767254400000' }, 400],
    ['a position that is no text', 'demo', OWN, { geolocation: 60.2 }, 400],
    ['a further field', 'demo', OWN, { geolocation: POSITION, name: 'home' }, 400],
    ['no body fields', 'demo', OWN, {}, 400],
  ] as const)('refuses %s', async (_case, who, path, payload, status) => {
    const answer = await (await as(who)).call('PUT', path, payload);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ operationError: { code: expect.any(String) } });
    // Nothing is pushed on a refusal, because storing and pushing come after the last check.
    expect(pushed).toEqual([]);
  });

  it('refuses a request without a session', async () => {
    expect((await new SimBrowser(sim.app).call('PUT', OWN, { geolocation: POSITION })).status).toBe(401);
  });
});

describe('moving a member (test hook)', () => {
  it('publishes from that member’s device: stored, and pushed to those who see it', async () => {
    // The hook needs no session and takes a user id, not a feature id: 1011 leads to that user's
    // own feature 4491.
    const answer = await new SimBrowser(sim.app).call('POST', '/__sim/location/1011', {
      latitude: 59.9,
      longitude: 23.1,
    });
    expect(answer).toMatchObject({ status: 200, body: { featureId: 4491 } });
    const text = (await positionsSeenBy('demo'))['4491'];
    // No accuracy was sent, so the default of 20 appears. The time is the moment of the call, so
    // only its digits can be matched.
    expect(text).toMatch(/^59\.9,23\.1,20,\d+$/);
    expect(receivers()).toEqual([1001, 1002, 1011]);
  });

  // The text '59.9' fails the type check, while 100 is a number and is turned down only by the
  // range check on the finished text. User 1005 fails earlier, at the lookup.
  it.each([
    ['a user without a location', '/__sim/location/1005', { latitude: 1, longitude: 1 }, 404],
    ['a position given as text', '/__sim/location/1011', { latitude: '59.9', longitude: 23.1 }, 400],
    ['a position off the earth', '/__sim/location/1011', { latitude: 100, longitude: 23.1 }, 400],
  ] as const)('refuses %s', async (_case, path, payload, status) => {
    expect((await new SimBrowser(sim.app).call('POST', path, payload)).status).toBe(status);
  });
});
