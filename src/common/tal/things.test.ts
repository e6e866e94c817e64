/*
 * Covers the whole list of things: building it from the account records, its sort order, repeated
 * and overlapping fetches, and changes to a single account. Most tests load the household fixture
 * through a fake network and then compare ids, names or the events that listeners would see. The
 * order of calls matters: `events` reports only what happens after it is attached, and an answer
 * must be queued or routed before the load that uses it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AccountRecord } from '@/common/wire';
import {
  accountRecord,
  association,
  attribute,
  FLAG,
  ownedVisible,
  recordRequests,
  sharedVisible,
  stopReplying,
  subscriptionRecord,
} from '../../../test/accountrecords';
import { type FakeFetch, installFakeFetch } from '../../../test/fakefetch';
import i from '../util/i';
import { Things } from './things';

/**
 * The address asked when no `userId` is given; a member's list has the id in its path instead.
 */
const OWN_LIST = '/platform/rest/v37/user/accounts';

let net: FakeFetch;

beforeEach(() => {
  net = installFakeFetch();
});

afterEach(() => stopReplying('session:load:things'));

/** The signed-in user's household as the platform lists it: owned, shared, hidden and permanent things. */
function household(): AccountRecord[] {
  // The records are deliberately out of order and uneven: 12 precedes 11, 'nest site' differs from
  // the fixed name's type only in case, 21 is hidden, and 31 and 32 have no name of their own.
  // That gives two, one and two subscriptions, the five things that later tests count on.
  return [
    accountRecord(
      1,
      [
        subscriptionRecord(12, { type: 'NEST Site', displayName: 'My home' }),
        subscriptionRecord(11, { type: 'nest site', displayName: 'Cabin' }),
      ],
      { type: 'com.halvane.velm.nest.provider.subscription.NestAccount', displayName: 'Nest|acct|x' },
    ),
    accountRecord(
      2,
      [
        subscriptionRecord(21, {
          type: 'Hue Bridge',
          association: association({ [FLAG.owned]: 'true', [FLAG.visible]: 'false' }),
        }),
      ],
      { attributes: [attribute('com.halvane.velm.account.base', 'true')] },
    ),
    accountRecord(
      3,
      [
        subscriptionRecord(31, {
          displayName: '',
          type: 'com.halvane.velm.fitness.provider.fitbit.subscription.FitbitBasicSubscription',
          association: sharedVisible(1002),
        }),
        subscriptionRecord(32, { displayName: '', association: sharedVisible(1002) }),
      ],
      {
        displayName: 'Sam’s tracker|fitbit',
        attributes: [attribute('com.halvane.velm.account.shareable', 'false')],
        association: association({ [FLAG.owned]: 'false' }, [], 1002),
      },
    ),
  ];
}

/**
 * Keeps just the names that tell how the list changed, since 'all' also passes on others such as
 * Backbone's 'update'. Attach it after the first load unless that load's events are wanted.
 */
function events(things: Things): string[] {
  const seen: string[] = [];
  things.on('all', (name: string) => {
    if (['add', 'remove', 'reset', 'sort'].includes(name)) seen.push(name);
  });
  return seen;
}

