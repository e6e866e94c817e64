/*
 * Tests the household model against a fake network and a fake session, both made anew for each
 * test. A test sets up the HTTP answers, builds a group from a record, and then either calls its
 * methods or delivers a push through session.bms.recv. Results are read from the group's
 * attributes, from the events it raises, and from the requests the two fakes record. Answers must
 * be in place before the call or push that makes the group ask for them. Several tests leave a
 * request open on purpose, because the order of answers and pushes decides what the group shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import log from '@/common/util/log';
import type { UserRecord } from '@/common/wire';
import type { FakeFetch } from '../../../test/fakefetch';
import {
  type FakeSession,
  groupRecord,
  memberRecord,
  notification,
  PENDING,
  signedInHousehold,
} from '../../../test/sessionfakes';
import { Group } from './group';
import type { User } from './user';

/**
 * Contains the household id 5, so the groups that load members below are built with that id.
 */
const MEMBERS = '/platform/rest/v37/group/5/users';

let net: FakeFetch;
let session: FakeSession;
let me: User;

beforeEach(() => {
  ({ net, session, me } = signedInHousehold());
});

afterEach(() => session.done());

/**
 * A queued answer serves one request, while a routed one stays. Tests that expect a second load
 * therefore use net.route instead.
 */
function answerMembers(records: UserRecord[]) {
  net.queue({ body: records }, 'GET', MEMBERS);
}

describe('reading a household', () => {
  it.each([
    ['without a limit', [], 5],
    ['with an empty limit', [{ name: 'com.halvane.velm.group.MaximumNumberOfMembers', value: '' }], 5],
    ['with the limit 8', [{ name: 'com.halvane.velm.group.MaximumNumberOfMembers', value: '8' }], 8],
    ['with the limit "12 people"', [{ name: 'com.halvane.velm.group.MaximumNumberOfMembers', value: '12 people' }], 12],
  ])('has the member limit of a household %s', (_case, attributes, limit) => {
    // A missing or empty limit falls back to 5. Otherwise the leading digits count and the rest is
    // ignored, so "12 people" gives 12.
    expect(new Group({ id: 5, attributes }).getMaximumNumberOfMembers()).toBe(limit);
  });

  it('reads its name from the name attribute only, and shows the household picture', () => {
    // The record carries its own displayName and avatarUrl, and both must lose: the name comes
    // from the attribute list and the picture is fixed. The test checks get and toJSON, since both
    // have to give the derived values.
    const group = new Group({ ...groupRecord(5, 'Beach House'), displayName: 'Wrong', avatarUrl: 'x.png' } as object);
    expect([group.get('displayName'), group.get('avatarUrl')]).toEqual([
      'Beach House',
      'core/img/avatars/tarvo-home.png',
    ]);
    expect(group.toJSON()).toMatchObject({ displayName: 'Beach House', avatarUrl: 'core/img/avatars/tarvo-home.png' });
    expect(new Group(groupRecord(6, undefined)).get('displayName')).toBeUndefined();
  });

  it.each([
    ['a marker for this household', groupRecord(5, 'A', 'velm.role.user', true), true],
    [
      'a marker without suffix',
      { id: 5, attributes: [], association: { attributes: [{ name: PENDING, value: 'true' }] } },
      true,
    ],
    [
      'a marker for another household',
      { id: 5, attributes: [], association: { attributes: [{ name: `${PENDING}.6`, value: 'true' }] } },
      false,
    ],
    ['no marker', groupRecord(5, 'A', 'velm.role.primary'), false],
  ])('tells an invitation by %s', (_case, record, invited) => {
    // A marker's name may end in a household id. The suffix .6 says nothing about household 5,
    // whereas a marker with no suffix counts as an invitation to it.
    expect(new Group(record).hasInvitation()).toBe(invited);
  });
});

