// The Lyric thermostats of the demo user's two Lyric locations, as the simulated Lyric service starts them:
// one heating, one keeping a range (heat and cool), one switched off, and the cottage's own.
import type { Device } from '../devices';

export const LYRIC_SUBSCRIPTION = 3004;
export const COTTAGE_SUBSCRIPTION = 3041;

export type LyricMode = 'Heat' | 'Cool' | 'Off';
export type FanMode = 'Auto' | 'Circulate' | 'On';
export type Unit = 'C' | 'F';

/** One thermostat as the service keeps it: every temperature in both units, the modes flat. */
export interface ThermostatState {
  [field: string]: unknown;
  deviceID: string;
  userDefinedDeviceName: string;
  type: string;
  thermostatVersion: string;
  /** The device's own unit. */
  units: Unit;
  indoorTemperature_c: number;
  indoorTemperature_f: number;
  heatSetpoint_c: number;
  heatSetpoint_f: number;
  coolSetpoint_c: number;
  coolSetpoint_f: number;
  indoorHumidity: number;
  autoChangeoverActive: boolean;
  mode: LyricMode;
  fanMode: FanMode;
  away: boolean;
}

/** Whole degrees Fahrenheit, half degrees Celsius: the steps the thermostats take. */
export const toF = (c: number): number => Math.round((c * 9) / 5 + 32);
export const toC = (f: number): number => Math.round(((f - 32) * 5 * 2) / 9) / 2;

function thermostat(
  id: number | string,
  subscriptionId: number,
  fields: {
    deviceID: string;
    name: string;
    indoor: number;
    heat: number;
    cool: number;
    humidity: number;
    mode: LyricMode;
    autoChangeoverActive?: boolean;
    fanMode: FanMode;
    away?: boolean;
  },
): Device<ThermostatState> {
  return {
    id,
    subscriptionId,
    state: {
      deviceID: fields.deviceID,
      userDefinedDeviceName: fields.name,
      type: 'Thermostat',
      thermostatVersion: '02.00.19.33',
      units: 'C',
      indoorTemperature_c: fields.indoor,
      indoorTemperature_f: toF(fields.indoor),
      heatSetpoint_c: fields.heat,
      heatSetpoint_f: toF(fields.heat),
      coolSetpoint_c: fields.cool,
      coolSetpoint_f: toF(fields.cool),
      indoorHumidity: fields.humidity,
      autoChangeoverActive: fields.autoChangeoverActive ?? false,
      mode: fields.mode,
      fanMode: fields.fanMode,
      away: fields.away ?? false,
    },
  };
}

/**
 * By feature id (a number, as the subscriptions list them), so that pushes name the feature. The cottage also
 * reports a device that the platform has no feature for: it is listed, but nothing can be sent to it.
 */
export function seedThermostats(): Device<ThermostatState>[] {
  return [
    thermostat(4041, LYRIC_SUBSCRIPTION, {
      deviceID: 'LCC-00D02D000001',
      name: 'Living room',
      indoor: 19.5,
      heat: 21,
      cool: 25,
      humidity: 41,
      mode: 'Heat',
      fanMode: 'Auto',
    }),
    thermostat(4042, LYRIC_SUBSCRIPTION, {
      deviceID: 'LCC-00D02D000002',
      name: 'Upstairs',
      indoor: 22.5,
      heat: 20,
      cool: 24,
      humidity: 47,
      mode: 'Cool',
      autoChangeoverActive: true,
      fanMode: 'Circulate',
    }),
    thermostat(4043, LYRIC_SUBSCRIPTION, {
      deviceID: 'LCC-00D02D000003',
      name: 'Basement',
      indoor: 16.5,
      heat: 16,
      cool: 27,
      humidity: 55,
      mode: 'Off',
      fanMode: 'On',
      away: true,
    }),
    thermostat(4044, COTTAGE_SUBSCRIPTION, {
      deviceID: 'LCC-00D02D000004',
      name: 'Cottage',
      indoor: 15,
      heat: 18.5,
      cool: 26,
      humidity: 50,
      mode: 'Heat',
      fanMode: 'Auto',
    }),
    thermostat('LCC-00D02D0000FF', COTTAGE_SUBSCRIPTION, {
      deviceID: 'LCC-00D02D0000FF',
      name: 'Boathouse',
      indoor: 9,
      heat: 7,
      cool: 30,
      humidity: 70,
      mode: 'Heat',
      fanMode: 'Auto',
    }),
  ];
}
