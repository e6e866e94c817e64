// @vitest-environment node
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { AccessAnswer, PushFrame } from '../src/common/wire';
import { DEMO_LOGIN } from './seed/users';
import { buildSim, type Sim } from './server';

/**
 * Both are set anew before each test, and the helpers read `base` when called, so none of them
 * works while the tests are still being collected.
 */
let sim: Sim;
let base: string;

const MEMBER_LOGIN = { username: 'sam@tarvo.test', password: 'member1234' };

async function signIn(login: { username: string; password: string }): Promise<string> {
  const response = await fetch(`${base}/platform/rest/v35/session/start`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: login.username, credential: login.password, byPIN: false, guid: 'test' }),
  });
  expect(response.status).toBe(200);
  // Keeps the part before the first semicolon, the bare name and value that a Cookie header takes:
  // `a=b; Path=/` becomes `a=b`.
  return (response.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
}

async function accessToken(cookie: string): Promise<string> {
  const response = await fetch(`${base}/platform/rest/v37/bms/access`, { headers: { cookie } });
  expect(response.status).toBe(200);
  return ((await response.json()) as AccessAnswer).accessToken;
}

/** A socket of the push channel with every frame it received; rejects when the upgrade is refused. */
function open(token: string): Promise<{ socket: WebSocket; frames: unknown[]; closed: Promise<number> }> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${base.replace('http', 'ws')}/connect/${token}`);
    const frames: unknown[] = [];
    // Listening starts before the socket opens and the promise keeps its code, so a test may await
    // `closed` long after the close happened.
    const closed = new Promise<number>((done) => socket.on('close', (code) => done(code)));
    socket.on('message', (data) => frames.push(JSON.parse(String(data))));
    socket.on('open', () => resolve({ socket, frames, closed }));
    // The status goes into the error text because the tests for refused tokens match on `refused:
    // 401`.
    socket.on('unexpected-response', (_request, response) => reject(new Error(`refused: ${response.statusCode}`)));
    // Once the promise has resolved this rejection does nothing, but the listener still keeps a
    // later socket error from being thrown as an unhandled event.
    socket.on('error', reject);
  });
}

/**
 * The presence of a body picks the method: without one it is a GET, and even an empty object makes
 * it a POST. The answer must be JSON, whatever its status.
 */
async function hook(path: string, body?: unknown): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${base}/__sim/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

/**
 * Gives the event loop up to 100 turns for frames to arrive. Running out of turns throws nothing;
 * the expectations after the call then fail and show what was missing.
 */
const until = async (check: () => boolean) => {
  for (let tries = 0; tries < 100 && !check(); tries += 1) await new Promise((r) => setImmediate(r));
};

function notice(recipientClass: string, recipientId: number): PushFrame {
  return { type: 'notification', recipientClass, recipientId, content: { parameters: { type: 'entity.updated' } } };
}

beforeEach(async () => {
  sim = await buildSim({ test: true });
  // Port 0 lets the system pick a free port, so the address can be read only after `listen` has
  // finished.
  await sim.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(sim.app.server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  // Closing the app also cuts off sockets a test left open, through the push channel's `preClose`
  // hook; tests need not close their own.
  await sim.app.close();
});

describe('the access call', () => {
  it('refuses a browser without a session', async () => {
    const response = await fetch(`${base}/platform/rest/v37/bms/access`);
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ operationError: { code: 'UNAUTHORIZED' } });
  });

  it('gives a fresh token on every call', async () => {
    const cookie = await signIn(DEMO_LOGIN);
    const [first, second] = [await accessToken(cookie), await accessToken(cookie)];
    // 24 random bytes make 32 base64url characters, well above the 20 required here.
    expect(first).toMatch(/^[\w-]{20,}$/);
    expect(second).not.toBe(first);
  });
});

