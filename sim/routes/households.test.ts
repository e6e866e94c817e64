// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GroupRecord, PushEvent, PushFrame, UserRecord } from '../../src/common/wire';
import { buildSim, type Sim } from '../server';

/**
 * Checks sign-in, households, invitations and the events they cause, through requests injected
 * into a simulator built anew for each test. A test takes a cookie from `signIn`, passes it to
 * `call`, and then looks at the answer, at a later read, or at `pushed`. Pushes to users and to
 * groups land in that one list in the order they were sent, so tests can assert who heard first.
 * Changes made in one test do not reach the next.
 */
interface Sent {
  to: 'user' | 'group';
  id: number;
  frame: PushFrame;
}

let sim: Sim;
let pushed: Sent[];

beforeEach(async () => {
  sim = await buildSim({ test: true });
  pushed = [];
  // Set after the build, in place of the simulator's own push. `Array.push` returns the new
  // length, which serves as the number these functions have to return.
  sim.ctx.push = {
    sendToUser: (id, frame) => pushed.push({ to: 'user', id, frame: frame as PushFrame }),
    sendToGroup: (id, frame) => pushed.push({ to: 'group', id, frame: frame as PushFrame }),
  };
});

afterEach(async () => {
  // Real timers come back here and not in the test that fakes them, so they return even when that
  // test fails halfway. It happens before the close, so that shutting down does not run on a
  // stopped clock.
  vi.useRealTimers();
  await sim.app.close();
});

/**
 * `as const` keeps each entry a pair of fixed length, so taking it apart in `signIn` gives two
 * strings, and its parameter accepts only these names.
 */
const LOGINS = {
  demo: ['demo@tarvo.test', 'demo1234'],
  sam: ['sam@tarvo.test', 'member1234'],
  jo: ['jo@tarvo.test', 'admin1234'],
} as const;

/** Signs in like a browser and returns its cookie header. */
async function signIn(who: keyof typeof LOGINS): Promise<string> {
  const [username, credential] = LOGINS[who];
  const res = await sim.app.inject({
    method: 'POST',
    url: '/platform/rest/v35/session/start',
    payload: { username, credential, byPIN: false, guid: 'test' },
  });
  expect(res.statusCode).toBe(200);
  // Only the part before the first semicolon belongs in a request: `sid=abc; Path=/` would become
  // `sid=abc`. The attributes after it are meant for the browser.
  return String(res.headers['set-cookie']).split(';')[0]!;
}

/**
 * Without a cookie the request is anonymous. An `undefined` payload sends no body at all, whereas
 * `{}` is sent as an empty object, so the two are different requests.
 */
