// Demo accounts (linked outside services) of the simulated platform, one for each plug-in type, and the
// platform's plug-in and association-discovery lists. Reset on every start and /__sim/reset.
import type { AccountRecord, Association, Attribute, DiscoveryRecord, SamRecord } from '../../src/common/wire';
import { LOCATION_USER_ATTR, seedGeolocation } from './location';

/** The account type each plug-in serves, as the platform lists it; the client matches it ignoring case. */
export const SAM_TYPE = {
  weather: 'com.halvane.velm.weather.provider.subscription.WeatherAccount',
  nest: 'com.halvane.velm.nest.provider.subscription.NestAccount',
  lyric: 'com.halvane.velm.lyric.provider.subscription.LyricAccount',
  hue: 'com.halvane.velm.light.provider.hue.subscription.HueAccount',
  security: 'com.halvane.velm.security.provider.icontrol.subscription.SmartHomeAccount',
  lock: 'com.halvane.velm.lock.provider.lockitron.subscription.LockitronAccount',
  garageio: 'com.halvane.velm.garage.provider.garageio.subscription.GarageioAccount',
  location: 'com.halvane.velm.location.subscription.LocationAccount',
  auto: 'com.halvane.velm.auto.provider.automatic.subscription.AutomaticAccount',
  fitness: 'com.halvane.velm.fitness.provider.fitbit.subscription.FitbitAccount',
  box: 'com.halvane.velm.storage.provider.box.subscription.BoxAccount',
} as const;

export type PluginName = keyof typeof SAM_TYPE;

export const FLAG = {
  owned: 'velm.permission.administration',
  shared: 'velm.permission.execute',
  visible: 'velm.enabledByUser',
} as const;

export const ACCOUNT_ATTR = {
  base: 'com.halvane.velm.account.base',
  shareable: 'com.halvane.velm.account.shareable',
  accessToken: 'com.halvane.velm.social.AccessToken',
} as const;

export const SHARED_TO_GROUP = 'service.shared.to.group|';

export interface SeedAccount {
  ownerId: number;
  /** The account as its owner's list shows it, with the owner's associations. */
  record: AccountRecord;
  /** Other users' own associations with its subscriptions: by user id, then by subscription id. */
  shares?: Record<number, Record<number, Association>>;
  /** Subscriptions the owner shared with a user on their own (not only through a household): by user id. */
  direct?: Record<number, number[]>;
}

const DEMO = 1001;
const SAM = 1002;
const JO = 1003;
/** A member of Beach House only. */
const NOA = 1011;
/** Not yet confirmed: the household screens refuse this user's shares until then. */
const PAT = 1006;
const DEMO_HOME = 501;
const BEACH_HOUSE = 502;

const attr = (name: string, value: string): Attribute => ({ name, value, scope: 'service' });

function ownerAssociation(ownerId: number, visible = true, attributes: Attribute[] = []): Association {
  return {
    flags: { [FLAG.owned]: 'true', [FLAG.shared]: 'true', [FLAG.visible]: String(visible) },
    attributes,
    ownerEntity: { id: ownerId },
  };
}

/** Another user's association with a subscription that its owner shared with them. */
export function memberAssociation(ownerId: number, shared: boolean): Association {
  return {
    flags: { [FLAG.owned]: 'false', [FLAG.shared]: String(shared), [FLAG.visible]: 'true' },
    attributes: [],
    ownerEntity: { id: ownerId },
  };
}

interface SubscriptionSeed {
  id: number;
  type: string;
  displayName: string;
  features?: { id: number; type: string; attributes?: Attribute[] }[];
  attributes?: Attribute[];
  visible?: boolean;
  /** The owner's own settings of the widget (its name, its unit). */
  associationAttributes?: Attribute[];
}

function account(
  ownerId: number,
  id: number,
  type: string,
  displayName: string,
  subscriptions: SubscriptionSeed[],
  attributes: Attribute[],
): AccountRecord {
  return {
    id,
    type,
    displayName,
    attributes,
    association: { flags: { [FLAG.owned]: 'true' }, attributes: [], ownerEntity: { id: ownerId } },
    subscriptions: subscriptions.map((s) => ({
      id: s.id,
      type: s.type,
      displayName: s.displayName,
      features: (s.features ?? []).map((f) => ({ id: f.id, type: f.type, attributes: f.attributes ?? [] })),
      attributes: s.attributes ?? [],
      association: ownerAssociation(ownerId, s.visible ?? true, s.associationAttributes),
    })),
  };
}

