// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodePolyline } from '../../src/common/util/mapscene';
import { SimBrowser } from '../../test/simbrowser';
import { simPerTest } from '../../test/simservice';
import type { WireTrip, WireVehicle } from '../seed/auto';

/**
 * Trips and the vehicle hang on two feature ids, 4101 and 4102. The refusal table below swaps them
 * and expects 404 both ways.
 */
const TRIPS = '/auto/rest/v37/auto/trips/4101';
const VEHICLE = '/auto/rest/v37/auto/vehicle/4102';
type Page = { totalCount: number; results: WireTrip[] };

/**
 * The push tests compare `pushed` as a whole list, so they hold only while no frame of an earlier
 * test is left in it.
 */
const { sim, pushed, as } = simPerTest();

describe('the car adapter service', () => {
  it('pages three weeks of trips newest first, 25 at a time, each trip once, the newest ended this week', async () => {
    const demo = await as('demo');
    const pages: Page[] = [];
    // On the first round `pages.at(-1)` is undefined, which is not 0, so page 1 is fetched. The
    // empty page is stored before the condition sees it and so ends the list. Six rounds leave
    // room for five filled pages, 125 trips at most, before that empty one.
    for (let page = 1; page <= 6 && pages.at(-1)?.results.length !== 0; page += 1) {
      pages.push((await demo.get<Page>(`${TRIPS}?page=${page}&limit=25`)).body);
    }
    const [first] = pages;
    const all = pages.flatMap((page) => page.results);
    expect(first?.results).toHaveLength(25);
    expect(pages.at(-1)?.results).toEqual([]);
    // No length equals -1, so a missing first page fails here instead of passing by chance.
    expect(all).toHaveLength(first?.totalCount ?? -1);
    expect(new Set(all.map((trip) => trip.id)).size).toBe(all.length);
    const ends = all.map((trip) => Date.parse(trip.ended_at));
    // `sort` works in place: without the copy the list would be compared with itself and pass in
    // any order.
    expect(ends).toEqual([...ends].sort((a, b) => b - a));
    // The fallback 0 is the epoch, so an empty list fails this limit too.
    expect(Date.now() - (ends[0] ?? 0)).toBeLessThan(3.5 * 3600_000);
    expect(Date.now() - (ends.at(-1) ?? 0)).toBeGreaterThan(18 * 86_400_000);
  });

  it('gives each trip a route from its start to its end, and figures that agree with each other', async () => {
    const { body } = await (await as('demo')).get<Page>(`${TRIPS}?page=1&limit=25`);
    for (const trip of body.results) {
      const route = decodePolyline(trip.path);
      expect(route.length).toBeGreaterThan(2);
      // Four digits allow a difference below 0.00005 degrees, room for the rounding of an encoded
      // path.
      expect(route[0]?.lat).toBeCloseTo(trip.start_location.lat, 4);
      expect(route.at(-1)?.lng).toBeCloseTo(trip.end_location.lon, 4);
      // Zero digits allow less than half a mile: 10 km is 6.21 miles, so 6 passes and 7 does not.
      // The duration below must match to the millisecond.
      expect(trip.distance_mi).toBeCloseTo(trip.distance_km / 1.609344, 0);
      expect(Date.parse(trip.ended_at) - Date.parse(trip.started_at)).toBe(trip.duration_s * 1000);
      expect(trip.start_address.display_name).toMatch(/\w/);
    }
  });

  it('gives the vehicle with its fuel level', async () => {
    const { status, body } = await (await as('demo')).get<WireVehicle>(VEHICLE);
    expect(status).toBe(200);
    expect(body).toMatchObject({ display_name: 'Kestrel Tourer', make: 'Kestrel', fuel_level_percent: 64 });
    expect(Number.isNaN(Date.parse(body.updated_at))).toBe(false);
  });

  // Bad paging gives 400, a feature id of the wrong kind 404, and an existing feature closed to
  // the user 403. The limit of 101 sits just past the highest one allowed.
  it.each([
    ['no page', `${TRIPS}?limit=25`, 'demo', 400],
    ['page 0', `${TRIPS}?page=0&limit=25`, 'demo', 400],
    ['a limit above 100', `${TRIPS}?page=1&limit=101`, 'demo', 400],
    ['a limit that is no number', `${TRIPS}?page=1&limit=all`, 'demo', 400],
    ['the trips of the vehicle feature', '/auto/rest/v37/auto/trips/4102?page=1&limit=25', 'demo', 404],
    ['the vehicle of the trip feature', '/auto/rest/v37/auto/vehicle/4101', 'demo', 404],
    ['another service’s feature', '/auto/rest/v37/auto/vehicle/4081', 'demo', 404],
    ['a user the car is not shared with', VEHICLE, 'sam', 403],
  ] as const)('refuses %s', async (_case, path, who, status) => {
    const answer = await (await as(who)).get(path);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ operationError: { code: expect.any(String) } });
  });

  // A new browser has not signed in, hence 401 and not the 403 that a known user without access
  // gets.
  it('refuses without a session', async () => {
    expect((await new SimBrowser(sim.app).get(VEHICLE)).status).toBe(401);
  });
});

