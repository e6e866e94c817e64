/*
 * Checks on fake timers that a burst runs once with its last arguments, and that a cancelled call
 * never runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debounce } from './debounce';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a trailing debounce', () => {
  it('runs the last call of a burst once, its wait restarted by every call', () => {
    const run = vi.fn();
    const later = debounce(300, run);
    later('a');
    vi.advanceTimersByTime(200);
    later('ab');
    // The second call came at 200 ms, so its run is due at 500; this stops at 499, well past the
    // first call's 300.
    vi.advanceTimersByTime(299);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run.mock.calls).toEqual([['ab']]);
    expect(later.pending()).toBe(false);
  });

  it('runs nothing once cancelled', () => {
    const run = vi.fn();
    const later = debounce(300, run);
    later();
    later.cancel();
    vi.advanceTimersByTime(1000);
    expect(run).not.toHaveBeenCalled();
  });
});
