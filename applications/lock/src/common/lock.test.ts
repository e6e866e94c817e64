/*
 * Exercises the record parsing and the shared lock model against a fake network and a fake
 * session, with no view drawn. Setup puts the network, the session and a signed-in user in place
 * before a test asks for its lock, because the model looks up the user once, in its constructor,
 * to listen for pushes. Tests route the service's answers first, then load, toggle, rename or
 * push, and judge the result by the model's fields and the list of recorded requests. A fresh
 * subscription id for each test keeps one test's lock and its request counts apart from the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import { User } from '@/common/model/user';
import type { Thing } from '@/common/tal/thing';
import { type FakeFetch, installFakeFetch } from '../../../../test/fakefetch';
import { type FakeSession, fakeSession, notification, userRecord } from '../../../../test/sessionfakes';
import { isConnected, LOCK_PUSHED, Lock, parseLock } from './lock';

let net: FakeFetch;
let session: FakeSession;
/**
 * Raised before each test, so the first one runs with 3001. Helpers read it when called.
 */
let subscription = 3000;

beforeEach(() => {
  net = installFakeFetch();
  // Declared ahead of the session because the handler closes over the variable: it answers
  // undefined until the user is made below, and the user from then on.
  let me: User | undefined;
  session = fakeSession({ 'session:get:user': () => me });
  // Made after the session, so that it hears the session's push client.
  me = new User(userRecord(42, 'Alex Demo'));
  // Each test its own subscription: the locks live as long as the page.
  subscription += 1;
});

afterEach(() => session.done());

const thingOf = (id: number | string) => ({ getSubscriptionId: () => id }) as unknown as Thing;
/**
 * A function rather than a constant, since the subscription changes before each test.
 */
const lockPath = () => `/lock/rest/v37/lock/${subscription}`;
const record = (fields: Record<string, unknown> = {}) => ({
  state: 'lock',
  connected: true,
  name: 'Front door',
  ...fields,
});

/**
 * Routes both requests of a load, as fetchAll fails if either one does. Calling it again later
 * changes what the next load brings, which the reconnect test relies on.
 */
function serve(fields: Record<string, unknown> = {}, activity: unknown[] = []): void {
  net.route('GET', lockPath(), { body: record(fields) });
  net.route('GET', `${lockPath()}/activity`, { body: activity });
}

/**
 * Gives a lock that has already made two requests, one for the record and one for the activity;
 * later counts start from there. With no fields passed its state is "locked".
 */
async function loaded(fields: Record<string, unknown> = {}): Promise<Lock> {
  serve(fields);
  return Lock.get(thingOf(subscription)).load();
}

/**
 * User 42 is the one signed in by the setup.
 */
