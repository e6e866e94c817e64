// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimBrowser } from '../test/simbrowser';
import { simPerTest } from '../test/simservice';
import { SESSION_COOKIE } from './context';
import { MAX_BODY_BYTES, MAX_NAME_LENGTH } from './limits';
import { SESSION_LIFETIME_MS } from './state';

const { sim } = simPerTest();

afterEach(() => {
  vi.useRealTimers();
});

const DEMO = ['demo@tarvo.test', 'demo1234'] as const;
const GROUP_NAME = 'com.halvane.tarvo.group.name';
const CREATE_HOUSEHOLD = '/platform/rest/v37/process/start/com.halvane.tarvo.bpm.process.TarvoGroupCreationProcess';

const demo = () => new SimBrowser(sim.app).signIn(...DEMO);

/** The demo user's session cookie, for requests whose bodies are written by hand. */
async function demoCookie(): Promise<Record<string, string>> {
  const res = await sim.app.inject({
    method: 'POST',
    url: '/platform/rest/v35/session/start',
    payload: { username: DEMO[0], credential: DEMO[1], byPIN: false, guid: 't' },
  });
  return { cookie: String(res.headers['set-cookie']).split(';')[0]!, 'content-type': 'application/json' };
}

/** What the simulator holds that a refused call must not add to. */
function stored() {
  const state = sim.ctx.state;
  return {
    processes: state.processes.size,
    sessions: state.sessions.size,
    groups: JSON.stringify([...state.groups.values()]),
    users: JSON.stringify([...state.users.values()].map((u) => u.record)),
  };
}

async function raw(method: 'GET' | 'POST' | 'PUT', url: string, headers: Record<string, string>, payload?: string) {
  const res = await sim.app.inject({ method, url, headers, ...(payload === undefined ? {} : { payload }) });
  return { status: res.statusCode, body: res.body ? JSON.parse(res.body) : undefined };
}

describe('requests the platform refuses', () => {
  it.each([
    {
      refusal: 'a session cookie whose escape does not decode',
      send: async () => raw('GET', '/platform/rest/v37/user', { cookie: `${SESSION_COOKIE}=%E0%A4%A` }),
      status: 401,
    },
    ...['__proto__', 'constructor', 'toString', 'hasOwnProperty'].map((stepName) => ({
      refusal: `a process step named ${stepName}`,
      send: async () => {
        const browser = await demo();
        const { body } = await browser.call<{ processId: string; actionType: string }>('POST', CREATE_HOUSEHOLD, {});
        return browser.call('PUT', '/platform/rest/v37/process/step', { ...body, stepName });
      },
      status: 400,
    })),
    {
      refusal: 'a body over the size limit',
      send: async () => {
        const huge = JSON.stringify([
          { name: 'com.example.note', scope: 'service', value: 'x'.repeat(MAX_BODY_BYTES) },
        ]);
        return raw('POST', '/platform/rest/v37/user/1001/attributes', await demoCookie(), huge);
      },
      status: 400,
    },
    {
      refusal: 'a household name longer than the platform stores',
      send: async () =>
        (await demo()).call('POST', '/platform/rest/v37/group/501/attributes', [
          { name: GROUP_NAME, scope: 'service', value: 'n'.repeat(MAX_NAME_LENGTH + 1) },
        ]),
      status: 400,
    },
    {
      refusal: 'a widget name longer than the platform stores',
      send: async () =>
        (await demo()).call('PUT', '/platform/rest/v37/user/1001/subscription/3101/association', {
          attributes: [{ name: 'widget.name', scope: 'service', value: 'w'.repeat(MAX_NAME_LENGTH + 1) }],
        }),
      status: 400,
    },
    {
      refusal: 'a new member’s name longer than the platform stores',
      send: async () =>
        (await demo()).call('POST', '/platform/portal/welcome', {
          displayName: 'p'.repeat(MAX_NAME_LENGTH + 1),
          emailAddress: 'new@tarvo.test',
          avatarUrl: '',
          groupId: 501,
        }),
      status: 400,
    },
    ...[
      ['a new member’s name holding a right-to-left override', 'Ray \u202enaM', 'ray@tarvo.test'],
      ['a new member’s name holding NUL', 'Ray\u0000', 'ray@tarvo.test'],
      ['an e-mail address over 254 characters', 'Ray', `${'r'.repeat(64)}@${'d'.repeat(185)}.test`],
      ['an e-mail address with markup in it', 'Ray', '<b>ray</b>@tarvo.test'],
    ].map(([refusal, displayName, emailAddress]) => ({
      refusal: refusal!,
      send: async () =>
        (await demo()).call('POST', '/platform/portal/welcome', {
          displayName,
          emailAddress,
          avatarUrl: '',
          groupId: 501,
        }),
      status: 400,
    })),
    {
      refusal: 'a household name over 64 characters',
      send: async () =>
        (await demo()).call('POST', '/platform/rest/v37/group/501/attributes', [
          { name: GROUP_NAME, scope: 'service', value: 'h'.repeat(65) },
        ]),
      status: 400,
    },
    {
      refusal: 'a body nested deeper than the platform reads',
      send: async () =>
        raw(
          'POST',
          '/platform/rest/v37/group/501/attributes',
          await demoCookie(),
          `${'['.repeat(5000)}1${']'.repeat(5000)}`,
        ),
      status: 400,
    },
    {
      refusal: 'a stream change at a path deeper than the tree allows',
      send: async () =>
        new SimBrowser(sim.app).call('POST', '/__sim/stream/deep/event', {
          event: 'put',
          path: `/${Array.from({ length: 5000 }, (_, n) => `k${n}`).join('/')}`,
          data: 1,
        }),
      status: 400,
    },
    ...[
      ['the household’s members', '/platform/rest/v37/group/503/users'],
      ['its primary user', '/platform/rest/v37/user/1005'],
      ['its primary user’s accounts', '/platform/rest/v37/user/1005/accounts'],
    ].map(([what, url]) => ({
      // The demo user is invited to Lake Cabin (503) and has not accepted.
      refusal: `a read of ${what} on a pending invitation`,
      send: async () => (await demo()).get(url!),
      status: 404,
    })),
  ])('$refusal is answered $status with an operationError, and nothing is stored', async ({ send, status }) => {
    const before = stored();
    const answer = await send();
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ operationError: { code: expect.any(String) } });
    const after = stored();
    expect(after.groups).toBe(before.groups);
    expect(after.users).toBe(before.users);
  });

  it('an unauthenticated process start that needs a user stores no process run', async () => {
    const before = sim.ctx.state.processes.size;
    const answer = await new SimBrowser(sim.app).call('POST', CREATE_HOUSEHOLD, {});
    expect(answer.status).toBe(401);
    expect(sim.ctx.state.processes.size).toBe(before);
  });
});

