/*
 * Checks the user model through what it sends, what it asks of the session and which events it
 * raises. Before each test a fake network, a fake session and `me`, a user with id 42 whom the
 * session gives as the signed-in one, are made anew. Tests set `session.answers` to decide what
 * the session replies and read `session.requests` to see which reloads were asked for. The last
 * group sends push messages through `session.bms` and records the `bms:` events that `me` raises,
 * often under fake timers because share notices wait for a quiet time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import { Users } from '@/common/collection/users';
import { Things } from '@/common/tal/things';
import log from '@/common/util/log';
import type { AccountRecord } from '@/common/wire';
import { type FakeFetch, installFakeFetch } from '../../../test/fakefetch';
import { type FakeSession, fakeSession, memberRecord, notification, userRecord } from '../../../test/sessionfakes';
import { settle } from '../../../test/uikit';
import { User } from './user';

let net: FakeFetch;
let session: FakeSession;
/**
 * The signed-in user of the running test; the push tests listen on it.
 */
let me: User;

/** A household stand-in whose member list is the given records. */
function householdOf(id: number, members: User[]) {
  // `isPrimary` says false for everyone and `getUser` is an empty mock, so whatever a test learns
  // about a member has to come from the list behind `getUsers`.
  return { id, isPrimary: () => false, getUsers: () => Promise.resolve(new Users(members)), getUser: vi.fn() };
}

beforeEach(() => {
  net = installFakeFetch();
  // The answer is a function, so `me` is read when the session is asked and not here, where it has
  // not yet been made for this test.
  session = fakeSession({ 'session:get:user': () => me });
  me = new User(userRecord(42, 'Alex Demo'));
});

afterEach(() => {
  session.done();
  // Done here and not at the end of the tests that fake the clock, so that real timers also come
  // back when such a test fails midway.
  vi.useRealTimers();
});

describe('reading a user record', () => {
  // Whatever stands before the first `/tarvo/static/` is dropped along with it, and `core/` takes
  // its place. The third row shows that a second occurrence further on stays as it is; an address
  // without that part is left alone.
  it.each([
    ['/tarvo/static/img/avatars/a.png', 'core/img/avatars/a.png'],
    ['https://platform.example/tarvo/static/img/a.png', 'core/img/a.png'],
    ['/tarvo/static/img/x/tarvo/static/img/y.png', 'core/img/x/tarvo/static/img/y.png'],
    ['https://cdn.example/pic.png', 'https://cdn.example/pic.png'],
  ])('points the avatar %s into the application images as %s', (avatarUrl, expected) => {
    // With `parse: true` Backbone runs the record through `parse` before setting it, as it does
    // with a fetched answer.
    expect(new User({ ...userRecord(7, 'A'), avatarUrl }, { parse: true }).get('avatarUrl')).toBe(expected);
  });

  // The name is cut at the space; a single word is its own first name, and an empty name gives an
  // empty text and not undefined.
  it.each([
    ['Alex Demo', 'Alex'],
    ['Cher', 'Cher'],
    ['', ''],
  ])('gives the first name of %j as %j', (displayName, first) => {
    expect(new User({ displayName }).getFirstName()).toBe(first);
  });

  it('loads the signed-in user from the current-user address first, then from its own', async () => {
    // Made without an id, so the first fetch can't name a user in its address. The answer brings
    // id 42, which the second fetch then uses; the differing names show that the second answer was
    // taken over.
    const user = new User();
    net.route('GET', '/platform/rest/v37/user', { body: userRecord(42, 'Alex Demo') });
    net.route('GET', '/platform/rest/v37/user/42', { body: userRecord(42, 'Alex D.') });
    await user.fetch();
    await user.fetch();
    expect(net.calls.map((c) => c.path)).toEqual(['/platform/rest/v37/user', '/platform/rest/v37/user/42']);
    expect(user.get('displayName')).toBe('Alex D.');
  });
});