describe('the member list', () => {
  it('shares one load between callers; a reload always asks again', async () => {
    net.route('GET', MEMBERS, { body: [memberRecord(43, 'Sam', 'velm.role.user')] });
    const group = new Group(groupRecord(5, 'Home'));
    const [a, b] = await Promise.all([group.getUsers(), group.getUsers()]);
    // Both callers hold the same list object, so a change one of them makes is seen by the other.
    expect(a).toBe(b);
    await group.getUsers();
    expect(net.calls).toHaveLength(1);
    await group.getUsers(true);
    expect(net.calls).toHaveLength(2);
  });

  it('tries a failed load again', async () => {
    // The queued 503 is used up by the first call, and the second falls through to the routed
    // empty list. A kept failure would reject twice.
    net.queue({ status: 503, body: {} }, 'GET', MEMBERS).route('GET', MEMBERS, { body: [] });
    const group = new Group(groupRecord(5, 'Home'));
    await expect(group.getUsers()).rejects.toMatchObject({ status: 503 });
    await expect(group.getUsers()).resolves.toHaveLength(0);
  });

  it("shows the signed-in user's own entry as this page knows it", async () => {
    // Id 42 is the signed-in user. The answer brings an older picture for that id, and the copy
    // this page holds must win, while the role still comes from the member record.
    me.set('avatarUrl', 'core/img/avatars/tarvo-avatar-3.png');
    answerMembers([{ ...memberRecord(42, 'Alex Demo', 'velm.role.primary'), avatarUrl: 'core/img/old.png' }]);
    const users = await new Group(groupRecord(5, 'Home')).getUsers();
    expect(users.get(42)?.get('avatarUrl')).toBe('core/img/avatars/tarvo-avatar-3.png');
    expect(users.get(42)?.get('association')?.flags?.['velm.role']).toBe('velm.role.primary');
  });

  it('keeps the own entry’s role in this household, and the list in order under the name this page knows', async () => {
    // The signed-in user is primary in their own record but an ordinary user in this household's
    // answer. Copying the whole record over the list entry would give them the wrong role here.
    me.set({ displayName: 'Zoe Demo', association: { flags: { 'velm.role': 'velm.role.primary' }, attributes: [] } });
    answerMembers([memberRecord(42, 'Alex Demo', 'velm.role.user'), memberRecord(43, 'Bea', 'velm.role.user')]);
    const users = await new Group(groupRecord(5, 'Home')).getUsers();
    expect(users.get(42)?.get('association')?.flags?.['velm.role']).toBe('velm.role.user');
    // Under the answered name, Alex Demo would stand before Bea. The list has to be sorted after
    // the page's name is put in, which moves the entry behind her as Zoe Demo.
    expect(users.map((user) => user.get('displayName'))).toEqual(['Bea', 'Zoe Demo']);
  });

  it('finds a member by id, and rejects for someone who is not one', async () => {
    net.route('GET', MEMBERS, { body: [memberRecord(43, 'Sam', 'velm.role.user')] });
    const group = new Group(groupRecord(5, 'Home'));
    // The id is given as text and still finds the member whose id is the number 43.
    await expect(group.getUser('43')).resolves.toMatchObject({ id: 43 });
    // The rejection is a plain string, not an Error, so a handler that reads a message property
    // would find nothing.
    await expect(group.getUser(44)).rejects.toBe('user not found (userId = 44)');
  });

  it('lists the active members without the pending ones, in list order', async () => {
    answerMembers([
      memberRecord(43, 'Sam', 'velm.role.user'),
      memberRecord(44, 'Robin', 'velm.role.user', true),
      memberRecord(42, 'Alex', 'velm.role.primary'),
    ]);
    const group = new Group(groupRecord(5, 'Home'));
    const active = await group.getActiveUsers();
    // The answer lists 43, 44, 42. The pending 44 drops out, and the list's own order puts 42
    // before 43.
    expect(active.map((u) => u.id)).toEqual([42, 43]);
    // A single answer was queued, so this call works from the list that getActiveUsers loaded.
    await expect(group.getPrimaryUser()).resolves.toMatchObject({ id: 42 });
  });
});

describe('renaming', () => {
  it('saves the name attribute, then changes the local copy and raises change:displayName before change', async () => {
    net.route('POST', '/platform/rest/v37/group/5/attributes', { body: {} });
    const group = new Group(groupRecord(5, 'Old'));
    const events: unknown[][] = [];
    // Listening to all records each event with its arguments. Since the whole array is compared
    // below, an extra event or a different order would fail the test too.
    group.on('all', (name: string, ...args: unknown[]) => events.push([name, ...args]));
    await group.updateDisplayName('New');
    // The body is a list holding just the name attribute, so a rename sends none of the
    // household's other attributes.
    expect(JSON.parse(net.last().body ?? '')).toEqual([
      { name: 'com.halvane.tarvo.group.name', scope: 'service', value: 'New' },
    ]);
    expect(group.get('displayName')).toBe('New');
    expect(events).toEqual([
      ['change:displayName', group, 'New'],
      ['change', group],
    ]);
  });

  it('changes nothing when the save fails', async () => {
    net.route('POST', '/platform/rest/v37/group/5/attributes', {
      status: 403,
      body: { operationError: { code: 'FORBIDDEN' } },
    });
    const group = new Group(groupRecord(5, 'Old'));
    const change = vi.fn();
    group.on('change change:displayName', change);
    // The error code arrives in capitals inside operationError and reaches the caller in lower
    // case under response.code.
    await expect(group.updateDisplayName('New')).rejects.toMatchObject({
      status: 403,
      response: { code: 'forbidden' },
    });
    expect(group.get('displayName')).toBe('Old');
    expect(change).not.toHaveBeenCalled();
  });
});