describe('building the things from an account list', () => {
  it('makes one thing per subscription, with fixed names only for the exact subscription types', async () => {
    net.route('GET', OWN_LIST, { body: household() });
    const things = await new Things().fetch({ reset: true });
    const rows = things.map((t) => [t.getSubscriptionId(), t.get('displayName'), t.get('subscriptionType')]);
    // Sorted by the shown names, not by id. Thing 12 sorts as 'nest' rather than 'my home',
    // because the fixed name is already in place, while 32 sorts under its account's name, cut at
    // the bar.
    expect(rows).toEqual([
      [11, 'Cabin', 'nest site'],
      [31, 'Fitbit', 'com.halvane.velm.fitness.provider.fitbit.subscription.FitbitBasicSubscription'],
      [21, 'Hue', 'Hue Bridge'],
      [12, 'Nest', 'NEST Site'],
      [32, 'Sam’s tracker', 'com.halvane.velm.test.Subscription'],
    ]);
  });

  it('lends every thing its subscription’s tests: owned, shared, hidden, permanent, shareable', async () => {
    net.route('GET', OWN_LIST, { body: household() });
    const things = await new Things().fetch({ reset: true });
    // Looks the thing up through its subscription id, because a thing has no id of its own for
    // `get` to find.
    const facts = (id: number) => {
      const thing = things.find((t) => t.getSubscriptionId() === id);
      return {
        owned: thing.isOwned(),
        shared: thing.isShared(),
        visible: thing.isVisible(),
        shareable: thing.isShareable(),
        permanent: thing.subscription.getAccount()?.isPermanent(),
        accountType: thing.get('accountType'),
      };
    };
    // Owned and shared are not opposites: 12 is both, whereas 31 below is shared without being
    // owned.
    expect(facts(12)).toEqual({
      owned: true,
      shared: true,
      visible: true,
      shareable: false,
      permanent: false,
      accountType: 'com.halvane.velm.nest.provider.subscription.NestAccount',
    });
    expect(facts(21)).toMatchObject({ owned: true, visible: false, permanent: true });
    expect(facts(31)).toMatchObject({ owned: false, shared: true, visible: true, shareable: false });
  });

  it('lists a member’s things from that member’s account list', async () => {
    net.route('GET', '/platform/rest/v37/user/1002/accounts', { body: [accountRecord(5, [subscriptionRecord(51)])] });
    const things = await new Things([], { userId: 1002 }).fetch({ reset: true });
    expect(things.map((t) => t.getSubscriptionId())).toEqual([51]);
  });

  it('has no subscriptions before its first fetch, and the fetched ones after', async () => {
    const things = new Things();
    // Undefined means no fetch has completed, which callers can tell apart from a user who has no
    // subscriptions.
    expect(things.getSubscriptions()).toBeUndefined();
    net.route('GET', OWN_LIST, { body: household() });
    await things.fetch({ reset: true });
    // These keep account order and ascending id within each account; only the things are sorted by
    // name.
    expect(things.getSubscriptions()?.map((s) => s.id)).toEqual([11, 12, 21, 31, 32]);
  });
});

describe('the order of the things', () => {
  // Without a `widgetName` the attribute is left out altogether, so the sort key is the display
  // name alone.
  const named = (id: number, displayName: string, widgetName?: string) =>
    subscriptionRecord(id, {
      displayName,
      association: ownedVisible(widgetName === undefined ? [] : [attribute('widget.name', widgetName)]),
    });

  it('sorts by display name and then widget name, lower-cased, a name that starts another first', async () => {
    net.route('GET', OWN_LIST, {
      body: [
        accountRecord(1, [named(1, 'Nest', 'Kitchen'), named(2, 'Nest', 'Hall'), named(3, 'Nest'), named(4, 'ample')]),
      ],
    });
    const things = await new Things().fetch({ reset: true });
    // The keys are 'nestkitchen', 'nesthall', 'nest' and 'ample' for ids 1 to 4, which sort to
    // exactly the reverse order.
    expect(things.map((t) => t.getSubscriptionId())).toEqual([4, 3, 2, 1]);
  });

  it('keeps things with equal keys in account order, then by ascending subscription id', async () => {
    // All three keys are 'lamp', so the sort must leave the incoming order alone. Account 8 comes
    // first because it is listed first, not by id, and within it 81 precedes 83 because
    // subscriptions are ordered by id.
    net.route('GET', OWN_LIST, {
      body: [accountRecord(8, [named(83, 'Lamp'), named(81, 'lamp')]), accountRecord(2, [named(22, 'LAMP')])],
    });
    const things = await new Things().fetch({ reset: true });
    expect(things.map((t) => t.getSubscriptionId())).toEqual([81, 83, 22]);
  });
});

