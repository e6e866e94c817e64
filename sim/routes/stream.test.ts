// @vitest-environment node
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import realtimeDb, { type RealtimeRef } from '../../src/common/util/realtimedb';
import { buildSim, type Sim } from '../server';

let sim: Sim;
let base: string;
/**
 * Every reference that follow makes is kept here so that afterEach can release it, even when a
 * test fails halfway.
 */
const refs: RealtimeRef[] = [];

const TOKEN = 'c.stream-token';
const tree = {
  structures: { s1: { name: 'Home', away: 'home' } },
  devices: { thermostats: { t1: { hvac_mode: 'heat' } } },
};

/**
 * Calls a test hook of the stream routes. The answer is read as JSON whatever the status, so
 * refusals can be checked the same way.
 */
async function hook(path: string, body: unknown): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${base}/__sim/stream/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

/** Authenticates a reference against the feed; resolves with the outcome and the trees it heard. */
function follow(feed: string, token: string) {
  const ref = realtimeDb.newContext().ref(`${base}/stream/${feed}`);
  refs.push(ref);
  const trees: unknown[] = [];
  // The listener is attached before authenticating, so the first tree cannot arrive unheard.
  ref.on('value', (snapshot) => trees.push(snapshot.val()));
  // Resolves on either callback and never rejects on a refusal, so tests compare the text
  // "complete" or "cancelled".
  const outcome = new Promise<string>((resolve) =>
    ref.authenticate(
      token,
      () => resolve('complete'),
      () => resolve('cancelled'),
    ),
  );
  // trees is the live array: it goes on growing after follow returns, which is what the tests
  // poll.
  return { outcome, trees };
}

/**
 * Polls up to 200 times, 5 ms apart, so for about a second. Running out of tries throws nothing;
 * the expectation after it reports what is missing.
 */
const until = async (check: () => boolean) => {
  for (let tries = 0; tries < 200 && !check(); tries += 1) await new Promise((r) => setTimeout(r, 5));
};

beforeEach(async () => {
  // The test option is required: without it registerStream returns before adding the /__sim/stream
  // hooks that these tests use.
  sim = await buildSim({ test: true });
  // The client needs a real connection, so the server listens. Port 0 lets the system pick a free
  // port, which is known only after listen resolves; base is therefore built afterwards.
  await sim.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(sim.app.server.address() as AddressInfo).port}`;
  await hook('nest', { token: TOKEN, tree });
});

afterEach(async () => {
  // splice(0) empties the shared list while handing over its items, so the next test starts with
  // none. The clients let go before the server closes.
  for (const ref of refs.splice(0)) ref.release();
  await sim.app.close();
});

describe('the stream endpoint with our real-time client', () => {
  it('a granted token opens the stream, which starts with the whole tree and then carries each change', async () => {
    const { outcome, trees } = await follow('nest', TOKEN);
    await expect(outcome).resolves.toBe('complete');
    // Waits for the opening tree before changing anything; a change made earlier could already be
    // part of that first tree, and the count of three would not be reached.
    await until(() => trees.length === 1);
    // A patch sets each key of its data below the path, here hvac_mode of t1, while the put after
    // it replaces the single value at its path.
    await hook('nest/event', { event: 'patch', path: '/devices/thermostats/t1', data: { hvac_mode: 'cool' } });
    await hook('nest/event', { event: 'put', path: '/structures/s1/away', data: 'away' });
    await until(() => trees.length === 3);
    // The server sends only the path and data of a change, yet each snapshot is a whole tree: the
    // client merges the change into what it already holds.
    expect(trees).toEqual([
      tree,
      { ...tree, devices: { thermostats: { t1: { hvac_mode: 'cool' } } } },
      { structures: { s1: { name: 'Home', away: 'away' } }, devices: { thermostats: { t1: { hvac_mode: 'cool' } } } },
    ]);
  });

  // The second case uses a token that is good for "nest" on a feed nobody set up: tokens belong to
  // one feed, and no linked account has the id "other".
  it.each([
    ['a wrong token', 'nest', 'c.wrong'],
    ['a token of another feed', 'other', TOKEN],
    ['no token', 'nest', ''],
  ])('%s is refused and the authentication cancelled', async (_name, feed, token) => {
    const { outcome } = await follow(feed, token);
    await expect(outcome).resolves.toBe('cancelled');
  });

  describe("a linked account's stream", () => {
    // The route matches the feed name with the record's id as text and looks for the token under
    // this exact attribute name. No hook sets up feed 4001; the first accepted token creates it.
    const linked = (id: number, token: string) => ({
      ownerId: 1001,
      record: {
        id,
        type: 'com.halvane.velm.nest.provider.subscription.NestAccount',
        displayName: 'Nest',
        attributes: [{ name: 'com.halvane.velm.social.AccessToken', value: token, scope: 'service' }],
      },
    });
    beforeEach(() => {
      sim.ctx.state.accounts.push(linked(4001, 'c.account-token'), linked(4002, 'c.other-token'));
    });

    // The last case fails on both counts: the token was never granted to "nest", and no account
    // has that name as its id.
    it.each([
      ['its own token opens it', '4001', 'c.account-token', 'complete'],
      ["another account's token is refused", '4001', 'c.other-token', 'cancelled'],
      ['its token opens no feed of a test hook', 'nest', 'c.account-token', 'cancelled'],
    ])('%s', async (_name, feed, token, expected) => {
      await expect(follow(feed, token).outcome).resolves.toBe(expected);
    });
  });

  it('a platform reset ends the open streams and drops the feeds with their trees and tokens', async () => {
    const { outcome } = await follow('nest', TOKEN);
    await expect(outcome).resolves.toBe('complete');
    expect((await (await fetch(`${base}/__sim/stream/nest`)).json()).clients).toBe(1);
    expect((await fetch(`${base}/__sim/reset`, { method: 'POST' })).status).toBe(200);
    // This lookup itself creates the feed again, empty. The old token is then refused because the
    // new feed has no granted tokens, not because the feed is absent.
    expect(await (await fetch(`${base}/__sim/stream/nest`)).json()).toEqual({ tree: null, clients: 0 });
    await expect(follow('nest', TOKEN).outcome).resolves.toBe('cancelled');
  });

  // Each body breaks just one rule, and the hook checks all of them before it touches the feed's
  // tree.
  it.each([
    ['an unknown event', { event: 'delete', path: '/a', data: 1 }],
    ['a path without a leading slash', { event: 'put', path: 'a', data: 1 }],
    ['a patch that is not a record', { event: 'patch', path: '/a', data: 3 }],
  ])('the change hook refuses %s', async (_name, body) => {
    expect((await hook('nest/event', body)).status).toBe(400);
  });
});
