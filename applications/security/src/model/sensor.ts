// One door sensor of the security panel: open (faulted) or closed, bypassed or active, as the service last
// answered, and its description for the rows and alerts. Listed by the subscription's SensorsCollection.
import Backbone from 'backbone';
import { mixin } from '@/common/mixin/mixin';
import type { FeatureRecord } from '@/common/wire';
import { type FetchableMembers, fetchable } from './mixin/fetchable';

export const SENSOR_ROOT = '/security/rest/sensor/';

export interface SensorAttributes {
  id?: FeatureRecord['id'];
  displayName?: string;
  faulted?: boolean;
  bypassed?: boolean;
  [field: string]: unknown;
}

/** What a row and an alert say of a sensor; `message` and `status` are phrase key suffixes. */
export interface SensorInfo {
  name: string;
  message: 'open' | 'close';
  status: 'active' | 'inactive';
}

/** The one row of the description table, a door sensor (type 21): every sensor is described by it. */
const DOOR = { name: 'Door', messages: ['open', 'close'] as const };

class Sensor extends Backbone.Model<SensorAttributes> {
  static {
    Object.assign(this.prototype, {
      defaults: (): Partial<SensorAttributes> => ({ displayName: 'Unnamed Sensor', faulted: false, bypassed: false }),
      root: SENSOR_ROOT,
    });
  }

  declare root: string;
  declare actionUrl: FetchableMembers['actionUrl'];
  declare fetchStatus: () => Promise<this>;

  static getSensorInfo(sensor: Sensor): SensorInfo {
    return {
      name: DOOR.name,
      message: sensor.get('faulted') === true ? DOOR.messages[0] : DOOR.messages[1],
      status: sensor.get('bypassed') === true ? 'inactive' : 'active',
    };
  }

  getInfo(): SensorInfo {
    return Sensor.getSensorInfo(this);
  }
}

mixin(Sensor, fetchable);

export const SensorModel = Sensor;
export type SensorModel = Sensor;
export default SensorModel;
