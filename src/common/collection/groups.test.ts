import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { User } from '@/common/model/user';
import type { GroupRecord } from '@/common/wire';
import type { FakeFetch } from '../../../test/fakefetch';
import {
  type FakeSession,
  groupRecord,
  memberRecord,
  notification,
  signedInHousehold,
} from '../../../test/sessionfakes';
import { Groups } from './groups';

const LIST = '/platform/rest/v37/user/groups';

let net: FakeFetch;
let session: FakeSession;
let me: User;

beforeEach(() => {
  ({ net, session, me } = signedInHousehold());
});

afterEach(() => session.done());

async function fetched(records: GroupRecord[]): Promise<Groups> {
  const groups = new Groups();
  net.queue({ body: records }, 'GET', LIST);
  await groups.fetch({ reset: true });
  return groups;
}

const names = (groups: Groups) => groups.map((g) => g.get('displayName'));

describe('the order of the household list', () => {
  const A = groupRecord(1, 'Attic', 'velm.role.primary');
  const B = groupRecord(2, 'Barn', 'velm.role.user');
  const C = groupRecord(3, 'Cabin', 'velm.role.user');

  it.each([
    ['the default household first, then the primary ones, then by name', '2', [C, A, B], ['Barn', 'Attic', 'Cabin']],
    ['without a default household: primary, then by name', undefined, [C, B, A], ['Attic', 'Barn', 'Cabin']],
    ['a default household that the list lacks changes nothing', '9', [C, A], ['Attic', 'Cabin']],
    ['capitals before small letters', undefined, [groupRecord(4, 'beach'), groupRecord(5, 'Zed')], ['Zed', 'beach']],
    [
      'a household without a name keeps its place in the answer',
      undefined,
      [groupRecord(6, 'Mill'), groupRecord(7, undefined), groupRecord(8, 'Dock')],
      ['Mill', undefined, 'Dock'],
    ],
  ])('%s', async (_case, defaultId, records, expected) => {
    if (defaultId) me.set('attributes', [{ name: 'com.halvane.velm.user.DefaultGroupId', value: defaultId }]);
    expect(names(await fetched(records))).toEqual(expected);
  });
});

describe('active households', () => {
  it('leaves out the invitations, and picks the primary ones among the rest', async () => {
    const groups = await fetched([
      groupRecord(1, 'Attic', 'velm.role.primary'),
      groupRecord(2, 'Barn', 'velm.role.primary', true),
      groupRecord(3, 'Cabin', 'velm.role.user'),
    ]);
    expect(groups.getActive().map((g) => g.id)).toEqual([1, 3]);
    expect(groups.getPrimary().map((g) => g.id)).toEqual([1]);
  });

  it('finds the first active household in which a member has joined', async () => {
    const groups = await fetched([
      groupRecord(1, 'A', 'velm.role.user'),
      groupRecord(2, 'B', 'velm.role.user'),
      groupRecord(3, 'C', 'velm.role.user'),
      groupRecord(4, 'D', 'velm.role.user'),
      groupRecord(5, 'E', 'velm.role.user', true),
    ]);
    net.route('GET', '/platform/rest/v37/group/1/users', { status: 500, body: {} });
    net.route('GET', '/platform/rest/v37/group/2/users', { body: [memberRecord(42, 'Alex', 'velm.role.user')] });
    net.route('GET', '/platform/rest/v37/group/3/users', { body: [memberRecord(43, 'Sam', 'velm.role.user', true)] });
    net.route('GET', '/platform/rest/v37/group/4/users', { body: [memberRecord(43, 'Sam', 'velm.role.user')] });
    await expect(groups.findGroupHasUser(43)).resolves.toBe(groups.get(4));
    await expect(groups.findGroupHasUser(99)).rejects.toBeUndefined();
    expect(net.calls.some((c) => c.path === '/platform/rest/v37/group/5/users')).toBe(false);
  });
});

describe('fetching the household list again', () => {
  const list = [groupRecord(1, 'Attic', 'velm.role.primary'), groupRecord(2, 'Barn', 'velm.role.user')];

  it('keeps the household objects and loads their members afresh', async () => {
    const groups = await fetched(list);
    const attic = groups.get(1);
    net.route('GET', '/platform/rest/v37/group/1/users', { body: [] });
    await attic?.getUsers();
    net.queue({ body: [groupRecord(1, 'Attic Room', 'velm.role.primary')] }, 'GET', LIST);
    await groups.fetch({ reset: true });
    expect(groups.get(1)).toBe(attic);
    expect(attic?.get('displayName')).toBe('Attic Room');
    await attic?.getUsers();
    expect(net.calls.filter((c) => c.path.endsWith('/users'))).toHaveLength(2);
  });

  it('has one push event take effect once, however often the list was fetched', async () => {
    const groups = await fetched(list);
    for (let n = 0; n < 3; n += 1) {
      net.queue({ body: list }, 'GET', LIST);
      await groups.fetch({ reset: true });
    }
    const heard: unknown[] = [];
    groups.on('bms:group:service:shared', (event: unknown) => heard.push(event));
    session.answers['session:get:things'] = () => [{ getSubscriptionId: () => 7 }];
    session.bms.recv(notification('group', 1, { type: 'service.group.shared', id: 7, initiatedByUserId: 43 }));
    expect(session.requests).toEqual(['session:load:things']);
    await vi.waitFor(() => expect(heard).toHaveLength(1));
  });

  it('lets a household that left the list hear no more push events', async () => {
    const groups = await fetched(list);
    const barn = groups.get(2);
    groups.remove(2);
    net.queue({ body: [list[0]] }, 'GET', LIST);
    await groups.fetch({ reset: true });
    const heard: unknown[] = [];
    barn?.on('all', (name: string) => heard.push(name));
    session.bms.recv(notification('group', 2, { type: 'service.group.shared', initiatedByUserId: 43 }));
    expect(session.requests).toEqual([]);
    expect(heard).toEqual([]);
  });
});
