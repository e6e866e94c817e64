/*
 * Runs the position helper against a device and an app that the tests control, and checks the
 * returned promise, the record left in localStorage and the events raised. A call to the helper
 * puts a request in the fake device's queue, and it stays open until the test answers it with a
 * position or an error. The fake app supplies the signed-in user, whose id is part of the storage
 * key, and writes down each event it is asked to raise. The clock is frozen before each test, so a
 * stored position ages only when a test advances it. User, storage, event list and device are
 * reset for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factory below runs while the imports are loaded, before an ordinary
 * constant of this module would have its value.
 */
const fakeApp = vi.hoisted(() => {
  const events: string[] = [];
  return {
    user: { id: 7 } as { id?: number } | undefined,
    events,
    request: (name: string) => (name === 'session:get:user' ? fakeApp.user : undefined),
    trigger: (name: string) => {
      // Each event adds two entries, its name and then the stored text for user 7 at that moment,
      // so a test can prove that storage was written before listeners were told.
      events.push(name);
      // What a listener that reads the cache again sees at the moment the event is raised.
      events.push(`cache:${JSON.stringify(window.localStorage.getItem('user-preference-7'))}`);
    },
  };
});

vi.mock('@/app', () => ({ default: fakeApp, app: fakeApp }));

import geo, { GEO_CACHE_PURGED, type PositionRecord } from './geo';

type Answer = { ok: GeolocationPosition } | { error: GeolocationPositionError };

/** The device's geolocation, answering each request when the test says so. */
function installDevice() {
  const pending: { success: PositionCallback; failure?: PositionErrorCallback | null; options?: PositionOptions }[] =
    [];
  const device = {
    getCurrentPosition: vi.fn(
      (success: PositionCallback, failure?: PositionErrorCallback | null, options?: PositionOptions) => {
        pending.push({ success, failure, options });
      },
    ),
    watchPosition: vi.fn(() => 42),
    clearWatch: vi.fn(),
  };
  // Configurable, because the clean-up and some tests define the property again; without it the
  // second definition would throw.
  Object.defineProperty(navigator, 'geolocation', { value: device, configurable: true });
  return {
    device,
    pending,
    answer(answer: Answer) {
      // Takes the oldest open request, so answers go out in the order the helper asked. Answering
      // when nothing was asked throws, which fails the test.
      const request = pending.shift()!;
      if ('ok' in answer) request.success(answer.ok);
      else request.failure?.(answer.error);
    },
  };
}

function position(latitude: number, longitude: number): GeolocationPosition {
  return {
    timestamp: Date.now(),
    coords: {
      accuracy: 12,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      latitude,
      longitude,
      speed: null,
    },
  } as GeolocationPosition;
}

const denied = { code: 1, message: 'User denied Geolocation' } as GeolocationPositionError;

/**
 * Gives null when the user has no record, so an absent record and an empty one can be told apart.
 */
const stored = (userId = 7) => JSON.parse(window.localStorage.getItem(`user-preference-${userId}`) ?? 'null');

let device: ReturnType<typeof installDevice>;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-03-01T12:00:00Z'));
  window.localStorage.clear();
  fakeApp.user = { id: 7 };
  // Emptied in place: the trigger pushes to this very array, so a new array assigned to the fake
  // would stay empty.
  fakeApp.events.length = 0;
  device = installDevice();
});

afterEach(() => {
  vi.useRealTimers();
  Object.defineProperty(navigator, 'geolocation', { value: undefined, configurable: true });
});

/**
 * The order matters: the helper asks the device synchronously, the answer then settles that
 * request, and only then is the promise awaited. Awaiting first would hang when nothing is cached.
 */
async function storeAPosition(latitude = 43.65, longitude = -79.38): Promise<void> {
  const asked = geo.getCurrentPosition();
  device.answer({ ok: position(latitude, longitude) });
  await asked;
}

