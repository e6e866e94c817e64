/*
 * Checks that a named set-up runs once per subscription and session, however often the widgets are
 * rebuilt. Each test makes new thing objects with `rebuild`, hands them to `oncePerSubscription`,
 * mostly through `register`, and reads the outcome from `watches`. The set-ups already run are
 * remembered at module level under name and subscription id, so that memory outlives a test and is
 * emptied only when the session ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import '@/common/session/session';
import type { Thing } from '@/common/tal/thing';
import type { Things } from '@/common/tal/things';
import { accountRecord, subscriptionRecord } from '../../../test/accountrecords';
import { installFakeFetch } from '../../../test/fakefetch';
import { thingsFrom } from '../../../test/widgetfixtures';
import { oncePerSubscription } from './persubscription';

/** The things of one account as the dashboard gets them at each rebuild: new objects, the same subscriptions. */
async function rebuild(ids: number[]): Promise<Thing[]> {
  const things: Things = await thingsFrom(installFakeFetch(), [
    accountRecord(
      1,
      ids.map((id) => subscriptionRecord(id)),
    ),
  ]);
  return things.models;
}

/** The user signs out: the session flag goes. */
const signOut = () => app.request('session:destroy:cookie');

/**
 * One entry for each set-up that really ran, in running order. `stopped` counts teardown calls, so
 * 2 would reveal a teardown run twice.
 */
let watches: { subscription: unknown; stopped: number }[];

/** A plug-in's `registerWidget` whose set-up starts a watch for its thing. */
function register(thing?: Thing): void {
  oncePerSubscription('test/watch', thing, (held) => {
    const watch = { subscription: held.getSubscriptionId(), stopped: 0 };
    watches.push(watch);
    return () => {
      watch.stopped += 1;
    };
  });
}

beforeEach(() => {
  watches = [];
});

// Ending the session empties the module's memory of set-ups. Without it, subscription 11 would
// still be marked in the next test and its set-up would be skipped.
afterEach(() => signOut());

describe('a set-up once per subscription', () => {
  it.each([
    ['one thing, registered at three rebuilds', [[11], [11], [11]], [11]],
    [
      'two things of one account, at two rebuilds',
      [
        [11, 12],
        [11, 12],
      ],
      [11, 12],
    ],
    ['a thing that joins at the second rebuild', [[11], [11, 12]], [11, 12]],
  ])('%s runs once for each subscription', async (_case, builds, expected) => {
    // Builds are registered one after the other. In the last row the first build marks 11, so the
    // second runs only 12 and the list reads 11, 12.
    for (const ids of builds) for (const thing of await rebuild(ids)) register(thing);
    expect(watches.map((watch) => watch.subscription)).toEqual(expected);
  });

  it('runs nothing for a store widget', () => {
    register(undefined);
    register();
    expect(watches).toEqual([]);
  });

  it('keeps the set-ups of two names for one subscription apart', async () => {
    const [thing] = await rebuild([11]);
    const other = vi.fn();
    register(thing);
    oncePerSubscription('test/other', thing, other);
    oncePerSubscription('test/other', thing, other);
    expect(watches).toHaveLength(1);
    expect(other).toHaveBeenCalledTimes(1);
  });

  it('stops every watch once at sign-out, and a new session starts them again', async () => {
    for (const thing of await rebuild([11, 12])) register(thing);
    signOut();
    // The second sign-out must find nothing left to stop, so each count stays at 1.
    signOut();
    expect(watches.map((watch) => watch.stopped)).toEqual([1, 1]);
    for (const thing of await rebuild([11])) register(thing);
    // Stopped entries stay in the list: the third one is the new set-up for 11, which has not been
    // stopped.
    expect(watches.map((watch) => [watch.subscription, watch.stopped])).toEqual([
      [11, 1],
      [12, 1],
      [11, 0],
    ]);
  });

  it('does not try again at every rebuild a set-up that failed, and a failing teardown stops no other', async () => {
    const [first, second] = await rebuild([11, 12]);
    const failing = vi.fn(() => {
      throw new Error('no geolocation');
    });
    oncePerSubscription('test/failing', first, failing);
    oncePerSubscription('test/failing', first, failing);
    // This teardown is stored ahead of the watch for the second thing and so runs first at
    // sign-out. Its error must be caught for the watch to be stopped.
    oncePerSubscription('test/breaks', first, () => () => {
      throw new Error('already stopped');
    });
    register(second);
    expect(failing).toHaveBeenCalledTimes(1);
    signOut();
    expect(watches[0]?.stopped).toBe(1);
  });
});
