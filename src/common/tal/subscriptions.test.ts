/*
 * Checks how an account's record becomes subscription objects. Each test makes an `Account` from a
 * fresh copy of one record and reads the result through `getSubscriptions()`. The assertions cover
 * what a subscription takes from its own record, what falls back to the account, and which
 * inherited parts are copies or shared objects.
 */
import { describe, expect, it } from 'vitest';
import { accountRecord, association, attribute, FLAG, subscriptionRecord } from '../../../test/accountrecords';
import { Account } from './account';

describe('building an account’s subscriptions from its record', () => {
  // A function, because one test writes to the built attributes. 305 stands before 301 and lacks a
  // name and features, so sorting and both fallbacks have work to do.
  const record = () =>
    accountRecord(
      9,
      [
        subscriptionRecord(305, { displayName: '', attributes: [attribute('own', 'mine')], features: undefined }),
        subscriptionRecord(301, {
          displayName: 'Kitchen',
          association: association({ [FLAG.owned]: 'true' }, [attribute('widget.name', 'K')]),
        }),
      ],
      {
        displayName: 'Home|x|y',
        attributes: [attribute('com.halvane.velm.account.shareable', 'true')],
        association: association({ [FLAG.visible]: 'true' }, [attribute('account.setting', 'a')]),
      },
    );

  it('orders them by ascending id and names the unnamed after the account', async () => {
    const subscriptions = await new Account(record()).getSubscriptions();
    // The empty name of 305 falls through `||` to the account's name, where 'Home|x|y' shows as
    // 'Home'.
    expect(subscriptions.map((s) => [s.id, s.get('displayName')])).toEqual([
      [301, 'Kitchen'],
      [305, 'Home'],
    ]);
  });

  it('puts the subscription’s own attributes before copies of the account’s', async () => {
    const account = new Account(record());
    const [first, second] = (await account.getSubscriptions()).models;
    expect(second?.get('attributes')?.map((a) => a.name)).toEqual(['own', 'com.halvane.velm.account.shareable']);
    // A copy: changing one subscription's reaches neither the account nor the other subscription.
    const copy = second?.get('attributes')?.[1];
    if (copy) copy.value = 'false';
    expect(first?.isAccountShareable()).toBe(true);
    expect(account.get('attributes')?.[0]?.value).toBe('true');
  });

  it('adds the account association’s attributes after its own, but not the account’s flags', async () => {
    const account = new Account(record());
    const kitchen = (await account.getSubscriptions()).get(301);
    expect(kitchen.get('association')?.attributes?.map((a) => a.name)).toEqual(['widget.name', 'account.setting']);
    // Identity, not equality: association attributes are shared with the account, so a write here
    // would reach it, unlike the copied attributes above.
    expect(kitchen.get('association')?.attributes?.[1]).toBe(account.get('association')?.attributes?.[0]);
    // Only the account's association carries the visible flag; Kitchen's own has just the owned
    // one.
    expect(kitchen.isVisible()).toBe(false);
  });

  it('gives a record without features an empty list and keeps the account', async () => {
    const account = new Account(record());
    const unnamed = (await account.getSubscriptions()).get(305);
    expect(unnamed.get('features')).toEqual([]);
    expect(unnamed.get('account')).toBe(account);
  });

  it('serves the same collection until asked to reload, which builds new subscription objects', async () => {
    const account = new Account(record());
    const first = await account.getSubscriptions();
    expect(await account.getSubscriptions()).toBe(first);
    const rebuilt = await account.getSubscriptions(true);
    expect(rebuilt).not.toBe(first);
    // Same id, different object: holders of the old collection keep the old subscriptions.
    expect(rebuilt.get(301)).not.toBe(first.get(301));
  });
});
