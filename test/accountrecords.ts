// Account and subscription records as the platform sends them, small enough to read inside a test.
// Used by the tests of the accounts, subscriptions and things, and of the sessions that load them.
import app from '@/app';
import { Account } from '@/common/tal/account';
import type { Subscription } from '@/common/tal/subscription';
import type { AccountRecord, Association, Attribute, SubscriptionRecord } from '@/common/wire';

export const SIGNED_IN_USER_ID = 42;

export const FLAG = {
  owned: 'velm.permission.administration',
  shared: 'velm.permission.execute',
  visible: 'velm.enabledByUser',
} as const;

export function attribute(name: string, value: Attribute['value']): Attribute {
  return { name, value, scope: 'service' };
}

/** The list owner's association: flags as texts, its attributes, the owning user. */
export function association(
  flags: Record<string, string>,
  attributes: Attribute[] = [],
  ownerId = SIGNED_IN_USER_ID,
): Association {
  return { flags, attributes, ownerEntity: { id: ownerId } };
}

/** Owned and shown, as the owner's own list gives a fresh thing. */
export const ownedVisible = (attributes: Attribute[] = []) =>
  association({ [FLAG.owned]: 'true', [FLAG.shared]: 'true', [FLAG.visible]: 'true' }, attributes);

/** Shared by someone else with the list owner. */
export const sharedVisible = (ownerId = 7, attributes: Attribute[] = []) =>
  association({ [FLAG.owned]: 'false', [FLAG.shared]: 'true', [FLAG.visible]: 'true' }, attributes, ownerId);

export function subscriptionRecord(id: number, fields: Partial<SubscriptionRecord> = {}): SubscriptionRecord {
  return {
    id,
    type: 'com.halvane.velm.test.Subscription',
    displayName: `Service ${id}`,
    features: [],
    attributes: [],
    association: ownedVisible(),
    ...fields,
  };
}

export function accountRecord(
  id: number,
  subscriptions: SubscriptionRecord[],
  fields: Partial<AccountRecord> = {},
): AccountRecord {
  return {
    id,
    type: 'com.halvane.velm.test.Account',
    displayName: `Account ${id}`,
    attributes: [],
    association: association({ [FLAG.owned]: 'true' }),
    subscriptions,
    ...fields,
  };
}

/** Subscription 301 of account 9, built from the records as the things lists build it. */
export async function builtSubscription(
  fields: Partial<SubscriptionRecord> = {},
  accountFields: Partial<AccountRecord> = {},
): Promise<Subscription> {
  const account = new Account(accountRecord(9, [subscriptionRecord(301, fields)], accountFields));
  return (await account.getSubscriptions()).at(0) as Subscription;
}

/** Answers `session:get:user` with a user whose address is that of the given id, for the test's life. */
export function signInAs(userId = SIGNED_IN_USER_ID): void {
  app.reply('session:get:user', () => ({ id: userId, url: () => `/platform/rest/v37/user/${userId}` }));
}

/** Records the requests made on the bus by name; each answers with what `answers` gives. */
export function recordRequests(names: string[], answers: Record<string, unknown> = {}) {
  const calls: { name: string; args: unknown[] }[] = [];
  for (const name of names) {
    app.reply(name, (...args: unknown[]) => {
      calls.push({ name, args });
      return answers[name];
    });
  }
  return calls;
}

/** Drops the handlers a test registered, so that the next test starts with none. */
export function stopReplying(...names: string[]): void {
  for (const name of names) app.stopReplying(name);
}
