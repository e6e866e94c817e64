// A record of the activity service: today's totals, the daily goals, or one day of a range. The face and the
// detail's summary read totals and goals through it; the chart's daily records are held as such records.
import Backbone from 'backbone';
import type { Thing } from '@/common/tal/thing';
import i from '@/common/util/i';

/** Every address of the activity service starts here. */
export const ACTIVITY_ROOT = '/fitness/rest/v35/device';

/** An answer of the service: one number per activity or goal name, and the time it stands for. */
export type ActivityNumbers = Record<string, number>;

export interface ActivityAttributes {
  featureId?: string | number;
  urlSuffix?: string;
  [field: string]: unknown;
}

/** The id of the thing's activity feature, or undefined when its subscription has none. */
export function activityFeatureId(thing: Thing): string | number | undefined {
  return thing.getFeature(ActivityModel.featureType)?.id;
}

/** The address of a feature's call: the root, the feature id and the parts, joined by "/". */
export function activityAddress(featureId: string | number, ...parts: string[]): string {
  return [ACTIVITY_ROOT, encodeURIComponent(String(featureId)), ...parts].join('/');
}

/** What `fetch` gives: the answer itself, not the framework's request. */
type ActivityFetch = (() => Promise<ActivityNumbers>) & Backbone.Model['fetch'];

export class ActivityModel extends Backbone.Model<ActivityAttributes> {
  static {
    Object.assign(this.prototype, {
      url(this: ActivityModel): string {
        return activityAddress(this.get('featureId') ?? '', String(this.get('urlSuffix') ?? ''));
      },
      // Reads the record's address and gives the answer itself; the record keeps nothing of it.
      fetch(this: ActivityModel): Promise<ActivityNumbers> {
        return i.get<ActivityNumbers>(this.url());
      },
    });
  }

  declare fetch: ActivityFetch;

  /** The type of the subscription feature that a tracker's reads go to, in lower case. */
  static featureType = 'com.halvane.velm.fitness.subscription.activitytrackingfeature';

  /** A record of the thing's activity feature read at the suffix; the thing must have that feature. */
  static create(thing: Thing, urlSuffix: string): ActivityModel {
    const featureId = activityFeatureId(thing);
    if (featureId === undefined) throw new Error('This subscription has no activity feature');
    return new ActivityModel({ featureId, urlSuffix });
  }

  /** Today's totals. */
  static createActivities(thing: Thing): ActivityModel {
    return ActivityModel.create(thing, 'activities');
  }

  static createDailyGoals(thing: Thing): ActivityModel {
    return ActivityModel.create(thing, 'daily/goals');
  }
}

export default ActivityModel;
