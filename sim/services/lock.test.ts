// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimBrowser } from '../../test/simbrowser';
import { simPerTest } from '../../test/simservice';
import { seedActivity } from '../seed/lock';
import { LOCK_REPORT_MS } from './lock';

/**
 * The number is the subscription's id, not a feature's; the pushed events carry the same one.
 */
const LOCK = '/lock/rest/v37/lock/3007';
const ACTIVITY = `${LOCK}/activity`;

const { sim, pushed, as, events } = simPerTest();

afterEach(() => {
  // Runs even after a failed test, so faked timers can't leak into the next one and leave its
  // timeouts waiting forever.
  vi.useRealTimers();
});

interface Entry {
  created_at: string;
  kind: string;
  /**
   * Absent when nobody is named, as for a change made through the test hook.
   */
  name?: string;
}

describe('the lock record', () => {
  it('is the front door, locked and online, without its activity, for the owner and the member it is shared with', async () => {
    for (const who of ['demo', 'sam'] as const) {
      const { status, body } = await (await as(who)).get(LOCK);
      expect(status).toBe(200);
      // The whole body is compared, so an activity list slipping into the record would fail here.
      expect(body).toEqual({ state: 'lock', connected: true, name: 'Front door' });
    }
  });

  it.each([
    ['a user it is not shared with', 'jo', LOCK, 403],
    ['another service’s subscription', 'demo', '/lock/rest/v37/lock/3008', 404],
    ['an id that is no number', 'demo', '/lock/rest/v37/lock/front', 404],
    ['the activity for a user it is not shared with', 'jo', ACTIVITY, 403],
  ] as const)('is refused to %s', async (_case, who, path, status) => {
    const answer = await (await as(who)).get(path);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ operationError: { code: expect.any(String) } });
  });

  it('is refused without a session', async () => {
    expect((await new SimBrowser(sim.app).get(LOCK)).status).toBe(401);
  });
});

describe('the seeded activity', () => {
  // Three minutes past midnight is the hard case: five entries must fit into those three minutes
  // without falling into the previous day or the future. The evening case has the whole day to
  // spread them over.
  it.each([
    ['just after midnight', new Date(2026, 0, 15, 0, 3)],
    ['in the evening', new Date(2026, 0, 15, 21, 40)],
  ])('holds five entries of the same day %s, newest first, then the days before', (_case, now) => {
    const entries = seedActivity(now);
    const times = entries.map((e) => new Date(e.created_at).getTime());
    // Sorts a copy, because sort works in place and would otherwise reorder the very list being
    // checked. Equal times are allowed.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const days = entries.map((e) => new Date(e.created_at).getDate());
    expect(days.slice(0, 5)).toEqual([15, 15, 15, 15, 15]);
    // Three entries from the day before, none from the day before that, and one from the day
    // earlier still: with the first five that makes nine.
    expect(days.slice(5)).toEqual([14, 14, 14, 12]);
    expect(times.every((t) => t <= now.getTime())).toBe(true);
  });
});

