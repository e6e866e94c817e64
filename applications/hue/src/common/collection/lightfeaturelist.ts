// What the lights and the scenes of a subscription share: the thing, the light feature that addresses the list,
// a fetch that asks nothing without one, and the answer's list of records. Extended by Lights and Scenes.
import Backbone from 'backbone';
import type { Thing } from '@/common/tal/thing';
import { isRecord } from '../model/light';

export abstract class LightFeatureList<M extends Backbone.Model> extends Backbone.Collection<M> {
  declare thing: Thing;
  declare featureId?: number | string;

  /** The light feature whose address serves this list. */
  protected abstract featureOf(thing: Thing): number | string | undefined;

  /** Takes the subscription's thing, and the reloaded one after a reconnect. */
  useThing(thing: Thing): void {
    this.thing = thing;
    this.featureId = this.featureOf(thing);
  }

  /** A subscription without a light feature holds nothing, and nothing is asked of an address without an id. */
  override fetch(options?: Backbone.CollectionFetchOptions): JQueryXHR {
    if (this.featureId === undefined) {
      this.reset([]);
      return Promise.resolve() as unknown as JQueryXHR;
    }
    return super.fetch(options);
  }

  /** The records of the answer's list under `key`; anything else holds none. */
  protected recordsOf(response: unknown, key: string): Record<string, unknown>[] {
    const list = isRecord(response) ? response[key] : undefined;
    return Array.isArray(list) ? list.filter(isRecord) : [];
  }
}
