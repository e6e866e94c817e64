// Which light feature addresses a Hue subscription's lights and which its scenes.
// Used by the Lights and Scenes collections.
import type { Thing } from '@/common/tal/thing';

export const LIGHT_FEATURE = 'com.halvane.velm.light.subscription.LightFeature';

type FeatureId = number | string;

function lightFeatureIds(thing: Thing | undefined): FeatureId[] {
  return (thing?.subscription.getFeatures(LIGHT_FEATURE) ?? []).map((feature) => feature.id as FeatureId);
}

/** The first light feature in the subscription's list: the lights are listed under it. */
export function firstLightFeatureId(thing: Thing | undefined): FeatureId | undefined {
  return lightFeatureIds(thing)[0];
}

/** The light feature with the smallest id, compared as numbers: the scenes are listed and applied under it. */
export function smallestLightFeatureId(thing: Thing | undefined): FeatureId | undefined {
  let smallest: FeatureId | undefined;
  for (const id of lightFeatureIds(thing)) {
    if (smallest === undefined || Number(id) < Number(smallest)) smallest = id;
  }
  return smallest;
}