function call(cookie: string | undefined, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown) {
  return sim.app.inject({
    method,
    url,
    headers: cookie ? { cookie } : {},
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
}

/**
 * Shortens each push to receiver kind, receiver id and event type, such as `['group', 501,
 * 'entity.updated']`. It reads only the first event of a frame, so further events in the same
 * frame would go unnoticed.
 */
const events = () => pushed.map((p) => [p.to, p.id, (p.frame.content.parameters as { type: string }[])[0]!.type]);

describe('sessions', () => {
  it('binds the session to the browser that signed in, until it ends or expires', async () => {
    const cookie = await signIn('demo');
    expect((await call(cookie, 'GET', '/platform/rest/v37/user')).json<UserRecord>().id).toBe(1001);
    expect((await call(undefined, 'GET', '/platform/rest/v37/user')).statusCode).toBe(401);
    // Expiry is set by user id and not by cookie. The request after it sends the very cookie that
    // worked before, so the 401 comes from the session's end and not from a missing cookie.
    await sim.app.inject({ method: 'POST', url: '/__sim/expire-session', payload: { userId: 1001 } });
    const expired = await call(cookie, 'GET', '/platform/rest/v37/user');
    expect(expired.statusCode).toBe(401);
    expect(expired.json()).toMatchObject({ operationError: { code: 'UNAUTHORIZED' } });
  });

  // The invitee is tried with an empty password, because a missing credential must not count as a
  // match for an empty one.
  it.each([
    ['a wrong password', 'demo@tarvo.test', 'nope'],
    ['an invitee who never enrolled', 'robin@tarvo.test', ''],
  ])('refuses %s', async (_case, username, credential) => {
    const res = await sim.app.inject({
      method: 'POST',
      url: '/platform/rest/v35/session/start',
      payload: { username, credential, byPIN: false, guid: 'x' },
    });
    expect(res.statusCode).toBe(401);
  });
});

describe('the signed-in user and their households', () => {
  it('lists open invitations as user attributes and pending markers', async () => {
    const cookie = await signIn('demo');
    const user = (await call(cookie, 'GET', '/platform/rest/v37/user')).json<UserRecord>();
    expect(user.avatarUrl).toContain('/tarvo/static/img');
    // An invitation shows up twice: here on the user, with the household id both at the end of the
    // name and as a string value, and below on the household's association.
    expect(user.attributes).toContainEqual(
      expect.objectContaining({ name: 'com.halvane.velm.user.GroupInvitation.503', value: '503' }),
    );
    const groups = (await call(cookie, 'GET', '/platform/rest/v37/user/groups')).json<GroupRecord[]>();
    // The last column counts the association's attributes. Household 503 already carries a role
    // although the user has not joined it, so the one attribute, the pending marker, is what sets
    // it apart from 502.
    expect(groups.map((g) => [g.id, g.association?.flags?.['velm.role'], g.association?.attributes?.length])).toEqual([
      [501, 'velm.role.primary', 0],
      [502, 'velm.role.user', 0],
      [503, 'velm.role.user', 1],
    ]);
  });

  it('gives a household member list with roles and the pending invitee', async () => {
    const cookie = await signIn('demo');
    const members = (await call(cookie, 'GET', '/platform/rest/v37/group/501/users')).json<UserRecord[]>();
    // User 1004 is listed with an ordinary role before accepting. Code that counts or shows
    // members has to look at the attribute to tell an invitee from a member.
    expect(
      members.map((m) => [m.id, m.association?.flags?.['velm.role'], m.association?.attributes?.[0]?.name]),
    ).toEqual([
      [1001, 'velm.role.primary', undefined],
      [1002, 'velm.role.user', undefined],
      [1003, 'velm.role.admin', undefined],
      [1004, 'velm.role.user', 'com.halvane.velm.group2user.PendingInvitation'],
    ]);
  });

  // The statuses follow a pattern. A household the user is outside of, or a stranger, gives 404,
  // as if it did not exist; something the user can see but may not change gives 403; a field or
  // value that is not accepted gives 400. Household 503 as default is such a value, since the user
  // is only invited there. `as const` keeps the methods as literals, which `call` requires.
  it.each([
    ['a household the user is not in', 'sam', 'GET', '/platform/rest/v37/group/503/users', undefined, 404],
    [
      'a rename of a household the user is not in',
      'sam',
      'POST',
      '/platform/rest/v37/group/503/attributes',
      [{ name: 'com.halvane.tarvo.group.name', value: 'Mine' }],
      404,
    ],
    ['a change of a household that does not exist', 'demo', 'PUT', '/platform/rest/v37/group/999', {}, 404],
    ['a stranger’s record', 'sam', 'GET', '/platform/rest/v37/user/1005', undefined, 404],
    ['another user’s profile', 'demo', 'PUT', '/platform/rest/v37/user/1002', { displayName: 'X' }, 403],
    [
      'another user’s attributes',
      'demo',
      'POST',
      '/platform/rest/v37/user/1002/attributes',
      [{ name: 'widget.order', value: '1' }],
      403,
    ],
    ['a profile address that is not an id', 'demo', 'PUT', '/platform/rest/v37/user/me', { displayName: 'X' }, 404],
    [
      'a field the profile call does not change',
      'demo',
      'PUT',
      '/platform/rest/v37/user/1001',
      { emailAddress: 'a@b.c' },
      400,
    ],
    [
      'the e-mail confirmation flag',
      'demo',
      'POST',
      '/platform/rest/v37/user/1001/attributes',
      [{ name: 'com.halvane.velm.user.EmailVerified', value: 'true' }],
      403,
    ],
    [
      'a default household the user has not joined',
      'demo',
      'POST',
      '/platform/rest/v37/user/1001/attributes',
      [{ name: 'com.halvane.velm.user.DefaultGroupId', value: '503' }],
      400,
    ],
    [
      'a rename by an ordinary member',
      'demo',
      'POST',
      '/platform/rest/v37/group/502/attributes',
      [{ name: 'com.halvane.tarvo.group.name', value: 'Mine' }],
      403,
    ],
    [
      'an empty household name',
      'demo',
      'POST',
      '/platform/rest/v37/group/501/attributes',
      [{ name: 'com.halvane.tarvo.group.name', value: '  ' }],
      400,
    ],
    [
      'a change of the member limit',
      'demo',
      'POST',
      '/platform/rest/v37/group/501/attributes',
      [{ name: 'com.halvane.velm.group.MaximumNumberOfMembers', value: '50' }],
      400,
    ],
    [
      'a removal by an ordinary member',
      'demo',
      'DELETE',
      '/platform/rest/v37/user/1002/group/502/association',
      undefined,
      403,
    ],
    [
      'a removal of the primary user',
      'jo',
      'DELETE',
      '/platform/rest/v37/user/1001/group/501/association',
      undefined,
      403,
    ],
  ] as const)('refuses %s', async (_case, who, method, url, payload, status) => {
    const cookie = await signIn(who);
    const res = await call(cookie, method, url, payload);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toHaveProperty('operationError.code');
    // A refused change must not be announced either. Signing in adds nothing to this list, so it
    // has to be wholly empty.
    expect(pushed).toEqual([]);
  });

  it('keeps a new default household and profile change for the next read', async () => {
    const cookie = await signIn('demo');
    // The value goes in as the number 502 and is read back below as the string `'502'`: attribute
    // values are kept as text.
    const saved = await call(cookie, 'POST', '/platform/rest/v37/user/1001/attributes', [
      { name: 'com.halvane.velm.user.DefaultGroupId', scope: 'service', value: 502 },
    ]);
    expect(saved.statusCode).toBe(200);
    // The call carries only the avatar, so a profile change need not send the whole record.
    expect(
      (await call(cookie, 'PUT', '/platform/rest/v37/user/1001', { avatarUrl: 'core/img/avatars/tarvo-avatar-3.png' }))
        .statusCode,
    ).toBe(200);
    const user = (await call(cookie, 'GET', '/platform/rest/v37/user/1001')).json<UserRecord>();
    expect(user.avatarUrl).toBe('core/img/avatars/tarvo-avatar-3.png');
    expect(user.attributes).toContainEqual(
      expect.objectContaining({ name: 'com.halvane.velm.user.DefaultGroupId', value: '502' }),
    );
  });
});

describe('changes that the other members hear about', () => {
  it('renames a household and pushes the new attributes to the household', async () => {
    const cookie = await signIn('jo');
    const res = await call(cookie, 'POST', '/platform/rest/v37/group/501/attributes', [
      { name: 'com.halvane.tarvo.group.name', scope: 'service', value: 'New Name' },
    ]);
    expect(res.statusCode).toBe(200);
    // One event to the household as a whole, and none to single members.
    expect(events()).toEqual([['group', 501, 'entity.updated']]);
    const event = (pushed[0]!.frame.content.parameters as Record<string, unknown>[])[0]!;
    expect(event.affectedEntityProperties).toEqual(['attributes']);
    // The event carries the new attributes themselves, so a receiver can update without another
    // read. `arrayContaining` leaves room for the household's other attributes.
    expect(event.affectedEntity).toMatchObject({
      id: 501,
      attributes: expect.arrayContaining([
        { name: 'com.halvane.tarvo.group.name', value: 'New Name', scope: 'service' },
      ]),
    });
  });

  it('removes a member: the household hears at once, the member after the answer', async () => {
    // The push to the removed member waits on a timer, so the fake has to be in place before the
    // request that sets it. Only `setTimeout` is faked; the other timing functions stay real, so
    // that the injected requests can still finish.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const cookie = await signIn('demo');
    const res = await call(cookie, 'DELETE', '/platform/rest/v37/user/1002/group/501/association');
    expect(res.statusCode).toBe(200);
    // A function and not a value, because `pushed` grows between the checks. The filter keeps
    // events whose type ends in `removed` and passes over others the removal may cause.
    const removals = () =>
      pushed.filter((p) => (p.frame.content.parameters as PushEvent[])[0]!.type.endsWith('removed'));
    // The answer has arrived, but the clock has not moved: so far only the household knows.
    expect(removals().map((p) => [p.to, p.id])).toEqual([['group', 501]]);
    // The member's event must be due within 200 ms. A longer delay in the route would fail the
    // next check.
    vi.advanceTimersByTime(200);
    expect(removals().map((p) => [p.to, p.id])).toEqual([
      ['group', 501],
      ['user', 1002],
    ]);
    // Each receiver is told the other side's id: the household gets the user's, 1002, and the user
    // gets the household's, 501.
    expect(removals().map((p) => (p.frame.content.parameters as PushEvent[])[0]!.id)).toEqual([1002, 501]);
    const members = (await call(cookie, 'GET', '/platform/rest/v37/group/501/users')).json<UserRecord[]>();
    expect(members.map((m) => m.id)).not.toContain(1002);
  });

  it('invites a new person by e-mail as a pending member and tells them', async () => {
    const cookie = await signIn('demo');
    const res = await call(cookie, 'POST', '/platform/portal/welcome', {
      displayName: 'Kim New',
      emailAddress: 'kim@tarvo.test',
      avatarUrl: 'core/img/avatars/tarvo-avatar-5.png',
      groupId: 501,
    });
    expect(res.statusCode).toBe(200);
    const { userId } = res.json<{ userId: number }>();
    // Only the invited person hears of it. The household gets no event until the invitation is
    // accepted.
    expect(events()).toEqual([['user', userId, 'group.user.invited']]);
    const members = (await call(cookie, 'GET', '/platform/rest/v37/group/501/users')).json<UserRecord[]>();
    // New members are added at the end of the list. `toMatchObject` compares array lengths, so the
    // pending marker must be the association's only attribute.
    expect(members.at(-1)).toMatchObject({
      id: userId,
      displayName: 'Kim New',
      association: { attributes: [{ value: 'true' }] },
    });
    const tokens = (await call(undefined, 'GET', '/__sim/portal-tokens')).json<{ kind: string; userId: number }[]>();
    // The list can hold tokens of other users, hence the filter. Exactly one unused token must
    // exist for the new person.
    expect(tokens.filter((t) => t.userId === userId)).toMatchObject([{ kind: 'invite', groupId: 501, used: false }]);
  });

  it.each([
    ['an address already in the household', { emailAddress: 'sam@tarvo.test' }, 409, 'ERROR_EMAIL_ALREADY_EXIST'],
    ['an address that is not one', { emailAddress: 'not-an-address' }, 400, 'BAD_REQUEST'],
    ['a household the user only joined', { groupId: 502 }, 403, 'FORBIDDEN'],
  ])('refuses a welcome to %s', async (_case, change, status, code) => {
    const cookie = await signIn('demo');
    // `change` is spread last and replaces one field of an otherwise acceptable request, so each
    // refusal has a single cause. The household case uses 502, where this user has the ordinary
    // role.
    const res = await call(cookie, 'POST', '/platform/portal/welcome', {
      displayName: 'Someone',
      emailAddress: 'someone@tarvo.test',
      groupId: 501,
      ...change,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ operationError: { code } });
    expect(pushed).toEqual([]);
  });

  it('refuses a welcome once the household has reached its member limit', async () => {
    const cookie = await signIn('demo');
    const invite = (n: number) =>
      call(cookie, 'POST', '/platform/portal/welcome', {
        displayName: `P${n}`,
        emailAddress: `p${n}@tarvo.test`,
        groupId: 501,
      });
    // Household 501 starts with four entries, one of them pending. The first invitation makes five
    // and passes; the second would make six and is refused. Pending members therefore count
    // towards the limit: if they did not, the first invitation would have left the count as it was
    // and the second would pass too.
    expect((await invite(1)).statusCode).toBe(200);
    const full = await invite(2);
    expect(full.statusCode).toBe(403);
    expect(full.json()).toMatchObject({ operationError: { code: 'ERROR_MAXIMUM_MEMBERS_REACHED' } });
  });

  it('tells the household when an invitee accepts, and the user when their address is confirmed', async () => {
    const hook = (url: string, payload: object) => sim.app.inject({ method: 'POST', url, payload });
    expect((await hook('/__sim/accept-invitation', { userId: 1004, groupId: 501 })).statusCode).toBe(200);
    // Accepting uses up the invitation, so the repeat finds none. It must not push a second event
    // either, which the exact list below confirms.
    expect((await hook('/__sim/accept-invitation', { userId: 1004, groupId: 501 })).statusCode).toBe(404);
    expect((await hook('/__sim/verify-email', { userId: 1004 })).statusCode).toBe(200);
    // The two events have different receivers: acceptance concerns the whole household, a
    // confirmed address only its owner.
    expect(events()).toEqual([
      ['group', 501, 'group.user.accepted'],
      ['user', 1004, 'user.email.verified'],
    ]);
    const cookie = await signIn('demo');
    const members = (await call(cookie, 'GET', '/platform/rest/v37/group/501/users')).json<UserRecord[]>();
    // Acceptance clears the pending marker and keeps the member. Had the user dropped off the
    // list, the lookup would give `undefined` and not an empty array, and the check would fail.
    expect(members.find((m) => m.id === 1004)?.association?.attributes).toEqual([]);
  });
});
