/*
 * Drives `watchAndPublish` with a fake device and a fake clock, then reads the recorded PUTs and
 * the stored text of the location. `watching` starts a watch and keeps its stop function. A test
 * moves or fails the device and advances time up to or past the wait. Stopping each watch
 * afterwards matters because the publisher's `pending` flag lives at module level and outlasts a
 * single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Thing } from '@/common/tal/thing';
import log from '@/common/util/log';
import {
  at,
  type FakeDevice,
  fakeDevice,
  type LocationSession,
  locationAccount,
  locationSession,
} from '../../../../test/locationfixtures';
import { PUBLISH_INTERVAL_MS } from './constants';
import { Location } from './model/location';
import { watchAndPublish } from './publisher';

let setup: LocationSession;
let device: FakeDevice;
let stops: (() => void)[];

beforeEach(async () => {
  vi.useFakeTimers({ now: 1767300000000 });
  setup = await locationSession(
    [
      locationAccount(300, { userId: 42, position: at(1, 1) }),
      locationAccount(310, { userId: 42, position: at(1, 1) }),
    ],
    [],
  );
  setup.net.route('PUT', /\/location\/rest\/v37\/geolocation\//, { body: {} });
  device = fakeDevice();
  stops = [];
});

afterEach(() => {
  // A wait still running here would leave `pending` true, and the next test's positions would only
  // be remembered and never sent.
  for (const stop of stops) stop();
  setup.session.done();
  vi.useRealTimers();
});

function watching(index = 0): Location {
  const location = new Location(undefined, { thing: setup.things.at(index) as Thing });
  stops.push(watchAndPublish(location));
  return location;
}

/** The PUTs made so far: address and body. */
const puts = () =>
  setup.net.calls
    .filter((call) => call.method === 'PUT')
    .map((call) => `${call.path} ${JSON.parse(call.body ?? '{}').geolocation}`);

const flush = () => vi.advanceTimersByTimeAsync(0);

describe('publishing the watched position', () => {
  it('sends one PUT per 10 s with the newest position, and a position after it starts the next wait', async () => {
    const location = watching();
    // This position starts the wait. The two that follow at 4 s only replace the newest one, so
    // 60.3 is sent at 10 s, not at 14 s.
    device.move(60.1, 24.9, 30);
    await vi.advanceTimersByTimeAsync(4000);
    device.move(60.2, 24.8, 20);
    device.move(60.3, 24.7, 10);
    // 4000 + 5999 ms is one millisecond short of the wait, so nothing may have been sent yet.
    await vi.advanceTimersByTimeAsync(PUBLISH_INTERVAL_MS - 4000 - 1);
    expect(puts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The time is that of publishing, not of the fix.
    expect(puts()).toEqual([`/location/rest/v37/geolocation/${location.id} 60.3,24.7,10,1767300010000`]);
    expect(location.getPosition()).toMatchObject({ latitude: 60.3, longitude: 24.7 });

    device.move(60.4, 24.6, 10);
    await vi.advanceTimersByTimeAsync(PUBLISH_INTERVAL_MS);
    expect(puts()).toHaveLength(2);
    expect(puts()[1]).toMatch(/ 60\.4,24\.6,10,1767300020000$/);
    // Each timer fires once and only a new position sets another, so 30 s without movement adds no
    // PUT.
    await vi.advanceTimersByTimeAsync(3 * PUBLISH_INTERVAL_MS);
    expect(puts()).toHaveLength(2);
  });

  it('shares one wait among all watches: a position of another watch during it is only remembered', async () => {
    watching(0);
    watching(1);
    // Both watches get this position, but the first has already set `pending`, so the second
    // starts no timer.
    device.move(60.1, 24.9);
    await vi.advanceTimersByTimeAsync(PUBLISH_INTERVAL_MS);
    expect(puts()).toHaveLength(1);
  });

  it('after a refused PUT keeps the stored text and publishes the next position after the next wait', async () => {
    const location = watching();
    setup.net.queue({ status: 500, body: {} }, 'PUT');
    device.move(60.1, 24.9);
    await vi.advanceTimersByTimeAsync(PUBLISH_INTERVAL_MS);
    expect(location.getPosition()).toMatchObject({ latitude: 1, longitude: 1 });
    device.move(60.2, 24.8);
    await vi.advanceTimersByTimeAsync(PUBLISH_INTERVAL_MS);
    expect(puts()).toHaveLength(2);
    expect(location.getPosition()).toMatchObject({ latitude: 60.2, longitude: 24.8 });
  });

  it('only writes a refused or failing watch to the debug log', async () => {
    const debug = vi.spyOn(log, 'debug').mockImplementation(() => undefined);
    watching();
    // The error callback only logs. It starts no wait, so no PUT follows.
    device.fail(1);
    await vi.advanceTimersByTimeAsync(PUBLISH_INTERVAL_MS);
    expect(debug).toHaveBeenCalledWith('watch position failed', expect.objectContaining({ code: 1 }));
    expect(puts()).toEqual([]);
  });

  it('stops: the watch is cleared and a wait under way publishes nothing', async () => {
    watching();
    device.move(60.1, 24.9);
    // Taken off the list so that the clean-up does not stop this watch a second time.
    stops.pop()?.();
    expect(device.clearWatch).toHaveBeenCalledWith(1);
    await vi.advanceTimersByTimeAsync(PUBLISH_INTERVAL_MS);
    await flush();
    expect(puts()).toEqual([]);
  });
});
