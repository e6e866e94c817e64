// Demo users, households and memberships of the simulated platform, reset on every start and /__sim/reset.
// The demo user has a default household, a household of someone else's and one invitation still to answer.
// Pat has not confirmed their e-mail address yet and runs a household that is full.
import type { Attribute, GroupRecord, UserRecord } from '../../src/common/wire';

export const DEMO_LOGIN = { username: 'demo@tarvo.test', password: 'demo1234' };
/** Signs in although the e-mail address is not confirmed; primary user of the full household. */
export const UNVERIFIED_LOGIN = { username: 'unverified@tarvo.test', password: 'newcomer1234' };

export const ATTR = {
  emailVerified: 'com.halvane.velm.user.EmailVerified',
  defaultGroupId: 'com.halvane.velm.user.DefaultGroupId',
  groupInvitation: 'com.halvane.velm.user.GroupInvitation',
  groupName: 'com.halvane.tarvo.group.name',
  maxMembers: 'com.halvane.velm.group.MaximumNumberOfMembers',
  pendingInvitation: 'com.halvane.velm.group2user.PendingInvitation',
} as const;

export type Role = 'velm.role.primary' | 'velm.role.admin' | 'velm.role.user' | 'velm.role.csr';

export interface SeedUser {
  record: UserRecord;
  /** Empty for an invitee who has not enrolled yet: such a user cannot sign in. */
  password: string;
}

export interface SeedMembership {
  userId: number;
  groupId: number;
  role: Role;
  pending?: boolean;
}

function user(
  id: number,
  displayName: string,
  emailAddress: string,
  password: string,
  avatar: number,
  extra: { verified?: boolean; defaultGroupId?: number } = {},
): SeedUser {
  const attributes: Attribute[] = [
    { name: ATTR.emailVerified, value: String(extra.verified ?? true), scope: 'service' },
  ];
  if (extra.defaultGroupId !== undefined) {
    attributes.push({ name: ATTR.defaultGroupId, value: String(extra.defaultGroupId), scope: 'service' });
  }
  // The platform's own address form; the client points it into its image folder.
  const avatarUrl = `/tarvo/static/img/avatars/tarvo-avatar-${avatar}.png`;
  return { password, record: { id, displayName, emailAddress, avatarUrl, attributes } };
}

export function seedUsers(): SeedUser[] {
  return [
    user(1001, 'Alex Demo', DEMO_LOGIN.username, DEMO_LOGIN.password, 1, { defaultGroupId: 501 }),
    user(1002, 'Sam Member', 'sam@tarvo.test', 'member1234', 2, { defaultGroupId: 502 }),
    user(1003, 'Jo Admin', 'jo@tarvo.test', 'admin1234', 3, { defaultGroupId: 501 }),
    user(1004, 'Robin Invitee', 'robin@tarvo.test', '', 4, { verified: false }),
    user(1005, 'Casey Cabin', 'casey@tarvo.test', 'cabin1234', 5, { defaultGroupId: 503 }),
    user(1006, 'Pat Newcomer', UNVERIFIED_LOGIN.username, UNVERIFIED_LOGIN.password, 2, {
      verified: false,
      defaultGroupId: 504,
    }),
    user(1007, 'Lee Fuller', 'lee.fuller@tarvo.test', 'fuller1234', 3, { defaultGroupId: 504 }),
    user(1008, 'Kim Fuller', 'kim.fuller@tarvo.test', 'fuller1234', 4, { defaultGroupId: 504 }),
    user(1009, 'Max Fuller', 'max.fuller@tarvo.test', 'fuller1234', 5, { defaultGroupId: 504 }),
    user(1010, 'Ray Fuller', 'ray.fuller@tarvo.test', '', 1, { verified: false }),
    // A member of Beach House only, so that its location map shows someone besides the demo user.
    user(1011, 'Noa Shore', 'noa@tarvo.test', 'shore1234', 4, { defaultGroupId: 502 }),
  ];
}

/** A household record with its name and, if given, its member limit. */
export function householdRecord(id: number, name: string, maxMembers?: number): GroupRecord {
  const attributes: Attribute[] = [{ name: ATTR.groupName, value: name, scope: 'service' }];
  if (maxMembers !== undefined) attributes.push({ name: ATTR.maxMembers, value: String(maxMembers), scope: 'service' });
  return { id, attributes };
}

export function seedGroups(): GroupRecord[] {
  return [
    householdRecord(501, 'Demo Home', 5),
    householdRecord(502, 'Beach House', 8),
    householdRecord(503, 'Lake Cabin'),
    // Five members with the default limit of five: nobody more can be invited.
    householdRecord(504, 'Full House'),
  ];
}

export function seedMemberships(): SeedMembership[] {
  return [
    { userId: 1001, groupId: 501, role: 'velm.role.primary' },
    { userId: 1002, groupId: 501, role: 'velm.role.user' },
    { userId: 1003, groupId: 501, role: 'velm.role.admin' },
    { userId: 1004, groupId: 501, role: 'velm.role.user', pending: true },
    { userId: 1002, groupId: 502, role: 'velm.role.primary' },
    { userId: 1001, groupId: 502, role: 'velm.role.user' },
    { userId: 1005, groupId: 503, role: 'velm.role.primary' },
    { userId: 1001, groupId: 503, role: 'velm.role.user', pending: true },
    { userId: 1006, groupId: 504, role: 'velm.role.primary' },
    { userId: 1007, groupId: 504, role: 'velm.role.admin' },
    { userId: 1008, groupId: 504, role: 'velm.role.user' },
    { userId: 1009, groupId: 504, role: 'velm.role.user' },
    { userId: 1010, groupId: 504, role: 'velm.role.user', pending: true },
    { userId: 1011, groupId: 502, role: 'velm.role.user' },
  ];
}
