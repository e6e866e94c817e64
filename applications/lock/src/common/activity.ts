// One event of a lock's activity: who locked or unlocked it, and when. Listed by its day's ActivityGroup.
import Backbone from 'backbone';

export const ACTIVITY_DEFAULTS = {
  name: 'Lockitron User',
  avatar: 'applications/lock/img/avatar.jpg',
} as const;

/** An activity record as the lock service lists it. */
export interface ActivityRecord {
  created_at?: string;
  /** "lock-updated-locked" or "lock-updated-unlocked". */
  kind?: string;
  name?: string;
  avatar?: string;
  [field: string]: unknown;
}

export interface ActivityAttributes extends ActivityRecord {
  /** "locked" or "unlocked": the record's kind without its "lock-updated-" prefix. */
  kind: string;
  name: string;
  avatar: string;
}

const isGiven = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The record with its kind shortened and the defaults filled in. */
export function activityFields(record: ActivityRecord): ActivityAttributes {
  return {
    ...record,
    kind: String(record.kind ?? '').replace('lock-updated-', ''),
    name: isGiven(record.name) ? record.name : ACTIVITY_DEFAULTS.name,
    avatar: isGiven(record.avatar) ? record.avatar : ACTIVITY_DEFAULTS.avatar,
  };
}

export class Activity extends Backbone.Model<ActivityAttributes> {
  constructor(record: ActivityRecord = {}, options?: Backbone.CombinedModelConstructorOptions<unknown>) {
    super(activityFields(record), options);
  }

  isLocked(): boolean {
    return String(this.get('kind')).toLowerCase() === 'locked';
  }
}

export default Activity;
