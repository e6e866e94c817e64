// A trailing debounce that can be cancelled: only the last call of a burst runs, `ms` after it.
// Used by the dashboard's search and position save; timers are the page's own, so tests' fake timers drive it.

export interface Debounced<A extends unknown[]> {
  (...args: A): void;
  cancel(): void;
  /** True while a call waits. */
  pending(): boolean;
}

export function debounce<A extends unknown[]>(ms: number, run: (...args: A) => void): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const debounced = ((...args: A) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      run(...args);
    }, ms);
  }) as Debounced<A>;
  debounced.cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  debounced.pending = () => timer !== undefined;
  return debounced;
}

export default debounce;
