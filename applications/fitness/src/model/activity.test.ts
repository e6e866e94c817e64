/*
 * Checks how activity records read the service: the address each factory leads to, the answer
 * passed straight to the caller, the failure of a refused read, and the error for a tracker
 * without the feature. The thing is built before each test on the same fake network that later
 * answers the reads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Thing } from '@/common/tal/thing';
import type { FakeFetch } from '../../../../test/fakefetch';
import { type FitnessTest, fitbitThing, fitnessTest, TRACKER } from '../../../../test/fitnessfixtures';
import { ActivityModel } from './activity';

let test: FitnessTest;
let net: FakeFetch;
let thing: Thing;

beforeEach(async () => {
  test = fitnessTest();
  net = test.net;
  thing = await fitbitThing(net);
});

afterEach(() => test.session.done());

describe('an activity record of the service', () => {
  // The factories are passed unbound, which works because they call `ActivityModel.create` by the
  // class name; using `this` in them would break these cases.
  it.each([
    ['today’s totals', ActivityModel.createActivities, `${TRACKER}/activities`],
    ['the daily goals', ActivityModel.createDailyGoals, `${TRACKER}/daily/goals`],
  ])('reads %s from its feature’s address and gives the answer, keeping nothing', async (_case, make, path) => {
    net.route('GET', path, { body: { steps: 9000 } });
    const record = make(thing);
    await expect(record.fetch()).resolves.toEqual({ steps: 9000 });
    expect(net.calls.at(-1)).toMatchObject({ method: 'GET', path });
    // The model's own fetch returns the answer without setting it, so `steps` stays undefined
    // although 9000 came back.
    expect(record.get('steps')).toBeUndefined();
  });

  it('rejects with the failure record of a refused read', async () => {
    net.route('GET', `${TRACKER}/activities`, { status: 403, body: { operationError: { code: 'FORBIDDEN' } } });
    await expect(ActivityModel.createActivities(thing).fetch()).rejects.toMatchObject({
      status: 403,
      response: { code: 'forbidden' },
    });
  });

  it('is made only for a subscription with an activity feature', async () => {
    const without = await fitbitThing(net, false);
    // The factory throws at once, before any promise exists, so the call is wrapped in a function
    // rather than checked with `rejects`.
    expect(() => ActivityModel.createActivities(without)).toThrow(/activity feature/);
  });
});
