// Where the device's last position is kept: the `geo` key of each user's preference record in local storage.
// Apart from the geolocation module so that signing out can forget every position without loading it.
import dataStore from '@/common/util/datastore';

export const CACHE_PREFIX = 'user-preference-';

/** Takes the position out of a stored record, keeping its other keys; the record goes when nothing is left. */
export function dropPosition(key: string): void {
  const stored = dataStore.get<Record<string, unknown>>(key);
  if (!stored || typeof stored !== 'object') {
    dataStore.remove(key);
    return;
  }
  const { geo: _position, ...rest } = stored;
  if (Object.keys(rest).length) dataStore.set(key, rest);
  else dataStore.remove(key);
}

/** Forgets every stored position on this device: a signed-out device keeps nobody's whereabouts. */
export function clearCachedPositions(): void {
  let keys: string[] = [];
  try {
    keys = Object.keys(window.localStorage).filter((key) => key.startsWith(CACHE_PREFIX));
  } catch {
    // storage unavailable: nothing was kept either
  }
  for (const key of keys) dropPosition(key);
}
