// A tracker's daily records between two local dates, oldest first, as the activity service lists them.
// The detail's chart reads one for its period and draws its bars from it.
import Backbone from 'backbone';
import type { Thing } from '@/common/tal/thing';
import { ActivityModel, activityAddress, activityFeatureId } from '../model/activity';

export interface ActivitiesOptions {
  thing: Thing;
  /** Local dates written "YYYY-MM-DD", both included. */
  startDate: string;
  endDate: string;
}

export class ActivitiesCollection extends Backbone.Collection<ActivityModel> {
  static {
    Object.assign(this.prototype, {
      model: ActivityModel,
      url(this: ActivitiesCollection): string {
        if (this.featureId === undefined) throw new Error('This subscription has no activity feature');
        return activityAddress(this.featureId, 'activities', this.startDate, this.endDate);
      },
    });
  }

  declare thing: Thing;
  declare startDate: string;
  declare endDate: string;
  declare featureId: string | number | undefined;

  constructor(models: ActivityModel[] | object[], options: ActivitiesOptions) {
    super(models as ActivityModel[]);
    this.thing = options.thing;
    this.startDate = options.startDate;
    this.endDate = options.endDate;
    this.featureId = activityFeatureId(options.thing);
  }

  /** The answer's daily records, each with the feature id. */
  override parse(response: unknown): object[] {
    const list = (response as { activities?: unknown } | null)?.activities;
    if (!Array.isArray(list)) return [];
    return list
      .filter((record): record is object => typeof record === 'object' && record !== null)
      .map((record) => ({ ...record, featureId: this.featureId }));
  }
}

export default ActivitiesCollection;
