/*
 * Checks how `Trips` reads its pages: what it sends, how it merges an answer into the trips held,
 * and when it refuses to read on. Each test starts with a new fake fetch and its own subscription
 * number, prepares the service's answers, and then calls `nextPage` step by step. The calls are
 * awaited in turn because each one works out its page number from the last page that loaded. The
 * recorded requests are then compared with the collection's own `page`, `total` and `length`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Thing } from '@/common/tal/thing';
import { carThing, serveTrips, tripRun, tripsPath, wireTrip } from '../../../../../test/autofixtures';
import { type FakeFetch, installFakeFetch } from '../../../../../test/fakefetch';
import { Trips } from './trips';

let net: FakeFetch;
let subscription = 8100;
let thing: Thing;

beforeEach(async () => {
  net = installFakeFetch();
  // A new number gives each test its own trips path, and `pageCalls` reads the variable when
  // called, so it filters by the current test's path.
  subscription += 1;
  thing = await carThing(net, subscription);
});

const pageCalls = () => net.calls.filter((call) => call.path === tripsPath(subscription));

describe('the pages of a car’s trips', () => {
  it('asks for the next page by number and limit, in that order, and appends it newest first', async () => {
    serveTrips(net, subscription, tripRun(30, '2026-03-10T12:00:00'));
    const trips = new Trips([], { thing });
    const pages: number[] = [];
    // Recording `trips.page` inside the handler shows that the page number is already set when the
    // event is raised.
    trips.on('nextPage', () => pages.push(trips.page));
    await trips.nextPage();
    await trips.nextPage();
    expect(pageCalls().map((call) => call.query)).toEqual(['page=1&limit=25', 'page=2&limit=25']);
    expect(trips.pluck('id')).toEqual(tripRun(30, '2026-03-10T12:00:00').map((trip) => trip.id));
    expect([trips.page, trips.total, pages]).toEqual([2, 30, [1, 2]]);
  });

  it('updates a trip it holds already in place instead of doubling it', async () => {
    const trips = new Trips([], { thing });
    net.queue({ body: { totalCount: 50, results: tripRun(25, '2026-03-10T12:00:00') } });
    // The service got a new trip meanwhile: page 2 starts with the last trip of page 1, renamed.
    const shifted = [wireTrip('t25', '2026-03-09T12:00:00', { end_address: { display_name: 'Renamed' } })];
    // Both pages are full, 25 + 25, but they share t25, so 49 distinct trips are held.
    net.queue({ body: { totalCount: 51, results: [...shifted, ...tripRun(24, '2026-03-09T11:00:00', 26)] } });
    await trips.nextPage();
    await trips.nextPage();
    expect(trips.length).toBe(49);
    expect(trips.indexOf(trips.get('t25')!)).toBe(24);
    expect(trips.get('t25')?.get('endAddress')).toBe('Renamed');
  });

  it.each([
    ['all trips held', 25, tripRun(25, '2026-03-10T12:00:00'), 1],
    // A service that says it holds more than it gives must not be asked for ever.
    ['a short page whatever the count', 90, tripRun(20, '2026-03-10T12:00:00'), 1],
    ['an empty page', 90, [], 1],
  ])('refuses with itself, asking nothing, after %s', async (_case, total, held, asked) => {
    serveTrips(net, subscription, held, total);
    const trips = new Trips([], { thing });
    await trips.nextPage();
    // `toBe` demands the very same collection, which sets a refusal apart from a failed read,
    // where a failure record comes back.
    await expect(trips.nextPage()).rejects.toBe(trips);
    expect(pageCalls()).toHaveLength(asked);
  });

  it('stops when a whole page brings no trip it did not hold', async () => {
    const same = tripRun(25, '2026-03-10T12:00:00');
    // The same 25 trips answer both reads: the first takes the length from 0 to 25, the second
    // leaves it at 25 and so marks the collection exhausted, although 25 is far below 500.
    net.route('GET', tripsPath(subscription), { body: { totalCount: 500, results: same } });
    const trips = new Trips([], { thing });
    await trips.nextPage();
    await trips.nextPage();
    await expect(trips.nextPage()).rejects.toBe(trips);
    expect(pageCalls()).toHaveLength(2);
    expect(trips.length).toBe(25);
  });

  it('rejects with the failure record and keeps its page when a read fails, and asks that page again', async () => {
    net.queue({ status: 502, body: { operationError: { code: 'BAD_GATEWAY', message: 'down' } } });
    serveTrips(net, subscription, tripRun(3, '2026-03-10T12:00:00'));
    const trips = new Trips([], { thing });
    await expect(trips.nextPage()).rejects.toMatchObject({ status: 502 });
    // The page number is assigned after a successful answer, so the failed read leaves it at 0 and
    // the next call asks for page 1 again.
    expect(trips.page).toBe(0);
    await trips.nextPage();
    expect(pageCalls().map((call) => call.query)).toEqual(['page=1&limit=25', 'page=1&limit=25']);
    expect(trips.length).toBe(3);
  });
});
