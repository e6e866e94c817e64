import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FeedThing, LiveFeed } from './livefeed';
import type { RealtimeContext, RealtimeRef, Snapshot, ValueListener } from './realtimedb';

/** A reference of the real-time client whose authentication and changes the test drives. */
class FakeRef {
  static made: FakeRef[] = [];
  listeners: ValueListener[] = [];
  released = false;
  token = '';
  complete: () => void = () => {};
  cancel: () => void = () => {};
  remoteWrites = 0;

  constructor(readonly address: string) {
    FakeRef.made.push(this);
  }

  authenticate(token: string, onComplete: () => void, onCancel: () => void): void {
    this.token = token;
    this.complete = onComplete;
    this.cancel = onCancel;
  }

  on(_event: 'value', listener: ValueListener): ValueListener {
    this.listeners.push(listener);
    return listener;
  }

  off(_event: 'value', listener: ValueListener): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  release(): void {
    this.released = true;
    this.listeners = [];
  }

  change(value: unknown): void {
    const snapshot: Snapshot = { val: () => value, exists: () => true };
    for (const listener of [...this.listeners]) listener(snapshot);
  }
}

const ADDRESS = 'https://stream.example/stream/nest';
const thing = (id: number | string): FeedThing => ({ getSubscriptionId: () => id });

let liveFeed: LiveFeed;
const ref = (at = -1) => FakeRef.made.at(at)!;

/** The cache with a connection for the thing already made. */
async function connected(which = thing(77)): Promise<FakeRef> {
  const pending = liveFeed.getInstance(which, ADDRESS, 'token-1');
  ref().complete();
  await pending;
  return ref();
}

