// The households shown on the location maps, as the grouping of `Locations` made them; the widget model keeps the
// last one as `groupLocations`, which the detail reads.
import Backbone from 'backbone';
import { GroupLocation } from '../model/grouplocation';

/** Households in ascending order of their ids. */
export class GroupLocations extends Backbone.Collection<GroupLocation> {
  static {
    Object.assign(this.prototype, {
      model: GroupLocation,
      comparator: (x: GroupLocation, y: GroupLocation) => Number(x.id) - Number(y.id),
    });
  }
}

export default GroupLocations;
