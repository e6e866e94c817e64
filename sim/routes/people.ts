// Users and households of the simulated platform: the records as the platform sends them, who may see and
// change what, and the state changes that push a message to the users concerned. Used by the user, household
// and welcome routes, the test hooks, and any route whose change a household member must hear about.
import type {
  Attribute,
  GroupRecord,
  PushEvent,
  PushFrame,
  SubscriptionRecord,
  UserRecord,
} from '../../src/common/wire';
import { withdrawHouseholdShares } from '../accounts';
import type { SimContext } from '../context';
import { ATTR, householdRecord, type Role, type SeedMembership } from '../seed/users';

export const MANAGER_ROLES: readonly Role[] = ['velm.role.primary', 'velm.role.admin'];
export const ROLES: readonly Role[] = ['velm.role.primary', 'velm.role.admin', 'velm.role.user', 'velm.role.csr'];

/** A push message of the kind the models handle: one event, addressed to a user or a household. */
export function notification(recipientClass: 'user' | 'group', recipientId: number, event: PushEvent): PushFrame {
  return { type: 'notification', recipientClass, recipientId, content: { parameters: [event] } };
}

export function membership(ctx: SimContext, userId: number, groupId: number): SeedMembership | undefined {
  return ctx.state.memberships.find((m) => m.userId === userId && m.groupId === groupId);
}

/** Primary users and administrators who have joined may manage a household. */
export function isManager(ctx: SimContext, userId: number, groupId: number): boolean {
  const m = membership(ctx, userId, groupId);
  return Boolean(m && !m.pending && MANAGER_ROLES.includes(m.role));
}

/** The households a user has joined: an invitation not yet accepted is no membership that shows anything. */
export function joinedGroups(ctx: SimContext, userId: number): Set<number> {
  return new Set(ctx.state.memberships.filter((m) => m.userId === userId && !m.pending).map((m) => m.groupId));
}

/** A user sees their own record and the records of people who have joined a household they have joined. */
export function canSee(ctx: SimContext, viewerId: number, userId: number): boolean {
  if (viewerId === userId) return true;
  const mine = joinedGroups(ctx, viewerId);
  return ctx.state.memberships.some((m) => m.userId === userId && !m.pending && mine.has(m.groupId));
}

export function groupName(group: GroupRecord | undefined): string {
  return group ? (attributeValue(group.attributes, ATTR.groupName) ?? '') : '';
}

export function attributeValue(attributes: Attribute[], name: string): string | undefined {
  const value = attributes.find((a) => a.name === name)?.value;
  return value === undefined ? undefined : String(value);
}

/** Sets one attribute in place, appending it when missing. */
export function putAttribute(attributes: Attribute[], name: string, value: string): void {
  const found = attributes.find((a) => a.name === name);
  if (found) found.value = value;
  else attributes.push({ name, value, scope: 'service' });
}

/** The user record as its owner reads it: every open invitation shows as a GroupInvitation attribute. */
export function userView(ctx: SimContext, userId: number): UserRecord | undefined {
  const record = ctx.state.user(userId);
  if (!record) return undefined;
  const invitations = ctx.state.memberships
    .filter((m) => m.userId === userId && m.pending)
    .map((m) => ({ name: `${ATTR.groupInvitation}.${m.groupId}`, value: String(m.groupId), scope: 'service' }));
  return { ...structuredClone(record), attributes: [...structuredClone(record.attributes), ...invitations] };
}

/** One element of the user's household list, with the user's own association to it. */
export function householdView(group: GroupRecord, m: SeedMembership): GroupRecord {
  return {
    ...structuredClone(group),
    association: {
      flags: { 'velm.role': m.role },
      attributes: m.pending ? [{ name: `${ATTR.pendingInvitation}.${group.id}`, value: 'true', scope: 'service' }] : [],
    },
  };
}

/** One element of a household's member list, with the member's association to the household. */
export function memberView(ctx: SimContext, m: SeedMembership): UserRecord | undefined {
  const record = ctx.state.user(m.userId);
  if (!record) return undefined;
  return {
    ...structuredClone(record),
    association: {
      flags: { 'velm.role': m.role },
      attributes: m.pending ? [{ name: ATTR.pendingInvitation, value: 'true', scope: 'service' }] : [],
    },
  };
}

export function membersOf(ctx: SimContext, groupId: number): SeedMembership[] {
  return ctx.state.memberships.filter((m) => m.groupId === groupId);
}

/** A new household with the user as its primary member; its id. */
export function newHousehold(ctx: SimContext, primaryId: number, name: string): number {
  const groupId = ctx.state.newId();
  ctx.state.groups.set(groupId, householdRecord(groupId, name));
  ctx.state.memberships.push({ userId: primaryId, groupId, role: 'velm.role.primary' });
  return groupId;
}

