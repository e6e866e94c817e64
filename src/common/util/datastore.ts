// The page's persistent key-value store: JSON values over local storage, with an optional expiry per key.
// Used by the session flag, the remembered sign-in name, preferences, the usage-event log and the resume listener.

interface Expiring {
  val: unknown;
  expiry_: number;
}

/** Local storage, or undefined where the browser forbids it (some private modes throw on access). */
function storage(): Storage | undefined {
  try {
    return window.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

function isExpiring(value: unknown): value is Expiring {
  return typeof value === 'object' && value !== null && Object.hasOwn(value, 'expiry_');
}

/** A number of seconds, given as a number or as a text that reads as one. */
function seconds(expiry: unknown): number | undefined {
  if (typeof expiry === 'number') return Number.isFinite(expiry) ? expiry : undefined;
  if (typeof expiry === 'string' && expiry.trim() !== '') {
    const parsed = Number(expiry);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const dataStore = {
  /** The stored value (parsed when it is JSON), or null when missing or expired. */
  get<T = unknown>(key: string): T | null {
    const text = storage()?.getItem(key);
    if (text === null || text === undefined) return null;
    const value = parse(text);
    if (!isExpiring(value)) return value as T;
    if (Date.now() < value.expiry_) return value.val as T;
    storage()?.removeItem(key);
    return null;
  },

  /** Stores text unchanged and anything else as JSON; with an expiry in seconds the value is dropped after it. */
  set(key: string, value: unknown, expiry?: number | string): void {
    const ttl = seconds(expiry);
    const stored = ttl === undefined ? value : { val: value, expiry_: Date.now() + ttl * 1000 };
    const text = typeof stored === 'string' ? stored : JSON.stringify(stored);
    try {
      storage()?.setItem(key, text);
    } catch {
      // A full store or a private mode refuses the write; the value is lost, as callers accept.
    }
  },

  /** Removes the key and gives the value that `get` gave just before. */
  remove<T = unknown>(key: string): T | null {
    const value = dataStore.get<T>(key);
    storage()?.removeItem(key);
    return value;
  },

  clear(): void {
    storage()?.clear();
  },
};

export type DataStore = typeof dataStore;
export default dataStore;