describe('the car adapter test hooks', () => {
  it('add a trip ended now at the head of the list, with the fields given', async () => {
    const demo = await as('demo');
    const before = (await demo.get<Page>(`${TRIPS}?page=1&limit=25`)).body;
    const added = await demo.call<WireTrip>('POST', '/__sim/auto/trips/4101', { path: '' });
    expect(added.status).toBe(200);
    const after = (await demo.get<Page>(`${TRIPS}?page=1&limit=25`)).body;
    expect(after.totalCount).toBe(before.totalCount + 1);
    expect(after.results[0]).toMatchObject({ id: added.body.id, path: '' });
    expect(after.results[1]?.id).toBe(before.results[0]?.id);
    // The added trip sets out where the previous newest one ended, so the list stays one
    // continuous journey.
    expect(after.results[0]?.start_address).toEqual(before.results[0]?.end_address);
  });

  it('change the vehicle record; null takes a field away', async () => {
    const demo = await as('demo');
    // JSON cannot carry undefined, so null stands for removal, while an empty string is kept as a
    // value. The check wants the key gone, not merely null.
    await demo.call('POST', '/__sim/auto/vehicles/4102', { fuel_level_percent: null, display_name: '' });
    const { body } = await demo.get<WireVehicle>(VEHICLE);
    expect(body).not.toHaveProperty('fuel_level_percent');
    expect(body.display_name).toBe('');
  });

  it('push a driving event with its time to those who use the car', async () => {
    const demo = await as('demo');
    // No `featureId` is given here, and the hook still accepts the event.
    const answer = await demo.call('POST', '/__sim/auto/events', {
      type: 'auto.car.hardbrake',
      eventTimestamp: '2026-01-12T08:30:00Z',
    });
    expect(answer.status).toBe(200);
    // The whole list is compared, so a second frame or another recipient would fail the test.
    expect(pushed).toEqual([
      {
        userId: 1001,
        frame: expect.objectContaining({
          content: { parameters: [{ type: 'auto.car.hardbrake', eventTimestamp: '2026-01-12T08:30:00Z' }] },
        }),
      },
    ]);
  });

  it.each([
    ['an event of another kind', { type: 'auto.car.parked' }, 400],
    ['an event of no car', { type: 'auto.ignition.on', featureId: 4081 }, 404],
  ])('refuse %s', async (_case, body, status) => {
    expect((await (await as('demo')).call('POST', '/__sim/auto/events', body)).status).toBe(status);
    // A refusal must come before any push: an error status alone would not show that nothing went
    // out.
    expect(pushed).toEqual([]);
  });
});