beforeEach(async () => {
  vi.useFakeTimers();
  // The cache lives as long as the page: each test gets a fresh one.
  vi.resetModules();
  FakeRef.made = [];
  const realtimeDb = (await import('./realtimedb')).default;
  vi.spyOn(realtimeDb, 'newContext').mockImplementation(
    () => ({ ref: (address: string) => new FakeRef(address) as unknown as RealtimeRef }) as unknown as RealtimeContext,
  );
  liveFeed = (await import('./livefeed')).default;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('connections', () => {
  it('authenticates a new connection with the token and caches it once completed', async () => {
    const pending = liveFeed.getInstance(thing(77), ADDRESS, 'token-1');
    expect(ref()).toMatchObject({ address: ADDRESS, token: 'token-1' });
    expect(liveFeed.hasConnection(thing(77))).toBe(false);
    ref().complete();
    await expect(pending).resolves.toBe(ref());
    expect(liveFeed.hasConnection(thing(77))).toBe(true);
  });

  it('a second getInstance for a cached subscription gives the same connection and opens nothing', async () => {
    const first = await connected();
    await expect(liveFeed.getInstance(thing('77'), 'https://other.example', 'other-token')).resolves.toBe(first);
    expect(FakeRef.made).toHaveLength(1);
  });

  it('two calls while the first is authenticating share one connection', async () => {
    const a = liveFeed.getInstance(thing(77), ADDRESS, 'token-1');
    const b = liveFeed.getInstance(thing(77), ADDRESS, 'token-1');
    expect(FakeRef.made).toHaveLength(1);
    ref().complete();
    const [first, second] = await Promise.all([a, b]);
    expect(first).toBe(second);
  });

  it('each subscription gets a connection of its own', async () => {
    await connected(thing(1));
    await connected(thing(2));
    expect(FakeRef.made).toHaveLength(2);
  });

  it('a cancelled authentication rejects without a value, caches nothing, and the next call tries again', async () => {
    const pending = liveFeed.getInstance(thing(77), ADDRESS, 'bad-token');
    ref().cancel();
    await expect(pending).rejects.toBeUndefined();
    expect(ref().released).toBe(true);
    expect(liveFeed.hasConnection(thing(77))).toBe(false);
    liveFeed.getInstance(thing(77), ADDRESS, 'token-1');
    expect(FakeRef.made).toHaveLength(2);
  });

  it('removeInstance releases the connection and leaves the remote tree alone', async () => {
    const connection = await connected();
    liveFeed.removeInstance(thing(77));
    expect(connection.released).toBe(true);
    expect(connection.remoteWrites).toBe(0);
    expect(liveFeed.hasConnection(thing(77))).toBe(false);
    liveFeed.addListener(thing(77), vi.fn());
    expect(connection.listeners).toHaveLength(0);
  });

  it.each([
    ['removeInstance', () => liveFeed.removeInstance(thing(5))],
    ['addListener', () => liveFeed.addListener(thing(5), vi.fn(), 10)],
    ['removeListener', () => liveFeed.removeListener(thing(5), vi.fn())],
  ])('%s without a connection does nothing', (_name, call) => {
    expect(call).not.toThrow();
    expect(liveFeed.hasConnection(thing(5))).toBe(false);
  });
});

describe('listeners', () => {
  it('addListener before the connection completed attaches nothing; after it, one wrapper', async () => {
    const pending = liveFeed.getInstance(thing(77), ADDRESS, 'token-1');
    liveFeed.addListener(thing(77), vi.fn(), 2000);
    expect(ref().listeners).toHaveLength(0);
    ref().complete();
    await pending;
    liveFeed.addListener(thing(77), vi.fn(), 2000);
    expect(ref().listeners).toHaveLength(1);
  });

  it('five changes 500 ms apart call the listener once, 2000 ms after the fifth, with the fifth tree', async () => {
    const connection = await connected();
    const update = vi.fn();
    liveFeed.addListener(thing(77), update, 2000);
    for (let n = 1; n <= 5; n += 1) {
      connection.change({ n });
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(update).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1499);
    expect(update).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(update).toHaveBeenCalledTimes(1);
    expect(update.mock.calls[0]?.[0].val()).toEqual({ n: 5 });
  });

  it('without a delay the listener runs on the next timer turn after a burst', async () => {
    const connection = await connected();
    const update = vi.fn();
    liveFeed.addListener(thing(77), update);
    connection.change({ n: 1 });
    connection.change({ n: 2 });
    expect(update).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(update).toHaveBeenCalledTimes(1);
    expect(update.mock.calls[0]?.[0].val()).toEqual({ n: 2 });
  });

  it('removeListener with the added function stops further calls, even one already waiting', async () => {
    const connection = await connected();
    const update = vi.fn();
    liveFeed.addListener(thing(77), update, 2000);
    connection.change({ n: 1 });
    liveFeed.removeListener(thing(77), update);
    await vi.advanceTimersByTimeAsync(5000);
    connection.change({ n: 2 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(update).not.toHaveBeenCalled();
    expect(connection.listeners).toHaveLength(0);
  });

  it('removeListener with another function changes nothing', async () => {
    const connection = await connected();
    const update = vi.fn();
    liveFeed.addListener(thing(77), update, 100);
    liveFeed.removeListener(thing(77), vi.fn());
    connection.change({ n: 1 });
    await vi.advanceTimersByTimeAsync(100);
    expect(update).toHaveBeenCalledTimes(1);
  });

  it('removeInstance cancels a call that was waiting', async () => {
    const connection = await connected();
    const update = vi.fn();
    liveFeed.addListener(thing(77), update, 2000);
    connection.change({ n: 1 });
    liveFeed.removeInstance(thing(77));
    await vi.advanceTimersByTimeAsync(5000);
    expect(update).not.toHaveBeenCalled();
  });

  it('a new connection after removeInstance hears only the listeners added to it', async () => {
    const old = await connected();
    const update = vi.fn();
    liveFeed.addListener(thing(77), update, 0);
    liveFeed.removeInstance(thing(77));
    const fresh = await connected();
    liveFeed.addListener(thing(77), update, 0);
    expect(old.listeners).toHaveLength(0);
    fresh.change({ n: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(update).toHaveBeenCalledTimes(1);
  });
});
