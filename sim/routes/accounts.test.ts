// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AccountRecord, PushFrame, SamRecord, SubscriptionRecord } from '../../src/common/wire';
import { LOGIN, SimBrowser } from '../../test/simbrowser';
import { SAM_TYPE } from '../seed/accounts';
import { buildSim, type Sim } from '../server';

let sim: Sim;
let pushed: { to: string; id: number; type: string }[];

beforeEach(async () => {
  sim = await buildSim({ test: true });
  pushed = [];
  const record = (to: string) => (id: number, frame: unknown) => {
    const parameters = (frame as PushFrame).content.parameters;
    for (const event of Array.isArray(parameters) ? parameters : [parameters])
      pushed.push({ to, id, type: String(event?.type) });
    return 1;
  };
  sim.ctx.push = { sendToUser: record('user'), sendToGroup: record('group') };
});

afterEach(async () => {
  await sim.app.close();
});

async function as(who: keyof typeof LOGIN): Promise<SimBrowser> {
  return new SimBrowser(sim.app).signIn(LOGIN[who][0], LOGIN[who][1]);
}

const subscriptions = (accounts: AccountRecord[]) => accounts.flatMap((a) => a.subscriptions ?? []);
const byId = (accounts: AccountRecord[], id: number) => subscriptions(accounts).find((s) => s.id === id);
const flag = (s: SubscriptionRecord | undefined, name: string) => s?.association?.flags?.[name];

describe('the demo household’s accounts', () => {
  it('gives the demo user one account of every plug-in type, each with a subscription, plus the things shared with them', async () => {
    const demo = await as('demo');
    const { body: accounts } = await demo.get<AccountRecord[]>('/platform/rest/v37/user/accounts');
    const ownTypes = accounts.filter((a) => a.association?.flags?.['velm.permission.administration'] === 'true');
    expect(new Set(ownTypes.map((a) => a.type))).toEqual(new Set(Object.values(SAM_TYPE)));
    for (const account of accounts) {
      expect(typeof account.id).toBe('number');
      expect(account.subscriptions?.length).toBeGreaterThan(0);
    }
    const shared = byId(accounts, 3102);
    expect(shared?.association).toMatchObject({
      flags: { 'velm.permission.administration': 'false', 'velm.permission.execute': 'true' },
      ownerEntity: { id: 1002 },
    });
    // The Nest cabin is a widget of its own, under the name its owner gave it.
    expect(flag(byId(accounts, 3003), 'velm.enabledByUser')).toBe('true');
    expect(byId(accounts, 3003)?.association?.attributes).toContainEqual(
      expect.objectContaining({ name: 'widget.name', value: 'Cabin' }),
    );
  });

  it('shows a member only the subscriptions shared with them, with their own association', async () => {
    const sam = await as('sam');
    const { body: accounts } = await sam.get<AccountRecord[]>('/platform/rest/v37/user/accounts');
    expect(byId(accounts, 3002)?.association?.flags).toMatchObject({ 'velm.permission.execute': 'true' });
    expect(byId(accounts, 3003)).toBeUndefined();
    expect(byId(accounts, 3005)).toBeUndefined();
    const nest = accounts.find((a) => a.id === 2002);
    expect(nest?.attributes?.some((a) => a.name === 'com.halvane.velm.social.AccessToken')).toBe(true);
  });

  it('lets a household member read another member’s list, without that member’s access tokens', async () => {
    const sam = await as('sam');
    const { status, body } = await sam.get<AccountRecord[]>('/platform/rest/v37/user/1001/accounts');
    expect(status).toBe(200);
    expect(body.find((a) => a.id === 2002)?.attributes?.map((a) => a.name)).not.toContain(
      'com.halvane.velm.social.AccessToken',
    );
    expect((await sam.get('/platform/rest/v37/user/1005/accounts')).status).toBe(404);
  });

  it('answers a subscription with the asker’s association and refuses those who have none', async () => {
    const sam = await as('sam');
    const { body } = await sam.get<SubscriptionRecord>('/platform/rest/v37/subscription/3002');
    expect(body).toMatchObject({
      id: 3002,
      type: 'NEST Site',
      association: { flags: { 'velm.permission.execute': 'true' } },
    });
    expect((await sam.get('/platform/rest/v37/subscription/3005')).status).toBe(404);
  });

  it('answers a rediscovery with the account record, and refuses an account the user cannot see', async () => {
    const demo = await as('demo');
    const answer = await demo.get<AccountRecord>('/platform/rest/v35/rediscovery/account/2004');
    expect(answer.body).toMatchObject({ id: 2004, type: SAM_TYPE.hue });
    expect((await (await as('sam')).get('/platform/rest/v35/rediscovery/account/2004')).status).toBe(404);
  });
});