describe('locking and unlocking', () => {
  it('answers the new state at once, lists the entry by the user, and pushes once the lock has reported', async () => {
    // Only these two timers are faked. Date stays real, so the age of the new entry can be
    // measured below, and the requests don't depend on a clock the test has to move.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const demo = await as('demo');
    const answer = await demo.call('PUT', LOCK, { state: 'unlock' });
    expect(answer).toMatchObject({ status: 200, body: { state: 'unlock', connected: true, name: 'Front door' } });
    const [latest] = (await demo.get<Entry[]>(ACTIVITY)).body;
    expect(latest).toMatchObject({ kind: 'lock-updated-unlocked', name: 'Alex Demo' });
    // If the entry were missing, the fallback of 0 would give an age of decades and fail the
    // check.
    expect(Date.now() - new Date(latest?.created_at ?? 0).getTime()).toBeLessThan(5000);
    // The answer and the activity entry are there already, but the push waits for the timer that
    // the next step runs out.
    expect(pushed).toEqual([]);

    // Runs the due callbacks before it returns, so the events can be checked at once without
    // waiting.
    vi.advanceTimersByTime(LOCK_REPORT_MS);
    // The owner and the member it is shared with; the id is the subscription's, a number as the platform sends it.
    expect(events(1001)).toEqual([{ type: 'lock.updated.unlocked', id: 3007 }]);
    expect(events(1002)).toEqual([{ type: 'lock.updated.unlocked', id: 3007 }]);

    await demo.call('PUT', LOCK, { state: 'lock' });
    vi.advanceTimersByTime(LOCK_REPORT_MS);
    // The list still holds the earlier unlock event, so only the newest one is compared.
    expect(events(1001).at(-1)).toEqual({ type: 'lock.updated.locked', id: 3007 });
  });

  // The accepted words are 'lock' and 'unlock', so 'locked' is refused. Two valid fields together
  // are refused as well, and a name of nothing but spaces counts as empty.
  it.each([
    ['no field', {}],
    ['a state in the client’s words', { state: 'locked' }],
    ['two fields', { state: 'lock', name: 'Back door' }],
    ['an empty name', { name: '  ' }],
    ['a name that is no text', { name: 7 }],
    ['a list', [{ state: 'lock' }]],
  ] as const)('refuses a PUT with %s', async (_case, payload) => {
    const demo = await as('demo');
    const answer = await demo.call('PUT', LOCK, payload);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ operationError: { code: 'BAD_REQUEST' } });
    // Shows that a refused request changes nothing, not even the valid half of the body with two
    // fields.
    expect((await demo.get(LOCK)).body).toEqual({ state: 'lock', connected: true, name: 'Front door' });
  });

  it('renames the lock without an activity entry or a push', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const demo = await as('demo');
    const before = (await demo.get<Entry[]>(ACTIVITY)).body;
    // The spaces around the name are dropped before it is stored.
    expect((await demo.call('PUT', LOCK, { name: ' Back door ' })).body).toMatchObject({ name: 'Back door' });
    expect((await demo.get<Entry[]>(ACTIVITY)).body).toEqual(before);
    // Waits twice the reporting time, so that a push scheduled by mistake would have gone out by
    // now.
    vi.advanceTimersByTime(LOCK_REPORT_MS * 2);
    expect(pushed).toEqual([]);
  });
});

describe('the test hook of the lock', () => {
  it('disconnects it without a push: the record says so and a lock request is refused', async () => {
    const hook = new SimBrowser(sim.app);
    // With a delay of 0 the change is in place when the hook answers, so this group needs no faked
    // timers.
    const cut = await hook.call('POST', '/__sim/devices/lock/3007', { changes: { connected: false }, delayMs: 0 });
    expect(cut.status).toBe(200);
    expect(pushed).toEqual([]);
    const demo = await as('demo');
    expect((await demo.get(LOCK)).body).toMatchObject({ connected: false });
    const refused = await demo.call('PUT', LOCK, { state: 'unlock' });
    // The request itself is valid; it fails because the lock can't be reached. The state read
    // afterwards must still be 'lock', so the refusal comes before any change.
    expect(refused.status).toBe(502);
    expect((await demo.get(LOCK)).body).toMatchObject({ state: 'lock' });
  });

  it('moves it as another party would: an entry of nobody named, and the push at once', async () => {
    const hook = new SimBrowser(sim.app);
    await hook.call('POST', '/__sim/devices/lock/3007', { changes: { state: 'unlock' }, delayMs: 0 });
    // Unlike a user's PUT, which waits for the lock's report, a hook call without delay has pushed
    // by the time it answers.
    expect(events(1001)).toEqual([{ type: 'lock.updated.unlocked', id: 3007 }]);
    const [latest] = (await (await as('demo')).get<Entry[]>(ACTIVITY)).body;
    expect(latest?.kind).toBe('lock-updated-unlocked');
    expect(latest).not.toHaveProperty('name');
  });

  it('replaces the activity with the entries given, and reset brings back the seed', async () => {
    const hook = new SimBrowser(sim.app);
    const activity = [{ created_at: '2026-01-05T15:05:00Z', kind: 'lock-updated-locked', name: 'Jane' }];
    await hook.call('POST', '/__sim/devices/lock/3007', { changes: { activity }, delayMs: 0 });
    const demo = await as('demo');
    expect((await demo.get(ACTIVITY)).body).toEqual(activity);
    // Replacing the list is not a movement of the lock, so nobody is told.
    expect(pushed).toEqual([]);
    await hook.call('POST', '/__sim/reset');
    // Signs in again after the reset instead of using the earlier session. Nine is the seed's
    // five, three and one entries, so the single entry set above is gone.
    expect((await (await as('demo')).get<Entry[]>(ACTIVITY)).body).toHaveLength(9);
  });
});