describe('what a household, a share or a token no longer opens', () => {
  const SHARE_GARAGE_WITH_HOME = [{ name: 'service.shared.to.group|501', value: true, scope: 'service' }];
  const MEMBER_SHARE = '/platform/rest/v37/user/1002/subscription/3008/association';
  const sam = () => new SimBrowser(sim.app).signIn('sam@tarvo.test', 'member1234');

  /** The demo user shares the garage with Demo Home (501), of which Sam is a member. */
  async function garageSharedWithHome() {
    await (await demo()).call('POST', '/platform/rest/v37/subscription/3008/attributes', SHARE_GARAGE_WITH_HOME);
    return sam();
  }

  async function samLeftHome() {
    const member = await garageSharedWithHome();
    expect((await member.call('DELETE', '/platform/rest/v37/user/1002/group/501/association')).status).toBe(200);
    return member;
  }

  async function samRemovedFromHome() {
    const member = await garageSharedWithHome();
    expect((await (await demo()).call('DELETE', '/platform/rest/v37/user/1002/group/501/association')).status).toBe(
      200,
    );
    return member;
  }

  async function garageShareWithdrawn() {
    const owner = await demo();
    await owner.call('PUT', MEMBER_SHARE, { flags: { 'velm.permission.execute': 'true' } });
    await owner.call('PUT', MEMBER_SHARE, { flags: { 'velm.permission.execute': 'false' } });
    return sam();
  }

  /** Accounts, households and the doors: what a refused call must leave as it was. */
  async function held() {
    const doors = await sim.app.inject({ method: 'GET', url: '/__sim/devices/garageio' });
    return { ...stored(), accounts: JSON.stringify(sim.ctx.state.accounts), doors: doors.body };
  }

  it.each([
    {
      refusal: 'a member who left the household reads the garage doors it shared',
      setup: samLeftHome,
      send: (member: SimBrowser) => member.get('/garageio/rest/v37/doors/3008'),
      status: 403,
    },
    {
      refusal: 'a member who left the household opens a door',
      setup: samLeftHome,
      send: (member: SimBrowser) => member.call('PUT', '/garageio/rest/v37/door/4081', { state: 'OPEN' }),
      status: 403,
    },
    {
      refusal: 'a member who left the household reads the thermostats’ account',
      setup: samLeftHome,
      send: (member: SimBrowser) => member.get('/platform/rest/v37/account/2002'),
      status: 404,
    },
    {
      refusal: 'a member removed from the household opens a door',
      setup: samRemovedFromHome,
      send: (member: SimBrowser) => member.call('PUT', '/garageio/rest/v37/door/4082', { state: 'CLOSED' }),
      status: 403,
    },
    {
      refusal: 'a member whose share was withdrawn reads the account',
      setup: garageShareWithdrawn,
      send: (member: SimBrowser) => member.get('/platform/rest/v37/account/2007'),
      status: 404,
    },
    {
      refusal: 'a member whose share was withdrawn reads the subscription',
      setup: garageShareWithdrawn,
      send: (member: SimBrowser) => member.get('/platform/rest/v37/subscription/3008'),
      status: 404,
    },
    {
      refusal: 'a member rediscovers an account shared with them',
      setup: sam,
      send: (member: SimBrowser) => member.get('/platform/rest/v35/rediscovery/account/2002'),
      status: 403,
    },
    {
      refusal: 'another account’s token opens a live stream',
      setup: sam,
      send: async () =>
        raw('GET', '/stream/2002', { authorization: 'Bearer sim-access-token-2011' }).then((a) => ({ ...a })),
      status: 401,
    },
  ])('$refusal is answered $status, and nothing changes', async ({ setup, send, status }) => {
    const member = await setup();
    const before = await held();
    const answer = await send(member);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ operationError: { code: expect.any(String) } });
    expect(await held()).toEqual(before);
  });

  it('a share that is also the member’s own outlasts the household, and another household’s share stays too', async () => {
    const owner = await demo();
    await owner.call('POST', '/platform/rest/v37/subscription/3008/attributes', SHARE_GARAGE_WITH_HOME);
    await owner.call('PUT', MEMBER_SHARE, { flags: { 'velm.permission.execute': 'true' } });
    // The weather is shared with Beach House (502) as well as Demo Home; Sam is in both.
    await owner.call('POST', '/platform/rest/v37/subscription/3001/attributes', [
      ...['501', '502'].map((id) => ({ name: `service.shared.to.group|${id}`, value: true, scope: 'service' })),
    ]);
    const member = await sam();
    await member.call('DELETE', '/platform/rest/v37/user/1002/group/501/association');
    expect((await member.get('/garageio/rest/v37/doors/3008')).status).toBe(200);
    expect((await member.get('/platform/rest/v37/subscription/3001')).status).toBe(200);
  });
});