const lockPush = (type: string, id: unknown) => notification('user', 42, [{ type, id }]);
/**
 * Waits one timer turn, so that promise callbacks already due have run. Needed where a test
 * asserts that nothing happened and so has no event to wait for.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('the lock record', () => {
  // parseLock appends "ed" to any text without checking it, so "jammed" turns into "jammeded". The
  // toggle tests use that value as a state that is neither locked nor unlocked.
  it.each([
    [{ state: 'lock' }, 'locked'],
    [{ state: 'unlock' }, 'unlocked'],
    [{ state: 'jammed' }, 'jammeded'],
  ])('%j holds the state %s', (fields, state) => {
    expect(parseLock(fields).state).toBe(state);
  });

  // Only a real boolean or the text "true" in some casing can count as connected; the number 1 is
  // neither, so it gives false.
  it.each([
    [true, true],
    [false, false],
    ['true', true],
    ['TRUE', true],
    ['false', false],
    ['yes', false],
    [undefined, false],
    [1, false],
  ])('counts connected %j as %s', (value, connected) => {
    expect(isConnected(value)).toBe(connected);
  });

  it('keeps the other fields as they came and leaves out a state that is no text', () => {
    expect(parseLock({ state: 7, serial: 'LT-1', connected: 'True' })).toEqual({ serial: 'LT-1', connected: true });
  });
});

describe('a subscription’s lock', () => {
  // The number and its text form must lead to the same instance, or two faces could hold separate
  // locks for one subscription.
  it('is one for every thing of the subscription, named "Lockitron Lock" and offline until it is loaded', () => {
    const lock = Lock.get(thingOf(subscription));
    expect(Lock.get(thingOf(String(subscription)))).toBe(lock);
    expect(lock.get('name')).toBe('Lockitron Lock');
    expect(lock.get('connected')).toBe(false);
    expect(lock.url()).toBe(lockPath());
  });

  // The first two calls overlap and share one load; the third comes after it has finished and asks
  // nothing. Three calls therefore leave two requests, sorted here because their order is not part
  // of the rule.
  it('loads its record and its activity together, once however many faces ask', async () => {
    serve({}, [{ created_at: new Date().toISOString(), kind: 'lock-updated-locked', name: 'Jane' }]);
    const lock = Lock.get(thingOf(subscription));
    const loads = await Promise.all([lock.load(), lock.load()]);
    await lock.load();
    expect(loads.every((l) => l === lock)).toBe(true);
    expect(net.calls.map((c) => `${c.method} ${c.path}`).sort()).toEqual([
      `GET ${lockPath()}`,
      `GET ${lockPath()}/activity`,
    ]);
    expect(lock.pick('state', 'connected', 'name')).toEqual({ state: 'locked', connected: true, name: 'Front door' });
    expect(lock.activities.first().get('date')).toBe('Today');
  });

  it.each([
    ['the lock', ''],
    ['the activity', '/activity'],
  ])('fails to load when %s request fails, and the next load asks again', async (_case, suffix) => {
    // The queued reply serves one request and the standing routes answer after it, so the first
    // load meets the 502 and the second succeeds. A remembered failure would make the second
    // reject too.
    net.queue({ status: 502, body: { message: 'Lockitron is down' } }, 'GET', `${lockPath()}${suffix}`);
    serve();
    const lock = Lock.get(thingOf(subscription));
    await expect(lock.load()).rejects.toMatchObject({ status: 502 });
    await expect(lock.load()).resolves.toBe(lock);
  });
});

describe('after the push socket came back', () => {
  // Two requests from the first load and two from the reconnect make four. The lock that was
  // created but never loaded must stay silent.
  it('a loaded lock asks for its record and activity again and takes what changed unseen', async () => {
    const lock = await loaded();
    serve({ state: 'unlock' });
    const unloaded = Lock.get(thingOf(subscription + 500));
    app.trigger('session:resynced');
    await vi.waitFor(() => expect(lock.get('state')).toBe('unlocked'));
    // Filtered by path, since locks loaded by earlier tests may answer the same event with
    // requests of their own.
    expect(net.calls.filter((c) => c.path.startsWith(lockPath()))).toHaveLength(4);
    expect(net.calls.some((c) => c.path.includes(String(subscription + 500)))).toBe(false);
    expect(unloaded.get('state')).toBeUndefined();
  });
});

describe('changing the lock', () => {
  // Only "locked" asks for "unlock"; any other state asks for "lock". The answer passes through
  // parseLock again, so an answered "unlock" is held as "unlocked".
  it.each([
    ['locked', 'unlock'],
    ['unlocked', 'lock'],
    ['jammeded', 'lock'],
  ])('from %s asks for %s and takes the service’s answer', async (state, asked) => {
    const lock = await loaded();
    // Set directly, because the load leaves the lock "locked" whatever the row needs.
    lock.set('state', state);
    net.route('PUT', lockPath(), { body: record({ state: asked }) });
    await lock.toggleState();
    expect(JSON.parse(net.last().body ?? '')).toEqual({ state: asked });
    expect(lock.get('state')).toBe(`${asked}ed`);
  });

  // The model changes only once the service has answered, so a refusal leaves nothing to roll
  // back.
  it('keeps its state when the service refuses', async () => {
    const lock = await loaded();
    net.route('PUT', lockPath(), { status: 502, body: { message: 'offline' } });
    await expect(lock.toggleState()).rejects.toMatchObject({ status: 502 });
    expect(lock.get('state')).toBe('locked');
  });

  it.each([
    ['Back door', 'Back door'],
    ['', 'Lockitron'],
  ])('renamed %j sends the name %j', async (name, sent) => {
    const lock = await loaded();
    net.route('PUT', lockPath(), { body: record({ name: sent }) });
    await lock.saveName(name);
    expect(JSON.parse(net.last().body ?? '')).toEqual({ name: sent });
    expect(lock.get('name')).toBe(sent);
  });
});

describe('a lock push', () => {
  // The state is checked straight after the push because it is set synchronously; the event has to
  // wait for the activity. One activity request from the load and one from the push make two.
  it('turns the lock, fetches its activity again and then tells of it, with no face shown', async () => {
    const lock = await loaded();
    const pushed = vi.fn();
    lock.on(LOCK_PUSHED, pushed);
    session.bms.recv(lockPush('lock.updated.unlocked', subscription));
    expect(lock.get('state')).toBe('unlocked');
    await vi.waitFor(() => expect(pushed).toHaveBeenCalledWith('unlocked'));
    expect(net.calls.filter((c) => c.path === `${lockPath()}/activity`)).toHaveLength(2);
  });

  it('turns the lock even when the activity cannot be fetched, and then tells nothing', async () => {
    const lock = await loaded();
    const pushed = vi.fn();
    lock.on(LOCK_PUSHED, pushed);
    // Queued after the load, so that the failure meets the push's own activity request.
    net.queue({ status: 500, body: {} }, 'GET', `${lockPath()}/activity`);
    session.bms.recv(lockPush('lock.updated.unlocked', subscription));
    await settle();
    await settle();
    expect(lock.get('state')).toBe('unlocked');
    expect(pushed).not.toHaveBeenCalled();
  });

  // The ids are functions because this table is built before any setup has run; a plain value
  // would hold the starting subscription instead of the test's. The text id is refused by the
  // strict comparison with the thing's number.
  it.each([
    ['another lock’s subscription', 'lock.updated.unlocked', () => subscription + 1000],
    ['the subscription id as text', 'lock.updated.unlocked', () => String(subscription)],
    ['the state the lock has', 'lock.updated.locked', () => subscription],
    ['another kind of event', 'lock.updated.jammed', () => subscription],
  ])('is ignored for %s', async (_case, type, id) => {
    const lock = await loaded();
    const requests = net.calls.length;
    session.bms.recv(lockPush(type, id()));
    await settle();
    expect(lock.get('state')).toBe('locked');
    expect(net.calls).toHaveLength(requests);
  });
});