describe('roles and invitations', () => {
  beforeEach(() => {
    // Two members with different roles, so that picking the wrong entry would show in the results.
    const members = [
      new User(memberRecord(42, 'Alex Demo', 'velm.role.csr')),
      new User(memberRecord(43, 'Sam', 'velm.role.admin')),
    ];
    // Comparing as text lets this household be found by 5 and by '5'; for other ids the undefined
    // answer stands for a household the session does not know.
    session.answers['session:get:group'] = (id: never) => (String(id) === '5' ? householdOf(5, members) : undefined);
  });

  it.each([
    ['getRole', 'velm.role.csr'],
    ['getRoleIndex', 3],
    ['isPrimary', false],
    ['isAdmin', false],
  ] as const)('%s reads the member entry of the household', async (operation, expected) => {
    // The household id may come as a number or as text, and both must lead to the same entry.
    await expect(me[operation](5)).resolves.toBe(expected);
    await expect(me[operation]('5')).resolves.toBe(expected);
  });

  it('rejects for a household that is not in the list, and for a user who is not a member', async () => {
    await expect(me.getRole(9)).rejects.toBe('no such group with groupId = 9');
    // User 77 is not among members 42 and 43 of household 5. The household is found this time, so
    // the rejection concerns the user and has to name the id.
    await expect(new User({ id: 77 }).getRole(5)).rejects.toMatch('77');
  });

  // A marker with a suffix speaks for that household alone, while one without counts for whichever
  // household is asked about. Its value is not read as a flag: the text 'false' still means
  // pending, and only the empty text does not.
  it.each([
    [
      'the marker for household 12',
      [{ name: `${'com.halvane.velm.group2user.PendingInvitation'}.12`, value: 'x' }],
      12,
      true,
    ],
    [
      'the marker for household 12, asked about 13',
      [{ name: 'com.halvane.velm.group2user.PendingInvitation.12', value: 'x' }],
      13,
      false,
    ],
    [
      'the marker without suffix',
      [{ name: 'com.halvane.velm.group2user.PendingInvitation', value: 'false' }],
      13,
      true,
    ],
    ['an empty marker', [{ name: 'com.halvane.velm.group2user.PendingInvitation', value: '' }], 13, false],
    ['no marker', [], 12, false],
  ])('hasPendingAssociation with %s', (_case, attributes, groupId, expected) => {
    const user = new User({ association: { flags: {}, attributes } });
    expect(user.hasPendingAssociation(groupId)).toBe(expected);
  });

  it('removes both pending markers locally and sends nothing', () => {
    const user = new User({
      association: {
        attributes: [
          { name: 'com.halvane.velm.group2user.PendingInvitation', value: 'true' },
          { name: 'com.halvane.velm.group2user.PendingInvitation.5', value: 'true' },
          { name: 'other', value: '1' },
        ],
      },
    });
    // Both the marker without a suffix and the one for household 5 have to go, since either of
    // them alone would keep `hasPendingAssociation(5)` true.
    user.removePendingAssociation(5);
    expect(user.get('association')?.attributes).toEqual([{ name: 'other', value: '1' }]);
    expect(user.hasPendingAssociation(5)).toBe(false);
    expect(net.calls).toEqual([]);
  });

  it('lists only the inviting households that the household list knows', () => {
    // The strict comparison with 12 means that the attribute's text '12' has to be turned into a
    // number before the session is asked.
    session.answers['session:get:group'] = (id: never) => (id === 12 ? { id: 12 } : undefined);
    const user = new User({
      attributes: [
        { name: 'com.halvane.velm.user.GroupInvitation.12', value: '12' },
        { name: 'locale', value: 'fr' },
        { name: 'x.com.halvane.velm.user.GroupInvitation', value: '99' },
      ],
    });
    expect(user.getGroupInvitations()).toEqual([12]);
  });
});

