// The location things the signed-in user can see (their own and those shared with them), and their grouping by
// household for the maps. Made afresh by each preparation of the widget face.
import Backbone from 'backbone';
import app from '@/app';
import type { Groups } from '@/common/collection/groups';
import type { Group } from '@/common/model/group';
import type { User } from '@/common/model/user';
import type { Thing } from '@/common/tal/thing';
import type { Things } from '@/common/tal/things';
import { locationAccountType } from '../constants';
import type { UserLocation } from '../model/grouplocation';
import { Location } from '../model/location';
import { GroupLocations } from './grouplocations';

function isLocationThing(thing: Thing): boolean {
  return thing.get('accountType') === locationAccountType && (thing.isOwned() || thing.isShared());
}

export class Locations extends Backbone.Collection<Location> {
  static {
    Object.assign(this.prototype, {
      // Filled from the session's things, not from an address.
      fetch(this: Locations): Promise<Locations> {
        return this.fill();
      },
    });
  }

  /** One location per location thing of the user's, in the things' order; a thing without a feature has none. */
  fill(): Promise<this> {
    const things = app.request<Things | undefined>('session:get:things');
    const locations = (things?.filter(isLocationThing) ?? [])
      .map((thing) => new Location(undefined, { thing }))
      .filter((location) => location.feature !== undefined);
    this.reset(locations);
    return Promise.resolve(this);
  }

  /** The user's own location: the first one the user owns. */
  own(): Location | undefined {
    return this.find((location) => location.isOwned());
  }

  /**
   * One entry per joined household: the signed-in user with the own location first, then each other member in
   * the first joined household that has them as a joined member. Households where nobody has a position are left
   * out; the rest stand in ascending order of their ids.
   */
  async getGroups(): Promise<GroupLocations> {
    const groups = app.request<Groups | undefined>('session:get:groups');
    const me = app.request<User | undefined>('session:get:user');
    if (!groups || !me) throw new Error('The households are not loaded');
    const own = this.own();
    const entries = new Map<Group, UserLocation[]>();
    for (const group of groups.getActive()) entries.set(group, own ? [{ user: me, location: own }] : []);

    const searches = this.filter((location) => !location.isOwned()).map(async (location) => {
      const userId = location.getUserId();
      if (userId === undefined) return;
      try {
        const group = await groups.findGroupHasUser(userId);
        const user = await group.getUser(userId);
        entries.get(group)?.push({ user, location });
      } catch {
        // In none of the joined households: left out.
      }
    });
    await Promise.all(searches);

    const kept = [...entries].filter(([, members]) => members.some((m) => m.location.getPosition() !== undefined));
    return new GroupLocations(kept.map(([group, userLocations]) => ({ id: group.id as number, group, userLocations })));
  }
}

export default Locations;
