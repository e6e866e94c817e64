// The cameras of one subscription's panel, in feature order; never fetched.
import Backbone from 'backbone';
import { CameraModel } from '../model/camera';
import { type FeatureListOptions, featureRecords, singletonCollection } from './mixin/singletoncollection';

class Cameras extends Backbone.Collection<CameraModel> {
  static {
    // Set on the prototype because `super` already builds the models; a class field would be
    // assigned only after that.
    Object.assign(this.prototype, { model: CameraModel });
  }

  /**
   * The first argument is ignored: the cameras come from the thing's features, and no thing gives
   * an empty list.
   */
  constructor(_models: unknown = [], options: FeatureListOptions = {}) {
    super(featureRecords(options.thing, 'CameraFeature') as never[]);
  }
}

export const CamerasCollection = singletonCollection(Cameras);
export type CamerasCollection = Cameras;
export default CamerasCollection;
