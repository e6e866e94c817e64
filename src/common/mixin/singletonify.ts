// One instance per subscription for a collection or model class, loaded once and shared, with cache clearing.
// Used by the plug-ins' per-subscription collections and models (devices, lights, scenes, locations, doors, lock).
import { mixin, mixinStatic } from './mixin';

/** What `get` needs of a thing: the subscription it belongs to. */
export interface SubscriptionThing {
  getSubscriptionId(): string | number;
}

export interface SingletonInstance {
  fetch(options: { reset: true }): unknown;
  _loaded?: boolean;
  _loadingTask?: Promise<this>;
  /** The last fetch started, so that a newer one waits for it: answers land in the order asked. */
  _lastFetch?: Promise<unknown>;
  /** Bumped by clearInstanceCache, so that a load started before it cannot mark the instance loaded. */
  _cacheGeneration?: number;
}

export interface SingletonInstanceMembers {
  load(reload?: boolean): Promise<this>;
  clearInstanceCache(): void;
}

type SingletonClassShape<I> = (new (
  content: unknown,
  options: Record<string, unknown>,
) => I) & {
  prototype: object;
  _inst?: Record<string, I | undefined>;
};

export interface SingletonClassMembers<I> {
  get(thing: SubscriptionThing, options?: Record<string, unknown>): I;
  clearCacheById(id: string | number): void;
  clearClassCache(): void;
  /** The instances whose first load has succeeded: what a reload after a reconnect brings up to date. */
  loadedInstances(): I[];
}

function isCollectionClass(cls: { prototype: object }): boolean {
  return typeof (cls.prototype as { reset?: unknown }).reset === 'function';
}

function ownInstances<I>(cls: SingletonClassShape<I>): Record<string, I | undefined> | undefined {
  // Each class keeps its own map: a subclass must not hand out its parent's instances.
  return Object.hasOwn(cls, '_inst') ? cls._inst : undefined;
}

export const classConfig: SingletonClassMembers<SingletonInstance> & ThisType<SingletonClassShape<SingletonInstance>> =
  {
    /** The one instance for the thing's subscription; `options` (given `thing`) matter only to the first call. */
    get(thing, options = {}) {
      const key = String(thing.getSubscriptionId());
      options.thing = thing;
      let instances = ownInstances(this);
      if (!instances) {
        instances = {};
        this._inst = instances;
      }
      let instance = instances[key];
      if (!instance) {
        instance = new this(isCollectionClass(this) ? [] : {}, options);
        instances[key] = instance;
      }
      return instance;
    },

    clearCacheById(id) {
      const instances = ownInstances(this);
      if (instances) delete instances[String(id)];
    },

    clearClassCache() {
      this._inst = {};
    },

    loadedInstances() {
      return Object.values(ownInstances(this) ?? {}).filter(
        (instance): instance is SingletonInstance => instance?._loaded === true,
      );
    },
  };

export const instanceConfig: SingletonInstanceMembers & ThisType<SingletonInstance & SingletonInstanceMembers> = {
  load(reload) {
    if (!reload) {
      if (this._loaded) return Promise.resolve(this);
      if (this._loadingTask) return this._loadingTask;
    }
    const generation = this._cacheGeneration ?? 0;
    const fetchNow = () => new Promise<unknown>((resolve) => resolve(this.fetch({ reset: true })));
    // A reload during a load in flight waits for it, so the older answer can never replace the newer one.
    const previous = this._lastFetch;
    const fetched = previous ? previous.then(fetchNow, fetchNow) : fetchNow();
    this._lastFetch = fetched;
    const task = fetched.then(() => {
      if ((this._cacheGeneration ?? 0) === generation) this._loaded = true;
      return this;
    });
    this._loadingTask = task;
    const settle = () => {
      // Only the load that set the shared pending load may clear it.
      if (this._loadingTask === task) this._loadingTask = undefined;
      if (this._lastFetch === fetched) this._lastFetch = undefined;
    };
    task.then(settle, settle);
    return task;
  },

  clearInstanceCache() {
    this._loaded = false;
    this._loadingTask = undefined;
    this._cacheGeneration = (this._cacheGeneration ?? 0) + 1;
  },
};

export type SingletonClass<C extends abstract new (...args: never[]) => object> = C &
  SingletonClassMembers<InstanceType<C> & SingletonInstanceMembers>;

/** Merges both tables into a class: `classConfig` into the class itself, `instanceConfig` into its instances. */
export function singletonifyClass<C extends abstract new (...args: never[]) => object>(cls: C): SingletonClass<C> {
  mixin(cls, instanceConfig);
  return mixinStatic(cls, classConfig) as unknown as SingletonClass<C>;
}

const singletonify = { classConfig, instanceConfig };

export default singletonify;