describe('repeated query keys', () => {
  const WEATHER = '/weather/rest/v35/weather';
  it.each([
    ['the first unit counts', `${WEATHER}/forecast/query?location=Paris&tempType=C&tempType=F`, 200],
    [
      'a bad first unit is refused, whatever follows',
      `${WEATHER}/forecast/query?location=Paris&tempType=K&tempType=C`,
      400,
    ],
    ['the first place counts', `${WEATHER}/forecast/query?location=Paris&location=&tempType=C`, 200],
    ['a blank first place is refused', `${WEATHER}/forecast/query?location=&location=Paris&tempType=C`, 400],
    ['the first position counts', `${WEATHER}/current/location?latitude=48.9&latitude=x&longitude=2.3`, 200],
    ['the first search text counts', '/wunderground/aq?query=Par&query=Hel', 200],
  ])('%s: %s answers %i', async (_name, url, status) => {
    const answer = await (await demo()).get<unknown>(url);
    expect(answer.status).toBe(status);
    if (status === 400) expect(answer.body).toMatchObject({ operationError: { code: expect.any(String) } });
  });

  it('of two units the forecast is in the first', async () => {
    const { body } = await (await demo()).get<{ highTemp: string }[]>(
      `${WEATHER}/forecast/query?location=Paris&tempType=F&tempType=C`,
    );
    expect(body[0]!.highTemp).toMatch(/F/);
  });
});

describe('sessions as the platform keeps them', () => {
  it('are HttpOnly, SameSite=Lax cookies that expire, and end on the platform when their time is up', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const res = await sim.app.inject({
      method: 'POST',
      url: '/platform/rest/v35/session/start',
      payload: { username: DEMO[0], credential: DEMO[1], byPIN: false, guid: 't' },
    });
    const cookie = String(res.headers['set-cookie']);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Lax/);
    expect(cookie).toMatch(new RegExp(`Max-Age=${SESSION_LIFETIME_MS / 1000}`));
    const header = { cookie: cookie.split(';')[0]! };
    expect((await raw('GET', '/platform/rest/v37/user', header)).status).toBe(200);
    vi.setSystemTime(Date.now() + SESSION_LIFETIME_MS + 1);
    expect((await raw('GET', '/platform/rest/v37/user', header)).status).toBe(401);
  });

  it('a password change ends the user’s other sessions and keeps the one that changed it', async () => {
    const here = await demo();
    const elsewhere = await demo();
    const CHANGE = '/platform/rest/v37/process/start/com.halvane.tarvo.bpm.process.ChangeCredentialProcess';
    const { body } = await here.call<{ processId: string; actionType: string }>('POST', CHANGE, {});
    const changed = await here.call('PUT', '/platform/rest/v37/process/step', {
      ...body,
      stepName: 'change',
      parameters: { oldPassword: DEMO[1], newPassword: 'another1234', verifyPassword: 'another1234' },
    });
    expect(changed.status).toBe(200);
    expect((await here.get('/platform/rest/v37/user')).status).toBe(200);
    expect((await elsewhere.get('/platform/rest/v37/user')).status).toBe(401);
  });
});
