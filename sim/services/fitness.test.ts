// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimBrowser } from '../../test/simbrowser';
import { simPerTest } from '../../test/simservice';
import { linkAccount } from '../linking';
import { SEED_GOALS, SEED_TOTALS } from '../seed/fitness';

/**
 * Feature 4111 is a seeded tracker that demo may read and sam may not, which the last refusal case
 * relies on.
 */
const ROOT = '/fitness/rest/v35/device/4111';
/** Sunday 15 March 2026, 14:30 local time. */
const NOW = new Date(2026, 2, 15, 14, 30);
/**
 * Takes the month as people count it, while Date counts from 0: midnight(3, 15) is new Date(2026,
 * 2, 15). The result is local time, as in the service, so the tests hold in whatever zone they
 * run.
 */
const midnight = (month: number, day: number) => new Date(2026, month - 1, day).getTime();

beforeEach(() => {
  // Only Date is replaced. Real timers keep running for the requests, while the clock stands still
  // at NOW, so timestamps can be compared exactly.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

const { sim, as } = simPerTest();

afterEach(() => {
  vi.useRealTimers();
});

type Day = Record<string, number>;

describe('the activity service', () => {
  it('gives today’s totals with the time of the answer, and the daily goals', async () => {
    const demo = await as('demo');
    // The live totals carry the moment of the answer, whereas the records of a range carry a local
    // midnight.
    expect((await demo.get(`${ROOT}/activities`)).body).toEqual({ ...SEED_TOTALS, timestamp: NOW.getTime() });
    expect((await demo.get(`${ROOT}/daily/goals`)).body).toEqual(SEED_GOALS);
  });

  it('gives one record per day of a range up to today, at each local midnight, today’s being the totals', async () => {
    const demo = await as('demo');
    // The range ends two days after today. The service stops at today, so 8 to 17 March gives the
    // eight records of 8 to 15 March.
    const { status, body } = await demo.get<{ activities: Day[] }>(`${ROOT}/activities/2026-03-08/2026-03-17`);
    expect(status).toBe(200);
    const days = body.activities;
    expect(days.map((day) => day.timestamp)).toEqual([8, 9, 10, 11, 12, 13, 14, 15].map((d) => midnight(3, d)));
    expect(days.at(-1)).toEqual({ ...SEED_TOTALS, timestamp: midnight(3, 15) });
    for (const day of days.slice(0, -1)) {
      // Compares the order of the keys too: the service drops the date and appends the timestamp
      // last.
      expect(Object.keys(day)).toEqual(['steps', 'floors', 'distance', 'calories', 'timestamp']);
      expect(day.steps).toBeGreaterThan(3000);
    }
    // The same day gives the same numbers, whichever range asks for it.
    const again = await demo.get<{ activities: Day[] }>(`${ROOT}/activities/2026-03-10/2026-03-10`);
    // The range above starts on 8 March, so index 2 is 10 March.
    expect(again.body.activities).toEqual([days[2]]);
  });

  it('answers the days the test hook gave the tracker, in date order, and reset brings the seed back', async () => {
    const hook = new SimBrowser(sim.app);
    // Out of order on purpose, and with one day before the range asked for below. A tracker with a
    // history answers just those records, so the days between are not filled in.
    const history = [
      { date: '2026-03-12', steps: 300 },
      { date: '2026-03-02', steps: 100 },
      { date: '2026-03-10', steps: 200 },
    ];
    await hook.call('POST', '/__sim/devices/fitness/4111', { changes: { history }, delayMs: 0 });
    const demo = await as('demo');
    const { body } = await demo.get<{ activities: Day[] }>(`${ROOT}/activities/2026-03-05/2026-03-12`);
    expect(body.activities).toEqual([
      { steps: 200, timestamp: midnight(3, 10) },
      { steps: 300, timestamp: midnight(3, 12) },
    ]);
    await hook.call('POST', '/__sim/reset');
    const seeded = await (await as('demo')).get<{ activities: Day[] }>(`${ROOT}/activities/2026-03-05/2026-03-12`);
    // 5 to 12 March with both ends counted is eight days, so the two-record history is gone.
    expect(seeded.body.activities).toHaveLength(8);
  });

  it('gives a newly linked Fitbit account a tracker that has recorded nothing yet', async () => {
    const account = linkAccount(sim.ctx, 1001, 'fitness');
    // The id is read from the new account, since linking assigns it.
    const [feature] = account.subscriptions?.[0]?.features ?? [];
    const demo = await as('demo');
    const tracker = `/fitness/rest/v35/device/${feature?.id}`;
    expect((await demo.get(`${tracker}/activities`)).body).toMatchObject({ steps: 0, floors: 0, distance: 0 });
    expect((await demo.get(`${tracker}/daily/goals`)).body).toEqual(SEED_GOALS);
    // An empty history still counts as a history. Without one, the service would make up a record
    // for each of these eight days.
    expect((await demo.get(`${tracker}/activities/2026-03-08/2026-03-15`)).body).toEqual({ activities: [] });
  });

  // The tracker is looked up before the dates are read, so the 400 rows must name a tracker the
  // user may use. The longest range spans 1169 days, past the limit of 1095.
  it.each([
    ['a day that does not exist', 'demo', `${ROOT}/activities/2026-02-30/2026-03-15`, 400],
    ['a date in another form', 'demo', `${ROOT}/activities/15.3.2026/2026-03-15`, 400],
    ['a start after the end', 'demo', `${ROOT}/activities/2026-03-15/2026-03-08`, 400],
    ['more than three years', 'demo', `${ROOT}/activities/2023-01-01/2026-03-15`, 400],
    ['a feature of another service', 'demo', '/fitness/rest/v35/device/4081/activities', 404],
    ['a feature that does not exist', 'demo', '/fitness/rest/v35/device/4999/daily/goals', 404],
    ['a feature id that is no number', 'demo', '/fitness/rest/v35/device/steps/activities', 404],
    ['a user the tracker is not shared with', 'sam', `${ROOT}/activities`, 403],
  ] as const)('refuses %s', async (_case, who, path, status) => {
    const answer = await (await as(who)).get(path);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ operationError: { code: expect.any(String) } });
  });

  it('refuses every read without a session', async () => {
    expect((await new SimBrowser(sim.app).get(`${ROOT}/daily/goals`)).status).toBe(401);
  });
});
