// The door sensors of one subscription's panel, in feature order; fetched all at once by the watcher's poll.
import Backbone from 'backbone';
import type { Thing } from '@/common/tal/thing';
import { SensorModel } from '../model/sensor';
import { type FeatureListOptions, featureRecords, singletonCollection } from './mixin/singletoncollection';

class Sensors extends Backbone.Collection<SensorModel> {
  static {
    Object.assign(this.prototype, { model: SensorModel });
  }

  declare thing?: Thing;

  constructor(_models: unknown = [], options: FeatureListOptions = {}) {
    super(featureRecords(options.thing, 'SensorFeature') as never[]);
    this.thing = options.thing;
  }

  /** Every sensor's status at once; resolves with the list once all have answered, rejects at the first failure. */
  fetchAll(): Promise<this> {
    return Promise.all(this.map((sensor) => sensor.fetchStatus())).then(() => this);
  }
}

export const SensorsCollection = singletonCollection(Sensors);
export type SensorsCollection = Sensors;
export default SensorsCollection;
