// Lyric subscriptions and device records as the platform and the Lyric service send them, for the tests of the
// Lyric plug-in's views. The things come through the real account list.
import Backbone from 'backbone';
import app from '@/app';
import type { Thing } from '@/common/tal/thing';
import i18n from '@/common/util/i18n';
import type { Attribute } from '@/common/wire';
import lyricPack from '../applications/lyric/language/en.json';
import corePack from '../language/en.json';
import { accountRecord, attribute, ownedVisible, subscriptionRecord } from './accountrecords';
import type { FakeFetch } from './fakefetch';
import { type FakeSession, signedInPage } from './sessionfakes';
import { thingsFrom } from './widgetfixtures';

export const LYRIC_ACCOUNT = 'com.halvane.velm.lyric.provider.subscription.LyricAccount';
export const DEVICE_ID = 'com.halvane.velm.lyric.deviceId';
export const DEFAULT_ID = 'com.halvane.velm.feature.lyric.defaultId';
export const UNIT_TYPE = 'com.halvane.velm.feature.lyric.unitType';
export const ASSOCIATION = /\/platform\/rest\/v37\/user\/42\/subscription\/\d+\/association$/;

i18n.polyglot.extend(corePack);
i18n.polyglot.extend(lyricPack);

/**
 * A clean page with the plug-in's templates (and the core pages named), a fake platform, and a session of user
 * 42 with an empty list of things; the toasts are recorded.
 */
export function lyricTest(...pages: string[]): { net: FakeFetch; session: FakeSession; toasts: string[] } {
  const { net, session } = signedInPage(['applications/lyric/template/lyric.html', ...pages], {
    'session:get:things': () => new Backbone.Collection(),
  });
  return { net, session, toasts: recordToasts() };
}

/** Toasts and unique toasts, by key, in the order they were asked for. */
export function recordToasts(): string[] {
  const toasts: string[] = [];
  const note = (key: string) => void toasts.push(key);
  Object.assign(app, { toast: note, uniqToast: note });
  return toasts;
}

export interface DeviceSetup {
  deviceID: string;
  name?: string;
  mode?: string;
  heat?: number;
  fanMode?: string;
  away?: boolean;
}

/** A device record with both units, as the Lyric service lists it. */
export function deviceRecord({
  deviceID,
  name = deviceID,
  mode = 'Heat',
  heat = 21,
  fanMode = 'Auto',
  away,
}: DeviceSetup) {
  const f = (c: number) => Math.round((c * 9) / 5 + 32);
  return {
    deviceID,
    userDefinedDeviceName: name,
    units: 'C',
    heatSetpoint_c: heat,
    heatSetpoint_f: f(heat),
    coolSetpoint_c: 25,
    coolSetpoint_f: 77,
    indoorTemperature_c: 19.5,
    indoorTemperature_f: 67,
    indoorHumidity: 41,
    autoChangeoverActive: false,
    changeableValues: { mode },
    settings: { fan: { mode: fanMode } },
    smartAway: { active: away === true },
  };
}

/**
 * The signed-in user's Lyric thing of subscription `id`, one feature per device (feature ids `id` * 10 + 1, + 2,
 * ...), whose devices address answers `devices`.
 */
export async function lyricThing(
  net: FakeFetch,
  id: number,
  devices: DeviceSetup[],
  associationAttributes: Attribute[] = [],
): Promise<Thing> {
  net.route('GET', `/lyric/rest/v37/locations/${id}/devices`, { body: devices.map(deviceRecord) });
  net.route('PUT', ASSOCIATION, { body: {} });
  const features = devices.map((device, at) => ({
    id: id * 10 + at + 1,
    type: 'com.halvane.velm.lyric.subscription.ThermostatFeature',
    attributes: [attribute(DEVICE_ID, device.deviceID)],
  }));
  const things = await thingsFrom(net, [
    accountRecord(id + 1, [subscriptionRecord(id, { features, association: ownedVisible(associationAttributes) })], {
      type: LYRIC_ACCOUNT,
    }),
  ]);
  return things.at(0) as Thing;
}
