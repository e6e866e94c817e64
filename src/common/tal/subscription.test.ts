/*
 * Exercises a subscription's reads and writes against a fake network, without a platform. A test
 * builds a subscription from account records, queues or routes the answers before it starts a
 * write, then compares both the recorded request and what the subscription now reads. The cases
 * fall into flag tests, sharing, the signed-in user's own association, refused writes and computed
 * fields. `net` and the reply to `session:get:user` are shared state, set again before each test,
 * so one test's calls and sign-in do not serve the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import attr from '@/common/util/attr';
import type { Association } from '@/common/wire';
import {
  association,
  attribute,
  builtSubscription,
  FLAG,
  ownedVisible,
  signInAs,
  stopReplying,
} from '../../../test/accountrecords';
import { type FakeFetch, installFakeFetch } from '../../../test/fakefetch';
import type { Subscription } from './subscription';

let net: FakeFetch;

// The id 42 comes back in the association addresses expected below, because those addresses are
// built from the signed-in user's own url.
beforeEach(() => {
  net = installFakeFetch();
  signInAs(42);
});

afterEach(() => stopReplying('session:get:user'));

/**
 * The index counts from the end by default, so -1 is the latest call. Without a call or a body the
 * result is null, which fails the comparison instead of the parsing.
 */
const body = (index = -1) => JSON.parse(net.calls.at(index)?.body ?? 'null');
/**
 * `isSharedTo` answers false both for a stored false and for a missing attribute; the raw value
 * tells the two apart, which the rollback cases need.
 */
const attrValue = (s: Subscription, name: string) => attr.get(s, name)?.value;

describe('reading the list owner’s flags', () => {
  // Flags are compared as lower-case text with "true", so "TRUE" passes while "yes" and "1" do
  // not, although they are truthy strings.
  it.each([
    ['true', true],
    ['TRUE', true],
    ['True', true],
    ['false', false],
    ['yes', false],
    ['1', false],
  ])('a visible flag of %j reads %s', async (text, expected) => {
    const subscription = await builtSubscription({ association: association({ [FLAG.visible]: text }) });
    expect(subscription.isVisible()).toBe(expected);
  });

  it('an absent flag and a missing flag map read false', async () => {
    const withoutVisible = await builtSubscription({ association: association({ [FLAG.owned]: 'true' }) });
    expect(withoutVisible.isVisible()).toBe(false);
    // With no map at all, `getFlag` answers false before any lookup, and `getFlags` passes the
    // absence on as undefined.
    const withoutMap = await builtSubscription({ association: { attributes: [] } as Association });
    expect([withoutMap.isOwned(), withoutMap.isVisible(), withoutMap.isShared()]).toEqual([false, false, false]);
    expect(withoutMap.getFlags()).toBeUndefined();
  });

  it('the borrowed tests still act on the subscription when called on their own', async () => {
    const subscription = await builtSubscription({ association: ownedVisible() });
    // Taking the methods off the object drops `this`; they work only because the constructor binds
    // every name in `BOUND_OPERATIONS` to the instance.
    const { isOwned, isVisible } = subscription;
    expect([isOwned(), isVisible()]).toEqual([true, true]);
  });
});