describe('the default household', () => {
  const DEFAULT = 'com.halvane.velm.user.DefaultGroupId';

  // The second row covers a user without a default: the refusal must bring back the empty list,
  // not leave an entry with an empty or stale value.
  it.each([
    ['another household', [{ name: DEFAULT, value: '5' }], 5],
    ['none', [], undefined],
  ])(
    'shows a new default at once and, when the platform refuses it, the earlier default (%s) again',
    async (_case, attributes, earlier) => {
      me.set('attributes', attributes);
      net.route('POST', '/platform/rest/v37/user/42/attributes', { status: 500, body: 'oops' });
      // Not awaited yet, so that the next line sees the new default while the request is still
      // open.
      const saving = me.setDefaultGroupId(7);
      expect(me.getDefaultGroupId()).toBe(7);
      await expect(saving).rejects.toMatchObject({ status: 500 });
      // The body is a list with one attribute, and its value is the number 7 although the
      // platform's own values are texts.
      expect(JSON.parse(net.last().body ?? '')).toEqual([{ name: DEFAULT, scope: 'service', value: 7 }]);
      expect(me.getDefaultGroupId()).toBe(earlier);
      // Compares the whole attribute list and not just the default, so a leftover or changed entry
      // would show.
      expect(me.get('attributes')).toEqual(attributes);
    },
  );

  // The last column counts the requests: a default household of which the user is primary is kept
  // and nothing is sent, while another one is replaced by household 9 with one POST.
  it.each([
    ['the current default is one the user is primary of', true, 0],
    ['the current default is someone else’s', false, 1],
  ])('saveDefaultGroupId when %s', async (_case, primary, posts) => {
    me.set('attributes', [{ name: DEFAULT, value: '5' }]);
    session.answers['session:get:groups'] = () => ({
      // Answers only for the number 5, so the stored text '5' must have been converted before the
      // lookup.
      get: (id: never) => (id === 5 ? { isPrimary: () => primary } : undefined),
    });
    net.route('POST', '/platform/rest/v37/user/42/attributes', { body: {} });
    await me.saveDefaultGroupId(9);
    expect(net.calls).toHaveLength(posts);
  });
});

describe('e-mail', () => {
  it('sends the welcome e-mail with the new member’s fields and gives the new id', async () => {
    net.route('POST', '/platform/portal/welcome', { body: { userId: 9001 } });
    // The new member has no id yet; the id comes from the answer's `userId`.
    const member = new User({ displayName: 'Kim', emailAddress: 'kim@tarvo.test', avatarUrl: 'core/img/a.png' });
    await expect(member.sendWelcomeEmail(5)).resolves.toBe(9001);
    expect(JSON.parse(net.last().body ?? '')).toEqual({
      displayName: 'Kim',
      emailAddress: 'kim@tarvo.test',
      avatarUrl: 'core/img/a.png',
      groupId: 5,
    });
  });

  // The flag is a text compared without regard to case.
  it.each([
    ['"true"', 'true', true],
    ['"TRUE"', 'TRUE', true],
    ['"false"', 'false', false],
  ])('reads the confirmation flag %s', (_case, value, expected) => {
    expect(new User({ attributes: [{ name: 'com.halvane.velm.user.EmailVerified', value }] }).hasVerifiedEmail()).toBe(
      expected,
    );
    // Without the attribute the address counts as not confirmed.
    expect(new User().hasVerifiedEmail()).toBe(false);
  });
});