describe('getCurrentPosition', () => {
  it('asks the device with the default options and stores the answer for five minutes', async () => {
    const asked = geo.getCurrentPosition();
    // The two cache settings belong to the helper and do not reach the device.
    expect(device.pending[0]!.options).toEqual({ maximumAge: 3000, timeout: 5000, enableHighAccuracy: true });
    const answer = position(43.65, -79.38);
    device.answer({ ok: answer });
    // The caller receives the device's own object, while storage holds a plain copy of its fields.
    await expect(asked).resolves.toBe(answer);
    expect(stored()).toEqual({
      geo: {
        cache: {
          refreshDate: Math.floor(Date.now() / 1000) + 300,
          position: {
            timestamp: answer.timestamp,
            coords: {
              accuracy: 12,
              altitude: null,
              altitudeAccuracy: null,
              heading: null,
              latitude: 43.65,
              longitude: -79.38,
              speed: null,
            },
          },
        },
      },
    });
  });

  it('keeps the other keys of the stored record', async () => {
    window.localStorage.setItem('user-preference-7', JSON.stringify({ units: 'metric', geo: { old: true } }));
    await storeAPosition();
    expect(stored().units).toBe('metric');
    expect(Object.keys(stored().geo)).toEqual(['cache']);
  });

  // Freshness lasts 5 * 60 = 300 seconds. After four minutes 240 have passed and the stored
  // position is given at once; after six, 360 have passed and the promise stays open until the
  // device answers.
  it.each([
    ['four', 4, true],
    ['six', 6, false],
  ])('a position stored %s minutes ago is used at once: %s', async (_minutes, minutes, fresh) => {
    await storeAPosition(43.1, -79.2);
    vi.advanceTimersByTime(minutes * 60_000);
    let settled: PositionRecord | GeolocationPosition | undefined;
    // Not awaited, since the stale case does not settle here. Advancing the timers by zero lets a
    // promise that is already resolved run its handler. The device is asked in both cases, either
    // for the answer or for the refresh.
    void geo.getCurrentPosition().then((answer) => {
      settled = answer;
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(device.pending).toHaveLength(1);
    expect(settled?.coords.latitude).toBe(fresh ? 43.1 : undefined);
  });

  it('a cached answer is refreshed behind it: the new position replaces the cache', async () => {
    await storeAPosition(43.1, -79.2);
    await expect(geo.getCurrentPosition()).resolves.toMatchObject({ coords: { latitude: 43.1 } });
    device.answer({ ok: position(45.5, -73.6) });
    expect(geo.getCachedPosition()?.coords.latitude).toBe(45.5);
    expect(fakeApp.events).toEqual([]);
  });

  it('when the refresh behind a cached answer fails, the cache is emptied before geo:cache:purged is raised, once', async () => {
    await storeAPosition();
    await geo.getCurrentPosition();
    device.answer({ error: denied });
    // The stored text is stringified twice in the expectation, once as the record and once by the
    // fake trigger. An exact list also shows that the event came a single time.
    expect(fakeApp.events).toEqual([
      GEO_CACHE_PURGED,
      `cache:${JSON.stringify(JSON.stringify({ geo: { cache: {} } }))}`,
    ]);
    expect(geo.getCachedPosition()).toBeUndefined();
    void geo.getCurrentPosition();
    expect(device.pending).toHaveLength(1);
  });

  it('without a cached position a device error rejects with that error', async () => {
    const asked = geo.getCurrentPosition();
    device.answer({ error: denied });
    await expect(asked).rejects.toBe(denied);
  });

  it('with cache off a new position purges the cache instead of storing it', async () => {
    await storeAPosition();
    // The entry is now stale, so the call drops the old record and waits for the device. With
    // caching off the answer leads to a purge, which writes a new record holding just an empty
    // cache entry.
    vi.advanceTimersByTime(6 * 60_000);
    const asked = geo.getCurrentPosition({ cache: false, timeout: 1000 });
    expect(device.pending[0]!.options).toEqual({ maximumAge: 3000, timeout: 1000, enableHighAccuracy: true });
    device.answer({ ok: position(1, 2) });
    await asked;
    expect(stored()).toEqual({ geo: { cache: {} } });
    expect(fakeApp.events[0]).toBe(GEO_CACHE_PURGED);
  });

  it('rejects without a reason when the device has no geolocation', async () => {
    Object.defineProperty(navigator, 'geolocation', { value: undefined, configurable: true });
    await expect(geo.getCurrentPosition()).rejects.toBeUndefined();
  });
});

describe('the cache per user', () => {
  it('another user signed in on the same device does not see the first user position', async () => {
    await storeAPosition();
    fakeApp.user = { id: 8 };
    expect(geo.getCachedPosition()).toBeUndefined();
    void geo.getCurrentPosition();
    expect(device.pending).toHaveLength(1);
  });

  it('nothing is written without a signed-in user id', async () => {
    // A user without an id yields no storage key. The first request takes the path that stores and
    // the second the path that purges, and both must leave storage empty.
    fakeApp.user = {};
    await storeAPosition();
    device.pending.length = 0;
    void geo.getCurrentPosition({ cache: false });
    device.answer({ ok: position(1, 2) });
    expect(window.localStorage.length).toBe(0);
    expect(geo.getCachedPosition()).toBeUndefined();
  });
});

describe('how long a position stays on the device', () => {
  it('a stale position is taken out of storage when read, and the record’s other keys stay', async () => {
    window.localStorage.setItem('user-preference-7', JSON.stringify({ units: 'metric' }));
    await storeAPosition();
    vi.advanceTimersByTime(6 * 60_000);
    expect(geo.getCachedPosition()).toBeUndefined();
    expect(stored()).toEqual({ units: 'metric' });
  });

  it('a stale record holding only the position goes as a whole', async () => {
    await storeAPosition();
    vi.advanceTimersByTime(6 * 60_000);
    geo.getCachedPosition();
    expect(window.localStorage.getItem('user-preference-7')).toBeNull();
  });

  it('clearing forgets every user’s position on the device and nothing else', async () => {
    await storeAPosition();
    fakeApp.user = { id: 8 };
    await storeAPosition();
    // Users 7 and 8 hold nothing but a position, so their records go entirely. User 9 has another
    // preference, which must survive, and the last key lies outside the position records' prefix
    // although it also names user 8.
    window.localStorage.setItem('user-preference-9', JSON.stringify({ units: 'metric', geo: { cache: {} } }));
    window.localStorage.setItem('user-8', JSON.stringify({ 'hide-unconfirmed-email-alert': true }));
    geo.clearCachedPositions();
    expect(Object.keys(window.localStorage).sort()).toEqual(['user-8', 'user-preference-9']);
    expect(stored(9)).toEqual({ units: 'metric' });
  });
});

describe('watchPosition', () => {
  it('starts the device watch with the merged options and gives its id, leaving the cache alone', () => {
    const success = vi.fn();
    const failure = vi.fn();
    expect(geo.watchPosition(success, failure, { enableHighAccuracy: false })).toBe(42);
    // Only the three device options are passed on, with the caller's value laid over the defaults.
    expect(device.device.watchPosition).toHaveBeenCalledWith(success, failure, {
      maximumAge: 3000,
      timeout: 5000,
      enableHighAccuracy: false,
    });
    expect(window.localStorage.length).toBe(0);
  });

  it('does nothing without a success callback', () => {
    // The cast gets past the type, which demands a callback; the guard is for callers that are not
    // type-checked.
    expect(geo.watchPosition(undefined as unknown as PositionCallback)).toBeUndefined();
    expect(device.device.watchPosition).not.toHaveBeenCalled();
  });

  it('reports "geolocation unavailable" when the device has no geolocation', () => {
    Object.defineProperty(navigator, 'geolocation', { value: undefined, configurable: true });
    const failure = vi.fn();
    expect(geo.watchPosition(vi.fn(), failure)).toBeUndefined();
    expect(failure).toHaveBeenCalledWith('geolocation unavailable');
  });
});
