// A lock's recent activity, grouped by local day: the first 40 events the lock service lists, each day's under
// its label ("Today", "Last Friday", "January 5th 2016"). Built with the Lock; fetched with it and after changes.
import Backbone from 'backbone';
import dayjs from '@/common/util/dates';
import type { ActivityRecord } from './activity';
import { ActivityGroup } from './activitygroup';

export const ACTIVITY_LIMIT = 40;

/** Labels by day offset from today; the names are English whatever the user's language. */
export const DAY_FORMATS = {
  sameDay: '[Today]',
  nextDay: '[Tomorrow]',
  nextWeek: 'dddd',
  lastDay: '[Yesterday]',
  lastWeek: '[Last] dddd',
  sameElse: 'MMMM Do YYYY',
} as const;

/** The label of the local calendar day of `createdAt`, counted from the day of `now`. */
export function dayLabel(createdAt: unknown, now: Date | number = Date.now()): string {
  return dayjs(createdAt as string)
    .locale('en')
    .calendar(dayjs(now), DAY_FORMATS);
}

export interface DayGroupAttributes {
  /** The day's label. */
  date: string;
  activities: ActivityGroup;
}

export type DayGroup = Backbone.Model<DayGroupAttributes>;

interface Addressed {
  url(): string;
}

const isRecord = (value: unknown): value is ActivityRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The groups of the first 40 records, in the order their labels first occur, each keeping its records' order. */
export function groupByDay(answer: unknown, now: Date | number = Date.now()): DayGroupAttributes[] {
  const records = Array.isArray(answer) ? answer.slice(0, ACTIVITY_LIMIT).filter(isRecord) : [];
  const groups = new Map<string, ActivityRecord[]>();
  for (const record of records) {
    const label = dayLabel(record.created_at, now);
    const group = groups.get(label);
    if (group) group.push(record);
    else groups.set(label, [record]);
  }
  return [...groups].map(([date, entries]) => ({ date, activities: new ActivityGroup(entries) }));
}

export class Activities extends Backbone.Collection<DayGroup> {
  static {
    Object.assign(this.prototype, {
      url(this: Activities): string {
        if (!this.lock) throw new Error('Activities need their lock');
        return `${this.lock.url()}/activity`;
      },
    });
  }

  declare lock?: Addressed;

  constructor(groups: DayGroupAttributes[] = [], options: { lock?: Addressed } = {}) {
    super(groups as never[]);
    this.lock = options.lock;
  }

  /** The answer of the activity address, grouped by day against the date of its arrival. */
  override parse(answer: unknown): DayGroupAttributes[] {
    return groupByDay(answer);
  }

  /** Replaces the groups with the lock's newest activity; rejects with the REST failure record. */
  refresh(): Promise<this> {
    return Promise.resolve(this.fetch({ reset: true })).then(() => this);
  }
}

export default Activities;
