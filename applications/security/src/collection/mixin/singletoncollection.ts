// The panel's device lists, one per subscription: built from the subscription's features of one type at the
// first `get` and kept until the session ends. Used by SensorsCollection and CamerasCollection.
import type Backbone from 'backbone';
import { type SingletonClass, singletonifyClass } from '@/common/mixin/singletonify';
import type { Thing } from '@/common/tal/thing';
import type { FeatureRecord } from '@/common/wire';

export const FEATURE_PREFIX = 'com.halvane.velm.security.subscription.';

export interface FeatureListOptions {
  thing?: Thing;
}

/** The thing's features of the type named after the prefix ("SensorFeature"), in feature order, as records. */
export function featureRecords(thing: Thing | undefined, name: string): FeatureRecord[] {
  return (thing?.getFeatures(`${FEATURE_PREFIX}${name}`) ?? []).map((feature) => ({ ...feature }));
}

/** The list class with one instance per subscription (`get`, `clearCacheById`). */
export function singletonCollection<C extends abstract new (...args: never[]) => Backbone.Collection>(
  cls: C,
): SingletonClass<C> {
  return singletonifyClass(cls);
}

export default singletonCollection;