describe('fetching the list again', () => {
  it('with reset, replaces everything in one reset event', async () => {
    net.route('GET', OWN_LIST, { body: household() });
    const things = await new Things().fetch({ reset: true });
    const seen = events(things);
    await things.fetch({ reset: true });
    expect(seen).toEqual(['reset']);
  });

  it('without reset, removes every earlier thing and adds every new one, one event each', async () => {
    net.route('GET', OWN_LIST, { body: household().slice(0, 1) });
    const things = await new Things().fetch({ reset: true });
    const seen = events(things);
    await things.fetch();
    // The answer is identical, yet nothing is matched up: without ids, `set` takes the two new
    // things for strangers, so two leave and two join.
    expect(seen.filter((e) => e === 'remove')).toHaveLength(2);
    expect(seen.filter((e) => e === 'add')).toHaveLength(2);
    expect(things).toHaveLength(2);
  });

  it('two loads at once share one request, and the list holds its answer', async () => {
    net.route('GET', OWN_LIST, { body: household() });
    const things = new Things();
    await expect(Promise.all([things.fetch({ reset: true }), things.fetch({ reset: true })])).resolves.toEqual([
      things,
      things,
    ]);
    // Both calls still get the list itself, and since each applies its things by a reset, five
    // things remain rather than ten.
    expect(net.calls).toHaveLength(1);
    expect(things).toHaveLength(5);
  });

  // A change sent between the two loads makes the second ask afresh: the two answers may differ.
  it.each([
    ['the newer answer comes first', [1, 0], ['reset'], 5],
    ['the answers come in order', [0, 1], ['reset', 'reset'], 5],
  ])(
    'of two overlapping loads with a change between them, when %s, the newer answer decides the list',
    async (_case, order, resets, size) => {
      // The older request is answered with one account and two things, the newer with three
      // accounts and five, so the final size shows which answer won.
      const answers = [household().slice(0, 1), household()];
      const gates: (() => void)[] = [];
      let sent = 0;
      vi.stubGlobal('fetch', async () => {
        // Chosen when the request is sent, before the wait, so each answer belongs to its request
        // whatever the order of release.
        const body = answers[sent]!;
        sent += 1;
        await new Promise<void>((resolve) => gates.push(resolve));
        return new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });
      });
      const things = new Things();
      const seen = events(things);
      const first = things.fetch({ reset: true });
      // Without this mark the second fetch would share the first one's request, and there would be
      // only one gate to open.
      i.markChanged();
      const loads = [first, things.fetch({ reset: true })];
      // Both requests must be waiting before either is released, otherwise the order under test
      // would not be fixed.
      await vi.waitFor(() => expect(gates).toHaveLength(2));
      for (const which of order) {
        gates[which]!();
        // A timer turn lets the released answer run through its whole promise chain before the
        // next gate opens.
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      await expect(Promise.all(loads)).resolves.toEqual([things, things]);
      // When the newer answer arrives first, the older one is not admitted and causes no second
      // reset; in sending order both are applied.
      expect(seen).toEqual(resets);
      expect(things).toHaveLength(size);
      // The account list beneath must hold the newer answer as well, or later calls that filter it
      // would work from one account.
      expect(things.getAccounts().pluck('id')).toEqual([1, 2, 3]);
    },
  );

  it('a failed fetch rejects with the failure and leaves the list as it was', async () => {
    net.queue({ body: household() }, 'GET', OWN_LIST);
    const things = await new Things().fetch({ reset: true });
    // Queued only after the first load has used its own answer, so the failure meets the second
    // fetch.
    net.queue({ status: 500, body: {} }, 'GET', OWN_LIST);
    await expect(things.fetch({ reset: true })).rejects.toMatchObject({ status: 500 });
    expect(things).toHaveLength(5);
  });
});

