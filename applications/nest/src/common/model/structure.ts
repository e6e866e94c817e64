// A Nest home (structure): its name and whether it is away, and the switch between Home and Away.
// Held by the Structures cache; the dial, the settings face and the Home/Away panel follow it.
import Backbone from 'backbone';
import type { Thing } from '@/common/tal/thing';
import i from '@/common/util/i';
import { NEST_REST, segment } from '../conf';

export interface StructureAttributes {
  [field: string]: unknown;
  structure_id?: string;
  name?: string;
  away?: string;
  thing?: Thing;
}

export class StructureModel extends Backbone.Model<StructureAttributes> {
  static {
    Object.assign(this.prototype, { idAttribute: 'structure_id' });
  }

  /** Any text holding "away" counts, as Nest has more than one away state. */
  isAway(): boolean {
    return String(this.get('away') ?? '').includes('away');
  }

  setAway(away: 'home' | 'away'): Promise<void> {
    const thing = this.get('thing');
    if (!thing) return Promise.reject(new Error('A Nest home needs the thing it belongs to'));
    const address = `${NEST_REST}/structure/${segment(thing.getSubscriptionId())}/${segment(this.id)}`;
    return i.put(address, { data: { away } }).then(() => {
      this.set('away', away);
    });
  }
}

export default StructureModel;
