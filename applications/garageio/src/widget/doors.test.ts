/*
 * Tests the door lists that all faces of a subscription share: how `Doors.get` finds the list, how
 * `load` fetches it once, and what a reconnect does to it. The lists outlive a test, so each test
 * works under a subscription number of its own, and the expected path is built from that number.
 * Requests are counted through the fake network's `calls`, which shows whether a load was shared,
 * repeated or left out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import type { Thing } from '@/common/tal/thing';
import type { FakeFetch } from '../../../../test/fakefetch';
import { type FakeSession, signedInFakes } from '../../../../test/sessionfakes';
import { Doors } from './doors';

let net: FakeFetch;
let session: FakeSession;
let subscription = 5000;

beforeEach(() => {
  ({ net, session } = signedInFakes());
  // Each test its own subscription: the lists live as long as the page.
  subscription += 1;
});

afterEach(() => session.done());

/**
 * The subscription id is all that the list reads from its thing, for its address, so the fake has
 * nothing else.
 */
const thingOf = (id: number | string) => ({ getSubscriptionId: () => id }) as unknown as Thing;
/**
 * A function, because the subscription number changes before each test.
 */
const doorsPath = () => `/garageio/rest/v37/doors/${subscription}`;

describe('a subscription’s doors', () => {
  it('are one list for every thing of the subscription, fetched once however many faces ask', async () => {
    net.route('GET', doorsPath(), {
      body: [
        { featureId: 4081, state: 'CLOSED', name: 'Double door', colour: 'white' },
        { featureId: 4082, state: 'OPEN', name: 'Workshop' },
      ],
    });
    const doors = Doors.get(thingOf(subscription));
    // The id as a number and as text must find the same list, or one subscription would be fetched
    // twice.
    expect(Doors.get(thingOf(String(subscription)))).toBe(doors);
    const loads = await Promise.all([doors.load(), doors.load(), Doors.get(thingOf(subscription)).load()]);
    expect(loads.every((list) => list === doors)).toBe(true);
    // The three loads above share one running fetch; this one comes after it has ended and must
    // not start another.
    await doors.load();
    expect(net.calls.map((c) => `${c.method} ${c.path}`)).toEqual([`GET ${doorsPath()}`]);
    expect(doors.map((door) => [door.get('name'), door.get('state')])).toEqual([
      ['Double door', 'CLOSED'],
      ['Workshop', 'OPEN'],
    ]);
    // Fields the door type does not name are kept on the model as they came.
    expect(doors.get(4081)?.get('colour')).toBe('white');
  });

  it('are fetched again by the next load after a failed one', async () => {
    // The queued failure answers the first request and the route the second, so one address fails
    // and then succeeds.
    net.queue({ status: 500, body: { operationError: { code: 'INTERNAL_ERROR', message: 'x' } } }, 'GET', doorsPath());
    net.route('GET', doorsPath(), { body: [{ featureId: 1, state: 'OPEN' }] });
    const doors = Doors.get(thingOf(subscription));
    await expect(doors.load()).rejects.toMatchObject({ status: 500, response: { code: 'internal-error' } });
    await expect(doors.load()).resolves.toBe(doors);
    expect(doors.pluck('state')).toEqual(['OPEN']);
    expect(net.calls).toHaveLength(2);
  });

  it.each([
    ['an empty list', []],
    ['an answer that is no list', { doors: [] }],
  ])('hold no door for %s', async (_case, body) => {
    // `parse` turns an answer that is not an array into an empty one, so the load succeeds with no
    // doors instead of failing.
    net.route('GET', doorsPath(), { body });
    const doors = await Doors.get(thingOf(subscription)).load();
    expect(doors.length).toBe(0);
  });
});

describe('after a reconnect', () => {
  it('a loaded list asks for its doors again and takes their states now; one never loaded waits for its face', async () => {
    // Far from the numbers the tests count through, so this list cannot have been loaded by one of
    // them.
    const other = subscription + 100000;
    net.queue({ body: [{ featureId: 4081, state: 'CLOSED' }] }, 'GET', doorsPath());
    net.route('GET', doorsPath(), { body: [{ featureId: 4081, state: 'OPEN' }] });
    const doors = await Doors.get(thingOf(subscription)).load();
    // Making the list does not fetch it; it exists but is not among the loaded instances that the
    // reconnect goes through.
    Doors.get(thingOf(other));
    // Forgets the first load, so that only requests made after the reconnect are counted.
    net.calls.length = 0;
    app.trigger('session:resynced');
    // The handler does not hand back the promises of its reloads, so the test has to watch for the
    // new state.
    await vi.waitFor(() => expect(doors.get(4081)?.get('state')).toBe('OPEN'));
    // The lists of the earlier tests' subscriptions, loaded too, ask again as well.
    const asked = net.calls.map((c) => c.path);
    expect(asked.filter((path) => path === doorsPath())).toHaveLength(1);
    expect(asked).not.toContain(`/garageio/rest/v37/doors/${other}`);
  });
});
