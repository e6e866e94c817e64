/*
 * Tests the cache with a load whose promises are settled by hand, so a test decides when and in
 * which order overlapping loads end. A get either shares what is there or starts a load, and the
 * number of calls to the load tells which happened. Callers that share a load in flight receive
 * the very same promise.
 */
import { describe, expect, it, vi } from 'vitest';
import { CachedLoad } from './cachedload';

/** A load whose answers the test gives one by one. */
function controlledLoad() {
  const answers: { resolve: (value: string) => void; reject: (reason: unknown) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        // Runs as soon as load is called, so answers[0] belongs to the first load and answers[1]
        // to the second.
        answers.push({ resolve, reject });
      }),
  );
  return { load, answers };
}

describe('a value a model loads once and keeps', () => {
  it('gives callers at the same time the one load, and keeps its value without asking again', async () => {
    const { load, answers } = controlledLoad();
    const cache = new CachedLoad(load);
    const first = cache.get();
    expect(cache.get()).toBe(first);
    answers[0]?.resolve('members');
    await expect(first).resolves.toBe('members');
    await expect(cache.get()).resolves.toBe('members');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('starts a fresh load on reload even while one is in flight; an older one failing late leaves the newer shared', async () => {
    const { load, answers } = controlledLoad();
    const cache = new CachedLoad(load);
    const older = cache.get();
    const newer = cache.get(true);
    expect(newer).not.toBe(older);
    // The older load fails while the newer is in flight. Its clean-up compares promises, finds the
    // newer one in place and leaves it.
    answers[0]?.reject({ status: 0 });
    await expect(older).rejects.toEqual({ status: 0 });
    expect(cache.get()).toBe(newer);
    answers[1]?.resolve('new');
    await expect(newer).resolves.toBe('new');
    await expect(cache.get()).resolves.toBe('new');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('does not keep a failed load: the next call asks again', async () => {
    const { load, answers } = controlledLoad();
    const cache = new CachedLoad(load);
    const failed = cache.get();
    answers[0]?.reject({ status: 503 });
    await expect(failed).rejects.toEqual({ status: 503 });
    // A handler attached inside get has already cleared the failed promise when the await above
    // returns, so this call finds neither a value nor a load.
    const again = cache.get();
    answers[1]?.resolve('members');
    await expect(again).resolves.toBe('members');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads again after forget, and takes a value kept from elsewhere without a load', async () => {
    const { load, answers } = controlledLoad();
    const cache = new CachedLoad(load);
    cache.keep('from the session');
    await expect(cache.get()).resolves.toBe('from the session');
    expect(load).not.toHaveBeenCalled();
    cache.forget();
    const fresh = cache.get();
    answers[0]?.resolve('fetched');
    await expect(fresh).resolves.toBe('fetched');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