describe("a member's things", () => {
  const ACCOUNTS = '/platform/rest/v37/user/43/accounts';

  // Builds one account record from short subscription notes. `owned` becomes the text 'true' or
  // 'false' under the administration flag, and `sharedTo` becomes an attribute with the
  // household's id after a bar in its name, such as `service.shared.to.group|5`; without it the
  // attribute list is empty.
  function account(id: number, subscriptions: { id: number; owned: boolean; sharedTo?: number }[]): AccountRecord {
    return {
      id,
      type: 'com.halvane.velm.nest',
      displayName: 'Nest',
      attributes: [{ name: 'com.halvane.velm.account.shareable', value: 'true' }],
      association: { flags: {} },
      subscriptions: subscriptions.map((s) => ({
        id: s.id,
        type: 'NEST Site',
        displayName: `Site ${s.id}`,
        attributes: s.sharedTo ? [{ name: `service.shared.to.group|${s.sharedTo}`, value: 'true' }] : [],
        association: { flags: { 'velm.permission.administration': String(s.owned) } },
      })),
    };
  }

  it('shares one load between callers and loads again only after resetThings', async () => {
    net.route('GET', ACCOUNTS, { body: [account(1, [{ id: 11, owned: true }])] });
    const member = new User({ id: 43 });
    // The second call comes while the first load is still open. Both must give the same object,
    // and the later call must be served from it too, which leaves one request in total.
    const [a, b] = await Promise.all([member.getThings(), member.getThings()]);
    expect(a).toBe(b);
    await member.getThings();
    expect(net.calls).toHaveLength(1);
    member.resetThings();
    await member.getThings();
    expect(net.calls).toHaveLength(2);
  });

  it('tries a failed load again on the next call', async () => {
    // The queued failure is used up by the first load, and the route answers the second. If the
    // failed load were kept like a successful one, the second call would reject as well.
    net.queue({ status: 500, body: {} }, 'GET', ACCOUNTS).route('GET', ACCOUNTS, { body: [] });
    const member = new User({ id: 43 });
    await expect(member.getThings()).rejects.toMatchObject({ status: 500 });
    await expect(member.getThings()).resolves.toBeInstanceOf(Things);
    expect(net.calls).toHaveLength(2);
  });

  it('gives the signed-in user the session’s things without a request, also through a member copy', async () => {
    const sessionThings = new Things();
    session.answers['session:get:things'] = () => sessionThings;
    await expect(me.getThings()).resolves.toBe(sessionThings);
    // This is a different object with the same id, as a member list holds; the signed-in user is
    // recognised by id and not by identity.
    await expect(new User({ id: 42 }).getThings()).resolves.toBe(sessionThings);
    expect(net.calls).toEqual([]);
  });

  it('filters new lists: owned, shared with a household, by subscription id', async () => {
    net.route('GET', ACCOUNTS, {
      body: [
        account(1, [
          { id: 11, owned: true, sharedTo: 5 },
          { id: 12, owned: true },
          { id: 13, owned: false, sharedTo: 5 },
        ]),
      ],
    });
    const member = new User({ id: 43 });
    const ids = (things: Things) => things.map((thing) => thing.getSubscriptionId());
    expect(ids(await member.getThingsOwned())).toEqual([11, 12]);
    // Subscription 13 is left out although it is shared with household 5, because the user does
    // not own it.
    expect(ids(await member.getThingsSharedToGroup(5))).toEqual([11]);
    // The first argument is handed on to the test function as its second one, here as `id`.
    expect(ids(await member.getThingsPred(13, (thing, id) => thing.getSubscriptionId() === id))).toEqual([13]);
    // The lookup does not convert: the text '12' finds nothing, the number 12 finds the thing.
    expect((await member.getThingBySubscriptionId('12'))?.getSubscriptionId()).toBeUndefined();
    expect((await member.getThingBySubscriptionId(12))?.getSubscriptionId()).toBe(12);
    // The filters work on things already loaded, so these five calls cost one request.
    expect(net.calls).toHaveLength(1);
  });
});

