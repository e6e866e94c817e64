// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SimBrowser } from '../../test/simbrowser';
import { simPerTest } from '../../test/simservice';
import { SAM_TYPE } from '../seed/accounts';
import { findFeature, idOf, pushToSubscribers, ServiceGate } from './kit';

const { sim, pushed, as, events } = simPerTest();

// An id from an address counts only when it is one to fifteen digits and nothing else. Number
// alone would be too generous: it turns '' into 0 and '1e3' into 1000. Sixteen nines is one digit
// too long, while fifteen digits still fit a JavaScript number exactly.
describe('ids from addresses', () => {
  it.each([
    ['4081', 4081],
    ['0', 0],
    ['', undefined],
    ['40a', undefined],
    ['-1', undefined],
    ['4.5', undefined],
    ['1e3', undefined],
    ['9'.repeat(16), undefined],
    [undefined, undefined],
  ])('%j reads as %j', (text, id) => {
    expect(idOf(text)).toBe(id);
  });
});

describe('the service gate', () => {
  /** A route on the platform that answers what the gate found for a feature of the Garageio type. */
  function gatedRoute(): void {
    // Each test calls this before it sends a request, because Fastify accepts no new routes once
    // it has started.
    const gate = new ServiceGate(sim.ctx, SAM_TYPE.garageio, 'Garageio');
    sim.app.get<{ Params: { id: string } }>('/__kit/feature/:id', async (request, reply) => {
      const held = gate.feature(request, reply, idOf(request.params.id));
      // The gate has already sent the refusal by now; returning the reply keeps Fastify from
      // sending a second answer.
      if (!held) return reply;
      return { me: held.me, owner: held.owner, feature: held.feature.id, subscription: held.found.subscription.id };
    });
  }

  // The rows follow the gate's order: existence and account type first, sharing second. Feature
  // 4021 exists but under another account type, so it is 404 like the missing 9999, and 'door'
  // becomes undefined before the lookup. Only 4081 asked for by sam gets as far as the access
  // check, hence 403.
  it.each([
    ['the owner, for a door of the garage', 'demo', '4081', 200],
    ['a feature of another service', 'demo', '4021', 404],
    ['a feature that does not exist', 'demo', '9999', 404],
    ['an id that is no number', 'demo', 'door', 404],
    ['a user the garage is not shared with', 'sam', '4081', 403],
  ] as const)('answers %s with %i', async (_case, who, id, status) => {
    gatedRoute();
    const browser = await as(who);
    const answer = await browser.get(`/__kit/feature/${id}`);
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.body).toEqual({ me: 1001, owner: true, feature: 4081, subscription: 3008 });
    else expect(answer.body).toMatchObject({ operationError: { code: expect.any(String) } });
  });

  it('refuses without a session', async () => {
    gatedRoute();
    expect((await new SimBrowser(sim.app).get('/__kit/feature/4081')).status).toBe(401);
  });
});

describe('finding a feature and pushing to its subscribers', () => {
  it('finds a feature by its number in whatever subscription holds it', () => {
    expect(findFeature(sim.ctx, 4082)?.subscription.id).toBe(3008);
    expect(findFeature(sim.ctx, 123456)).toBeUndefined();
    expect(findFeature(sim.ctx, undefined)).toBeUndefined();
  });

  it('pushes one frame to each user who may use the subscription, and nothing for one that is gone', () => {
    expect(pushToSubscribers(sim.ctx, 3008, { type: 'sam.update', entityId: 4081, payload: { state: 'OPEN' } })).toBe(
      true,
    );
    // One user has access to 3008, so one frame goes out, addressed to that same user.
    expect(pushed.map((p) => p.userId)).toEqual([1001]);
    expect(pushed[0]?.frame).toMatchObject({ recipientClass: 'user', recipientId: 1001 });
    expect(pushToSubscribers(sim.ctx, 99999, { type: 'sam.update', entityId: 1, payload: {} })).toBe(false);
  });

  it('sends an event made per user to each user it is made for, and nothing to one it is not', () => {
    const asked: number[] = [];
    // The callback runs once for each user with access, and undefined skips that user alone. The
    // result is still true, since it tells that the subscription exists and not that everyone got
    // a frame.
    const sent = pushToSubscribers(sim.ctx, 3007, (userId) => {
      asked.push(userId);
      return userId === 1001 ? { type: 'sam.update', entityId: 3007, payload: { units: 'C' } } : undefined;
    });
    expect(sent).toBe(true);
    // Sorted because the order in which users are asked is not part of the contract.
    expect(asked.sort()).toEqual([1001, 1002]);
    expect(events()).toEqual([{ type: 'sam.update', entityId: 3007, payload: { units: 'C' } }]);
    expect(pushed.map((p) => p.userId)).toEqual([1001]);
  });
});
