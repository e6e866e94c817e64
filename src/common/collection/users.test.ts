import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { User } from '@/common/model/user';
import type { UserRecord } from '@/common/wire';
import { type FakeFetch, installFakeFetch } from '../../../test/fakefetch';
import { type FakeSession, fakeSession, memberRecord, notification, type Role } from '../../../test/sessionfakes';
import { Users } from './users';

let net: FakeFetch;
let session: FakeSession;

beforeEach(() => {
  net = installFakeFetch();
  session = fakeSession();
});

afterEach(() => session.done());

const names = (users: Users) => users.map((u) => u.get('displayName'));

describe('the order of a member list', () => {
  it.each([
    [
      'by role, members without an association last',
      [
        memberRecord(1, 'Uma', 'velm.role.user'),
        memberRecord(2, 'Pat', 'velm.role.primary'),
        memberRecord(3, 'Nobody'),
        memberRecord(4, 'Ada', 'velm.role.admin'),
        memberRecord(5, 'Cy', 'velm.role.csr'),
      ],
      ['Pat', 'Ada', 'Uma', 'Cy', 'Nobody'],
    ],
    [
      'by name within a role, capitals first',
      [
        memberRecord(1, 'alice', 'velm.role.admin'),
        memberRecord(2, 'Bob', 'velm.role.admin'),
        memberRecord(3, 'Bo', 'velm.role.admin'),
      ],
      ['Bo', 'Bob', 'alice'],
    ],
    [
      'an unknown role before all others',
      [memberRecord(1, 'Pat', 'velm.role.primary'), memberRecord(2, 'Zed', 'velm.role.owner' as Role)],
      ['Zed', 'Pat'],
    ],
    [
      'equal keys and missing keys in the order of the answer',
      [
        memberRecord(1, 'Same', 'velm.role.user'),
        memberRecord(2, 'X'),
        memberRecord(3, 'Same', 'velm.role.user'),
        memberRecord(4, 'Y'),
      ],
      ['Same', 'Same', 'X', 'Y'],
    ],
  ])('%s', async (_case, records, expected) => {
    net.route('GET', '/platform/rest/v37/group/5/users', { body: records });
    const users = new Users([], { groupId: 5 });
    await users.fetch({ reset: true });
    expect(names(users)).toEqual(expected);
    if (expected[0] === 'Same') expect(users.map((u) => u.id).slice(0, 2)).toEqual([1, 3]);
  });

  it.each([
    ['its options alone', () => new Users({ groupId: 5 })],
    ['no members and its options', () => new Users([], { groupId: 5 })],
  ])("a household's list made with %s fetches and orders that household's members", async (_case, make) => {
    net.route('GET', '/platform/rest/v37/group/5/users', {
      body: [memberRecord(1, 'Uma', 'velm.role.user'), memberRecord(2, 'Pat', 'velm.role.primary')],
    });
    const users = make();
    expect(users.length).toBe(0);
    await users.fetch({ reset: true });
    expect(names(users)).toEqual(['Pat', 'Uma']);
  });

  it('keeps the order of members given as a list', () => {
    const given = [
      new User(memberRecord(1, 'Uma', 'velm.role.user')),
      new User(memberRecord(2, 'Pat', 'velm.role.primary')),
    ];
    expect(names(new Users(given))).toEqual(['Uma', 'Pat']);
  });

  it.each([
    ['velm.role.primary', 0],
    ['velm.role.csr', 3],
    ['velm.role.owner', undefined],
  ])('ranks %s as %s', (role, rank) => {
    expect(new Users().getRoleIndex(role)).toBe(rank);
  });
});

describe('fetching a member list again', () => {
  function answer(records: UserRecord[]) {
    net.queue({ body: records }, 'GET', '/platform/rest/v37/group/5/users');
  }

  it('keeps the objects of members who stay and gives them the fresh record', async () => {
    const users = new Users([], { groupId: 5 });
    answer([memberRecord(1, 'Uma', 'velm.role.user', true), memberRecord(2, 'Pat', 'velm.role.primary')]);
    await users.fetch({ reset: true });
    const uma = users.get(1);
    answer([memberRecord(1, 'Uma B', 'velm.role.user')]);
    await users.fetch({ reset: true });
    expect(users.get(1)).toBe(uma);
    expect(uma?.get('displayName')).toBe('Uma B');
    expect(uma?.hasPendingAssociation(5)).toBe(false);
    expect(users.length).toBe(1);
  });

  it('lets a member who left hear no more push events, and one who came back hear them again', async () => {
    const users = new Users([], { groupId: 5 });
    answer([memberRecord(1, 'Uma', 'velm.role.user')]);
    await users.fetch({ reset: true });
    const uma = users.get(1) as User;
    const changed: unknown[] = [];
    uma.on('change:displayName', (_m: unknown, name: unknown) => changed.push(name));
    const update = (displayName: string) =>
      session.bms.recv(notification('user', 1, { type: 'entity.updated', affectedEntity: { displayName } }));

    answer([]);
    await users.fetch({ reset: true });
    update('Gone');
    users.add(uma);
    update('Back');
    expect(changed).toEqual(['Back']);
  });

  it('forgets the cached things of the members it keeps', async () => {
    const users = new Users([], { groupId: 5 });
    answer([memberRecord(1, 'Uma', 'velm.role.user')]);
    await users.fetch({ reset: true });
    const uma = users.get(1) as User;
    net.route('GET', '/platform/rest/v37/user/1/accounts', { body: [] });
    await uma.getThings();
    answer([memberRecord(1, 'Uma', 'velm.role.user')]);
    await users.fetch({ reset: true });
    await uma.getThings();
    expect(net.calls.filter((c) => c.path.endsWith('/accounts'))).toHaveLength(2);
  });
});
