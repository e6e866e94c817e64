// A Hue subscription for the Hue plug-in's tests: its thing built through the real account list, the lights and
// scenes answers of the fake platform, the signed-in user's push client, and the plug-in's phrases.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import app from '@/app';
import type { Thing } from '@/common/tal/thing';
import i18n from '@/common/util/i18n';
import notify from '@/common/util/notify';
import type { FeatureRecord, PushFrame } from '@/common/wire';
import { accountRecord, attribute, ownedVisible, subscriptionRecord } from './accountrecords';
import type { FakeFetch } from './fakefetch';
import { type FakeSession, notification, signedInPage } from './sessionfakes';
import { thingsFrom } from './widgetfixtures';

export const HUE_ACCOUNT = 'com.halvane.velm.light.provider.hue.subscription.HueAccount';
export const LIGHT_FEATURE = 'com.halvane.velm.light.subscription.LightFeature';

const pack = (file: string) => JSON.parse(readFileSync(resolve(import.meta.dirname, '..', file), 'utf8'));

export interface HueSetup {
  /** Light feature ids in the subscription's order; [4051] when absent. */
  features?: (number | string)[];
  /** The association attributes `widget.pinned` and `selected.scene`. */
  pinned?: string;
  selectedScene?: string;
}

export interface HueTest {
  net: FakeFetch;
  session: FakeSession;
}

/** A fake platform and the signed-in user 42 with a push client; templates, toasts and phrases in place. */
export function hueTest(): HueTest {
  i18n.polyglot.extend(pack('language/en.json'));
  i18n.polyglot.extend(pack('applications/hue/language/en.json'));
  Object.assign(app, notify);
  return signedInPage(['template/common.html', 'template/members.html', 'applications/hue/template/hue.html']);
}

export async function hueThing(net: FakeFetch, id: number, setup: HueSetup = {}): Promise<Thing> {
  const features: FeatureRecord[] = (setup.features ?? [4051]).map((featureId) => ({
    id: featureId as number,
    type: LIGHT_FEATURE,
    attributes: [],
  }));
  const attributes = [
    ...(setup.pinned === undefined ? [] : [attribute('widget.pinned', setup.pinned)]),
    ...(setup.selectedScene === undefined ? [] : [attribute('selected.scene', setup.selectedScene)]),
  ];
  const things = await thingsFrom(net, [
    accountRecord(
      id + 1,
      [subscriptionRecord(id, { type: 'Hue Bridge', features, association: ownedVisible(attributes) })],
      { type: HUE_ACCOUNT },
    ),
  ]);
  return things.at(0) as Thing;
}

export interface LightFields {
  id: string;
  name?: string;
  status?: boolean | string;
  hue?: number;
  saturation?: number;
  brightness?: number;
  featureId?: number | string;
  [field: string]: unknown;
}

/** A light record with a name, on, and a mid colour unless told otherwise. */
export const lightRecord = (fields: LightFields) => ({
  name: `Light ${fields.id}`,
  status: true,
  hue: 10000,
  saturation: 200,
  brightness: 200,
  featureId: 4051,
  ...fields,
});

export const samUpdate = (entityId: unknown, payload: unknown): PushFrame =>
  notification('user', 42, [{ type: 'sam.update', entityId, payload }]);

export const lightsPath = (featureId: number | string = 4051) => `/hue/rest/v35/light/${featureId}/lights`;
export const scenesPath = (featureId: number | string = 4051) => `/hue/rest/v35/light/${featureId}/scenes`;
export const ASSOCIATION = /\/platform\/rest\/v37\/user\/42\/subscription\/\d+\/association$/;
