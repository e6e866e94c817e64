// Promise helpers: a time limit on a promise, and an operation run only when a condition holds.
// Used by pull-to-refresh (its 15 s limit on the session loads) and the Lyric plug-in.

/** The error a timed promise rejects with when its time runs out first. */
export class PromiseTimeout extends Error {
  constructor(ms: number) {
    super(`Timed out after ${ms} ms`);
    this.name = 'PromiseTimeout';
  }
}

/** Settles as `promise` does when that happens within `ms`; rejects with a PromiseTimeout otherwise. */
export function timedPromise<T>(promise: PromiseLike<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PromiseTimeout(ms)), ms);
    Promise.resolve(promise).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (reason: unknown) => {
        clearTimeout(timer);
        reject(reason);
      },
    );
  });
}

/** With the mode "resolve": the operation's promise when the condition holds, else a resolved promise. */
export function conditional<T>(
  operation: () => T | PromiseLike<T>,
  condition: boolean | (() => boolean),
  _mode: 'resolve' = 'resolve',
): Promise<T | undefined> {
  const holds = typeof condition === 'function' ? condition() : condition;
  if (!holds) return Promise.resolve(undefined);
  // A throwing operation gives a rejected promise, like a failing one.
  return new Promise<T>((resolve) => resolve(operation()));
}

const promiseUtil = { timedPromise, conditional };

export default promiseUtil;