describe('shareability and household sharing', () => {
  // Columns: case name, the subscription's own attributes, the account's value, the expected
  // answer. In the first row the own "false" decides because its presence is tested before its
  // value.
  it.each([
    [
      'its own "false" wins over the account’s "true"',
      [attribute('com.halvane.velm.subscription.shareable', 'false')],
      'true',
      false,
    ],
    ['without its own, the account’s "true" counts', [], 'true', true],
    [
      'its own "true" wins over the account’s "false"',
      [attribute('com.halvane.velm.subscription.shareable', 'true')],
      'false',
      true,
    ],
    ['with neither it is not shareable', [], undefined, false],
  ])('%s', async (_case, own, accountValue, expected) => {
    const accountAttributes = accountValue ? [attribute('com.halvane.velm.account.shareable', accountValue)] : [];
    // `isAccountShareable` looks in the subscription's own attribute list, so the account's
    // attribute counts only once the building step has copied it there.
    const subscription = await builtSubscription({ attributes: own }, { attributes: accountAttributes });
    expect(subscription.isShareable()).toBe(expected);
  });

  it('isShared without a household ignores the household attributes; with one it needs that household’s', async () => {
    // Household 7 holds the text "true", 8 a boolean false, and 9 has no attribute, so both value
    // forms and absence are covered.
    const subscription = await builtSubscription({
      attributes: [attribute('service.shared.to.group|7', 'true'), attribute('service.shared.to.group|8', false)],
      association: association({ [FLAG.shared]: 'true' }),
    });
    expect(subscription.isShared()).toBe(true);
    expect(subscription.isShared(7)).toBe(true);
    expect(subscription.isShared(8)).toBe(false);
    expect(subscription.isShared(9)).toBe(false);
    // The shared flag is checked first: household 7's attribute is "true" here too, yet without
    // the flag the answer is false.
    const notShared = await builtSubscription({
      attributes: [attribute('service.shared.to.group|7', 'true')],
      association: association({}),
    });
    expect(notShared.isShared(7)).toBe(false);
  });

  it('sharing with two households sends one list and answers with the new values before the platform does', async () => {
    // This answer never arrives, so the new values read below can only come from the local write.
    // For the same reason the share is not awaited; that would hang the test.
    net.queue({ never: true }, 'POST');
    const subscription = await builtSubscription({ attributes: [attribute('service.shared.to.group|7', 'false')] });
    void subscription.shareWithGroup([
      { groupId: 7, share: true },
      { groupId: 8, share: true },
    ]);
    expect([subscription.isSharedTo(7), subscription.isSharedTo(8)]).toEqual([true, true]);
    expect(net.last()).toMatchObject({ method: 'POST', path: '/platform/rest/v37/subscription/301/attributes' });
    // One changed and one newly created attribute travel in the same body, with JSON booleans
    // although household 7 started with the text "false".
    expect(body()).toEqual([
      { name: 'service.shared.to.group|7', value: true, scope: 'service' },
      { name: 'service.shared.to.group|8', value: true, scope: 'service' },
    ]);
  });

  it('sharing with a member writes the member’s flag as text and changes nothing here', async () => {
    net.route('PUT', /./, { status: 200, body: {} });
    const subscription = await builtSubscription({});
    await subscription.shareWithUser(1002, false);
    expect(net.last()).toMatchObject({
      method: 'PUT',
      path: '/platform/rest/v37/user/1002/subscription/301/association',
    });
    expect(body()).toEqual({ flags: { [FLAG.shared]: 'false' } });
    // The flag written belongs to member 1002's association, so the list owner's own shared flag
    // must stay true.
    expect(subscription.isShared()).toBe(true);
  });
});

describe('the signed-in user’s settings of a subscription', () => {
  const ownAddress = '/platform/rest/v37/user/42/subscription/301/association';

  it('hiding sends a JSON false and keeps the local flag as the text "false"', async () => {
    net.route('PUT', ownAddress, { status: 200, body: {} });
    const subscription = await builtSubscription({});
    await subscription.setVisible(false);
    expect(body()).toEqual({ flags: { [FLAG.visible]: false } });
    // The two forms differ on purpose: the request carries the boolean as given, while the local
    // map holds text like the flags that came with the record.
    expect(subscription.getFlags()?.[FLAG.visible]).toBe('false');
    expect(subscription.isVisible()).toBe(false);
  });

  it('an association attribute is read at once, before the save answers', async () => {
    net.queue({ never: true }, 'PUT');
    const subscription = await builtSubscription({ association: ownedVisible([attribute('widget.name', 'Old')]) });
    void subscription.saveAssociationAttribute('widget.name', 'Kitchen');
    expect(subscription.getAssociationAttribute('widget.name')).toBe('Kitchen');
    expect(body()).toEqual({ attributes: [{ name: 'widget.name', scope: 'service', value: 'Kitchen' }] });
  });

  it('a subscription that came without an association still takes a setting', async () => {
    net.route('PUT', ownAddress, { status: 200, body: {} });
    // The write creates an empty association on demand; without that the value 3 would have
    // nowhere to be stored or read from.
    const subscription = await builtSubscription({ association: undefined });
    await subscription.saveAssociationAttribute('widget.index', 3);
    expect(subscription.getAssociationAttribute('widget.index')).toBe(3);
  });

  it('without a signed-in user a save rejects and sends nothing', async () => {
    // The address is worked out when the save is called, so the sign-in must be gone by then. With
    // no address the save rejects in place of sending a request.
    stopReplying('session:get:user');
    const subscription = await builtSubscription({});
    await expect(subscription.saveAssociationAttribute('widget.name', 'x')).rejects.toThrow('No signed-in user');
    expect(net.calls).toHaveLength(0);
  });
});

