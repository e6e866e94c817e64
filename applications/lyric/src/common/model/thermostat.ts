// One Lyric thermostat: the fields of the unit chosen for its widget, its derived mode and the last values known
// to be on the device, kept current by push updates. Listed by a subscription's Devices; drawn by ThermostatView.
import Backbone from 'backbone';
import _ from 'underscore';
import { bmsifySam } from '@/common/decorator/model/bmsifysam';
import i from '@/common/util/i';
import type { PushEvent } from '@/common/wire';

export const DEVICES_ROOT = '/lyric/rest/v37/devices';

export type Unit = 'C' | 'F';
export const UNITS: readonly Unit[] = ['C', 'F'];

/** The values the user changes, in this order; they are the body of every save. */
export interface ChangeableValues {
  heatSetpoint: number;
  coolSetpoint: number;
  autoChangeoverActive: boolean;
  mode: string;
  /** The chosen unit, so that the device knows in which unit the set points are given. */
  units: Unit;
}

export const CHANGEABLE_KEYS = ['heatSetpoint', 'coolSetpoint', 'autoChangeoverActive', 'mode', 'units'] as const;

/** A device record as the Lyric service lists it, with the fields the collection adds. */
export interface DeviceRecord {
  deviceID?: string;
  units?: string;
  autoChangeoverActive?: boolean;
  changeableValues?: { mode?: string };
  indoorHumidity?: number;
  settings?: { fan?: { mode?: string } };
  smartAway?: { active?: boolean };
  type?: string;
  userDefinedDeviceName?: string;
  thermostatVersion?: string;
  featureId?: number | string;
  isDefault?: boolean;
  unitType?: string;
  /** Where the service listed it. */
  order?: number;
  [field: string]: unknown;
}

export interface ThermostatAttributes {
  id?: number | string;
  isDefault?: boolean;
  unitType?: Unit;
  heatSetpoint?: number;
  coolSetpoint?: number;
  indoorTemperature?: number;
  autoChangeoverActive?: boolean;
  mode?: string;
  customMode?: string;
  changeableValues?: ChangeableValues;
  indoorHumidity?: number;
  units?: string;
  deviceID?: string;
  type?: string;
  userDefinedDeviceName?: string;
  thermostatVersion?: string;
  fanMode?: string;
  homeStatus?: 'home' | 'away';
  [field: string]: unknown;
}

/** "C" or "F" in any case, or nothing for anything else. */
export function unitOf(value: unknown): Unit | undefined {
  const upper = String(value ?? '').toUpperCase();
  return UNITS.find((unit) => unit === upper);
}

/** "Heat-Cool" while automatic change-over is on and the device is not off; the mode itself otherwise. */
export function customModeOf(mode: unknown, autoChangeoverActive: unknown): string {
  const text = String(mode ?? '');
  return text.toLowerCase() !== 'off' && autoChangeoverActive === true ? 'Heat-Cool' : text;
}

/** A temperature in the other unit, in the steps the thermostats take there (half degrees C, whole degrees F). */
export function convert(value: number, from: Unit, to: Unit): number {
  if (from === to) return value;
  if (to === 'F') return Math.round((value * 9) / 5 + 32);
  return Math.round(((value - 32) * 5 * 2) / 9) / 2;
}

/** The model's attributes from an enriched record, with the fields of the chosen unit. */
export function attributesOf(record: DeviceRecord): ThermostatAttributes {
  const unitType = unitOf(record.unitType) ?? unitOf(record.units) ?? 'C';
  const u = unitType.toLowerCase();
  const mode = record.changeableValues?.mode;
  const attributes: ThermostatAttributes = {
    id: record.featureId,
    isDefault: record.isDefault === true,
    unitType,
    heatSetpoint: record[`heatSetpoint_${u}`] as number | undefined,
    coolSetpoint: record[`coolSetpoint_${u}`] as number | undefined,
    indoorTemperature: record[`indoorTemperature_${u}`] as number | undefined,
    autoChangeoverActive: record.autoChangeoverActive,
    mode,
    customMode: customModeOf(mode, record.autoChangeoverActive),
    indoorHumidity: record.indoorHumidity,
    units: record.units,
    deviceID: record.deviceID,
    type: record.type,
    userDefinedDeviceName: record.userDefinedDeviceName,
    thermostatVersion: record.thermostatVersion,
    fanMode: record.settings?.fan?.mode,
    homeStatus: record.smartAway?.active === true ? 'away' : 'home',
  };
  attributes.changeableValues = changeableOf(attributes);
  return attributes;
}

