// Location things, households and members as the platform sends them, for the tests of the household location
// plug-in: the signed-in user (Alex, 42), the things through the real account list, the households through the real
// household list, and a stand-in device geolocation.
import { vi } from 'vitest';
import { Groups } from '@/common/collection/groups';
import type { Group } from '@/common/model/group';
import type { User } from '@/common/model/user';
import type { Things } from '@/common/tal/things';
import i18n from '@/common/util/i18n';
import type { AccountRecord } from '@/common/wire';
import locationPack from '../applications/location/language/en.json';
import corePack from '../language/en.json';
import { accountRecord, attribute, ownedVisible, sharedVisible, subscriptionRecord } from './accountrecords';
import type { FakeFetch } from './fakefetch';
import { type FakeSession, groupRecord, memberRecord, signedInHousehold } from './sessionfakes';
import { thingsFrom } from './widgetfixtures';

export const LOCATION_ACCOUNT = 'com.halvane.velm.location.subscription.LocationAccount';
export const LOCATION_FEATURE = 'com.halvane.velm.location.subscription.LocationFeature';
export const GEOLOCATION = 'com.halvane.velm.feature.location.geolocation';
export const USER_ID = 'com.halvane.velm.subscription.userId';
export const ME = 42;

export interface LocationSeed {
  /** The user whose position it is; absent leaves the subscription attribute out. */
  userId?: number;
  /** The stored text; absent leaves the feature attribute out. */
  position?: string;
  /** The signed-in user's own (default for the user 42). */
  owned?: boolean;
  /** Without a location feature. */
  noFeature?: boolean;
}

/** The location account of subscription `id` (its feature is `id` * 10). */
export function locationAccount(id: number, seed: LocationSeed): AccountRecord {
  const owned = seed.owned ?? seed.userId === ME;
  const subscription = subscriptionRecord(id, {
    type: 'com.halvane.velm.location.subscription.LocationSubscription',
    displayName: `Location ${id}`,
    attributes: seed.userId === undefined ? [] : [attribute(USER_ID, String(seed.userId))],
    features: seed.noFeature
      ? []
      : [
          {
            id: id * 10,
            type: LOCATION_FEATURE,
            attributes: seed.position === undefined ? [] : [attribute(GEOLOCATION, seed.position)],
          },
        ],
    association: owned ? ownedVisible() : sharedVisible(seed.userId ?? 7),
  });
  return accountRecord(id + 1, [subscription], { type: LOCATION_ACCOUNT });
}

export interface HouseholdSeed {
  id: number;
  name: string;
  /** The signed-in user is only invited. */
  invited?: boolean;
  /** Members besides the signed-in user: id, name, and whether their own invitation is pending. */
  members?: [number, string, boolean?][];
}

export interface LocationSession {
  net: FakeFetch;
  session: FakeSession;
  me: User;
  things: Things;
  groups: Groups;
}

/**
 * Signed in as Alex (42) with English phrases; the things are the given location accounts, the households the given
 * ones in the list's order, and each household's member list holds Alex and its members.
 */
export async function locationSession(
  accounts: AccountRecord[],
  households: HouseholdSeed[],
): Promise<LocationSession> {
  i18n.polyglot.extend(corePack);
  i18n.polyglot.extend(locationPack);
  const { net, session, me } = signedInHousehold();
  me.set('avatarUrl', 'core/img/avatars/tarvo-avatar-1.png');
  const things = await thingsFrom(net, accounts);
  net.route('GET', '/platform/rest/v37/user/groups', {
    body: households.map((h) => groupRecord(h.id, h.name, 'velm.role.user', h.invited)),
  });
  const groups = new Groups();
  await groups.fetch({ reset: true });
  // The list's own order puts the default household first; here it keeps the order the test gives.
  groups.comparator = (x: Group, y: Group) =>
    households.findIndex((h) => h.id === x.id) - households.findIndex((h) => h.id === y.id);
  groups.sort();
  for (const household of households) {
    net.route('GET', `/platform/rest/v37/group/${household.id}/users`, {
      body: [
        memberRecord(ME, 'Alex Demo', 'velm.role.user', household.invited),
        ...(household.members ?? []).map(([id, name, pending]) => memberRecord(id, name, 'velm.role.user', pending)),
      ],
    });
  }
  session.answers['session:get:things'] = () => things;
  session.answers['session:get:groups'] = () => groups;
  return { net, session, me, things, groups };
}

/** A stored position text: latitude, longitude, accuracy and time. */
export const at = (latitude: number, longitude: number, accuracy = 25, time = 1767254400000) =>
  `${latitude},${longitude},${accuracy},${time}`;

export interface FakeDevice {
  /** Hands a position to every running watch. */
  move(latitude: number, longitude: number, accuracy?: number): void;
  /** Fails every running watch. */
  fail(code: number): void;
  watchPosition: ReturnType<typeof vi.fn>;
  clearWatch: ReturnType<typeof vi.fn>;
  getCurrentPosition: ReturnType<typeof vi.fn>;
}

/** The device's geolocation: watches that the test feeds, and a current position (none when `current` is absent). */
export function fakeDevice(current?: { latitude: number; longitude: number }): FakeDevice {
  window.localStorage.clear();
  const watches = new Map<number, { ok: PositionCallback; failed?: PositionErrorCallback | null }>();
  let next = 1;
  const position = (latitude: number, longitude: number, accuracy = 20) =>
    ({
      timestamp: Date.now(),
      coords: { latitude, longitude, accuracy, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
    }) as GeolocationPosition;
  const device: FakeDevice = {
    move: (latitude, longitude, accuracy) => {
      for (const watch of watches.values()) watch.ok(position(latitude, longitude, accuracy));
    },
    fail: (code) => {
      for (const watch of watches.values()) watch.failed?.({ code, message: 'refused' } as GeolocationPositionError);
    },
    watchPosition: vi.fn((ok: PositionCallback, failed?: PositionErrorCallback | null) => {
      const id = next++;
      watches.set(id, { ok, failed });
      return id;
    }),
    clearWatch: vi.fn((id: number) => watches.delete(id)),
    getCurrentPosition: vi.fn((ok: PositionCallback, failed?: PositionErrorCallback | null) => {
      if (current) ok(position(current.latitude, current.longitude));
      else failed?.({ code: 1, message: 'refused' } as GeolocationPositionError);
    }),
  };
  Object.defineProperty(navigator, 'geolocation', { value: device, configurable: true });
  return device;
}
