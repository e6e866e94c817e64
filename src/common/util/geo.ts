// The device's position, with the last one kept for a few minutes per user so that a screen can show it at once.
// Used by the weather plug-in (current position) and the household location plug-in (watching and publishing).
import app from '@/app';
import dataStore from '@/common/util/datastore';
import { CACHE_PREFIX, clearCachedPositions, dropPosition } from './positionstore';

export interface GeoSettings {
  /** Store a new position as the cached one. */
  cache: boolean;
  /** How long a stored position counts as fresh. */
  cacheMinutes: number;
  maximumAge: number;
  timeout: number;
  enableHighAccuracy: boolean;
}

export const GEO_DEFAULTS: Readonly<GeoSettings> = {
  cache: true,
  cacheMinutes: 5,
  maximumAge: 3000,
  timeout: 5000,
  enableHighAccuracy: true,
};

export interface PositionRecord {
  timestamp: number;
  coords: {
    accuracy: number;
    altitude: number | null;
    altitudeAccuracy: number | null;
    heading: number | null;
    latitude: number;
    longitude: number;
    speed: number | null;
  };
}

interface CacheEntry {
  /** Unix time in whole seconds until which the position is fresh. */
  refreshDate?: number;
  position?: PositionRecord;
}

interface PreferenceRecord {
  geo?: { cache?: CacheEntry };
  [key: string]: unknown;
}

export const GEO_CACHE_PURGED = 'geo:cache:purged';
export const GEOLOCATION_UNAVAILABLE = 'geolocation unavailable';

function settingsOf(options: Partial<GeoSettings> = {}): GeoSettings {
  return { ...GEO_DEFAULTS, ...options };
}

function deviceOptions(settings: GeoSettings): PositionOptions {
  const { maximumAge, timeout, enableHighAccuracy } = settings;
  return { maximumAge, timeout, enableHighAccuracy };
}

function geolocation(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator.geolocation ?? undefined);
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** The storage key of the signed-in user's position record; none without a user id. */
function cacheKey(): string | undefined {
  const user = app.request<{ id?: unknown } | undefined>('session:get:user');
  const id = user?.id;
  return id === undefined || id === null || id === '' ? undefined : `${CACHE_PREFIX}${id}`;
}

function copyPosition(position: GeolocationPosition | PositionRecord): PositionRecord {
  const { accuracy, altitude, altitudeAccuracy, heading, latitude, longitude, speed } = position.coords;
  return {
    timestamp: position.timestamp,
    coords: { accuracy, altitude, altitudeAccuracy, heading, latitude, longitude, speed },
  };
}

/** Replaces the record's `geo` key whole, keeping its other keys. */
function writeCache(entry: CacheEntry): void {
  const key = cacheKey();
  if (!key) return;
  const stored = dataStore.get<PreferenceRecord>(key);
  const record: PreferenceRecord = stored && typeof stored === 'object' ? stored : {};
  record.geo = { cache: entry };
  dataStore.set(key, record);
}

function purge(): void {
  // Written first, so that listeners that read the cache again find it empty.
  writeCache({});
  app.trigger(GEO_CACHE_PURGED);
}

function store(position: GeolocationPosition | PositionRecord, settings: GeoSettings): void {
  if (!settings.cache) {
    purge();
    return;
  }
  writeCache({ refreshDate: nowSeconds() + Math.floor(settings.cacheMinutes * 60), position: copyPosition(position) });
}

const geo = {
  /** A fresh cached position at once (refreshed behind it), else the device's. */
  getCurrentPosition(options: Partial<GeoSettings> = {}): Promise<PositionRecord | GeolocationPosition> {
    const settings = settingsOf(options);
    const device = geolocation();
    if (!device) return Promise.reject();
    const cached = geo.getCachedPosition();
    if (cached) {
      device.getCurrentPosition(
        (position) => store(position, settings),
        () => purge(),
        deviceOptions(settings),
      );
      return Promise.resolve(cached);
    }
    return new Promise((resolve, reject) => {
      device.getCurrentPosition(
        (position) => {
          store(position, settings);
          resolve(position);
        },
        (error) => reject(error),
        deviceOptions(settings),
      );
    });
  },

  /** The signed-in user's cached position while it is fresh; a stale one is taken out of storage. */
  getCachedPosition(): PositionRecord | undefined {
    const key = cacheKey();
    if (!key) return undefined;
    const cache = dataStore.get<PreferenceRecord>(key)?.geo?.cache;
    if (!cache || typeof cache.refreshDate !== 'number' || !cache.position) return undefined;
    if (cache.refreshDate >= nowSeconds()) return cache.position;
    dropPosition(key);
    return undefined;
  },

  /** Forgets every stored position on this device: a signed-out device keeps nobody's whereabouts. */
  clearCachedPositions,

  /** Watches the device's position; the cache is not touched and stopping the watch is the caller's. */
  watchPosition(
    successCallback: PositionCallback,
    errorCallback?: ((error: GeolocationPositionError | string) => void) | null,
    options: Partial<GeoSettings> = {},
  ): number | undefined {
    if (typeof successCallback !== 'function') return undefined;
    const device = geolocation();
    if (!device) {
      if (typeof errorCallback === 'function') errorCallback(GEOLOCATION_UNAVAILABLE);
      return undefined;
    }
    const onError = typeof errorCallback === 'function' ? errorCallback : null;
    return device.watchPosition(successCallback, onError, deviceOptions(settingsOf(options)));
  },
};

export type Geo = typeof geo;
export default geo;