/** The changeable values as the model holds them, the set points in its unit. */
export function changeableOf(attributes: ThermostatAttributes): ChangeableValues {
  return {
    heatSetpoint: attributes.heatSetpoint as number,
    coolSetpoint: attributes.coolSetpoint as number,
    autoChangeoverActive: attributes.autoChangeoverActive === true,
    mode: String(attributes.mode ?? ''),
    units: attributes.unitType ?? 'C',
  };
}

class ThermostatModel extends Backbone.Model<ThermostatAttributes> {
  static {
    Object.assign(this.prototype, {
      url(this: ThermostatModel): string {
        return `${DEVICES_ROOT}/${encodeURIComponent(String(this.featureId))}`;
      },
    });
  }

  /** Where the device's address comes from: the feature that stands for it. */
  declare featureId?: number | string;
  /** Where the service listed it, so a list ordered by the pin keeps the service's order behind it. */
  declare order?: number;

  /** Built from attributes, or from a record with `parse`. */
  constructor(
    attributes?: ThermostatAttributes | DeviceRecord,
    options?: Backbone.CombinedModelConstructorOptions<unknown>,
  ) {
    super(attributes as ThermostatAttributes, options);
    this.featureId = this.get('id');
  }

  override parse(record: DeviceRecord): ThermostatAttributes {
    this.order = record.order;
    return attributesOf(record);
  }

  /** Sends the record to the device and changes nothing here: the caller applies the outcome. */
  patch(record: ChangeableValues): Promise<unknown> {
    // A device without a feature has no address of its own.
    if (this.featureId === undefined || this.featureId === null || this.featureId === '') {
      return Promise.reject(new Error('This thermostat has no feature to be addressed by'));
    }
    return i.put(String(_.result(this, 'url')), { data: record });
  }
}

/**
 * The payload's values in the model's unit. Set points of another unit are converted; of a unit that is not
 * known they are left out, so a face never shows a number of the wrong scale.
 */
export function inModelUnit(model: ThermostatModel, payload: Record<string, unknown>): Record<string, unknown> {
  const shown = model.get('unitType') ?? 'C';
  const given = payload.units === undefined ? shown : unitOf(payload.units);
  const values: Record<string, unknown> = { ...payload, units: shown };
  for (const field of ['heatSetpoint', 'coolSetpoint', 'indoorTemperature']) {
    const value = payload[field];
    if (value === undefined) continue;
    if (!given || typeof value !== 'number') delete values[field];
    else values[field] = convert(value, given, shown);
  }
  return values;
}

/**
 * A push for this thermostat. Other fields are set as they come; the changeable values only when they differ
 * from those known to be on the device, which then re-synchronises the faces (and drops their unsaved edits).
 */
function onSamUpdate(this: ThermostatModel, event: PushEvent): void {
  const payload = event.payload;
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return;
  const values = inModelUnit(this, payload as Record<string, unknown>);
  const known = this.get('changeableValues');
  const next: ChangeableValues = {
    ...changeableOf(this.attributes),
    ...known,
    ...(_.pick(values, [...CHANGEABLE_KEYS]) as Partial<ChangeableValues>),
  };
  const others = _.omit(values, ...CHANGEABLE_KEYS, 'id');
  if (_.isEqual(next, known)) {
    this.set(others);
    return;
  }
  this.set({ ...others, ..._.pick(next, 'heatSetpoint', 'coolSetpoint', 'autoChangeoverActive', 'mode') });
  this.set('customMode', customModeOf(this.get('mode'), this.get('autoChangeoverActive')));
  this.set('changeableValues', next);
}

export const Thermostat = bmsifySam(ThermostatModel, onSamUpdate);
export type Thermostat = ThermostatModel;

export default Thermostat;