describe('push events addressed to the user', () => {
  // Sends a message addressed to user 42. The parameters are one event or a list of events, and
  // the list counts as one message.
  const push = (parameters: unknown) => session.bms.recv(notification('user', 42, parameters));
  let heard: unknown[][];

  beforeEach(() => {
    heard = [];
    // Backbone calls an 'all' listener with the event's name first. The prefix check keeps
    // attribute changes out, so `heard` holds just the notices with their arguments.
    me.on('all', (name: string, ...args: unknown[]) => {
      if (name.startsWith('bms:')) heard.push([name, ...args]);
    });
    // By default the reloads succeed at once; tests that need a slow or failing reload replace the
    // answer.
    session.answers['session:load:things'] = () => Promise.resolve();
    session.answers['session:load:groups'] = () => Promise.resolve();
    session.answers['session:load:user'] = () => Promise.resolve();
  });

  // The fourth row, in capitals, shows that the type is matched without regard to case; the event
  // is passed on as it came.
  it.each([
    ['auto.ignition.on', 'bms:auto:notification', 'ignition:on'],
    ['auto.ignition.off', 'bms:auto:notification', 'ignition:off'],
    ['auto.car.speeding', 'bms:auto:notification', 'speeding'],
    ['AUTO.CAR.HARDACCEL', 'bms:auto:notification', 'hardaccel'],
    ['auto.car.hardbrake', 'bms:auto:notification', 'hardbrake'],
    ['lock.updated.unlocked', 'bms:lock:notification', 'unlocked'],
    ['lock.updated.locked', 'bms:lock:notification', 'locked'],
  ])('%s raises %s (%s) at once', (type, eventName, kind) => {
    const event = { type, id: 300, eventTimestamp: 1 };
    push(event);
    // Checked right after the push without waiting: these notices need no reload first.
    expect(heard).toEqual([[eventName, kind, event]]);
    expect(session.requests).toEqual([]);
  });

  // Things are loaded again only when the association is to an account and lacks the
  // administration flag; failing either condition means no reload.
  it.each([
    [
      'an association to an account the user does not administer',
      { associatedEntityClasses: ['account'], affectedAssociation: { flags: {} } },
      1,
    ],
    [
      'one the user administers',
      {
        associatedEntityClasses: ['account'],
        affectedAssociation: { flags: { 'velm.permission.administration': 'true' } },
      },
      0,
    ],
    [
      'one to something other than an account',
      { associatedEntityClasses: ['group'], affectedAssociation: { flags: {} } },
      0,
    ],
  ])('association.created for %s reloads the things accordingly', (_case, fields, loads) => {
    push({ type: 'association.created', ...fields });
    expect(session.requests.filter((r) => r === 'session:load:things')).toHaveLength(loads);
    expect(heard).toEqual([]);
  });

  it('group.user.invited reloads households and user together, then raises the event', async () => {
    // The promise hands its resolver out to `finishGroups`, so the test decides when the household
    // reload ends. The `!` is needed because the compiler can't see that assignment.
    let finishGroups!: () => void;
    session.answers['session:load:groups'] = () => new Promise<void>((resolve) => (finishGroups = resolve));
    const event = { type: 'group.user.invited', id: 5, displayName: 'Beach House' };
    push(event);
    // Both reloads are asked for at once; neither waits for the other.
    expect(session.requests).toEqual(['session:load:groups', 'session:load:user']);
    // Gives waiting callbacks a turn. The user reload has already succeeded while the households
    // are still open, so a notice now would mean that only one of the two was awaited.
    await Promise.resolve();
    expect(heard).toEqual([]);
    finishGroups();
    await vi.waitFor(() => expect(heard).toEqual([['bms:group:user:invited', event, me]]));
  });

  it('group.user.removed passes on the household, or only logs when it is unknown', () => {
    const debug = vi.spyOn(log, 'debug');
    const house = { id: 5 };
    session.answers['session:get:group'] = (id: never) => (id === 5 ? house : undefined);
    const known = { type: 'group.user.removed', id: 5 };
    // One message with two events: household 5 is known and told, 6 is unknown and only logged,
    // and the second must not hold back the first.
    push([known, { type: 'group.user.removed', id: 6 }]);
    expect(heard).toEqual([['bms:group:user:removed', known, house]]);
    expect(debug).toHaveBeenCalledWith('group.user.removed handler: group not found');
  });

  it('group.user.removed about a household the user is leaving raises nothing, also before the answer', () => {
    session.answers['session:get:group'] = (id: never) => ({ id });
    // The request stays open for the whole test, so the event arrives while the user is still
    // leaving household 5. The promise therefore won't settle and is not awaited.
    net.route('DELETE', '/platform/rest/v37/user/42/group/5/association', { never: true });
    void me.leaveGroup(5);
    push([
      { type: 'group.user.removed', id: 5 },
      { type: 'group.user.removed', id: 6 },
    ]);
    // Household 6 is still told, so the silence concerns just the household being left and not
    // removals in general.
    expect(heard).toEqual([['bms:group:user:removed', { type: 'group.user.removed', id: 6 }, { id: 6 }]]);
  });

  it('group.user.removed tells again once a failed leave has ended', async () => {
    const house = { id: 5 };
    session.answers['session:get:group'] = (id: never) => (id === 5 ? house : undefined);
    net.route('DELETE', '/platform/rest/v37/user/42/group/5/association', { status: 500, body: {} });
    // Waiting for the rejection matters: the notice is held back while the leave runs, and the
    // test is about the time after it has ended.
    await expect(me.leaveGroup(5)).rejects.toMatchObject({ status: 500 });
    push({ type: 'group.user.removed', id: 5 });
    expect(heard).toEqual([['bms:group:user:removed', { type: 'group.user.removed', id: 5 }, house]]);
  });

  /** The session's things are the subscriptions of these ids. */
  const thingsOf = (...ids: number[]) => ({
    // Offers only `some`, over things that know nothing but their subscription id.
    some: (test: (thing: { getSubscriptionId(): number }) => boolean) =>
      ids.some((id) => test({ getSubscriptionId: () => id })),
  });

  it.each([
    // Shared: the thing is there once the things have loaded again; withdrawn: it was there before.
    ['service.user.shared', 'bms:user:service:shared', [], [3]],
    ['service.user.unshared', 'bms:user:service:unshared', [3], []],
  ])(
    '%s: a burst reloads the things once, 400 ms after the last, with the last event',
    async (type, eventName, before, after) => {
      // The clock must be faked before the first push, or the quiet time would run on a real timer
      // that `advanceTimersByTime` cannot move.
      vi.useFakeTimers();
      let things = thingsOf(...before);
      // Reads the variable anew at each request, so the set seen before the reload differs from
      // the one seen after it.
      session.answers['session:get:things'] = () => things;
      session.answers['session:load:things'] = () => {
        things = thingsOf(...after);
        return Promise.resolve();
      };
      const events = [1, 2, 3].map((n) => ({ type, id: n, displayName: `S${n}` }));
      for (const event of events) {
        push(event);
        vi.advanceTimersByTime(100);
      }
      expect(session.requests).toEqual([]);
      // The pushes came at 0, 100 and 200 ms and the clock stands at 300. These 299 ms lead to
      // 599, one short of 600, which is 400 after the last push.
      vi.advanceTimersByTime(299);
      expect(heard).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(session.requests).toEqual(['session:load:things']);
      // The timer only starts the reload; the notice follows once its promise has been handled,
      // which moving the fake clock alone does not bring about.
      await settle();
      expect(heard).toEqual([[eventName, events[2]]]);
    },
  );

  it('keeps a quiet time of its own per share event type', async () => {
    vi.useFakeTimers();
    // Both things are there throughout, so the shared one is found after the reload and the
    // unshared one before it.
    session.answers['session:get:things'] = () => thingsOf(1, 2);
    push({ type: 'service.user.shared', id: 1 });
    vi.advanceTimersByTime(300);
    // Comes at 300 ms, inside the quiet time of the first event. With one common timer it would
    // push the shared notice back beyond 400 ms; with two, the notices fall due at 400 and 700.
    push({ type: 'service.user.unshared', id: 2 });
    vi.advanceTimersByTime(100);
    await settle();
    expect(heard.map((h) => h[0])).toEqual(['bms:user:service:shared']);
    vi.advanceTimersByTime(300);
    await settle();
    expect(heard.map((h) => h[0])).toEqual(['bms:user:service:shared', 'bms:user:service:unshared']);
  });

  it('the user’s own share change from another page reads the shares again and tells nothing', async () => {
    vi.useFakeTimers();
    const member = new User(memberRecord(7, 'Sam Member', 'velm.role.user'));
    const forgotten = vi.spyOn(member, 'resetThings');
    session.answers['session:get:groups'] = () => ({
      // The member whose shares changed is reachable only through the household's user list, so
      // the reset has to go through the households.
      each: (visit: (group: { users: Users }) => void) => visit({ users: new Users([member]) }),
    });
    // `initiatedByUserId` is the signed-in user's own id, which makes this the user's own change;
    // `userId` names the member it concerns.
    push({ type: 'service.user.unshared', id: 3, displayName: 'Garage', initiatedByUserId: 42, userId: 7 });
    vi.advanceTimersByTime(400);
    await settle();
    expect(forgotten).toHaveBeenCalled();
    expect(session.requests).toEqual(['session:load:things']);
    expect(heard).toEqual([]);
  });

  it('a message of many invitations reloads the households and the user once, and tells each', async () => {
    const events = Array.from({ length: 500 }, (_, n) => ({
      type: 'group.user.invited',
      id: n + 1,
      displayName: `H${n}`,
    }));
    push(events);
    expect(session.requests).toEqual(['session:load:groups', 'session:load:user']);
    await vi.waitFor(() => expect(heard).toHaveLength(500));
    push(events[0]);
    // The later message causes two more reloads, so they are saved within one message and not
    // across messages.
    expect(session.requests).toHaveLength(4);
  });

  it('a message of many invitations whose reload fails hands one failure on and tells nothing', async () => {
    session.answers['session:load:groups'] = () => Promise.reject({ status: 0 });
    // Counts the rejections that nobody handles. The failure is expected to surface there once,
    // not once for each of the 50 invitations.
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    push(Array.from({ length: 50 }, (_, n) => ({ type: 'group.user.invited', id: n + 1 })));
    // Node reports unhandled rejections after the waiting promise callbacks have run, so the test
    // must let a real timer turn pass before it counts.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The listener sits on the whole process and would otherwise outlive this test.
    process.off('unhandledRejection', unhandled);
    expect(unhandled).toHaveBeenCalledTimes(1);
    expect(heard).toEqual([]);
  });

  // The platform's values are checked for their type before they are taken over: names and avatars
  // must be texts, attributes must not be one.
  it.each([
    ['a name sent as a record', { displayName: { first: 'Alex' } }],
    ['a numeric name', { displayName: 42 }],
    ['attributes sent as text', { attributes: 'verified' }],
    ['an avatar sent as a list', { avatarUrl: ['a.png'] }],
  ])('entity.updated with %s leaves the user as it was', (_case, affectedEntity) => {
    const before = me.toJSON();
    push({ type: 'entity.updated', affectedEntity });
    expect(me.toJSON()).toEqual(before);
  });

  it.each([
    ['an invitation without a household id', { type: 'group.user.invited', displayName: 'Beach' }],
    ['an invitation whose name is a record', { type: 'group.user.invited', id: 5, displayName: { a: 1 } }],
    ['a share notice whose id is a record', { type: 'service.user.shared', id: { id: 3 } }],
  ])('%s is dropped: no reload, no notice', async (_case, event) => {
    vi.useFakeTimers();
    push(event);
    // Long enough for the quiet time of a share notice to run out, so silence here means dropped
    // and not merely delayed.
    vi.advanceTimersByTime(400);
    await settle();
    expect(session.requests).toEqual([]);
    expect(heard).toEqual([]);
  });

  it('user.email.verified confirms the address and dismisses only the confirm-email banner', () => {
    // Starts from an explicit 'false', so the flag can turn true only through the event.
    me.set('attributes', [{ name: 'com.halvane.velm.user.EmailVerified', value: 'false' }]);
    push({ type: 'user.email.verified' });
    expect(me.hasVerifiedEmail()).toBe(true);
    expect(app.dismissNag).toHaveBeenCalledWith('confirm-email');
  });

  it('entity.updated changes the named fields, pointing a new avatar into the application images', () => {
    // The event also carries an emailAddress, but `affectedEntityProperties` does not name it, so
    // the user must keep the old address.
    push({
      type: 'entity.updated',
      affectedEntity: { displayName: 'Alex New', avatarUrl: '/tarvo/static/img/avatars/b.png', emailAddress: 'x@y.z' },
      affectedEntityProperties: ['displayName', 'avatarUrl'],
    });
    expect(me.pick('displayName', 'avatarUrl', 'emailAddress')).toEqual({
      displayName: 'Alex New',
      avatarUrl: 'core/img/avatars/b.png',
      emailAddress: 'alex.demo@tarvo.test',
    });
  });

  it('sam.update is left to the plug-ins without a debug line', () => {
    const debug = vi.spyOn(log, 'debug');
    push({ type: 'sam.update', entityId: 1, payload: {} });
    // Looks for a fragment of one particular message, so other debug lines do not fail the test.
    expect(debug).not.toHaveBeenCalledWith(expect.stringContaining('bms handler not implemented'));
    expect(heard).toEqual([]);
  });

  it('has its effect once although a member list holds a copy of the signed-in user', () => {
    // A second object with the signed-in user's id, as a household's member list would hold one.
    // If it acted on the pushes too, the reloads below would appear twice.
    const copy = new User(memberRecord(42, 'Alex Demo', 'velm.role.primary'));
    copy.on('all', (name: string) => heard.push([`copy ${name}`]));
    push({ type: 'group.user.invited', id: 5 });
    push({ type: 'association.created', associatedEntityClasses: ['account'], affectedAssociation: { flags: {} } });
    expect(session.requests).toEqual(['session:load:groups', 'session:load:user', 'session:load:things']);
    push({ type: 'entity.updated', affectedEntity: { displayName: 'Alex New' } });
    // A changed name, unlike a reload, has to reach both objects, or member lists would go on
    // showing the old one.
    expect([me.get('displayName'), copy.get('displayName')]).toEqual(['Alex New', 'Alex New']);
  });

  it('reaches a user made without an id once its first load gives it one', async () => {
    const user = new User();
    // Makes this user the signed-in one in place of `me`, under the id 42 that the pushes are
    // addressed to.
    session.answers['session:get:user'] = () => user;
    net.route('GET', '/platform/rest/v37/user', { body: userRecord(42, 'Alex Demo') });
    // Sent while the user has no id yet, so the early message must not spoil the later delivery.
    push({ type: 'lock.updated.locked', id: 1 });
    await user.fetch();
    const locks: unknown[] = [];
    user.on('bms:lock:notification', (kind: unknown) => locks.push(kind));
    push({ type: 'lock.updated.locked', id: 1 });
    // The listener was added after the load, so it records the second push alone; two entries
    // would mean that the user is subscribed twice.
    expect(locks).toEqual(['locked']);
  });
});