describe('renames that cross', () => {
  // Builds the push that the platform sends for a rename. affectedEntityProperties names the part
  // of the entity that changed.
  const rename = (name: string) => ({
    type: 'entity.updated',
    affectedEntity: { id: 5, attributes: [{ name: 'com.halvane.tarvo.group.name', value: name, scope: 'service' }] },
    affectedEntityProperties: ['attributes'],
  });

  it.each([
    ['the other rename was kept: its push came last', ['Mine', 'Theirs'], 'Theirs'],
    ['this rename was kept: its push came last', ['Theirs', 'Mine'], 'Mine'],
    ['only the other rename’s push came', ['Theirs'], 'Theirs'],
  ])('an answer the pushes overtook changes nothing (%s)', async (_case, pushed, shown) => {
    net.route('POST', '/platform/rest/v37/group/5/attributes', { body: {} });
    const group = new Group(groupRecord(5, 'Old'));
    // Not awaited yet, so the pushes below reach the group while its own save is still open. The
    // answer then comes last and must not put Mine over what a push has set, even when the only
    // push was Theirs.
    const saving = group.updateDisplayName('Mine');
    for (const name of pushed) session.bms.recv(notification('group', 5, rename(name)));
    await saving;
    expect(group.get('displayName')).toBe(shown);
  });

  it('an answer before any push shows the new name, and a later push of the other rename wins', async () => {
    net.route('POST', '/platform/rest/v37/group/5/attributes', { body: {} });
    const group = new Group(groupRecord(5, 'Old'));
    // Awaited here, so the save is finished before the push arrives. Nothing is open any more that
    // could hold the later name back.
    await group.updateDisplayName('Mine');
    expect(group.get('displayName')).toBe('Mine');
    session.bms.recv(notification('group', 5, rename('Theirs')));
    expect(group.get('displayName')).toBe('Theirs');
  });
});

