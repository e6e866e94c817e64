// One day of the activity panel: the day's label over its rows.
import { CollectionView } from 'backbone.marionette';
import type { Activity } from '../common/activity';
import type { ActivityGroup } from '../common/activitygroup';
import { ActivityView } from './activityview';

/**
 * ActivitiesView hands each instance the day group as its model and that group's activities as its
 * collection. Turning the comparator off keeps Marionette from sorting the rows, so they follow
 * the collection's order.
 */
export class ActivityGroupView extends CollectionView<Activity, ActivityView, ActivityGroup> {
  static {
    Object.assign(this.prototype, {
      template: '#lockitron-activities-group-template',
      tagName: 'section',
      className: 'lockitron-activities-group',
      childViewContainer: '.lockitron-activities-group-list',
      childView: ActivityView,
      viewComparator: false,
    });
  }
}

export default ActivityGroupView;
