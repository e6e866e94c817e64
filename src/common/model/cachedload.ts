// What a model loads once and keeps (a household's member list, a member's things): callers at the same time
// share the one load in flight, a reload always starts a fresh one, and a failed load is not kept.
export class CachedLoad<T> {
  private loaded = false;
  private value: T | undefined;
  private loading: Promise<T> | undefined;

  constructor(private readonly load: () => Promise<T>) {}

  get(reload = false): Promise<T> {
    if (!reload) {
      if (this.loaded) return Promise.resolve(this.value as T);
      if (this.loading) return this.loading;
    }
    const loading = this.load().then((value) => {
      this.keep(value);
      return value;
    });
    this.loading = loading;
    // Only the latest load is the one in flight: an older one settling late must not drop it.
    const done = () => {
      if (this.loading === loading) this.loading = undefined;
    };
    loading.then(done, done);
    return loading;
  }

  /** The value once loaded, or undefined before (and after `forget`). */
  current(): T | undefined {
    return this.loaded ? this.value : undefined;
  }

  /** Takes a value loaded elsewhere as the loaded one. */
  keep(value: T): void {
    this.value = value;
    this.loaded = true;
  }

  /** The next call loads again. */
  forget(): void {
    this.loaded = false;
    this.loading = undefined;
  }
}

export default CachedLoad;
