// The car of one subscription: its name, fuel level and the time of its last report, read at each load of the
// widget. Shown by the vehicle face.
import Backbone from 'backbone';
import type { Thing } from '@/common/tal/thing';
import dayjs from '@/common/util/dates';

export const VEHICLE_FEATURE = 'com.halvane.velm.auto.subscription.VehicleFeature';
export const VEHICLE_ROOT = '/auto/rest/v37/auto/vehicle';

interface WireVehicle {
  display_name?: string;
  make?: string;
  model?: string;
  fuel_level_percent?: unknown;
  updated_at?: string | number;
}

export interface VehicleAttributes {
  displayName: string;
  /** A number, or absent when the car reports no fuel level. */
  fuelLevelPercent?: number;
  updatedAt: ReturnType<typeof dayjs>;
}

export class Vehicle extends Backbone.Model<VehicleAttributes> {
  static {
    Object.assign(this.prototype, {
      url(this: Vehicle): string {
        const feature = this.thing?.getFeature(VEHICLE_FEATURE);
        return `${VEHICLE_ROOT}/${encodeURIComponent(String(feature?.id ?? ''))}`;
      },
    });
  }

  declare thing?: Thing;

  constructor(attributes?: Partial<VehicleAttributes>, options?: { thing?: Thing }) {
    super(attributes as VehicleAttributes);
    this.thing = options?.thing;
  }

  override parse(response: unknown): VehicleAttributes {
    const vehicle = (response ?? {}) as WireVehicle;
    const fuel = vehicle.fuel_level_percent;
    return {
      displayName: vehicle.display_name || [vehicle.make, vehicle.model].filter(Boolean).join(' '),
      fuelLevelPercent: typeof fuel === 'number' && Number.isFinite(fuel) ? fuel : undefined,
      updatedAt: dayjs(vehicle.updated_at).locale('en'),
    };
  }
}

export default Vehicle;
