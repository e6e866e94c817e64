/*
 * Checks how a lock's activity records become day groups: the label of a day, the grouping under
 * those labels, and the reading of a single record. `NOW` is fixed and handed to the functions, so
 * the results do not depend on the day of the run. Times are built as local times and passed on as
 * ISO strings, the form in which records carry them.
 */
import { describe, expect, it } from 'vitest';
import { ACTIVITY_LIMIT, dayLabel, groupByDay } from './activities';
import { ACTIVITY_DEFAULTS, Activity } from './activity';

// A Thursday afternoon, local time.
const NOW = new Date(2016, 0, 14, 15, 30);
const daysFrom = (offset: number, hours = 9, minutes = 0) =>
  new Date(2016, 0, 14 + offset, hours, minutes).toISOString();

describe('the day label of an activity', () => {
  // Weekday names reach six days either way; from the seventh day on, the full date takes over.
  it.each([
    [0, 'Today'],
    [1, 'Tomorrow'],
    [2, 'Saturday'],
    [6, 'Wednesday'],
    [7, 'January 21st 2016'],
    [-1, 'Yesterday'],
    [-2, 'Last Tuesday'],
    [-3, 'Last Monday'],
    [-6, 'Last Friday'],
    [-7, 'January 7th 2016'],
    [-9, 'January 5th 2016'],
  ])('counts the local day %i from today as %s', (offset, label) => {
    expect(dayLabel(daysFrom(offset), NOW)).toBe(label);
  });

  // 23:59 yesterday is only 15 hours and 31 minutes before `NOW`, yet it must read "Yesterday".
  it.each([
    ['the first minute of today', daysFrom(0, 0, 0), 'Today'],
    ['the last minute of yesterday', daysFrom(-1, 23, 59), 'Yesterday'],
    ['the last minute of today', daysFrom(0, 23, 59), 'Today'],
  ])('goes by the calendar day, not by 24 hours: %s', (_case, at, label) => {
    expect(dayLabel(at, NOW)).toBe(label);
  });
});

describe('grouping the activity by day', () => {
  const entry = (at: string, kind = 'lock-updated-locked', name?: string) => ({ created_at: at, kind, name });

  it('keeps the first 40 entries: of 30 from today and 15 from yesterday, 30 today and 10 yesterday', () => {
    const answer = [
      ...Array.from({ length: 30 }, (_, n) => entry(daysFrom(0, 14, 59 - n))),
      ...Array.from({ length: 15 }, (_, n) => entry(daysFrom(-1, 20, 59 - n))),
    ];
    // The cut to 40 comes before the grouping: 30 of today leave room for 10 of yesterday, 20:59
    // down to 20:50, and the last five entries are dropped.
    const groups = groupByDay(answer, NOW);
    expect(groups.map((g) => [g.date, g.activities.length])).toEqual([
      ['Today', 30],
      ['Yesterday', ACTIVITY_LIMIT - 30],
    ]);
    expect(groups[1]?.activities.first().get('created_at')).toBe(daysFrom(-1, 20, 59));
  });

  it('orders the groups by the first entry of each label, and keeps the service’s order inside a group', () => {
    const answer = [
      entry(daysFrom(0, 10), 'lock-updated-locked', 'A'),
      entry(daysFrom(-3, 10), 'lock-updated-unlocked', 'B'),
      entry(daysFrom(0, 12), 'lock-updated-unlocked', 'C'),
      entry(daysFrom(-1, 10), 'lock-updated-locked', 'D'),
    ];
    // A and C share a group although B stands between them, and "Last Monday" precedes "Yesterday"
    // because B is listed before D: nothing is sorted by time.
    const groups = groupByDay(answer, NOW);
    expect(groups.map((g) => [g.date, g.activities.pluck('name')])).toEqual([
      ['Today', ['A', 'C']],
      ['Last Monday', ['B']],
      ['Yesterday', ['D']],
    ]);
  });

  it.each([
    ['no list', { activity: [] }],
    ['an empty list', []],
    ['entries that are no records', [null, 'locked', 7]],
  ])('gives no group for %s', (_case, answer) => {
    expect(groupByDay(answer, NOW)).toEqual([]);
  });
});

describe('an activity', () => {
  // The prefix is removed once, so a doubled one leaves "lock-updated-locked", which does not
  // count as locked. Capitals stay in the kind, but `isLocked` ignores case. An empty name gets
  // the default, like a missing one.
  it.each([
    [{ kind: 'lock-updated-locked', name: 'Jane' }, 'locked', 'Jane', true],
    [{ kind: 'lock-updated-unlocked' }, 'unlocked', ACTIVITY_DEFAULTS.name, false],
    [{ kind: 'lock-updated-LOCKED', name: '' }, 'LOCKED', ACTIVITY_DEFAULTS.name, true],
    [{ kind: 'lock-updated-lock-updated-locked' }, 'lock-updated-locked', ACTIVITY_DEFAULTS.name, false],
  ])('%j reads as the kind %s by %s', (record, kind, name, locked) => {
    const activity = new Activity(record);
    expect(activity.get('kind')).toBe(kind);
    expect(activity.get('name')).toBe(name);
    expect(activity.get('avatar')).toBe('applications/lock/img/avatar.jpg');
    expect(activity.isLocked()).toBe(locked);
  });
});
