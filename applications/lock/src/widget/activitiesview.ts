// The activity panel: the heading "Lock Activity", then the lock's activity day by day, drawn again whenever
// the activity is fetched anew.
import { CollectionView, type View } from 'backbone.marionette';
import i18n from '@/common/util/i18n';
import { ThingMessageView } from '@/common/view/thingmessageview';
import type { Activities, DayGroup } from '../common/activities';
import { ActivityGroupView } from './activitiesgroupview';

/** The day views are lists of the day's activity: the framework's types see them as views of a day group. */
export class ActivitiesView extends CollectionView<DayGroup, View<DayGroup>, Activities> {
  static {
    Object.assign(this.prototype, {
      template: '#lockitron-activities-template',
      className: 'lockitron-activities',
      childViewContainer: '.lockitron-activities-groups',
      childView: ActivityGroupView,
      emptyView: ThingMessageView,
      emptyViewOptions: () => ({ subtitle: i18n.t('lock.No activity yet') }),
      viewComparator: false,
      childViewOptions: (group: DayGroup) => ({ model: group, collection: group.get('activities') }),
    });
  }

  declare collection: Activities;
}

export default ActivitiesView;
