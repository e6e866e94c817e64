// The signed-in user's small preference record, kept in local storage under "user-" and the user's id.
// Used by the nag banners, the dashboard and the profile page (the unconfirmed e-mail reminder).
import app from '@/app';
import dataStore from './datastore';

export type PreferenceRecord = Record<string, unknown>;

interface SignedInUser {
  id?: number | string;
  get?(field: string): unknown;
}

const map = {
  hideUnconfirmedEmailAlert: 'hide-unconfirmed-email-alert',
} as const;

function isRecord(value: unknown): value is PreferenceRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const preferences = {
  map,

  /** "user-" and the signed-in user's id; undefined when nobody is signed in. */
  getPreferencesKey(): string | undefined {
    const user = app.request<SignedInUser | undefined>('session:get:user');
    const id = user?.id ?? user?.get?.('id');
    return id === undefined || id === null || id === '' ? undefined : `user-${id}`;
  },

  getAll(): PreferenceRecord {
    const key = preferences.getPreferencesKey();
    const stored = key ? dataStore.get(key) : null;
    return isRecord(stored) ? stored : {};
  },

  /** Sets one entry and stores the whole record; returns the record. */
  set(name: string, value: unknown): PreferenceRecord {
    const record = preferences.getAll();
    record[name] = value;
    const key = preferences.getPreferencesKey();
    if (key) dataStore.set(key, record);
    return record;
  },

  /** Deletes one entry; the storage key goes when the record is left empty. */
  remove(name: string): void {
    const key = preferences.getPreferencesKey();
    if (!key) return;
    const record = preferences.getAll();
    delete record[name];
    if (Object.keys(record).length) dataStore.set(key, record);
    else dataStore.remove(key);
  },
};

export type Preferences = typeof preferences;
export default preferences;
