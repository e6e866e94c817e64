/*
 * Drives the watcher's two poll loops over a fake network and a faked clock, counting requests per
 * path and reading the alerts raised. A test builds its watcher with `watching`, starts it, and
 * then alternates between advancing the clock and `settle`: the clock fires a due poll, and
 * settling lets its answer arrive and set the next timer. Advancing without settling would fire at
 * most one poll per loop. The network, the subscription number and the watcher are shared and
 * renewed around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import umpire from '@/common/session/umpire';
import { type FakeFetch, installFakeFetch, realTurns } from '../../../test/fakefetch';
import { panelAnswers, securityThing, sensorAnswers } from '../../../test/securityfixtures';
import { ALERTS_KEY, AlertsCollection } from './collection/alerts';
import { nextPollDelay, POLL_MS, Watcher } from './watcher';

let net: FakeFetch;
let subscription = 5300;
let watcher: Watcher | undefined;

beforeEach(() => {
  // Just the timers the watcher uses and the date are faked; other scheduling stays real, so
  // promises can settle while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date('2026-01-15T10:20:00Z'));
  net = installFakeFetch();
  window.localStorage.clear();
  // The alerts belong to the page and not to a subscription, so they are dropped here or one
  // test's alerts would count in the next.
  AlertsCollection.drop();
  // Steps of ten leave room for the ids derived from the number, which reach `subscription + 4`.
  subscription += 10;
});

afterEach(() => {
  // Stopping comes before the real timers return, so that the watcher clears its pending timers
  // with the same faked `clearTimeout` family that made them.
  watcher?.stop();
  watcher = undefined;
  vi.useRealTimers();
});

const settle = () => realTurns(12);

const statusCalls = (path: string) => net.calls.filter((c) => c.path === path).length;
// Each test its own feature ids: a request one test leaves hanging must not be joined by the next.
const ids = () => ({ panel: subscription + 1, sensors: [subscription + 2, subscription + 3] });
const panelStatus = () => `/security/rest/panel/${ids().panel}/status`;
const sensorStatus = (n: number) => `/security/rest/sensor/${ids().sensors[n]}/status`;

async function watching(): Promise<Watcher> {
  const { panel, sensors } = ids();
  panelAnswers(net, panel, { status: 'ready', armType: 'disarmed' });
  sensorAnswers(net, sensors[0] as number, { faulted: false, bypassed: false });
  sensorAnswers(net, sensors[1] as number, { faulted: true, bypassed: true });
  const thing = await securityThing(net, subscription, { panel, sensors, cameras: [subscription + 4] });
  watcher = new Watcher(thing);
  return watcher;
}

describe('the status watcher', () => {
  it('fetches the panel and every sensor at once, then each again a second after its answer', async () => {
    const w = await watching();
    const started = vi.fn();
    void w.start().then(started);
    await settle();
    expect(started).toHaveBeenCalled();
    expect(statusCalls(panelStatus())).toBe(1);
    expect(statusCalls(sensorStatus(0))).toBe(1);
    expect(statusCalls(sensorStatus(1))).toBe(1);
    expect(w.panel.get('status')).toBe('ready');
    // One millisecond short of the interval nothing may go out; the next millisecond makes the
    // poll due.
    vi.advanceTimersByTime(POLL_MS - 1);
    expect(statusCalls(panelStatus())).toBe(1);
    vi.advanceTimersByTime(1);
    await settle();
    expect(statusCalls(panelStatus())).toBe(2);
    expect(statusCalls(sensorStatus(0))).toBe(2);
  });

  it('never has two fetches of one loop out: the next waits for the answer', async () => {
    const w = await watching();
    // With the panel's answer pending for good, the promise of `start` stays pending too, so the
    // test must not await it.
    net.route('GET', panelStatus(), { never: true });
    void w.start();
    await settle();
    // Each round settles before the next advance, because the sensor loop sets its timer only once
    // its answer is in. The first fetch and ten rounds make 11 sensor requests.
    for (let n = 0; n < 10; n += 1) {
      vi.advanceTimersByTime(POLL_MS);
      await settle();
    }
    expect(statusCalls(panelStatus())).toBe(1);
    // The sensors' loop goes on by itself meanwhile.
    expect(statusCalls(sensorStatus(0))).toBe(11);
  });

  it('raises no alert for the first answer, then one per sensor an answer changes, written to storage', async () => {
    const w = await watching();
    void w.start();
    await settle();
    expect(w.alerts.length).toBe(0);
    // Sensor 0 goes from closed to open, which is the first alert. The change listener was
    // attached only after the sensors' first answer, so that answer raised none.
    sensorAnswers(net, ids().sensors[0] as number, { faulted: true, bypassed: false });
    vi.advanceTimersByTime(POLL_MS);
    await settle();
    // An answer that changes only `bypassed` still says what `faulted` says.
    sensorAnswers(net, ids().sensors[1] as number, { faulted: true, bypassed: false });
    vi.advanceTimersByTime(POLL_MS);
    await settle();
    // Equal answers raise nothing.
    vi.advanceTimersByTime(POLL_MS);
    await settle();
    expect(w.alerts.map((a) => [a.get('title'), a.get('message')])).toEqual([
      ['Door', 'open'],
      ['Door', 'open'],
    ]);
    expect(JSON.parse(window.localStorage.getItem(ALERTS_KEY) ?? '[]')).toHaveLength(2);
  });

  // The wait is 1000 ms times 2 to the power of the failures: 3 gives 8000, while 5 would give
  // 32,000 and is capped at 30,000.
  it.each([
    [1, 2000],
    [2, 4000],
    [3, 8000],
    [5, 30_000],
    [9, 30_000],
  ])('waits, after %i failed polls in a row, %i ms', (failures, wait) => {
    expect(nextPollDelay(failures)).toBe(wait);
  });

  it('handles failed polls itself, waiting longer each time, and polls each second again once answered', async () => {
    const handler = vi.spyOn(umpire, 'onUnhandledRejection');
    const w = await watching();
    void w.start();
    await settle();
    net.route('GET', panelStatus(), { status: 504, body: {} });
    const times: number[] = [];
    // Half-second steps record when each request goes out; `ms` is the time before the step, hence
    // `ms + 500`.
    for (let ms = 0; ms < 16_000; ms += 500) {
      const before = statusCalls(panelStatus());
      vi.advanceTimersByTime(500);
      await settle();
      if (statusCalls(panelStatus()) > before) times.push(ms + 500);
    }
    // A good answer, then failures at 1 s, 3 s, 7 s and 15 s: each wait twice the one before.
    expect(times).toEqual([1000, 3000, 7000, 15_000]);
    expect(handler).not.toHaveBeenCalled();
    panelAnswers(net, ids().panel, { status: 'notReady' });
    // The fourth failure, at 15 s, set a wait of 16 s, so the next poll is due at 31 s; the clock
    // goes from 16 s to 32 s and passes it.
    vi.advanceTimersByTime(16_000);
    await settle();
    expect(w.panel.get('status')).toBe('notReady');
    vi.advanceTimersByTime(POLL_MS);
    await settle();
    // One first fetch, four failures, the recovering poll and one more a plain second later make
    // seven; a failure count left standing would have delayed the last.
    expect(statusCalls(panelStatus())).toBe(7);
  });

  it('keeps trying a first fetch that fails, and starts once it is answered', async () => {
    const w = await watching();
    // The failure is queued for one request, so the retry after 2000 ms meets the good route
    // again.
    net.queue({ status: 502, body: {} }, 'GET', panelStatus());
    const started = vi.fn();
    void w.start().then(started);
    await settle();
    expect(started).not.toHaveBeenCalled();
    vi.advanceTimersByTime(nextPollDelay(1));
    await settle();
    expect(started).toHaveBeenCalled();
  });

  it('ends at a 401: the global handler hears of it once and nothing polls any more', async () => {
    // The handler is replaced by one that does nothing, so the 401 is counted without its usual
    // consequences.
    const handler = vi.spyOn(umpire, 'onUnhandledRejection').mockImplementation(() => undefined);
    const w = await watching();
    void w.start();
    await settle();
    net.route('GET', panelStatus(), { status: 401, body: {} });
    vi.advanceTimersByTime(POLL_MS);
    await settle();
    expect(handler).toHaveBeenCalledTimes(1);
    const calls = net.calls.length;
    // A minute is twice the longest backoff, so a loop that was merely waiting would show itself
    // here.
    vi.advanceTimersByTime(60_000);
    await settle();
    expect(net.calls).toHaveLength(calls);
  });

  it('stopped, polls no more and raises no more alerts', async () => {
    const w = await watching();
    void w.start();
    await settle();
    w.stop();
    sensorAnswers(net, ids().sensors[0] as number, { faulted: true });
    const calls = net.calls.length;
    vi.advanceTimersByTime(10 * POLL_MS);
    await settle();
    expect(net.calls).toHaveLength(calls);
    // Fetching by hand brings in the changed sensor although the loops are stopped; no alert
    // follows because `stop` also took off the change listener.
    await w.sensors.fetchAll();
    expect(w.alerts.length).toBe(0);
  });

  it('polls nothing for a subscription without a control panel', async () => {
    const thing = await securityThing(net, subscription, { sensors: ids().sensors });
    // Counted once the thing is built, so that only requests of the watcher itself could raise the
    // number.
    const calls = net.calls.length;
    watcher = new Watcher(thing);
    await watcher.start();
    vi.advanceTimersByTime(10 * POLL_MS);
    await settle();
    expect(net.calls).toHaveLength(calls);
  });
});
