/*
 * Runs Countdown on fake timers, so waits of thousands of milliseconds pass at once and can be
 * checked to the millisecond. A test keeps the promise of the first start, moves the clock, and
 * asks the helper whether that promise has resolved yet. Pause, restart and clear are all judged
 * through this one promise and, where a leftover timer would matter, through the count of armed
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Countdown } from './countdown';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Whether the promise has resolved, after letting pending callbacks run. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  // Advancing by zero leaves the clock where it is but lets promise callbacks run, so a resolved
  // promise has set the flag before it is read.
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('construction', () => {
  // Undefined and the text fail the type check; 0 and NaN are numbers and need the checks of their
  // own.
  it.each([[0], [undefined], ['2400'], [Number.NaN]])('refuses the duration %s', (duration) => {
    expect(() => new Countdown(duration as number)).toThrow('Countdown requires a duration');
  });
});

describe('a 2400 ms countdown', () => {
  it('resolves when the full duration has passed, not before', async () => {
    const countdown = new Countdown(2400);
    const done = countdown.start();
    await vi.advanceTimersByTimeAsync(2399);
    expect(await settled(done)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(done)).toBe(true);
  });

  it('paused at 2000 ms resolves 2400 ms after its second start, whenever that comes', async () => {
    const countdown = new Countdown(2400);
    const done = countdown.start();
    await vi.advanceTimersByTimeAsync(2000);
    countdown.pause();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await settled(done)).toBe(false);
    expect(countdown.start()).toBe(done);
    await vi.advanceTimersByTimeAsync(2399);
    expect(await settled(done)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(done)).toBe(true);
  });

  it('a start while armed begins the wait again instead of keeping the first timer', async () => {
    const countdown = new Countdown(2400);
    const done = countdown.start();
    await vi.advanceTimersByTimeAsync(2000);
    countdown.start();
    // This reaches 2400 ms after the first start, when the first timer would fire had the second
    // start not cancelled it.
    await vi.advanceTimersByTimeAsync(400);
    expect(await settled(done)).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await settled(done)).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('clear on an armed countdown resolves at once and leaves no timer', async () => {
    const countdown = new Countdown(2400);
    const done = countdown.start();
    countdown.clear();
    expect(await settled(done)).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('clear before any start changes nothing: a later start still waits the full duration', async () => {
    const countdown = new Countdown(2400);
    // With no promise yet, clear returns before marking the countdown done, so the later start can
    // still arm its timer.
    countdown.clear();
    const done = countdown.start();
    await vi.advanceTimersByTimeAsync(2399);
    expect(await settled(done)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(done)).toBe(true);
  });

  it('once resolved, a further start arms nothing', async () => {
    const countdown = new Countdown(2400);
    const done = countdown.start();
    countdown.clear();
    expect(countdown.start()).toBe(done);
    expect(vi.getTimerCount()).toBe(0);
  });
});