const shareable = attr(ACCOUNT_ATTR.shareable, 'true');
const notShareable = attr(ACCOUNT_ATTR.shareable, 'false');
const base = attr(ACCOUNT_ATTR.base, 'true');
const token = (id: number) => attr(ACCOUNT_ATTR.accessToken, `sim-access-token-${id}`);
const sharedWith = (groupId: number) => attr(`${SHARED_TO_GROUP}${groupId}`, 'true');

/** A user's own location account: one subscription with one location feature holding the seeded position. */
function locationAccount(
  ownerId: number,
  ids: { account: number; subscription: number; feature: number },
  displayName: string,
  householdId: number,
): AccountRecord {
  return account(
    ownerId,
    ids.account,
    SAM_TYPE.location,
    'Location',
    [
      {
        id: ids.subscription,
        type: 'com.halvane.velm.location.subscription.LocationSubscription',
        displayName,
        attributes: [attr(LOCATION_USER_ATTR, String(ownerId)), sharedWith(householdId)],
        features: [
          {
            id: ids.feature,
            type: 'com.halvane.velm.location.subscription.LocationFeature',
            attributes: [seedGeolocation(ownerId)],
          },
        ],
      },
    ],
    [base, shareable],
  );
}

/** Account ids 20xx, subscription ids 30xx, feature ids 40xx-50xx; every id a number, as the platform sends it. */
export function seedAccounts(): SeedAccount[] {
  const demo: AccountRecord[] = [
    account(
      DEMO,
      2001,
      SAM_TYPE.weather,
      'Weather',
      [
        {
          id: 3001,
          type: 'com.halvane.velm.weather.subscription.WeatherSubscription',
          displayName: 'Weather',
          attributes: [
            attr('com.halvane.velm.feature.weather.temperature', 'C'),
            attr(
              'com.halvane.velm.subscription.weather.defaultLocation',
              'com.halvane.velm.feature.weather.location.1',
            ),
          ],
          features: [
            {
              id: 4001,
              type: 'com.halvane.velm.feature.weather',
              attributes: [
                attr('com.halvane.velm.feature.weather.location.1', 'Helsinki, Finland'),
                attr('com.halvane.velm.feature.weather.location.2', 'Paris, France'),
                attr('com.halvane.velm.feature.weather.location.next', '3'),
              ],
            },
          ],
        },
      ],
      [base, notShareable],
    ),
    account(
      DEMO,
      2002,
      SAM_TYPE.nest,
      'Nest|alex.demo@nest.test',
      [
        {
          id: 3002,
          type: 'NEST Site',
          displayName: 'My home',
          attributes: [sharedWith(DEMO_HOME)],
          features: [
            { id: 4021, type: 'com.halvane.velm.nest.subscription.ThermostatFeature' },
            { id: 4022, type: 'com.halvane.velm.nest.subscription.DetectorFeature' },
            { id: 4023, type: 'com.halvane.velm.nest.subscription.CameraFeature' },
            { id: 4024, type: 'com.halvane.velm.nest.subscription.ThermostatFeature' },
          ],
        },
        // A second site of the same account, the cabin, with its own widget named after it.
        {
          id: 3003,
          type: 'NEST Site',
          displayName: 'Cabin',
          associationAttributes: [attr('widget.name', 'Cabin')],
          features: [
            { id: 4031, type: 'com.halvane.velm.nest.subscription.ThermostatFeature' },
            { id: 4032, type: 'com.halvane.velm.nest.subscription.DetectorFeature' },
          ],
        },
      ],
      [shareable, token(2002)],
    ),
    account(
      DEMO,
      2003,
      SAM_TYPE.lyric,
      'Lyric|alex',
      [
        {
          id: 3004,
          type: 'com.halvane.velm.lyric.subscription.LyricLocation',
          displayName: 'Lyric',
          features: [
            {
              id: 4041,
              type: 'com.halvane.velm.lyric.subscription.ThermostatFeature',
              attributes: [attr('com.halvane.velm.lyric.deviceId', 'LCC-00D02D000001')],
            },
            {
              id: 4042,
              type: 'com.halvane.velm.lyric.subscription.ThermostatFeature',
              attributes: [attr('com.halvane.velm.lyric.deviceId', 'LCC-00D02D000002')],
            },
            {
              id: 4043,
              type: 'com.halvane.velm.lyric.subscription.ThermostatFeature',
              attributes: [attr('com.halvane.velm.lyric.deviceId', 'LCC-00D02D000003')],
            },
          ],
        },
        // A second Lyric location of the same account, a widget of its own under the name given to it. Lyric
        // lists one more device there than the platform has a feature for.
        {
          id: 3041,
          type: 'com.halvane.velm.lyric.subscription.LyricLocation',
          displayName: 'Cottage',
          associationAttributes: [attr('widget.name', 'Cottage')],
          features: [
            {
              id: 4044,
              type: 'com.halvane.velm.lyric.subscription.ThermostatFeature',
              attributes: [attr('com.halvane.velm.lyric.deviceId', 'LCC-00D02D000004')],
            },
          ],
        },
      ],
      [shareable],
    ),
    account(
      DEMO,
      2004,
      SAM_TYPE.hue,
      'Hue',
      [
        {
          id: 3005,
          type: 'Hue Bridge',
          displayName: 'Living room bridge',
          features: [
            { id: 4051, type: 'com.halvane.velm.light.subscription.LightFeature' },
            { id: 4052, type: 'com.halvane.velm.light.subscription.LightFeature' },
            { id: 4053, type: 'com.halvane.velm.light.subscription.LightFeature' },
          ],
        },
      ],
      [shareable],
    ),
    account(
      DEMO,
      2005,
      SAM_TYPE.security,
      'iControl|operator',
      [
        {
          id: 3006,
          type: 'com.halvane.velm.security.subscription.SmartHomeSubscription',
          displayName: 'Home security',
          features: [
            { id: 4061, type: 'com.halvane.velm.security.subscription.ControlPanelFeature' },
            { id: 4062, type: 'com.halvane.velm.security.subscription.SensorFeature' },
            { id: 4063, type: 'com.halvane.velm.security.subscription.SensorFeature' },
            { id: 4064, type: 'com.halvane.velm.security.subscription.CameraFeature' },
          ],
        },
      ],
      [notShareable],
    ),
    account(
      DEMO,
      2006,
      SAM_TYPE.lock,
      'Lockitron|alex',
      [
        {
          id: 3007,
          type: 'com.halvane.velm.lock.subscription.LockitronLock',
          displayName: 'Front door',
          features: [{ id: 4071, type: 'com.halvane.velm.lock.subscription.LockFeature' }],
        },
      ],
      [shareable],
    ),
    account(
      DEMO,
      2007,
      SAM_TYPE.garageio,
      'Garageio|alex',
      [
        {
          id: 3008,
          type: 'com.halvane.velm.garage.subscription.GarageioSubscription',
          displayName: 'Garage',
          features: [
            { id: 4081, type: 'com.halvane.velm.garage.subscription.DoorFeature' },
            { id: 4082, type: 'com.halvane.velm.garage.subscription.DoorFeature' },
          ],
        },
      ],
      [shareable],
    ),
    locationAccount(DEMO, { account: 2008, subscription: 3009, feature: 4091 }, 'My location', DEMO_HOME),
    account(
      DEMO,
      2009,
      SAM_TYPE.auto,
      'Automatic|alex',
      [
        {
          id: 3010,
          type: 'com.halvane.velm.auto.subscription.AutomaticVehicle',
          displayName: 'Family car',
          features: [
            { id: 4101, type: 'com.halvane.velm.auto.subscription.TripFeature' },
            { id: 4102, type: 'com.halvane.velm.auto.subscription.VehicleFeature' },
          ],
        },
      ],
      [shareable],
    ),
    account(
      DEMO,
      2010,
      SAM_TYPE.fitness,
      'Fitbit|alex',
      [
        {
          id: 3011,
          type: 'com.halvane.velm.fitness.provider.fitbit.subscription.FitbitBasicSubscription',
          displayName: 'Alex’s tracker',
          features: [{ id: 4111, type: 'com.halvane.velm.fitness.subscription.ActivityTrackingFeature' }],
        },
      ],
      [notShareable],
    ),
    account(
      DEMO,
      2011,
      SAM_TYPE.box,
      'Box|alex@box.test',
      [
        {
          id: 3012,
          type: 'com.halvane.velm.storage.subscription.BoxSubscription',
          displayName: 'Photo album',
          features: [
            {
              id: 4121,
              type: 'com.halvane.velm.storage.subscription.BoxFeature',
              attributes: [attr('com.halvane.velm.storage.provider.box.folderId', '7001')],
            },
          ],
        },
      ],
      [shareable, token(2011)],
    ),
    // A second Box account whose folders are not an album yet: its widget offers to create or import one.
    account(
      DEMO,
      2012,
      SAM_TYPE.box,
      'Box|alex.cabin@box.test',
      [
        {
          id: 3013,
          type: 'com.halvane.velm.storage.subscription.BoxSubscription',
          displayName: 'Cabin photos',
          associationAttributes: [attr('widget.name', 'Cabin photos')],
        },
      ],
      [shareable, token(2012)],
    ),
  ];

  const sam: AccountRecord[] = [
    locationAccount(SAM, { account: 2101, subscription: 3101, feature: 4191 }, 'Sam’s location', DEMO_HOME),
    account(
      SAM,
      2102,
      SAM_TYPE.hue,
      'Hue',
      [
        {
          id: 3102,
          type: 'Hue Bridge',
          displayName: 'Sam’s bridge',
          features: [{ id: 4151, type: 'com.halvane.velm.light.subscription.LightFeature' }],
        },
      ],
      [shareable],
    ),
  ];

  const pat: AccountRecord[] = [
    account(
      PAT,
      2201,
      SAM_TYPE.hue,
      'Hue',
      [
        {
          id: 3201,
          type: 'Hue Bridge',
          displayName: 'Pat’s bridge',
          features: [{ id: 4251, type: 'com.halvane.velm.light.subscription.LightFeature' }],
        },
      ],
      [shareable],
    ),
  ];

  const jo: AccountRecord[] = [
    locationAccount(JO, { account: 2301, subscription: 3301, feature: 4391 }, 'Jo’s location', DEMO_HOME),
  ];

  const noa: AccountRecord[] = [
    locationAccount(NOA, { account: 2401, subscription: 3401, feature: 4491 }, 'Noa’s location', BEACH_HOUSE),
  ];

  const seeded = (ownerId: number, record: AccountRecord): SeedAccount => ({ ownerId, record, shares: {} });
  const accounts = [
    ...demo.map((r) => seeded(DEMO, r)),
    ...sam.map((r) => seeded(SAM, r)),
    ...pat.map((r) => seeded(PAT, r)),
    ...jo.map((r) => seeded(JO, r)),
    ...noa.map((r) => seeded(NOA, r)),
  ];
  /** The account's owner shares one of its subscriptions with each of these users. */
  const share = (accountId: number, subscriptionId: number, ...userIds: number[]) => {
    const seed = accounts.find((a) => a.record.id === accountId)!;
    seed.shares = Object.fromEntries(
      userIds.map((userId) => [userId, { [subscriptionId]: memberAssociation(seed.ownerId, true) }]),
    );
  };
  // Alex shares the Nest home and the location with Demo Home, and the front door with Sam alone.
  share(2002, 3002, SAM, JO);
  share(2008, 3009, SAM, JO);
  share(2006, 3007, SAM);
  // The photo album is shared with Sam, who adds photos to it but does not own it.
  share(2011, 3012, SAM);
  // Sam shares the location with Demo Home and the Hue bridge with Alex alone.
  share(2101, 3101, DEMO, JO);
  share(2102, 3102, DEMO);
  // Jo shares the location with Demo Home, Noa with Beach House.
  share(2301, 3301, DEMO, SAM);
  share(2401, 3401, DEMO, SAM);
  return accounts;
}