describe('push values of the wrong type', () => {
  const NAME = 'com.halvane.tarvo.group.name';
  const update = (affectedEntity: unknown) => ({
    type: 'entity.updated',
    affectedEntity,
    affectedEntityProperties: ['attributes'],
  });

  it.each([
    ['attributes sent as text', update({ id: 5, attributes: 'Renamed' })],
    ['a name sent as a record', update({ id: 5, attributes: [{ name: NAME, value: { first: 'R' } }] })],
    ['an attribute without a name', update({ id: 5, attributes: [{ value: 'Renamed' }] })],
    ['an association sent as a list', { type: 'entity.updated', affectedEntity: { id: 5, association: [] } }],
    ['a removal of someone the list does not hold', { type: 'group.user.removed', id: 77, displayName: 'Nobody' }],
    ['a removal whose name is a record', { type: 'group.user.removed', id: 43, displayName: { n: 1 } }],
    ['a share of a thing the user does not have', { type: 'service.group.shared', id: 9999, initiatedByUserId: 43 }],
    ['a share without an id', { type: 'service.group.shared', initiatedByUserId: 43, displayName: 'Nest' }],
    ['an acceptance by someone who is not a member', { type: 'group.user.accepted', id: 77, displayName: 'Nobody' }],
  ])('%s is dropped with a log line: no change, no notice, no rejection', async (_case, event) => {
    // Member 43 exists, so the removal row with that id can only be dropped for its name. Id 77 is
    // not in the list, and thing 9999 is not among the things answered below.
    net.route('GET', MEMBERS, { body: [memberRecord(43, 'Sam', 'velm.role.user')] });
    session.answers['session:get:things'] = () => [{ getSubscriptionId: () => 3002 }];
    const group = new Group(groupRecord(5, 'Home', 'velm.role.primary'));
    // The list is loaded first, so that a removal or an acceptance is checked against members the
    // group already holds.
    await group.getUsers();
    const heard: string[] = [];
    group.on('all', (name: string) => heard.push(name));
    const info = vi.spyOn(log, 'info');
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    session.bms.recv(notification('group', 5, event));
    // Node reports an unhandled rejection only after the pending promise work has run. Waiting one
    // timer turn gives it that chance before the listener is taken off.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(group.get('displayName')).toBe('Home');
    // Other events may pass; what matters is that no notice and no change reaches the listeners.
    expect(heard.filter((name) => name.startsWith('bms:') || name.startsWith('change'))).toEqual([]);
    expect(info).toHaveBeenCalledWith(expect.stringContaining('dropped'));
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('push events addressed to the household', () => {
  const push = (parameters: unknown) => session.bms.recv(notification('group', 5, parameters));
  let group: Group;
  let heard: unknown[][];

  beforeEach(() => {
    group = new Group(groupRecord(5, 'Home', 'velm.role.primary'));
    heard = [];
    // Keeps only the bms: events, so those raised by a reload of the member list do not disturb
    // the comparisons.
    group.on('all', (name: string, ...args: unknown[]) => {
      if (name.startsWith('bms:')) heard.push([name, ...args]);
    });
  });

  // The signed-in user has id 42. The removal row sends it as text, which must be recognised as
  // the same person.
  it.each([
    ['group.user.accepted', { id: 42 }],
    ['group.user.removed', { id: '42' }],
    ['service.group.shared', { initiatedByUserId: 42 }],
  ])('%s about the signed-in user changes nothing', (type, fields) => {
    push({ type, ...fields });
    expect(heard).toEqual([]);
    expect(net.calls).toEqual([]);
    expect(session.requests).toEqual([]);
  });

  // These ids must be refused rather than repaired: "44; drop" is not cut down to 44, nor 4.5 to
  // 4, and a record holding an id is not opened.
  it.each([
    ['group.user.accepted', undefined],
    ['group.user.accepted', ''],
    ['group.user.accepted', { id: 44 }],
    ['group.user.removed', null],
    ['group.user.removed', '44; drop'],
    ['group.user.removed', 4.5],
  ])('%s without a usable member id (%j) is dropped: no request, no event, no rejection', async (type, id) => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    // The name is well formed, so a drop can only come from the id.
    push({ type, id, displayName: 'Robin' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(heard).toEqual([]);
    expect(net.calls).toEqual([]);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('group.user.accepted refetches the members and raises the event once the newcomer is no longer pending', async () => {
    // The platform may still mark the newcomer as pending right after the acceptance.
    answerMembers([memberRecord(44, 'Robin', 'velm.role.user', true)]);
    const event = { type: 'group.user.accepted', id: 44, displayName: 'Robin' };
    push(event);
    // The event waits for the refetched list, so the test polls for it instead of checking right
    // after the push.
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    expect(heard[0]).toEqual(['bms:group:user:accepted', event, group]);
    // The answer above still marks 44 as pending, yet the acceptance counts for more: the group
    // lifts the mark on its own entry. The next line shows that one request was enough.
    expect(group.users.get(44)?.hasPendingAssociation(5)).toBe(false);
    expect(net.calls.map((c) => c.path)).toEqual([MEMBERS]);
  });

  it('group.user.removed raises the event at once and reloads the members', async () => {
    answerMembers([]);
    const event = { type: 'group.user.removed', id: 43, displayName: 'Sam' };
    push(event);
    // Checked without waiting: the notice goes out before the reloaded list arrives, and the
    // request has already left by then.
    expect(heard).toEqual([['bms:group:user:removed', event, group]]);
    expect(net.calls.map((c) => c.path)).toEqual([MEMBERS]);
  });

  it('service.group.shared by another member reloads the things and raises the event once the thing is there', async () => {
    session.answers['session:get:things'] = () => [{ getSubscriptionId: () => 3002 }];
    // Initiated by 43, not by the signed-in 42, so the share is not ignored as the user's own
    // doing.
    const event = { type: 'service.group.shared', id: 3002, initiatedByUserId: 43, displayName: 'Nest' };
    push(event);
    expect(session.requests).toEqual(['session:load:things']);
    // The thing must be found in the session's list before the notice is raised. Unlike the member
    // events, this one passes the event alone, without the group.
    await vi.waitFor(() => expect(heard).toEqual([['bms:group:service:shared', event]]));
  });

  it('entity.updated of the attributes renames the household', () => {
    const renamed = vi.fn();
    // The name is derived from the attributes, so a single change:attributes accompanies the new
    // displayName. The pushed attribute has no scope here and is still accepted.
    group.on('change:attributes', renamed);
    push({
      type: 'entity.updated',
      affectedEntity: { id: 5, attributes: [{ name: 'com.halvane.tarvo.group.name', value: 'Renamed' }] },
      affectedEntityProperties: ['attributes'],
    });
    expect(group.get('displayName')).toBe('Renamed');
    expect(renamed).toHaveBeenCalledTimes(1);
  });
});
