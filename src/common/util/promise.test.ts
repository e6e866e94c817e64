/*
 * Exercises the time limit and the conditional run on a fake clock, so limits of a second or more
 * pass without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { conditional, PromiseTimeout, timedPromise } from './promise';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const later = <T>(ms: number, value: T, fail = false) =>
  new Promise<T>((resolve, reject) => setTimeout(() => (fail ? reject(value) : resolve(value)), ms));

describe('timedPromise', () => {
  it('settles as the given promise does within the time', async () => {
    const resolved = timedPromise(later(999, 'done'), 1000);
    const rejected = timedPromise(later(999, 'broken', true), 1000);
    // The expectations are attached before the clock moves; otherwise the rejection at 999 ms
    // would occur with no handler on it.
    const checks = [expect(resolved).resolves.toBe('done'), expect(rejected).rejects.toBe('broken')];
    await vi.advanceTimersByTimeAsync(999);
    await Promise.all(checks);
  });

  it('rejects when the time passes first, and a later answer changes nothing', async () => {
    const timed = timedPromise(later(1500, 'late'), 1000);
    const check = expect(timed).rejects.toBeInstanceOf(PromiseTimeout);
    await vi.advanceTimersByTimeAsync(1000);
    await check;
    // At 1500 ms the inner promise resolves, but the outer one was rejected at 1000 ms and a
    // promise settles once.
    await vi.advanceTimersByTimeAsync(500);
    await expect(timed).rejects.toBeInstanceOf(PromiseTimeout);
  });
});

describe('conditional', () => {
  it.each([
    [true, 'ran', 1],
    [() => true, 'ran', 1],
    [false, undefined, 0],
    [() => false, undefined, 0],
  ])('with the condition %s gives %s', async (condition, result, calls) => {
    // The call count shows that a false condition skips the operation instead of merely dropping
    // its result.
    const operation = vi.fn(() => Promise.resolve('ran'));
    await expect(conditional(operation, condition, 'resolve')).resolves.toBe(result);
    expect(operation).toHaveBeenCalledTimes(calls);
  });

  it('an operation that throws gives a rejected promise', async () => {
    // If the throw escaped synchronously, it would fail the test before `rejects` could see a
    // promise.
    await expect(
      conditional(
        () => {
          throw new Error('no');
        },
        true,
        'resolve',
      ),
    ).rejects.toThrow('no');
  });
});