const PLUGIN_PATHS: Record<PluginName, string> = {
  weather: '/weather/',
  nest: 'https://apps.tarvo.test/nest/',
  lyric: '/lyric/',
  hue: '/hue/',
  security: '/security/',
  lock: '/lock/',
  garageio: '/garageio/',
  location: '/location/',
  auto: 'https://apps.tarvo.test/auto/',
  fitness: '/fitness/',
  box: '/box/',
};

/** The system applications: the platform itself, then one record per plug-in. */
export function seedSams(): SamRecord[] {
  return [
    { type: 'com.halvane.velm.platform', status: 'active', publicBaseUrl: '/' },
    ...(Object.keys(SAM_TYPE) as PluginName[]).map((name) => ({
      type: SAM_TYPE[name],
      status: 'active',
      publicBaseUrl: PLUGIN_PATHS[name],
      name,
    })),
  ];
}

/** Services that the operator links on a user's request; the user starts no linking of their own. */
export const OPERATOR_LINKED: readonly PluginName[] = ['security'];

/** The account types that can be linked: by the users themselves, and the security panel by the operator. */
export function seedDiscovery(): DiscoveryRecord[] {
  const linkable: PluginName[] = ['nest', 'lyric', 'hue', 'security', 'lock', 'garageio', 'auto', 'fitness', 'box'];
  return linkable.map((name) => ({ type: SAM_TYPE[name], name }));
}
