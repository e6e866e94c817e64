// Publishing this device's position to the user's own location: a position watch per owned location, at most one
// PUT per 10 s among all of them, carrying the newest position the watch had by then. Started by the registration.
import geo from '@/common/util/geo';
import log from '@/common/util/log';
import { PUBLISH_INTERVAL_MS } from './constants';
import type { DevicePosition, Location } from './model/location';

/** One wait for all watches: a position that comes during it is only remembered. */
let pending = false;

/** Starts watching the device's position for the location; the function returned stops the watch. */
export function watchAndPublish(location: Location): () => void {
  let newest: DevicePosition | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const publish = () => {
    timer = undefined;
    pending = false;
    const position = newest;
    // A refused PUT changes nothing: the next position is published after the next wait.
    if (position) location.setPosition(position).catch((failure: unknown) => log.debug('publishing failed', failure));
  };

  const watchId = geo.watchPosition(
    (position) => {
      newest = position;
      if (pending) return;
      pending = true;
      timer = setTimeout(publish, PUBLISH_INTERVAL_MS);
    },
    (error) => log.debug('watch position failed', error),
  );

  return () => {
    if (timer !== undefined) {
      clearTimeout(timer);
      timer = undefined;
      pending = false;
    }
    if (watchId !== undefined) navigator.geolocation?.clearWatch(watchId);
  };
}

export default watchAndPublish;
