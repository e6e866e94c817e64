// The Nest homes of one subscription, kept for the page's life until cleared; the first one in the answer's order
// is the home the live stream is checked against. Shared by the widget, the detail view and the tiles.
import Backbone from 'backbone';
import type { Thing } from '@/common/tal/thing';
import { NEST_REST, segment } from '../conf';
import { StructureModel } from '../model/structure';

export class StructuresCollection extends Backbone.Collection<StructureModel> {
  static {
    Object.assign(this.prototype, { model: StructureModel });
  }

  declare thing: Thing;

  constructor(thing: Thing) {
    super([]);
    this.thing = thing;
    this.url = () => `${NEST_REST}/structures/${segment(thing.getSubscriptionId())}`;
  }

  /** A map or a list of homes, each holding the thing it belongs to. */
  override parse(response: unknown): object[] {
    const records = Array.isArray(response)
      ? response
      : typeof response === 'object' && response !== null
        ? Object.values(response)
        : [];
    return records
      .filter((record): record is object => typeof record === 'object' && record !== null)
      .map((record) => ({ ...record, thing: this.thing }));
  }

  getStructureById(structureId: unknown): StructureModel | undefined {
    return this.find((structure) => structure.get('structure_id') === structureId);
  }

  /** Fetches the homes (replacing them) when none is held. */
  load(): Promise<this> {
    if (this.length) return Promise.resolve(this);
    return Promise.resolve(this.fetch({ reset: true })).then(() => this);
  }
}

const instances = new Map<string, StructuresCollection>();

export const Structures = {
  getInstance(thing: Thing): StructuresCollection {
    const key = String(thing.getSubscriptionId());
    let found = instances.get(key);
    if (!found) {
      found = new StructuresCollection(thing);
      instances.set(key, found);
    }
    return found;
  },

  clearCacheById(subscriptionId: string | number): void {
    instances.delete(String(subscriptionId));
  },
};

export default Structures;
