// The Lyric thermostats of one subscription, the pinned one first, each linked to the feature that stands for
// it. One list per subscription, shared by the widget's face and its detail view.
import Backbone from 'backbone';
import app from '@/app';
import type { PushRouted } from '@/common/decorator/model/bmsify';
import { type SingletonInstanceMembers, singletonifyClass } from '@/common/mixin/singletonify';
import type { Thing } from '@/common/tal/thing';
import type { Things } from '@/common/tal/things';
import attrUtil from '@/common/util/attr';
import type { FeatureRecord } from '@/common/wire';
import { type DeviceRecord, Thermostat, type Unit, unitOf } from '../model/thermostat';

export const LOCATIONS_ROOT = '/lyric/rest/v37/locations';
/** Feature attribute: the Lyric device id the feature stands for. */
export const DEVICE_ID_ATTR = 'com.halvane.velm.lyric.deviceId';
/** Association attribute: the `deviceID` of the pinned thermostat. */
export const DEFAULT_ID_ATTR = 'com.halvane.velm.feature.lyric.defaultId';
/** Association attribute: the unit chosen for the widget, "C" or "F". */
export const UNIT_TYPE_ATTR = 'com.halvane.velm.feature.lyric.unitType';
export const PIN_FAILED = 'lyric.notifications.Error pinning %{name}';

/** The unit stored for the subscription's widget, "C" when none (or none that is a unit) is stored. */
export function storedUnit(thing: Thing): Unit {
  return unitOf(thing.subscription.getAssociationAttribute(UNIT_TYPE_ATTR)) ?? 'C';
}

/** The id of the feature whose device id attribute is the record's `deviceID`. */
export function featureIdOf(features: readonly FeatureRecord[], deviceID: unknown): FeatureRecord['id'] | undefined {
  if (typeof deviceID !== 'string' || !deviceID) return undefined;
  return features.find((feature) => attrUtil.getValue(feature, DEVICE_ID_ATTR) === deviceID)?.id;
}

class DevicesCollection extends Backbone.Collection<Thermostat> {
  static {
    Object.assign(this.prototype, {
      model: Thermostat,
      url(this: DevicesCollection): string {
        return `${LOCATIONS_ROOT}/${encodeURIComponent(String(this.thing.getSubscriptionId()))}/devices`;
      },
      comparator(this: DevicesCollection, a: Thermostat, b: Thermostat): number {
        const pinned = Number(b.get('isDefault') === true) - Number(a.get('isDefault') === true);
        // Behind the pinned one, the service's order.
        return pinned || (a.order ?? 0) - (b.order ?? 0);
      },
    });
  }

  declare thing: Thing;
  /** Fetches the list at the first call; later calls resolve with it at once, calls during the fetch share it. */
  declare load: (reload?: boolean) => Promise<this>;
  declare clearInstanceCache: SingletonInstanceMembers['clearInstanceCache'];

  override initialize(_models: unknown, options?: { thing?: Thing }): void {
    if (options?.thing) this.thing = options.thing;
    // Thermostats of an earlier load no longer stand for anything on screen: they stop hearing pushes.
    this.on('reset', (_list: unknown, options: { previousModels?: Thermostat[] }) => {
      for (const old of options?.previousModels ?? []) (old as unknown as PushRouted).stopBMSEvents();
    });
  }

  /**
   * The records linked to their features, with the pin and the chosen unit. A record that no feature stands
   * for is left out: nothing could be saved to it.
   */
  override parse(response: unknown): DeviceRecord[] {
    if (!Array.isArray(response)) return [];
    const subscription = this.thing.subscription;
    const features = subscription.get('features') ?? [];
    const defaultId = subscription.getAssociationAttribute(DEFAULT_ID_ATTR);
    const unitType = subscription.getAssociationAttribute(UNIT_TYPE_ATTR);
    const records: DeviceRecord[] = [];
    for (const record of response as unknown[]) {
      if (typeof record !== 'object' || record === null) continue;
      const device = record as DeviceRecord;
      const featureId = featureIdOf(features, device.deviceID);
      if (featureId === undefined) continue;
      records.push({
        ...device,
        featureId,
        isDefault: defaultId !== undefined && defaultId !== null && device.deviceID === String(defaultId),
        unitType: unitType === undefined || unitType === null ? undefined : String(unitType),
        order: records.length,
      });
    }
    return records;
  }

  /**
   * Makes the thermostat the default: it comes first in every carousel of the subscription. A refused save
   * puts the default the platform holds back in front and says so.
   */
  pin(thermostat: Thermostat): Promise<void> {
    if (thermostat.get('isDefault') === true) return Promise.resolve();
    const subscription = this.thing.subscription;
    for (const model of this.models) model.set('isDefault', model === thermostat);
    const save = subscription.saveAssociationAttribute(DEFAULT_ID_ATTR, thermostat.get('deviceID'));
    this.sort();
    return save.then(
      () => undefined,
      () => {
        // The attribute is back at what the platform holds, unless a later pin is on its way.
        const held = subscription.getAssociationAttribute(DEFAULT_ID_ATTR);
        for (const model of this.models) {
          model.set('isDefault', held !== undefined && held !== null && model.get('deviceID') === String(held));
        }
        this.sort();
        app.toast?.(PIN_FAILED, { name: thermostat.get('userDefinedDeviceName') ?? '' });
      },
    );
  }
}

export const Devices = singletonifyClass(DevicesCollection);
export type Devices = DevicesCollection;

/**
 * After a reconnect the things are new objects with the platform's attributes now: a list loaded from a thing
 * that the reload replaced loads again from the new one.
 */
app.on('session:resynced', () => {
  const things = app.request<Things | undefined>('session:get:things');
  for (const list of Devices.loadedInstances()) {
    const current = things?.find((thing) => thing.getSubscriptionId() === list.thing.getSubscriptionId());
    if (current) list.thing = current;
    void list.load(true);
  }
});

export default Devices;
