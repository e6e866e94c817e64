// The activity records that the face's gauges and the detail's summary ring draw: one per activity of today's
// totals, in the answer's order, each with its daily goal and how far it has come towards it.
import type { Thing } from '@/common/tal/thing';
import { gaugeFraction } from '@/common/view/ringgauge';
import { ActivityModel, type ActivityNumbers } from './activity';

export interface ActivityRecord {
  /** The activity's key in the totals ("steps"). */
  name: string;
  value: number;
  /** The goal under exactly the same key; 0 when the goals hold none. */
  goalValue: number;
  /** value / goalValue: 1 at the goal, unbounded for a value above a goal of 0, 0 for nothing against nothing. */
  goalPercentComplete: number;
}

const numberOf = (value: unknown): number => (typeof value === 'number' ? value : Number(value ?? 0));

/** Today's totals against the daily goals, every key but `timestamp`, in the totals' key order. */
export function activityRecords(totals: ActivityNumbers, goals: ActivityNumbers): ActivityRecord[] {
  return Object.keys(totals)
    .filter((name) => name !== 'timestamp')
    .map((name) => {
      const value = numberOf(totals[name]);
      const goalValue = Object.hasOwn(goals, name) ? numberOf(goals[name]) || 0 : 0;
      return { name, value, goalValue, goalPercentComplete: gaugeFraction(value, goalValue) };
    });
}

/**
 * Reads today's totals and the daily goals of the thing's tracker at the same time and gives the records once
 * both have come; rejects with the failure record of either read.
 */
export function todaysRecords(thing: Thing): Promise<ActivityRecord[]> {
  const reads = [ActivityModel.createActivities(thing).fetch(), ActivityModel.createDailyGoals(thing).fetch()];
  return Promise.all(reads).then(([totals = {}, goals = {}]) => activityRecords(totals, goals));
}

export default activityRecords;