/** A member accepted the invitation: the household's members hear of it. */
export function acceptInvitation(ctx: SimContext, userId: number, groupId: number): boolean {
  const m = membership(ctx, userId, groupId);
  if (!m?.pending) return false;
  m.pending = false;
  const user = ctx.state.user(userId);
  ctx.push.sendToGroup(
    groupId,
    notification('group', groupId, { type: 'group.user.accepted', id: userId, displayName: user?.displayName ?? '' }),
  );
  return true;
}

/** The user declined: the invitation and the membership go, and nobody is told. */
export function declineInvitation(ctx: SimContext, userId: number, groupId: number): boolean {
  const m = membership(ctx, userId, groupId);
  if (!m?.pending) return false;
  ctx.state.memberships = ctx.state.memberships.filter((x) => x !== m);
  return true;
}

/** A user invited into a household is told at once, so that the invitation shows without a reload. */
export function invite(ctx: SimContext, userId: number, groupId: number, role: Role = 'velm.role.user'): void {
  if (!membership(ctx, userId, groupId)) ctx.state.memberships.push({ userId, groupId, role, pending: true });
  const group = ctx.state.groups.get(groupId);
  ctx.push.sendToUser(
    userId,
    notification('user', userId, { type: 'group.user.invited', id: groupId, displayName: groupName(group) }),
  );
}

/**
 * Takes a user out of a household. The remaining members hear of it at once; the user hears of it through
 * `later`, which callers run after their answer has gone, so that a client leaving of its own accord has
 * already dropped the household when the message arrives.
 */
export function removeMember(ctx: SimContext, userId: number, groupId: number): { later: () => void } | undefined {
  const m = membership(ctx, userId, groupId);
  if (!m) return undefined;
  ctx.state.memberships = ctx.state.memberships.filter((x) => x !== m);
  // What the household's share gave goes with the membership; each member who loses a thing hears of it.
  for (const { userId: memberId, subscription } of withdrawHouseholdShares(ctx.state, userId, groupId)) {
    thingSharedWithUser(ctx, memberId, sharedThing(subscription), false);
  }
  const user = ctx.state.user(userId);
  if (user && attributeValue(user.attributes, ATTR.defaultGroupId) === String(groupId)) {
    user.attributes = user.attributes.filter((a) => a.name !== ATTR.defaultGroupId);
  }
  const group = ctx.state.groups.get(groupId);
  ctx.push.sendToGroup(
    groupId,
    notification('group', groupId, { type: 'group.user.removed', id: userId, displayName: user?.displayName ?? '' }),
  );
  return {
    later: () => {
      ctx.push.sendToUser(
        userId,
        notification('user', userId, { type: 'group.user.removed', id: groupId, displayName: groupName(group) }),
      );
    },
  };
}

/** A renamed household: every member's copy takes the new name from the pushed attributes. */
export function renameHousehold(ctx: SimContext, groupId: number, name: string): void {
  const group = ctx.state.groups.get(groupId);
  if (!group) return;
  putAttribute(group.attributes, ATTR.groupName, name);
  ctx.push.sendToGroup(
    groupId,
    notification('group', groupId, {
      type: 'entity.updated',
      affectedEntity: { id: groupId, attributes: structuredClone(group.attributes) },
      affectedEntityProperties: ['attributes'],
    }),
  );
}

/** The user followed the confirmation link. */
export function verifyEmail(ctx: SimContext, userId: number): boolean {
  const user = ctx.state.user(userId);
  if (!user) return false;
  putAttribute(user.attributes, ATTR.emailVerified, 'true');
  ctx.push.sendToUser(userId, notification('user', userId, { type: 'user.email.verified', id: userId }));
  return true;
}

export interface SharedThing {
  subscriptionId: number | string;
  /** The service's name, as the notices show it. */
  displayName: string;
}

/** A subscription as the share notices name it. */
export function sharedThing(subscription: SubscriptionRecord): SharedThing {
  return { subscriptionId: subscription.id, displayName: subscription.displayName };
}

/** An owner shared one of their things with one member (or withdrew it). */
export function thingSharedWithUser(ctx: SimContext, userId: number, thing: SharedThing, share = true): void {
  ctx.push.sendToUser(
    userId,
    notification('user', userId, {
      type: share ? 'service.user.shared' : 'service.user.unshared',
      id: thing.subscriptionId,
      displayName: thing.displayName,
    }),
  );
}

/** An owner shared one of their things with a whole household. */
export function thingSharedWithGroup(ctx: SimContext, groupId: number, byUserId: number, thing: SharedThing): void {
  ctx.push.sendToGroup(
    groupId,
    notification('group', groupId, {
      type: 'service.group.shared',
      id: thing.subscriptionId,
      displayName: thing.displayName,
      initiatedByUserId: byUserId,
    }),
  );
}