describe('writes the platform refuses', () => {
  const refusal = { status: 403, body: { operationError: { code: 'FORBIDDEN', message: 'no' } } };
  const shared7 = [attribute('service.shared.to.group|7', false)];

  // Each write shows at once; after the refusal the subscription reads as before and says so to its listeners.
  it.each([
    {
      write: 'sharing with a household that had it unshared',
      fields: { attributes: shared7 },
      // The single-household form; the next case uses the list form, and both end in the same
      // local-first write.
      run: (s: Subscription) => s.shareWithGroup(7, true),
      read: (s: Subscription) => [s.isSharedTo(7), attrValue(s, 'service.shared.to.group|7')],
    },
    {
      write: 'sharing with a household never shared with',
      fields: {},
      run: (s: Subscription) => s.shareWithGroup([{ groupId: 8, share: true }]),
      read: (s: Subscription) => [s.isSharedTo(8), attrValue(s, 'service.shared.to.group|8')],
    },
    {
      write: 'hiding the widget',
      fields: {},
      run: (s: Subscription) => s.setVisible(false),
      read: (s: Subscription) => [s.isVisible(), s.getFlags()?.[FLAG.visible]],
    },
    {
      write: 'renaming the widget',
      fields: { association: ownedVisible([attribute('widget.name', 'Old')]) },
      run: (s: Subscription) => s.saveAssociationAttribute('widget.name', 'Kitchen'),
      read: (s: Subscription) => [s.getAssociationAttribute('widget.name')],
    },
    {
      write: 'placing a widget that had no stored position',
      fields: {},
      run: (s: Subscription) => s.saveAssociationAttribute('widget.index', 3),
      read: (s: Subscription) => [s.getAssociationAttribute('widget.index')],
    },
    {
      write: 'a flag the association lacked',
      fields: { association: association({ [FLAG.owned]: 'true' }) },
      run: (s: Subscription) => s.saveAssociationFlag('plugin.setting', true),
      // This returns the flag map itself, not a copy. The comparisons with `before` therefore hold
      // only if a write puts a new map in place and leaves the earlier one untouched.
      read: (s: Subscription) => [s.getFlags()],
    },
  ])('$write: the earlier value comes back', async ({ fields, run, read }) => {
    // No method is given because the cases differ: household shares go out as POST, association
    // settings as PUT.
    net.route(undefined, /./, refusal);
    const subscription = await builtSubscription(fields);
    const before = read(subscription);
    const rollback = vi.fn();
    subscription.on('rollback', rollback);
    const saving = run(subscription);
    // Read before anything is awaited, so the refusal cannot have been handled yet and the local
    // value must already show.
    expect(read(subscription)).not.toEqual(before);
    // The platform's code "FORBIDDEN" is expected in lower case on the error.
    await expect(saving).rejects.toMatchObject({ status: 403, response: { code: 'forbidden' } });
    expect(read(subscription)).toEqual(before);
    expect(rollback).toHaveBeenCalledTimes(1);
  });

  it('a second hide accepted after a first refused one leaves the widget hidden', async () => {
    const subscription = await builtSubscription({});
    // Answers are queued in the order of the writes: 500 for the first hide, 200 for the second.
    net.queue({ status: 500, body: {} }, 'PUT');
    net.queue({ status: 200, body: {} }, 'PUT');
    // The catch turns the expected rejection into a value; otherwise `Promise.all` would reject
    // and the test would end before its check.
    const first = subscription.setVisible(false).catch(() => 'refused');
    const second = subscription.setVisible(false);
    await Promise.all([first, second]);
    // Both writes touch the same flag. The first one's rollback must not bring back the value from
    // before it, since the second was accepted.
    expect(subscription.isVisible()).toBe(false);
  });
});

describe('features and computed fields', () => {
  // Two features share a type with another between them, so a search must skip 12 and still keep
  // 11 ahead of 13.
  const features = [
    { id: 11, type: 'com.halvane.velm.light.subscription.LightFeature', attributes: [] },
    { id: 12, type: 'com.halvane.velm.other.Feature', attributes: [] },
    { id: 13, type: 'com.halvane.velm.light.subscription.LightFeature', attributes: [] },
  ];

  it('finds features by type, letter case ignored: the first one, or all in list order', async () => {
    const subscription = await builtSubscription({ features });
    const type = 'COM.HALVANE.VELM.LIGHT.SUBSCRIPTION.LIGHTFEATURE';
    expect(subscription.getFeature(type)?.id).toBe(11);
    expect(subscription.getFeatures(type).map((f) => f.id)).toEqual([11, 13]);
    expect(subscription.getFeature('none')).toBeUndefined();
    expect(subscription.getFeatures('none')).toEqual([]);
  });

  it('a record without features has none', async () => {
    // `parse` replaces the missing list with an empty one, so readers of `features` need no check
    // of their own.
    const subscription = await builtSubscription({ features: undefined });
    expect(subscription.get('features')).toEqual([]);
  });

  it('reads the account id and type and the owner id from the records it came from', async () => {
    // The third argument, 1002, is the id of the association's owning entity. `get` works out
    // these three names on each read from the account and the association, not from stored fields.
    const subscription = await builtSubscription({ association: association({}, [], 1002) });
    expect([subscription.get('accountId'), subscription.get('accountType'), subscription.get('ownerId')]).toEqual([
      9,
      'com.halvane.velm.test.Account',
      1002,
    ]);
  });
});
