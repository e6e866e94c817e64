// The simulated platform's accounts as each user sees them: owned ones whole, others' only with the
// subscriptions shared with that user, each subscription carrying that user's own association.
// Used by the state's account lists, the account and subscription routes and the process engine.
import type { AccountRecord, Association, SubscriptionRecord } from '../src/common/wire';
import { ACCOUNT_ATTR, FLAG, memberAssociation, SAM_TYPE, type SeedAccount, SHARED_TO_GROUP } from './seed/accounts';
import type { SimState } from './state';

/**
 * Account types whose plug-in reaches the outside service with the account's own access token, for a member too:
 * the thermostats' live stream and the photo album's file calls. Every other token stays with the owner.
 */
export const MEMBER_TOKEN_TYPES: readonly string[] = [SAM_TYPE.nest, SAM_TYPE.box].map((t) => t.toLowerCase());

const clone = <T>(value: T): T => structuredClone(value);
const isTrue = (value: unknown) => String(value ?? '').toLowerCase() === 'true';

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
  return isTrue(associationOf(found, userId)?.flags?.[FLAG.shared]);
}

/** Whether the owner shared this subscription with the member on their own, besides any household share. */
export function isDirectShare(found: FoundSubscription, userId: number): boolean {
  return found.seed.direct?.[userId]?.includes(Number(found.subscription.id)) ?? false;
}

/** Records (or drops) the owner's own share with one member, which outlasts the households they have in common. */
export function markDirectShare(found: FoundSubscription, userId: number, direct: boolean): void {
  const id = Number(found.subscription.id);
  found.seed.direct ??= {};
  const kept = (found.seed.direct[userId] ?? []).filter((x) => x !== id);
  found.seed.direct[userId] = direct ? [...kept, id] : kept;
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
 * The subscription as `userId` holds it, when `viewerId` may read it: the owner reads every member's association
 * (a withdrawn share included, so that the switch can turn it on again); anyone else only a share that is on,
 * for a viewer who has it on too.
 */
export function readableSubscription(
  found: FoundSubscription,
  userId: number,
  viewerId = userId,
): SubscriptionRecord | undefined {
  if (!isOwner(found, viewerId) && !(hasAccess(found, viewerId) && hasAccess(found, userId))) return undefined;
  return subscriptionView(found, userId);
}

function carriesMemberToken(seed: SeedAccount): boolean {
  return MEMBER_TOKEN_TYPES.includes(seed.record.type.toLowerCase());
}

/**
 * One account as `userId` sees it, or nothing when none of its subscriptions reaches them. The access token goes
 * to the owner's own reads, and to a member's own reads only for a type in MEMBER_TOKEN_TYPES while a share is on;
 * another viewer (a household member reading that user's list) never gets it.
 */
export function accountView(seed: SeedAccount, userId: number, viewerId = userId): AccountRecord | undefined {
  const subscriptions = (seed.record.subscriptions ?? []).flatMap((subscription) => {
    const view = readableSubscription({ seed, subscription }, userId, viewerId);
    return view ? [view] : [];
  });
  const owned = seed.ownerId === userId;
  if (!owned && !subscriptions.length) return undefined;
  const record = clone(seed.record);
  const tokenKept = viewerId === userId && (owned || carriesMemberToken(seed));
  if (!tokenKept) {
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

function joinedBoth(state: SimState, a: number, b: number, groupId: number): boolean {
  const joined = (userId: number) =>
    state.memberships.some((m) => m.userId === userId && m.groupId === groupId && !m.pending);
  return joined(a) && joined(b);
}

/** Whether a household the subscription is shared to still holds both its owner and the member. */
function reachedThroughHousehold(state: SimState, found: FoundSubscription, userId: number): boolean {
  return (found.subscription.attributes ?? []).some((a) => {
    if (!a.name.startsWith(SHARED_TO_GROUP) || !isTrue(a.value)) return false;
    const groupId = Number(a.name.slice(SHARED_TO_GROUP.length));
    return joinedBoth(state, found.seed.ownerId, userId, groupId);
  });
}

export interface Withdrawn {
  userId: number;
  subscription: SubscriptionRecord;
}

/**
 * After `userId` left (or was removed from) the household: every share that only that household gave, between
 * them and its other people either way round, is withdrawn. A share the owner gave the member on their own, or one
 * that another household of both still gives, stays.
 */
export function withdrawHouseholdShares(state: SimState, userId: number, groupId: number): Withdrawn[] {
  const withdrawn: Withdrawn[] = [];
  for (const seed of state.accounts) {
    for (const subscription of seed.record.subscriptions ?? []) {
      const found = { seed, subscription };
      const sharedHere = (subscription.attributes ?? []).some(
        (a) => a.name === `${SHARED_TO_GROUP}${groupId}` && isTrue(a.value),
      );
      if (!sharedHere) continue;
      const members = seed.ownerId === userId ? Object.keys(seed.shares ?? {}).map(Number) : [userId];
      for (const memberId of members) {
        if (memberId === seed.ownerId) continue;
        const association = associationOf(found, memberId);
        if (!association || !isTrue(association.flags?.[FLAG.shared])) continue;
        if (isDirectShare(found, memberId) || reachedThroughHousehold(state, found, memberId)) continue;
        association.flags = { ...association.flags, [FLAG.shared]: 'false' };
        withdrawn.push({ userId: memberId, subscription });
      }
    }
  }
  return withdrawn;
}