describe('the plug-in and discovery lists', () => {
  it('lists the platform itself and every plug-in, and the types that can be linked', async () => {
    const demo = await as('demo');
    const { body: sams } = await demo.get<SamRecord[]>('/platform/rest/v37/system/applications');
    expect(sams.map((s) => s.type)).toContain('com.halvane.velm.platform');
    expect(sams.filter((s) => s.type !== 'com.halvane.velm.platform')).toHaveLength(11);
    const { body: discovery } = await demo.get<{ type: string }[]>('/platform/rest/v37/association/discovery');
    expect(discovery.map((d) => d.type)).toContain(SAM_TYPE.nest);
    expect(discovery.map((d) => d.type)).toContain(SAM_TYPE.security);
    expect(discovery.map((d) => d.type)).not.toContain(SAM_TYPE.weather);
    expect((await new SimBrowser(sim.app).get('/platform/rest/v37/system/applications')).status).toBe(401);
  });
});

describe('sharing and settings', () => {
  it('household sharing by the owner reaches every joined member’s flag and tells the household', async () => {
    const demo = await as('demo');
    const post = await demo.call('POST', '/platform/rest/v37/subscription/3005/attributes', [
      { name: 'service.shared.to.group|501', value: true, scope: 'service' },
    ]);
    expect(post.status).toBe(200);
    const sam = await as('sam');
    const mine = (await sam.get<AccountRecord[]>('/platform/rest/v37/user/accounts')).body;
    expect(flag(byId(mine, 3005), 'velm.permission.execute')).toBe('true');
    const samsList = (await demo.get<AccountRecord[]>('/platform/rest/v37/user/1002/accounts')).body;
    expect(flag(byId(samsList, 3005), 'velm.permission.execute')).toBe('true');
    expect(pushed).toContainEqual({ to: 'group', id: 501, type: 'service.group.shared' });

    await demo.call('POST', '/platform/rest/v37/subscription/3005/attributes', [
      { name: 'service.shared.to.group|501', value: false, scope: 'service' },
    ]);
    // Withdrawn: gone from Sam's own list, while the owner still reads Sam's switched-off flag.
    const after = (await sam.get<AccountRecord[]>('/platform/rest/v37/user/accounts')).body;
    expect(byId(after, 3005)).toBeUndefined();
    const samsAfter = (await demo.get<AccountRecord[]>('/platform/rest/v37/user/1002/accounts')).body;
    expect(flag(byId(samsAfter, 3005), 'velm.permission.execute')).toBe('false');
    expect(pushed).toContainEqual({ to: 'user', id: 1002, type: 'service.user.unshared' });
  });

  it.each([
    [
      'a member changing the owner’s subscription',
      'sam',
      '/platform/rest/v37/subscription/3002/attributes',
      'POST',
      [{ name: 'x', value: '1' }],
      403,
    ],
    [
      'sharing with a household the owner is not in',
      'demo',
      '/platform/rest/v37/subscription/3005/attributes',
      'POST',
      [{ name: 'service.shared.to.group|503', value: true }],
      400,
    ],
    [
      'attributes that are not a list',
      'demo',
      '/platform/rest/v37/subscription/3005/attributes',
      'POST',
      { name: 'x' },
      400,
    ],
    [
      'a member granting themselves the shared flag',
      'sam',
      '/platform/rest/v37/user/1002/subscription/3002/association',
      'PUT',
      { flags: { 'velm.permission.execute': 'true' } },
      403,
    ],
    [
      'a member sharing another’s subscription onwards',
      'sam',
      '/platform/rest/v37/user/1003/subscription/3002/association',
      'PUT',
      { flags: { 'velm.permission.execute': 'true' } },
      403,
    ],
    [
      'a flag whose value is neither a text nor a boolean',
      'demo',
      '/platform/rest/v37/user/1001/subscription/3005/association',
      'PUT',
      { flags: { 'velm.enabledByUser': { on: true } } },
      400,
    ],
    [
      'an association change with neither flags nor attributes',
      'demo',
      '/platform/rest/v37/user/1001/subscription/3005/association',
      'PUT',
      {},
      400,
    ],
    [
      'attributes on a subscription the user holds no association to',
      'sam',
      '/platform/rest/v37/subscription/3005/attributes',
      'POST',
      [{ name: 'x', value: '1' }],
      404,
    ],
    [
      'an association change on a subscription the user holds no association to',
      'sam',
      '/platform/rest/v37/user/1002/subscription/3005/association',
      'PUT',
      { flags: { 'velm.enabledByUser': 'false' } },
      404,
    ],
    [
      'an association address whose user is not an id',
      'demo',
      '/platform/rest/v37/user/me/subscription/3005/association',
      'DELETE',
      undefined,
      404,
    ],
  ] as const)('refuses %s', async (_case, who, url, method, payload, status) => {
    const browser = await as(who);
    const answer = await browser.call(method, url, payload);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ operationError: { code: expect.any(String) } });
  });

  it('the owner shares with one member, who is told and then lists the thing', async () => {
    const demo = await as('demo');
    const put = await demo.call('PUT', '/platform/rest/v37/user/1003/subscription/3007/association', {
      flags: { 'velm.permission.execute': 'true' },
    });
    expect(put.status).toBe(200);
    expect(pushed).toContainEqual({ to: 'user', id: 1003, type: 'service.user.shared' });
    const jo = await as('jo');
    const { body } = await jo.get<AccountRecord[]>('/platform/rest/v37/user/accounts');
    expect(flag(byId(body, 3007), 'velm.permission.execute')).toBe('true');
  });

  it('keeps a user’s own widget settings and visibility on their own association only', async () => {
    const sam = await as('sam');
    const url = '/platform/rest/v37/user/1002/subscription/3002/association';
    expect(
      (await sam.call('PUT', url, { attributes: [{ name: 'widget.index', scope: 'service', value: 4 }] })).status,
    ).toBe(200);
    expect((await sam.call('PUT', url, { flags: { 'velm.enabledByUser': false } })).status).toBe(200);
    const own = (await sam.get<SubscriptionRecord>('/platform/rest/v37/subscription/3002')).body.association;
    expect(own?.attributes).toContainEqual({ name: 'widget.index', scope: 'service', value: '4' });
    expect(own?.flags?.['velm.enabledByUser']).toBe('false');
    const demo = await as('demo');
    const owners = (await demo.get<SubscriptionRecord>('/platform/rest/v37/subscription/3002')).body.association;
    expect(owners?.attributes?.some((a) => a.name === 'widget.index')).toBe(false);
    expect(owners?.flags?.['velm.enabledByUser']).toBe('true');
  });
});

