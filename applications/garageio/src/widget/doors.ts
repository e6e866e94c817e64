// The doors of one Garageio subscription, loaded once and shared by every face of that subscription's widget.
// Made through `Doors.get(thing)` by the widget view.
import Backbone from 'backbone';
import app from '@/app';
import { type SingletonInstanceMembers, singletonifyClass } from '@/common/mixin/singletonify';
import type { Thing } from '@/common/tal/thing';
import { Door } from './door';

export const DOORS_ROOT = '/garageio/rest/v37/doors';

class DoorsCollection extends Backbone.Collection<Door> {
  static {
    Object.assign(this.prototype, {
      model: Door,
      url(this: DoorsCollection): string {
        return `${DOORS_ROOT}/${encodeURIComponent(String(this.thing.getSubscriptionId()))}`;
      },
    });
  }

  declare thing: Thing;
  /** Fetches the list at the first call; later calls resolve with it at once, calls during the fetch share it. */
  declare load: (reload?: boolean) => Promise<this>;
  declare clearInstanceCache: SingletonInstanceMembers['clearInstanceCache'];

  override initialize(_models: unknown, options?: { thing?: Thing }): void {
    if (options?.thing) this.thing = options.thing;
  }

  /** A list is the doors; any other answer holds none. */
  override parse(response: unknown): object[] {
    return Array.isArray(response) ? response.filter((door) => typeof door === 'object' && door !== null) : [];
  }
}

export const Doors = singletonifyClass(DoorsCollection);
export type Doors = DoorsCollection;

// Door moves pushed while the socket was down are lost: after the reconnect every loaded list asks again, and
// the drawings follow the doors' states. A refusal is the global failure handler's.
app.on('session:resynced', () => {
  for (const doors of Doors.loadedInstances()) void doors.load(true);
});

export default Doors;
