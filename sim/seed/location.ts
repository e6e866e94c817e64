// Where the household members were last, as the simulated location service starts: one position per member
// with a location account, published some time before the reset, so that the maps and their times look lived in.
import type { Attribute } from '../../src/common/wire';

/** The location feature's attribute: "latitude,longitude,accuracy,time in ms" or "none". */
export const GEOLOCATION_ATTR = 'com.halvane.velm.feature.location.geolocation';
/** The subscription attribute naming the user whose position a location carries. */
export const LOCATION_USER_ATTR = 'com.halvane.velm.subscription.userId';

export interface SeedPosition {
  latitude: number;
  longitude: number;
  /** In metres. */
  accuracy: number;
  /** How long before the reset it was published. */
  minutesAgo: number;
}

/** By user id: Alex, Sam and Jo round Helsinki (Demo Home), Noa on the coast west of it (Beach House). */
export const SEED_POSITIONS: Readonly<Record<number, SeedPosition>> = {
  1001: { latitude: 60.1699, longitude: 24.9384, accuracy: 25, minutesAgo: 4 },
  1002: { latitude: 60.1921, longitude: 24.9458, accuracy: 40, minutesAgo: 35 },
  1003: { latitude: 60.1611, longitude: 24.9058, accuracy: 60, minutesAgo: 130 },
  1011: { latitude: 60.1183, longitude: 24.6062, accuracy: 30, minutesAgo: 26 * 60 },
};

export function geolocationText(position: Omit<SeedPosition, 'minutesAgo'>, time: number): string {
  return [position.latitude, position.longitude, position.accuracy, time].join(',');
}

/** The seeded position of a user as the feature's attribute, timed from `now`. */
export function seedGeolocation(userId: number, now = Date.now()): Attribute {
  const position = SEED_POSITIONS[userId];
  const value = position ? geolocationText(position, now - position.minutesAgo * 60_000) : 'none';
  return { name: GEOLOCATION_ATTR, value, scope: 'service' };
}
