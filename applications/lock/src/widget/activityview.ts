// One row of the activity panel: a red closed or green open padlock, the time, and who did what
// ("Locked by Jane"); under the pointer the row widens to the date and time.
import { View } from 'backbone.marionette';
import dayjs from '@/common/util/dates';
import type { Activity } from '../common/activity';

export const TIME_FORMAT = 'h:mm a';
export const DATE_TIME_FORMAT = 'MMMM Do, h:mm a';

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** The row's texts, in English as the service's kinds are. */
export function activityTexts(activity: Activity): { time: string; dateTime: string; text: string } {
  const at = dayjs(activity.get('created_at')).locale('en');
  return {
    time: at.format(TIME_FORMAT),
    dateTime: at.format(DATE_TIME_FORMAT),
    text: `${capitalised(activity.get('kind') ?? '')} by ${activity.get('name') ?? ''}`,
  };
}

export class ActivityView extends View<Activity> {
  static {
    Object.assign(this.prototype, {
      template: '#lockitron-activity-template',
      tagName: 'li',
      className: 'lockitron-activity',
    });
  }

  declare model: Activity;

  templateContext(): Record<string, unknown> {
    const locked = this.model.isLocked();
    return {
      ...activityTexts(this.model),
      icon: locked ? 'fa-lock' : 'fa-unlock',
      iconClass: locked ? 'locked' : 'unlocked',
    };
  }
}

export default ActivityView;
