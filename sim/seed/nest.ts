// The Nest homes and devices of the demo user's Nest account, as the simulated Nest service starts them: the
// home (two thermostats, a Protect, a camera with an event picture) and the cabin. In the demo the home's Protect
// smells smoke (its warning and its notice show); under the test hooks it only wants a new battery, so that the
// notice's banner stands over no other screen's tests (the Nest tests raise the warning through the device hook).
import type { Device } from '../devices';

export const NEST_ACCOUNT = 2002;
export const NEST_HOME = 3002;
export const NEST_CABIN = 3003;

export const DEVICE_KINDS = ['thermostats', 'smoke_co_alarms', 'cameras'] as const;
export type DeviceKind = (typeof DEVICE_KINDS)[number];

/** A device as the Nest service keeps it: its kind, and the record its stream and the platform give. */
export interface NestDeviceState {
  [field: string]: unknown;
  kind: DeviceKind;
  device_id: string;
  structure_id: string;
  name: string;
}

export interface StructureState {
  [field: string]: unknown;
  structure_id: string;
  name: string;
  away: string;
}

/** Minutes before the platform's start: the camera's last event is recent, as on a lived-in home. */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

function thermostat(id: number, subscriptionId: number, fields: Record<string, unknown>): Device<NestDeviceState> {
  return {
    id,
    subscriptionId,
    state: {
      kind: 'thermostats',
      device_id: '',
      structure_id: '',
      name: '',
      can_heat: true,
      can_cool: true,
      has_fan: true,
      fan_timer_active: false,
      has_leaf: false,
      is_online: true,
      ...fields,
    } as NestDeviceState,
  };
}

/** The home's Protect: smoke in the demo, a battery to replace under test. */
function hallwayAlarm(demo: boolean): Record<string, unknown> {
  return demo
    ? { battery_health: 'ok', smoke_alarm_state: 'warning', ui_color_state: 'yellow' }
    : { battery_health: 'replace', smoke_alarm_state: 'ok', ui_color_state: 'yellow' };
}

/** Platform ids (features of the subscription, numbers) and Nest's own ids (text), as both services give them. */
export function seedNestDevices(options: { demo?: boolean } = {}): Device<NestDeviceState>[] {
  return [
    thermostat(4021, NEST_HOME, {
      device_id: 'nest-therm-living',
      structure_id: 'nest-home',
      name: 'Living Room',
      hvac_mode: 'heat',
      temperature_scale: 'C',
      target_temperature_c: 21,
      target_temperature_f: 70,
      target_temperature_low_c: 19,
      target_temperature_low_f: 66,
      target_temperature_high_c: 24,
      target_temperature_high_f: 75,
      ambient_temperature_c: 20.5,
      ambient_temperature_f: 69,
      humidity: 42,
      has_leaf: true,
    }),
    thermostat(4024, NEST_HOME, {
      device_id: 'nest-therm-upstairs',
      structure_id: 'nest-home',
      name: 'Upstairs',
      hvac_mode: 'heat-cool',
      temperature_scale: 'C',
      target_temperature_c: 22,
      target_temperature_f: 72,
      target_temperature_low_c: 20,
      target_temperature_low_f: 68,
      target_temperature_high_c: 23.5,
      target_temperature_high_f: 74,
      ambient_temperature_c: 22.5,
      ambient_temperature_f: 72,
      humidity: 38,
      has_fan: false,
    }),
    {
      id: 4022,
      subscriptionId: NEST_HOME,
      state: {
        kind: 'smoke_co_alarms',
        device_id: 'nest-protect-hallway',
        structure_id: 'nest-home',
        name: 'Hallway',
        name_long: 'Hallway Protect',
        is_online: true,
        co_alarm_state: 'ok',
        ...hallwayAlarm(options.demo === true),
      },
    },
    {
      id: 4023,
      subscriptionId: NEST_HOME,
      state: {
        kind: 'cameras',
        device_id: 'nest-cam-front',
        structure_id: 'nest-home',
        name: 'Front Door',
        is_online: true,
        is_streaming: true,
        is_video_history_enabled: true,
        web_url: 'https://video.nest.test/camera/nest-cam-front',
        app_url: 'https://home.nest.test/camera/nest-cam-front',
        last_event: {
          start_time: minutesAgo(12),
          image_url: '/nest/media/nest-cam-front/event.svg',
          animated_image_url: '/nest/media/nest-cam-front/event-animated.svg',
        },
      },
    },
    thermostat(4031, NEST_CABIN, {
      device_id: 'nest-therm-cabin',
      structure_id: 'nest-cabin',
      name: 'Cabin',
      hvac_mode: 'heat-cool',
      temperature_scale: 'F',
      target_temperature_c: 20,
      target_temperature_f: 68,
      target_temperature_low_c: 18,
      target_temperature_low_f: 64,
      target_temperature_high_c: 24,
      target_temperature_high_f: 75,
      ambient_temperature_c: 17,
      ambient_temperature_f: 63,
      humidity: 51,
    }),
    {
      id: 4032,
      subscriptionId: NEST_CABIN,
      state: {
        kind: 'smoke_co_alarms',
        device_id: 'nest-protect-cabin',
        structure_id: 'nest-cabin',
        name: 'Kitchen',
        name_long: 'Kitchen Protect',
        is_online: true,
        battery_health: 'ok',
        co_alarm_state: 'ok',
        smoke_alarm_state: 'ok',
        ui_color_state: 'green',
      },
    },
  ];
}

/** The homes: each site of the account is one structure, keyed by Nest's structure id. */
export function seedNestStructures(): Device<StructureState>[] {
  return [
    { id: 'nest-home', subscriptionId: NEST_HOME, state: { structure_id: 'nest-home', name: 'Home', away: 'home' } },
    {
      id: 'nest-cabin',
      subscriptionId: NEST_CABIN,
      state: { structure_id: 'nest-cabin', name: 'Cabin', away: 'home' },
    },
  ];
}