describe('the socket', () => {
  it('belongs to the user whose session got the token', async () => {
    const token = await accessToken(await signIn(DEMO_LOGIN));
    await open(token);
    expect((await hook('sockets')).body).toEqual([expect.objectContaining({ userId: 1001 })]);
  });

  // The second column holds functions, since a token can be fetched only inside a running test,
  // when `base` points at a listening server.
  it.each([
    ['an unknown token', async () => 'not-a-token'],
    [
      'a token already used',
      async () => {
        const token = await accessToken(await signIn(DEMO_LOGIN));
        // The first connection spends the token: an upgrade removes it from the map before
        // checking it, so the second attempt finds no grant.
        await open(token);
        return token;
      },
    ],
  ])('%s is refused', async (_name, token) => {
    await expect(open(await token())).rejects.toThrow('refused: 401');
  });

  it('other upgrade addresses are not the push channel', async () => {
    await expect(
      new Promise((resolve, reject) => {
        // Built by hand because `open` can only address paths under `/connect/`.
        const socket = new WebSocket(`${base.replace('http', 'ws')}/elsewhere`);
        socket.on('unexpected-response', (_q, response) => resolve(response.statusCode));
        socket.on('open', () => reject(new Error('opened')));
        socket.on('error', reject);
      }),
    ).resolves.toBe(404);
  });
});

describe('pushing', () => {
  it('a user push reaches that user only, and a household push its members but not those only invited', async () => {
    // Both sockets must be open before the first push, as frames go to current connections only
    // and are not kept for later ones.
    const demo = await open(await accessToken(await signIn(DEMO_LOGIN)));
    const member = await open(await accessToken(await signIn(MEMBER_LOGIN)));

    expect((await hook('push', { userId: 1002, frame: notice('user', 1002) })).body).toEqual({ sent: 1 });
    expect((await hook('push', { groupId: 501, frame: notice('group', 501) })).body).toEqual({ sent: 2 });
    // Membership rows still pending are filtered out, so neither connected user counts for this
    // group.
    expect((await hook('push', { groupId: 503, frame: notice('group', 503) })).body).toEqual({ sent: 0 });
    // `sent` counts frames written by the server, which may reach the clients a little later.
    await until(() => member.frames.length === 2 && demo.frames.length === 1);

    expect(member.frames).toEqual([notice('user', 1002), notice('group', 501)]);
    // A user push sent here by mistake would have arrived ahead of the group frame, so this
    // comparison would show it.
    expect(demo.frames).toEqual([notice('group', 501)]);
  });

  it('the routes reach sockets through the context', async () => {
    const demo = await open(await accessToken(await signIn(DEMO_LOGIN)));
    expect(sim.ctx.push.sendToUser(1001, notice('user', 1001))).toBe(1);
    await until(() => demo.frames.length === 1);
    expect(demo.frames).toEqual([notice('user', 1001)]);
  });

  it.each([
    ['no frame', { userId: 1001 }],
    ['no recipient', { frame: notice('user', 1001) }],
  ])('a push hook call with %s is refused', async (_name, body) => {
    expect((await hook('push', body)).status).toBe(400);
  });
});

describe('closing', () => {
  // A clean close sends a close frame with code 1000. Terminating sends none, and the client then
  // reports 1006.
  it.each([
    [true, 1000],
    [false, 1006],
  ])('a close with clean %s reaches the client with code %i', async (clean, code) => {
    const demo = await open(await accessToken(await signIn(DEMO_LOGIN)));
    expect((await hook('close-sockets', { userId: 1001, clean })).body).toEqual({ closed: 1 });
    await expect(demo.closed).resolves.toBe(code);
    // The server drops the connection from its list as it closes it, without waiting for the
    // client's side of the handshake.
    expect((await hook('sockets')).body).toEqual([]);
  });

  it("closes only the named user's sockets", async () => {
    await open(await accessToken(await signIn(DEMO_LOGIN)));
    const member = await open(await accessToken(await signIn(MEMBER_LOGIN)));
    await hook('close-sockets', { userId: 1001, clean: true });
    expect(member.socket.readyState).toBe(WebSocket.OPEN);
    // The client's state can lag behind the server, so the server's own list is compared too.
    expect((await hook('sockets')).body).toEqual([expect.objectContaining({ userId: 1002 })]);
  });

  it('a platform reset cuts off the open sockets and forgets the tokens handed out', async () => {
    const cookie = await signIn(DEMO_LOGIN);
    const demo = await open(await accessToken(cookie));
    // Never used and well within its five minutes, so only the reset can explain its refusal
    // below.
    const unused = await accessToken(cookie);
    expect((await hook('reset', {})).status).toBe(200);
    await expect(demo.closed).resolves.toBe(1006);
    expect((await hook('sockets')).body).toEqual([]);
    await expect(open(unused)).rejects.toThrow('refused: 401');
  });

  it('a close hook call that does not say whether it is clean is refused', async () => {
    expect((await hook('close-sockets', { userId: 1001 })).status).toBe(400);
  });
});
