/*
 * Exercises one `Thing` at a time: the name fixed when it is made, reloading, sharing, removal and
 * the operations it borrows from its subscription. `thingOf` builds a thing around a real
 * subscription, while requests go to the fake `net` and session requests are recorded. The failure
 * cases matter as much as the successes, because clearing members' things and leaving the
 * session's list may happen only after the platform has accepted the change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  attribute,
  builtSubscription,
  ownedVisible,
  recordRequests,
  signInAs,
  stopReplying,
  subscriptionRecord,
} from '../../../test/accountrecords';
import { type FakeFetch, installFakeFetch } from '../../../test/fakefetch';
import { type Household, type Member, Thing } from './thing';

/**
 * Assigned anew before each test, so call counts such as the one for household sharing start from
 * nothing.
 */
let net: FakeFetch;

beforeEach(() => {
  net = installFakeFetch();
  signInAs(42);
});

// Clears the replies after each test, so that one set up earlier cannot answer a later test's
// session request.
afterEach(() => stopReplying('session:get:user', 'session:remove:thing'));

/**
 * The first argument overrides fields of the subscription record, the second those of the account
 * record. The routes and expectations below rely on the default ids, 301 for the subscription and
 * 9 for the account.
 */
async function thingOf(...records: Parameters<typeof builtSubscription>) {
  return new Thing({ subscription: await builtSubscription(...records) });
}

function member(id: number) {
  const resetThings = vi.fn<() => void>();
  // `satisfies` checks the shape against `Member` but keeps the mock's type, so tests can still
  // read its calls.
  return { id, resetThings } satisfies Member;
}

function household(id: number, members: Member[]): Household {
  // A plain array is enough, since sharing only calls `forEach` on the resolved members.
  return { id, getUsers: vi.fn(() => Promise.resolve(members)) };
}

describe('the name a thing shows', () => {
  // The first four types are found in the fixed names and override the display name. The last two
  // differ only in letter case, miss the lookup and fall back to the subscription's own name.
  it.each([
    ['NEST Site', 'My home', 'Nest'],
    ['Hue Bridge', 'Bridge 1', 'Hue'],
    ['com.halvane.velm.fitness.provider.fitbit.subscription.FitbitBasicSubscription', 'x', 'Fitbit'],
    ['com.halvane.velm.security.subscription.SmartHomeSubscription', 'x', 'iControl'],
    ['NEST site', 'My home', 'My home'],
    ['hue bridge', 'Bridge 1', 'Bridge 1'],
  ])('a subscription of type %j named %j shows as %j', async (type, displayName, shown) => {
    expect((await thingOf({ type, displayName })).get('displayName')).toBe(shown);
  });

  it('keeps its name when a reload renames the subscription', async () => {
    const thing = await thingOf({ displayName: 'Before' });
    net.route('GET', '/platform/rest/v37/subscription/301', {
      body: subscriptionRecord(301, { displayName: 'After' }),
    });
    await thing.reload();
    expect(thing.get('displayName')).toBe('Before');
    expect(thing.subscription.get('displayName')).toBe('After');
  });
});

describe('reloading a thing’s subscription', () => {
  it('keeps the account’s copied attributes and puts the answer’s attributes last, with their new values', async () => {
    const thing = await thingOf(
      { attributes: [attribute('a', '1'), attribute('b', '2')] },
      { attributes: [attribute('com.halvane.velm.account.shareable', 'true')] },
    );
    // Before the reload the list is a=1, b=2 and the account's shareable attribute. The answer
    // lacks the last one, so it can survive only through the attributes noted beforehand; b ends
    // as 3, with no second entry for the old value.
    net.route('GET', '/platform/rest/v37/subscription/301', {
      body: {
        ...subscriptionRecord(301, { attributes: [attribute('a', '1'), attribute('b', '3')] }),
        features: undefined,
      },
    });
    await thing.reload();
    const attributes = thing.subscription.get('attributes')?.map((a) => [a.name, a.value]);
    expect(attributes).toEqual([
      ['com.halvane.velm.account.shareable', 'true'],
      ['a', '1'],
      ['b', '3'],
    ]);
    expect(thing.subscription.get('features')).toEqual([]);
    expect(thing.isAccountShareable()).toBe(true);
  });

  it('a failed reload rejects and leaves the attributes as they were', async () => {
    const thing = await thingOf({ attributes: [attribute('a', '1')] });
    net.route('GET', /subscription\/301/, { status: 404, body: {} });
    await expect(thing.reload()).rejects.toMatchObject({ status: 404 });
    expect(thing.subscription.get('attributes')?.map((a) => a.name)).toEqual(['a']);
  });
});

