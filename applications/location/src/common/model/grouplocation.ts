// One household on the location maps: the household and, in order, its members with their locations. Built by
// the grouping of `Locations`; drawn as a household map on the face and in the detail.
import Backbone from 'backbone';
import type { Group } from '@/common/model/group';
import type { User } from '@/common/model/user';
import type { Location } from './location';

export interface UserLocation {
  user: User;
  location: Location;
}

export interface GroupLocationAttributes {
  id: number | string;
  group: Group;
  userLocations: UserLocation[];
}

export class GroupLocation extends Backbone.Model<GroupLocationAttributes> {
  get group(): Group {
    return this.get('group') as Group;
  }

  get userLocations(): UserLocation[] {
    return this.get('userLocations') ?? [];
  }

  /** The members who have a position, in member order: the ones the maps show. */
  placed(): UserLocation[] {
    return this.userLocations.filter((member) => member.location.getPosition() !== undefined);
  }
}

export default GroupLocation;
