// A Nest thermostat: Nest's record with its display fields, and the writes of the dial, the mode and the fan.
// Made by the Devices cache; drawn by the thermostat tile.
import i from '@/common/util/i';
import { ASSETS, NEST_REST, segment } from '../conf';
import { NestDevice, type NestDeviceAttributes } from './nestdevice';

export type HvacMode = 'heat' | 'cool' | 'heat-cool' | 'off';

export const LEAF_ON = `${ASSETS}nest-leaf-on.png`;
export const LEAF_OFF = `${ASSETS}nest-leaf-off.png`;

/** "45%" for a number (0 included), the text as it is, or "n/a" without one. */
export function humidityText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return `${value}%`;
  if (typeof value === 'string' && value !== '') return value;
  return 'n/a';
}

export class Thermostat extends NestDevice {
  static {
    Object.assign(this.prototype, {
      defaults: (): NestDeviceAttributes => ({
        name: 'Thermostat',
        isDefault: false,
        has_leaf_src: LEAF_OFF,
        hvac_mode_text: 'heat',
        has_fan: false,
        ambient_temperature_c: 'n/a',
        ambient_temperature_f: 'n/a',
        humidity: 'n/a',
      }),
    });
  }

  protected defaultName(): string {
    return 'Thermostat';
  }

  protected override derive(merged: NestDeviceAttributes): NestDeviceAttributes {
    return {
      ...super.derive(merged),
      hvac_mode_text: merged.hvac_mode === 'cool' ? 'cool' : 'heat',
      has_leaf_src: merged.has_leaf === true ? LEAF_ON : LEAF_OFF,
      humidity: humidityText(merged.humidity),
    };
  }

  protected override derivedFrom(fields: NestDeviceAttributes, derived: NestDeviceAttributes): NestDeviceAttributes {
    const kept: NestDeviceAttributes = {};
    if ('name' in fields) kept.name = derived.name;
    if ('hvac_mode' in fields) kept.hvac_mode_text = derived.hvac_mode_text;
    if ('has_leaf' in fields) kept.has_leaf_src = derived.has_leaf_src;
    if ('humidity' in fields) kept.humidity = derived.humidity;
    return kept;
  }

  private putAddress(): string {
    return `${NEST_REST}/devices/${segment(this.subscriptionId())}/thermostat/${segment(this.id)}`;
  }

  /** Sends exactly `data`; the model is left as it is, the caller sets what it needs. */
  patch(data: Record<string, unknown>): Promise<unknown> {
    return i.put(this.putAddress(), { data });
  }

  setHvacMode(mode: HvacMode): Promise<void> {
    return this.patch({ hvac_mode: mode }).then(() => {
      this.set({ hvac_mode: mode, hvac_mode_text: mode });
    });
  }

  /** The mode the thermostat itself is in now. */
  getHvacMode(): Promise<unknown> {
    return i
      .get<{ hvac_mode?: unknown }>(`${NEST_REST}/device/thermostat/${segment(this.id)}`)
      .then((record) => record?.hvac_mode);
  }
}

export default Thermostat;