describe('sharing from a thing', () => {
  it('shares with households in one request, then clears the cached things of every member of each', async () => {
    net.route('POST', '/platform/rest/v37/subscription/301/attributes', { body: {} });
    const [a, b, c] = [member(1), member(2), member(3)];
    const first = household(7, [a, b]);
    const second = household(8, [c]);
    // The list form covers granting and withdrawing in the same call: household 7 gains the thing
    // and household 8 loses it.
    await (await thingOf()).shareWithGroup([
      { group: first, share: true },
      { group: second, share: false },
    ]);
    expect(net.calls).toHaveLength(1);
    expect(JSON.parse(net.last().body ?? '')).toEqual([
      { name: 'service.shared.to.group|7', value: true, scope: 'service' },
      { name: 'service.shared.to.group|8', value: false, scope: 'service' },
    ]);
    // Member 3 is in the household that lost the thing and is reset too, since a withdrawn share
    // also makes a cached list stale.
    expect([a.resetThings, b.resetThings, c.resetThings].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    expect(first.getUsers).toHaveBeenCalledWith();
  });

  it('a refused household share clears nobody’s things, rejects and reads unshared again', async () => {
    net.route('POST', /attributes/, { status: 403, body: {} });
    const someone = member(1);
    const thing = await thingOf();
    // The two-argument form is wrapped into a list of one entry and then takes the same path as
    // the list form.
    await expect(thing.shareWithGroup(household(7, [someone]), true)).rejects.toMatchObject({ status: 403 });
    expect(someone.resetThings).not.toHaveBeenCalled();
    expect(thing.isSharedTo(7)).toBe(false);
  });

  it.each([
    [200, 1],
    [500, 0],
  ])('sharing with a member answered %i clears that member’s things %i times', async (status, resets) => {
    net.route('PUT', '/platform/rest/v37/user/1002/subscription/301/association', { status, body: {} });
    const sam = member(1002);
    // The rejection of the 500 row is swallowed so that both rows reach the expectation; awaiting
    // the chain ensures any reset has already run.
    await (await thingOf()).shareWithUser(sam, true).catch(() => undefined);
    expect(sam.resetThings).toHaveBeenCalledTimes(resets);
  });
});

describe('removing a thing', () => {
  // Removal takes two requests: one starts the process, the next carries out its step.
  // `stepStatus` fails only the second, so the failure comes after a successful start.
  function processAnswers(stepStatus = 200) {
    net.route('POST', /process\/start\/com.halvane.tarvo.bpm.process.RemoveServiceProcess$/, {
      body: { processId: 'p', actionType: 'a1', stepName: 'remove' },
    });
    net.route('PUT', '/platform/rest/v37/process/step', {
      status: stepStatus,
      body: { processId: 'p', actionType: 'a2' },
    });
  }

  it('removes the account on the platform, then this one thing from the session’s list', async () => {
    processAnswers();
    const calls = recordRequests(['session:remove:thing']);
    const thing = await thingOf({}, {});
    await thing.dissociate();
    // The platform is given the account's id, not subscription 301, because the whole account
    // goes.
    expect(JSON.parse(net.last().body ?? '').parameters).toEqual({ accountId: 9 });
    expect(calls).toEqual([{ name: 'session:remove:thing', args: [thing] }]);
  });

  it('a failed removal leaves the thing in the list', async () => {
    processAnswers(500);
    const calls = recordRequests(['session:remove:thing']);
    await expect((await thingOf()).dissociate()).rejects.toMatchObject({ status: 500 });
    expect(calls).toEqual([]);
  });
});

describe('what a thing lends and computes', () => {
  it('answers its subscription’s tests and reads the account type and subscription id afresh', async () => {
    const thing = await thingOf({ association: ownedVisible() }, { type: 'com.halvane.velm.hue.Account' });
    expect([thing.isOwned(), thing.isVisible(), thing.get('accountType'), thing.get('subscriptionId')]).toEqual([
      true,
      true,
      'com.halvane.velm.hue.Account',
      301,
    ]);
    net.route('PUT', /association$/, { body: {} });
    // Called on the thing, yet the change must land on the subscription, which the next line reads
    // directly.
    await thing.setVisible(false);
    expect(thing.subscription.isVisible()).toBe(false);
  });
});
