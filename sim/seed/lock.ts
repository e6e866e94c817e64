// The demo user's Lockitron lock, as the simulated lock service starts it: the front door, locked and online,
// with a day of activity before the moment of the reset and some from the days before.
import type { Device } from '../devices';

export const LOCK_SUBSCRIPTION = 3007;

/** One entry of a lock's activity, newest first, as the lock service lists it. */
export interface LockActivity {
  created_at: string;
  kind: 'lock-updated-locked' | 'lock-updated-unlocked';
  name?: string;
  avatar?: string;
}

export interface LockState {
  [field: string]: unknown;
  state: 'lock' | 'unlock';
  connected: boolean;
  name: string;
  /** Kept with the lock; the lock record leaves it out, the activity call lists it. */
  activity: LockActivity[];
}

const entry = (at: Date, kind: LockActivity['kind'], name?: string): LockActivity => ({
  created_at: at.toISOString(),
  kind,
  ...(name === undefined ? {} : { name }),
});

/** Today's entries spread over the hours since midnight, so that they stay today whenever the reset happens. */
export function seedActivity(now = new Date()): LockActivity[] {
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  const today = (fraction: number) => new Date(now.getTime() - (now.getTime() - midnight.getTime()) * fraction);
  const daysAgo = (days: number, hours: number, minutes: number) => {
    const at = new Date(midnight);
    at.setDate(at.getDate() - days);
    at.setHours(hours, minutes, 0, 0);
    return at;
  };
  return [
    entry(today(0.05), 'lock-updated-locked', 'Alex Demo'),
    entry(today(0.2), 'lock-updated-unlocked', 'Alex Demo'),
    entry(today(0.45), 'lock-updated-locked', 'Sam Member'),
    entry(today(0.5), 'lock-updated-unlocked', 'Sam Member'),
    entry(today(0.8), 'lock-updated-locked'),
    entry(daysAgo(1, 22, 5), 'lock-updated-locked', 'Alex Demo'),
    entry(daysAgo(1, 18, 32), 'lock-updated-unlocked', 'Alex Demo'),
    entry(daysAgo(1, 8, 14), 'lock-updated-locked', 'Sam Member'),
    entry(daysAgo(3, 19, 47), 'lock-updated-unlocked', 'Alex Demo'),
  ];
}

export function seedLocks(): Device<LockState>[] {
  return [
    {
      id: LOCK_SUBSCRIPTION,
      subscriptionId: LOCK_SUBSCRIPTION,
      state: { state: 'lock', connected: true, name: 'Front door', activity: seedActivity() },
    },
  ];
}
