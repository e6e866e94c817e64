// The simulated platform's accounts as each user sees them: owned ones whole, others' only with the
// subscriptions shared with that user, each subscription carrying that user's own association.
// Used by the state's account lists, the account and subscription routes and the process engine.
import type { AccountRecord, Association, SubscriptionRecord } from '../src/common/wire';
import { ACCOUNT_ATTR, FLAG, memberAssociation, type SeedAccount } from './seed/accounts';
import type { SimState } from './state';

const clone = <T>(value: T): T => structuredClone(value);

export interface FoundSubscription {
  seed: SeedAccount;
  subscription: SubscriptionRecord;
}

export function findAccount(state: SimState, accountId: number): SeedAccount | undefined {
  return state.accounts.find((a) => a.record.id === accountId);
}

export function findSubscription(state: SimState, subscriptionId: number): FoundSubscription | undefined {
  for (const seed of state.accounts) {
    const subscription = seed.record.subscriptions?.find((s) => s.id === subscriptionId);
    if (subscription) return { seed, subscription };
  }
  return undefined;
}

/** The user's own association with a subscription: the owner's lives on the record, members' beside it. */
export function associationOf(found: FoundSubscription, userId: number): Association | undefined {
  if (found.seed.ownerId === userId) return found.subscription.association;
  return found.seed.shares?.[userId]?.[Number(found.subscription.id)];
}

/** Makes (or gives) a member's association, so that the owner's share switch has a place to land. */
export function memberAssociationOf(found: FoundSubscription, userId: number): Association {
  found.seed.shares ??= {};
  const byUser = (found.seed.shares[userId] ??= {});
  const id = Number(found.subscription.id);
  byUser[id] ??= memberAssociation(found.seed.ownerId, false);
  return byUser[id];
}

export function isOwner(found: FoundSubscription, userId: number): boolean {
  return found.seed.ownerId === userId;
}

/** Whether the user may use the subscription's devices: its owner, or a user it is shared with. */
export function hasAccess(found: FoundSubscription, userId: number): boolean {
  if (isOwner(found, userId)) return true;
  return String(associationOf(found, userId)?.flags?.[FLAG.shared] ?? '').toLowerCase() === 'true';
}

/** Everyone who may use the subscription's devices, its owner first. */
export function usersWithAccess(found: FoundSubscription): number[] {
  const others = Object.keys(found.seed.shares ?? {}).map(Number);
  return [found.seed.ownerId, ...others.filter((userId) => userId !== found.seed.ownerId && hasAccess(found, userId))];
}

export function subscriptionView(found: FoundSubscription, userId: number): SubscriptionRecord | undefined {
  const association = associationOf(found, userId);
  if (!association) return undefined;
  return { ...clone(found.subscription), association: clone(association) };
}

/**
 * One account as `userId` sees it, or nothing when none of its subscriptions reaches them. Another viewer
 * (a household member reading that user's list) does not get the account's access tokens.
 */
export function accountView(seed: SeedAccount, userId: number, viewerId = userId): AccountRecord | undefined {
  const subscriptions = (seed.record.subscriptions ?? []).flatMap((subscription) => {
    const view = subscriptionView({ seed, subscription }, userId);
    return view ? [view] : [];
  });
  const owned = seed.ownerId === userId;
  if (!owned && !subscriptions.length) return undefined;
  const record = clone(seed.record);
  if (viewerId !== userId) {
    record.attributes = (record.attributes ?? []).filter((a) => a.name !== ACCOUNT_ATTR.accessToken);
  }
  return {
    ...record,
    association: owned
      ? record.association
      : { flags: { [FLAG.owned]: 'false' }, attributes: [], ownerEntity: { id: seed.ownerId } },
    subscriptions,
  };
}

export function accountsVisibleTo(state: SimState, userId: number, viewerId = userId): AccountRecord[] {
  return state.accounts.flatMap((seed) => {
    const view = accountView(seed, userId, viewerId);
    return view ? [view] : [];
  });
}
