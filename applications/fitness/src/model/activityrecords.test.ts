/*
 * Checks the pure step that joins today's totals with the daily goals, without network or fixture:
 * which keys become records, in what order, and what fraction of its goal each has reached.
 */
import { describe, expect, it } from 'vitest';
import { activityRecords } from './activityrecords';

describe('the activity records', () => {
  it('are one per activity of the totals, in the answer’s order, without the time stamp', () => {
    // The time stamp stands between two activities, so dropping it must not disturb their order.
    // Calories have no goal below and get 0.
    const totals = { calories: 2000, timestamp: 1767225600000, steps: 9000, floors: 0, distance: 2.3 };
    const goals = { distance: 8.05, steps: 10000, floors: 20 };
    expect(activityRecords(totals, goals).map((r) => [r.name, r.value, r.goalValue])).toEqual([
      ['calories', 2000, 0],
      ['steps', 9000, 10000],
      ['floors', 0, 20],
      ['distance', 2.3, 8.05],
    ]);
  });

  // Keys must match exactly: a goal under `Steps` does not count for `steps`, so 2000 is measured
  // against 0 and gives infinity, while 0 against 0 gives 0.
  it.each([
    ['below the goal', 9000, { steps: 10000 }, 0.9],
    ['at the goal', 20, { steps: 20 }, 1],
    ['past the goal', 11000, { steps: 10000 }, 1.1],
    ['nothing yet', 0, { steps: 20 }, 0],
    ['a value above a goal of 0', 2000, { steps: 0 }, Number.POSITIVE_INFINITY],
    ['a value with no goal of its name', 2000, { Steps: 10000 }, Number.POSITIVE_INFINITY],
    ['nothing against a goal of 0', 0, { steps: 0 }, 0],
    ['nothing against no goal', 0, {}, 0],
  ])('give %s its fraction of the goal', (_case, value, goals, fraction) => {
    const [record] = activityRecords({ steps: value }, goals);
    expect(record?.goalPercentComplete).toBeCloseTo(fraction, 10);
  });

  it('are none for totals that hold only their time stamp', () => {
    expect(activityRecords({ timestamp: 1767225600000 }, { steps: 10000 })).toEqual([]);
  });
});
