// Nest sites as the platform sends them and small Nest records, for the tests of the Nest plug-in. The things come
// through the real account list; the Nest service answers through the fake network.
import type { Thing } from '@/common/tal/thing';
import i18n from '@/common/util/i18n';
import type { Attribute } from '@/common/wire';
import nestPack from '../applications/nest/language/en.json';
import corePack from '../language/en.json';
import { accountRecord, association, attribute, FLAG, signInAs, subscriptionRecord } from './accountrecords';
import { type FakeFetch, installFakeFetch } from './fakefetch';
import { thingsFrom } from './widgetfixtures';

export const NEST_ACCOUNT = 'com.halvane.velm.nest.provider.subscription.NestAccount';
export const TOKEN = 'nest-secret-token-5f2a';
export const UNIT = 'com.halvane.velm.feature.nest.temperature';

export interface NestSetup {
  /** The pinned device's device_id. */
  pinned?: string;
  /** The stored unit; none when absent. */
  unit?: string;
  /** Shared by someone else rather than owned. */
  shared?: boolean;
  /** The account's access token; a token by default, none with null. */
  token?: string | null;
}

/** The signed-in user's Nest thing of subscription `id` (account `id + 1`). */
export async function nestThing(net: FakeFetch, id: number, setup: NestSetup = {}): Promise<Thing> {
  const attributes: Attribute[] = [];
  if (setup.pinned !== undefined) attributes.push(attribute('widget.pinned', setup.pinned));
  if (setup.unit !== undefined) attributes.push(attribute(UNIT, setup.unit));
  const flags = setup.shared
    ? { [FLAG.owned]: 'false', [FLAG.shared]: 'true', [FLAG.visible]: 'true' }
    : { [FLAG.owned]: 'true', [FLAG.shared]: 'true', [FLAG.visible]: 'true' };
  const things = await thingsFrom(net, [
    accountRecord(
      id + 1,
      [
        subscriptionRecord(id, {
          type: 'NEST Site',
          features: [{ id: id * 10, type: 'com.halvane.velm.nest.subscription.ThermostatFeature', attributes: [] }],
          association: association(flags, attributes),
        }),
      ],
      {
        type: NEST_ACCOUNT,
        attributes:
          setup.token === null ? [] : [attribute('com.halvane.velm.social.AccessToken', setup.token ?? TOKEN)],
        association: association({ [FLAG.owned]: setup.shared ? 'false' : 'true' }),
      },
    ),
  ]);
  return things.at(0) as Thing;
}

export type NestRecord = Record<string, unknown>;

export const thermostat = (id: number, fields: NestRecord = {}): NestRecord => ({
  id,
  device_id: `t${id}`,
  structure_id: 's1',
  name: `Thermostat ${id}`,
  hvac_mode: 'heat',
  can_heat: true,
  can_cool: true,
  has_fan: true,
  fan_timer_active: false,
  has_leaf: false,
  humidity: 40,
  temperature_scale: 'C',
  target_temperature_c: 20,
  target_temperature_f: 68,
  target_temperature_low_c: 19,
  target_temperature_low_f: 66,
  target_temperature_high_c: 23,
  target_temperature_high_f: 73,
  ambient_temperature_c: 21,
  ambient_temperature_f: 70,
  ...fields,
});

export const detector = (id: number, fields: NestRecord = {}): NestRecord => ({
  id,
  device_id: `d${id}`,
  structure_id: 's1',
  name: `Protect ${id}`,
  name_long: `Hall Protect ${id}`,
  is_online: true,
  battery_health: 'ok',
  co_alarm_state: 'ok',
  smoke_alarm_state: 'ok',
  ui_color_state: 'green',
  ...fields,
});

export const camera = (id: number, fields: NestRecord = {}): NestRecord => ({
  id,
  device_id: `c${id}`,
  structure_id: 's1',
  name: `Camera ${id}`,
  is_online: true,
  is_streaming: true,
  is_video_history_enabled: true,
  web_url: `https://video.nest.test/c${id}`,
  app_url: `nestmobile://c${id}`,
  last_event: {
    start_time: '2026-03-03T16:05:00',
    image_url: `/media/c${id}.jpg`,
    animated_image_url: `/media/c${id}.gif`,
  },
  ...fields,
});

export interface NestAnswer {
  structures?: NestRecord[];
  devices?: Record<string, NestRecord[] | Record<string, NestRecord>>;
}

/** The Nest service of subscription `id` answers these homes and devices. */
export function answerNest(net: FakeFetch, id: number, answer: NestAnswer): void {
  net.route('GET', `/nest/rest/v37/structures/${id}`, {
    body: answer.structures ?? [{ structure_id: 's1', name: 'Home', away: 'home' }],
  });
  net.route('GET', `/nest/rest/v37/devices/${id}`, { body: answer.devices ?? {} });
}

/** What a test of the Nest plug-in starts from: the English phrases, a signed-in user and the fake network. */
export function nestTest(): FakeFetch {
  i18n.polyglot.extend(corePack);
  i18n.polyglot.extend(nestPack);
  signInAs();
  return installFakeFetch();
}
