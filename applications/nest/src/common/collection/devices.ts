// The Nest devices of one subscription, loaded once and shared by the widget, its detail and their tiles: read
// from the devices answer by kind, ordered by rank (pinned, alarms), and merged with the live stream's records.
import Backbone from 'backbone';
import { type SingletonInstanceMembers, singletonifyClass } from '@/common/mixin/singletonify';
import type { Thing } from '@/common/tal/thing';
import { FEATURE_TYPES, NEST_REST, PINNED_ATTRIBUTE, segment } from '../conf';
import { Camera } from '../model/camera';
import { Detector } from '../model/detector';
import type { NestDevice, NestDeviceAttributes } from '../model/nestdevice';
import { Thermostat } from '../model/thermostat';
import { type DetectorRecord, NestWarning } from '../util/notifyemergency';

type DeviceClass = new (attributes: NestDeviceAttributes, options: { thing?: Thing }) => NestDevice;

/** The answer's members by key: the feature type each record gets and its model class. */
export const DEVICE_KINDS: Readonly<Record<string, { type: string; Model: DeviceClass }>> = {
  thermostats: { type: FEATURE_TYPES.thermostat, Model: Thermostat },
  smoke_co_alarms: { type: FEATURE_TYPES.detector, Model: Detector },
  cameras: { type: FEATURE_TYPES.camera, Model: Camera },
};

const MODEL_BY_TYPE = new Map(Object.values(DEVICE_KINDS).map((kind) => [kind.type, kind.Model]));

/** The records of one member of an answer or a snapshot: a map's values or a list's items. */
export function recordsOf(member: unknown): Record<string, unknown>[] {
  const values = Array.isArray(member)
    ? member
    : typeof member === 'object' && member !== null
      ? Object.values(member)
      : [];
  return values.filter((value): value is Record<string, unknown> => typeof value === 'object' && value !== null);
}

/** Lower sorts first: the pin −1, a warning −2 and an emergency −5, each counted once. */
export function rank(device: Backbone.Model): number {
  const states = [device.get('co_alarm_state'), device.get('smoke_alarm_state')];
  return (
    (device.get('isDefault') === true ? -1 : 0) +
    (states.includes('warning') ? -2 : 0) +
    (states.includes('emergency') ? -5 : 0)
  );
}

/** Each record becomes the model its feature type names, with the collection's thing (called with `new`). */
function deviceOf(attributes: NestDeviceAttributes, options: { collection?: DevicesCollection }): NestDevice {
  const Model = MODEL_BY_TYPE.get(String(attributes.type)) ?? Thermostat;
  return new Model(attributes, { ...options, thing: options.collection?.thing });
}

class DevicesCollection extends Backbone.Collection<NestDevice> {
  static {
    Object.assign(this.prototype, {
      url(this: DevicesCollection): string {
        return `${NEST_REST}/devices/${segment(this.thing.getSubscriptionId())}`;
      },
      // A stable sort: devices of one rank keep the order they had.
      comparator: rank,
      model: deviceOf,
    });
  }

  declare thing: Thing;
  declare load: (reload?: boolean) => Promise<this>;
  declare clearInstanceCache: SingletonInstanceMembers['clearInstanceCache'];

  override initialize(_models: unknown, options?: { thing?: Thing }): void {
    if (options?.thing) this.thing = options.thing;
  }

  pinnedDeviceId(): unknown {
    return this.thing.subscription.getAssociationAttribute(PINNED_ATTRIBUTE);
  }

  /** The answer's kinds in the order they came, each record typed and marked when pinned; unknown kinds skipped. */
  override parse(response: unknown): NestDeviceAttributes[] {
    if (typeof response !== 'object' || response === null) return [];
    const pinned = this.pinnedDeviceId();
    const devices: NestDeviceAttributes[] = [];
    for (const [key, member] of Object.entries(response)) {
      if (!Object.hasOwn(DEVICE_KINDS, key)) continue;
      for (const record of recordsOf(member)) {
        if (key === 'smoke_co_alarms') NestWarning.notifyOnEmergency(record as DetectorRecord, this.thing);
        devices.push({
          ...record,
          type: DEVICE_KINDS[key]!.type,
          isDefault: pinned !== undefined && pinned !== null && record.device_id === pinned,
        });
      }
    }
    return devices;
  }

  byDeviceId(deviceId: unknown): NestDevice | undefined {
    return this.find((device) => device.get('device_id') === deviceId);
  }

  /**
   * Merges a snapshot's devices: each live record onto the cached device of the same `device_id` (others are
   * skipped). Alarms post their notices; when any Protect is in alarm the order is computed again.
   */
  onNestUpdate(devices: unknown): void {
    if (typeof devices !== 'object' || devices === null) return;
    let alarm = false;
    for (const [key, member] of Object.entries(devices)) {
      if (!Object.hasOwn(DEVICE_KINDS, key)) continue;
      for (const record of recordsOf(member)) {
        const device = this.byDeviceId(record.device_id);
        if (!device) continue;
        if (key === 'smoke_co_alarms' && NestWarning.isEmergency(record)) {
          alarm = true;
          NestWarning.notifyOnEmergency(record, this.thing);
        }
        device.setRecord(record);
      }
    }
    if (alarm) this.reorder();
  }

  /**
   * Sorts only when the order moves: a sort draws every carousel of the subscription anew, and an alarm that
   * stands would otherwise do so at each snapshot, closing the user's panel and paging back to the first tile.
   */
  reorder(): void {
    const sorted = this.sortBy(rank);
    if (sorted.some((device, at) => device !== this.models[at])) this.sort();
  }
}

export const Devices = singletonifyClass(DevicesCollection);
export type Devices = DevicesCollection;
export default Devices;