describe('adding and reloading one account’s things', () => {
  async function loaded(): Promise<Things> {
    net.queue({ body: household() }, 'GET', OWN_LIST);
    return new Things().fetch({ reset: true });
  }

  it('adds the things of an account with two subscriptions with two add events and one sort', async () => {
    const things = await loaded();
    const fresh = household();
    fresh.push(accountRecord(4, [subscriptionRecord(41), subscriptionRecord(42)]));
    net.queue({ body: fresh }, 'GET', OWN_LIST);
    const seen = events(things);
    await things.addThings(4);
    // Both things go in through a single `add`, so Backbone sorts once after the two events. The
    // load refreshes only the account list, which is why no reset appears.
    expect(seen).toEqual(['add', 'add', 'sort']);
    expect(things.filter((t) => t.subscription.getAccountId() === 4)).toHaveLength(2);
  });

  it('an account left without subscriptions has the whole list loaded again instead', async () => {
    const things = await loaded();
    const fresh = household();
    fresh.push(accountRecord(4, []));
    net.queue({ body: fresh }, 'GET', OWN_LIST);
    // The recorder answers in place of the session, so the full load is asked for but not carried
    // out; hence no events on the list.
    const calls = recordRequests(['session:load:things'], { 'session:load:things': Promise.resolve() });
    const seen = events(things);
    await expect(things.addThings(4)).resolves.toBe(things);
    expect(calls).toHaveLength(1);
    expect(seen).toEqual([]);
  });

  it('compares account ids exactly: an id given as text adds nothing', async () => {
    const things = await loaded();
    net.queue({ body: household() }, 'GET', OWN_LIST);
    const calls = recordRequests(['session:load:things']);
    // The text '1' is not strictly equal to the number 1, so no account matches. An empty result
    // takes the same path as an account without subscriptions and asks for the full load.
    await things.addThings('1');
    expect(things).toHaveLength(5);
    expect(calls).toHaveLength(1);
  });

  it('a reload replaces the account’s things once the fresh list has arrived, and leaves the others alone', async () => {
    const things = await loaded();
    // Holds the objects themselves, so the last check can tell kept things from equal ones built
    // again.
    const others = things.filter((t) => t.subscription.getAccountId() !== 1);
    const fresh = household();
    fresh[0]?.subscriptions?.push(subscriptionRecord(13, { displayName: 'Garage' }));
    net.queue({ body: fresh }, 'GET', OWN_LIST);
    // The platform answers only when the test lets it.
    let answer = () => {};
    const gate = new Promise<void>((resolve) => {
      answer = resolve;
    });
    // Holds back the request itself, then passes it on to the fake network, where the fresh list
    // is queued.
    vi.stubGlobal('fetch', (...args: Parameters<typeof fetch>) => gate.then(() => net.fetch(...args)));
    const seen = events(things);
    const reloading = things.reloadAccount(1);
    // Gives pending promise steps ample turns to run, so a removal made before the answer would
    // show in the events.
    for (let turn = 0; turn < 20; turn++) await Promise.resolve();
    expect(seen).toEqual([]);
    answer();
    await reloading;
    expect(seen.filter((e) => e === 'remove')).toHaveLength(2);
    expect(seen.filter((e) => e === 'add')).toHaveLength(3);
    // Garage sorts between Cabin and Nest, so the new thing 13 lands in the middle instead of at
    // the end.
    expect(things.filter((t) => t.subscription.getAccountId() === 1).map((t) => t.getSubscriptionId())).toEqual([
      11, 13, 12,
    ]);
    for (const other of others) expect(things.includes(other)).toBe(true);
  });

  it('a failed reload keeps the account’s things and rejects with the failure', async () => {
    const things = await loaded();
    // Copied, because Backbone changes `models` in place and the same array would always equal
    // itself.
    const before = things.models.slice();
    net.queue({ status: 0, networkError: true }, 'GET', OWN_LIST);
    const seen = events(things);
    await expect(things.reloadAccount(1)).rejects.toMatchObject({ status: 0 });
    expect(seen).toEqual([]);
    expect(things.models).toEqual(before);
  });
});
