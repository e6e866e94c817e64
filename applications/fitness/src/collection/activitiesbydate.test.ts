/*
 * Checks that the collection reads one period from the activity service and turns the answer's
 * list into records. Each test sets a route on the fixture's fake network, builds a collection for
 * a tracker, and looks at the models after fetch resolves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FitnessTest, fitbitThing, fitnessTest, TRACKER } from '../../../../test/fitnessfixtures';
import { ActivityModel } from '../model/activity';
import { ActivitiesCollection } from './activitiesbydate';

let test: FitnessTest;

beforeEach(() => {
  test = fitnessTest();
});

afterEach(() => test.session.done());

describe('the daily records of a period', () => {
  it('are read between the two dates and held in the answer’s order as records with their feature id', async () => {
    const path = `${TRACKER}/activities/2026-03-08/2026-03-15`;
    // The string is there because parse drops entries that are not objects: of three entries two
    // become records, each with the feature id 4111 added.
    test.net.route('GET', path, {
      body: { activities: [{ steps: 800, timestamp: 1 }, { steps: 500, timestamp: 2 }, 'no record'] },
    });
    const thing = await fitbitThing(test.net);
    const days = new ActivitiesCollection([], { thing, startDate: '2026-03-08', endDate: '2026-03-15' });
    await days.fetch();
    expect(test.net.calls.at(-1)?.path).toBe(path);
    expect(days.map((day) => day.attributes)).toEqual([
      { steps: 800, timestamp: 1, featureId: 4111 },
      { steps: 500, timestamp: 2, featureId: 4111 },
    ]);
    expect(days.at(0)).toBeInstanceOf(ActivityModel);
  });

  it('are none for an answer without a list', async () => {
    // The body is an object without `activities`, so parse finds no array and returns an empty
    // list instead of failing.
    test.net.route('GET', /\/activities\/.+\/.+$/, { body: {} });
    const days = new ActivitiesCollection([], {
      thing: await fitbitThing(test.net),
      startDate: '2026-03-08',
      endDate: '2026-03-15',
    });
    await days.fetch();
    expect(days.length).toBe(0);
  });
});