describe('the access token of a shared account', () => {
  const TOKEN = 'com.halvane.velm.social.AccessToken';
  const tokenOf = (account: AccountRecord | undefined) => account?.attributes?.find((a) => a.name === TOKEN)?.value;

  beforeEach(async () => {
    // The thermostats' Lyric account gets a token too, and Sam the Lyric and the photo album on their own.
    const lyric = sim.ctx.state.accounts.find((a) => a.record.id === 2003)!;
    lyric.record.attributes = [
      ...(lyric.record.attributes ?? []),
      { name: TOKEN, value: 'lyric-token', scope: 'service' },
    ];
    const demo = await as('demo');
    for (const subscriptionId of [3004, 3012]) {
      await demo.call('PUT', `/platform/rest/v37/user/1002/subscription/${subscriptionId}/association`, {
        flags: { 'velm.permission.execute': 'true' },
      });
    }
  });

  const read = async (who: 'demo' | 'sam', url: string, accountId: number) => {
    const { body } = await (await as(who)).get<AccountRecord | AccountRecord[]>(url);
    return Array.isArray(body) ? body.find((a) => a.id === accountId) : body;
  };

  it.each([
    ['the owner reads their Lyric account', 'demo', '/platform/rest/v37/account/2003', 2003, 'lyric-token'],
    ['a member reads a shared Lyric account', 'sam', '/platform/rest/v37/account/2003', 2003, undefined],
    [
      'a member reads a shared photo album account',
      'sam',
      '/platform/rest/v37/account/2011',
      2011,
      'sim-access-token-2011',
    ],
    [
      'a member reads the household’s Nest account',
      'sam',
      '/platform/rest/v37/account/2002',
      2002,
      'sim-access-token-2002',
    ],
    [
      'a member’s own list holds the photo album',
      'sam',
      '/platform/rest/v37/user/accounts',
      2011,
      'sim-access-token-2011',
    ],
    ['a member’s own list holds the Lyric account', 'sam', '/platform/rest/v37/user/accounts', 2003, undefined],
    ['the owner reads the member’s list', 'demo', '/platform/rest/v37/user/1002/accounts', 2011, undefined],
  ] as const)('%s: token %s', async (_case, who, url, accountId, token) => {
    const account = await read(who, url, accountId);
    expect(account?.id).toBe(accountId);
    expect(tokenOf(account)).toBe(token);
  });
});

describe('a share change reaches the owner’s other sessions', () => {
  it.each([
    [
      'a household share',
      'POST',
      '/platform/rest/v37/subscription/3005/attributes',
      [{ name: 'service.shared.to.group|501', value: false, scope: 'service' }],
      { groupId: 501 },
    ],
    [
      'a member share',
      'PUT',
      '/platform/rest/v37/user/1002/subscription/3005/association',
      { flags: { 'velm.permission.execute': 'true' } },
      { userId: 1002 },
    ],
  ] as const)('%s: the sessions but the one that made it hear of it', async (_case, method, url, payload, target) => {
    const sent: { userId: number; except?: string; event: unknown }[] = [];
    sim.ctx.push = {
      sendToUser: (userId, frame, except) => {
        sent.push({ userId, except, event: (frame as PushFrame).content.parameters });
        return 1;
      },
      sendToGroup: () => 0,
    };
    const desktop = await as('demo');
    await as('demo');
    const answer = await desktop.call(method, url, payload);
    expect(answer.status).toBe(200);
    const toOwner = sent.filter((s) => s.userId === 1001);
    expect(toOwner).toHaveLength(1);
    expect(toOwner[0]!.except).toEqual(expect.any(String));
    expect(toOwner[0]!.event).toEqual([expect.objectContaining({ id: 3005, initiatedByUserId: 1001, ...target })]);
  });
});
