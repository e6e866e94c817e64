// Demo users and households of the simulated platform.
import type { GroupRecord, UserRecord } from '../../src/common/wire';

export const DEMO_LOGIN = { username: 'demo@tarvo.test', password: 'demo1234' };

export interface SeedUser {
  record: UserRecord;
  password: string;
}

export interface SeedMembership {
  userId: number;
  groupId: number;
  role: 'velm.role.primary' | 'velm.role.admin' | 'velm.role.user' | 'velm.role.csr';
  pending?: boolean;
}

export function seedUsers(): SeedUser[] {
  return [
    {
      password: DEMO_LOGIN.password,
      record: {
        id: 1001,
        displayName: 'Alex Demo',
        emailAddress: DEMO_LOGIN.username,
        avatarUrl: 'core/img/avatars/avatar-01.png',
        attributes: [
          { name: 'com.halvane.velm.user.EmailVerified', value: 'true', scope: 'service' },
          { name: 'com.halvane.velm.user.DefaultGroupId', value: '501', scope: 'service' },
        ],
      },
    },
    {
      password: 'member1234',
      record: {
        id: 1002,
        displayName: 'Sam Member',
        emailAddress: 'sam@tarvo.test',
        avatarUrl: 'core/img/avatars/avatar-02.png',
        attributes: [
          { name: 'com.halvane.velm.user.EmailVerified', value: 'true', scope: 'service' },
          { name: 'com.halvane.velm.user.DefaultGroupId', value: '501', scope: 'service' },
        ],
      },
    },
  ];
}

export function seedGroups(): GroupRecord[] {
  return [
    {
      id: 501,
      attributes: [
        { name: 'com.halvane.tarvo.group.name', value: 'Demo Home', scope: 'service' },
        { name: 'com.halvane.velm.group.MaximumNumberOfMembers', value: '5', scope: 'service' },
      ],
    },
  ];
}

export function seedMemberships(): SeedMembership[] {
  return [
    { userId: 1001, groupId: 501, role: 'velm.role.primary' },
    { userId: 1002, groupId: 501, role: 'velm.role.user' },
  ];
}
