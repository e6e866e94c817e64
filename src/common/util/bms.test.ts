/*
 * Drives BMS clients through connecting, handing pushed messages to listeners, reconnecting with
 * growing waits, waking up early and disconnecting. The socket, the access call and the clock are
 * all fakes: a case makes a client, then plays the server through lastSocket() by opening, feeding
 * or dropping it. Close events arrive in a microtask, so settle() or a longer clock advance has to
 * run before their effects can be checked. Captured console lines and the number of access calls
 * show what the client did in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeFetch, installFakeFetch } from '../../../test/fakefetch';
import { type FakeBridge, installBridge, removeBridge } from '../../../test/phonebridge';
import type { PushFrame } from '../wire';
import BMS, { ACCESS_URL, type PushListener, reconnectDelay } from './bms';
import log from './log';
import routeUtil from './route';

/**
 * Mock factories run before the module's ordinary constants are set, so the object they return has
 * to come from vi.hoisted. Because it is one shared object, a case can switch isPhoneApp later and
 * the client sees the change.
 */
const device = vi.hoisted(() => ({ isPhoneApp: false }));
vi.mock('@/common/util/device', () => ({ default: device }));
// This server name is the host expected in the phone app's socket address below, where the page
// itself has no host.
vi.mock('@/conf/conf', () => ({ default: { server: 'platform.example' } }));

const TOKEN = 'tok-3f9a';

/** A WebSocket the test opens, feeds and drops by hand. */
class FakeSocket {
  /**
   * The four numbers are those of the standard WebSocket. This class takes the place of the global
   * one, so code that reads WebSocket.OPEN gets the value from here.
   */
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  /**
   * Shared by all instances, so beforeEach has to replace the list; otherwise lastSocket() and the
   * socket counts would include those of earlier cases.
   */
  static made: FakeSocket[] = [];

  readyState = FakeSocket.CONNECTING;
  readonly sent: string[] = [];
  /**
   * Set only by close(), which the client calls. drop() and serverClose() leave it undefined, so
   * it tells which side ended the connection.
   */
  closedWith: number | undefined;
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: { code: number; wasClean: boolean }) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;

  constructor(readonly url: string) {
    // The client makes its sockets internally; recording them here is how a case gets hold of
    // them.
    FakeSocket.made.push(this);
  }

  send(text: string): void {
    this.sent.push(text);
  }

  close(code = 1000): void {
    this.closedWith = code;
    this.finish(code, true);
  }

  open(): void {
    // The state changes before the handler runs, so a handler that looks at readyState already
    // finds OPEN.
    this.readyState = FakeSocket.OPEN;
    this.onopen?.(new Event('open'));
  }

  receive(data: unknown): void {
    // Text goes through untouched, which lets a case deliver malformed JSON; other data is
    // serialised as the server would send it.
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  }

  /** The connection breaks, or never opens. */
  drop(): void {
    // Follows the browser's order for a broken connection: an error event, then a close event with
    // code 1006 and wasClean false.
    this.onerror?.(new Event('error'));
    this.finish(1006, false);
  }

  /** The server ends the connection with a close frame. */
  serverClose(code = 1000): void {
    this.finish(code, true);
  }

  private finish(code: number, wasClean: boolean): void {
    this.readyState = FakeSocket.CLOSED;
    // The state is CLOSED at once but the close event comes later, as with a real socket. Code
    // that runs straight after close() therefore gets ahead of the onclose handler.
    queueMicrotask(() => this.onclose?.({ code, wasClean }));
  }
}

let fake: FakeFetch;
let lines: string[];

const lastSocket = () => {
  const socket = FakeSocket.made.at(-1);
  if (!socket) throw new Error('no socket was made');
  return socket;
};
/**
 * Each attempt that reaches the network asks for a token first, so this number serves as the count
 * of connection attempts, including those that never got a socket.
 */
const accessCalls = () => fake.calls.filter((call) => call.path === ACCESS_URL).length;
/**
 * Moves the clock by nothing, but lets pending promise callbacks and queued close events run.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

let clients: BMS[] = [];

/** A new client, let go of after the test (its wake-up listeners stay on the window). */
function client(): BMS {
  const made = new BMS();
  clients.push(made);
  return made;
}

/** A client whose socket has been created (and opened, unless told otherwise). */
async function connected(open = true): Promise<BMS> {
  const bms = client();
  // connect() resolves when the socket has been made, not when it opens. That is why lastSocket()
  // finds it here and why opening is a separate, optional step.
  await bms.connect();
  if (open) lastSocket().open();
  return bms;
}

function frame(
  type: string,
  recipientClass: string,
  recipientId: number | string,
  content: unknown,
): PushFrame<unknown> {
  return { type, recipientClass, recipientId, content };
}

beforeEach(() => {
  // Fake timers go in before a case makes its client, so that every reconnect wait is held by the
  // clock the case controls.
  vi.useFakeTimers();
  FakeSocket.made = [];
  vi.stubGlobal('WebSocket', FakeSocket);
  fake = installFakeFetch();
  // The standing reply for token requests. A reply queued by a case is used once ahead of it,
  // while a new route for the same address replaces it for good.
  fake.route('GET', ACCESS_URL, { body: { accessToken: TOKEN } });
  device.isPhoneApp = false;
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
});

afterEach(() => {
  // A disconnected client ignores wake-up events, so those left over from earlier cases make no
  // access calls when a later case fires one. This runs while the timers are still fake, so a
  // pending wait is cancelled on the clock that holds it.
  for (const made of clients) made.disconnect();
  clients = [];
  removeBridge();
  vi.useRealTimers();
});

describe('the socket address', () => {
  // An https page leads to wss and an http page to ws, both on the page's own host and port. The
  // phone app takes neither from its page: it uses wss and the configured server.
  it.each([
    {
      page: 'an https page',
      phone: false,
      protocol: 'https',
      host: 'tarvo.example',
      address: 'wss://tarvo.example/connect/tok-3f9a',
    },
    {
      page: 'an http page with a port',
      phone: false,
      protocol: 'http',
      host: 'localhost:8080',
      address: 'ws://localhost:8080/connect/tok-3f9a',
    },
    {
      page: 'the phone app, whose pages are local',
      phone: true,
      protocol: 'file',
      host: '',
      address: 'wss://platform.example/connect/tok-3f9a',
    },
  ])('on $page it is $address', async ({ phone, protocol, host, address }) => {
    device.isPhoneApp = phone;
    vi.spyOn(routeUtil, 'protocol').mockReturnValue(protocol);
    vi.spyOn(routeUtil, 'host').mockReturnValue(host);
    await connected(false);
    expect(lastSocket().url).toBe(address);
  });

  it('a token with characters that would change the path is kept inside its segment', async () => {
    fake.queue({ body: { accessToken: '../x?y#z' } }, 'GET', ACCESS_URL);
    await connected(false);
    // The slash, question mark and hash arrive as %2F, %3F and %23, so '../x?y#z' stays one path
    // segment. Unescaped, the question mark would start a query and the hash a fragment.
    expect(lastSocket().url).toMatch(/\/connect\/\.\.%2Fx%3Fy%23z$/);
  });
});

describe('connecting', () => {
  it('resolves once the socket is made, before it opens', async () => {
    const bms = client();
    await expect(bms.connect()).resolves.toBeUndefined();
    expect(FakeSocket.made).toHaveLength(1);
    expect(bms.isConnected()).toBe(false);
    lastSocket().open();
    expect(bms.isConnected()).toBe(true);
    expect(lines).toContain('BMS connected');
  });

  it('an open client resolves with itself and asks for no token', async () => {
    const bms = await connected();
    await expect(bms.connect()).resolves.toBe(bms);
    expect(accessCalls()).toBe(1);
  });

  it('a second connect while the first is under way opens no second socket', async () => {
    const bms = client();
    // Two calls overlap before the token arrives, and the third comes when the socket exists but
    // has not opened. All three have to share one token request and one socket.
    await Promise.all([bms.connect(), bms.connect()]);
    await bms.connect();
    expect(accessCalls()).toBe(1);
    expect(FakeSocket.made).toHaveLength(1);
  });

  it('a refused access call rejects with the failure record', async () => {
    fake.queue({ status: 401, body: { operationError: { code: 'UNAUTHORIZED', message: 'no' } } }, 'GET', ACCESS_URL);
    await expect(client().connect()).rejects.toMatchObject({ status: 401, response: { code: 'unauthorized' } });
    expect(FakeSocket.made).toHaveLength(0);
  });
});

describe('messages', () => {
  // Type and recipient class match in any letter case, and the id matches as number or text, so 42
  // and '42' are the same recipient. A difference in any one of the three parts keeps the message
  // from the listener.
  it.each([
    ['the same key in other letter cases', frame('Notification', 'USER', 42, 'hello'), ['hello']],
    ['the id sent as text', frame('notification', 'user', '42', 'hello'), ['hello']],
    ['another recipient id', frame('notification', 'user', 43, 'hello'), []],
    ['another recipient class', frame('notification', 'group', 42, 'hello'), []],
    ['another type', frame('sam.update', 'user', 42, 'hello'), []],
  ])('a message with %s reaches exactly its listeners', async (_name, message, heard) => {
    const bms = await connected();
    const contents: unknown[] = [];
    bms.addListener({ type: 'notification', recipientClass: 'user', recipientId: 42, action: (c) => contents.push(c) });
    lastSocket().receive(message);
    expect(contents).toEqual(heard);
  });

  it('listeners under one key are called newest first, each on its context', async () => {
    const bms = await connected();
    const calls: string[] = [];
    const older = { name: 'older' };
    bms.addListener({
      type: 'sam.update',
      recipientClass: 'user',
      recipientId: 1001,
      context: older,
      action(this: { name: string }) {
        calls.push(this.name);
      },
    });
    // With no context given, the action runs on the listener object itself, so this.name is
    // 'newer'. The older listener names its context explicitly. Both actions are methods, since an
    // arrow function would ignore the object it is called on.
    const newer: PushListener & { name: string } = {
      name: 'newer',
      type: 'sam.update',
      recipientClass: 'user',
      recipientId: 1001,
      action(this: { name: string }) {
        calls.push(this.name);
      },
    };
    bms.addListener(newer);
    lastSocket().receive(frame('sam.update', 'user', 1001, { entityId: 8 }));
    expect(calls).toEqual(['newer', 'older']);
  });

  it('a listener that throws does not keep the message from the others, and the failure is logged', async () => {
    const bms = await connected();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const heard: unknown[] = [];
    // Registered first and therefore called last: this listener hears the message only if the
    // client carries on after the one below has thrown.
    bms.addListener({ type: 'n', recipientClass: 'user', recipientId: 1, action: (c) => heard.push(c) });
    bms.addListener({
      type: 'n',
      recipientClass: 'user',
      recipientId: 1,
      action: () => {
        throw new Error('broken');
      },
    });
    lastSocket().receive(frame('n', 'user', 1, 'hello'));
    expect(heard).toEqual(['hello']);
    expect(errors.mock.calls[0]?.slice(0, 2)).toEqual(['BMS listener failed: n', expect.any(Error)]);
  });

  it('a listener registered while a message is handled hears the next message, not this one', async () => {
    const bms = await connected();
    const calls: string[] = [];
    const late: PushListener = { type: 'n', recipientClass: 'user', recipientId: 1, action: () => calls.push('late') };
    bms.addListener({
      type: 'n',
      recipientClass: 'user',
      recipientId: 1,
      action: () => {
        calls.push('first');
        // Registers the late listener only during the first message. In the second message 'late'
        // runs first, being newer, so the list already holds two entries and becomes three when
        // 'first' is added; the condition is then false.
        if (calls.length === 1) bms.addListener(late);
      },
    });
    lastSocket().receive(frame('n', 'user', 1, {}));
    expect(calls).toEqual(['first']);
    lastSocket().receive(frame('n', 'user', 1, {}));
    expect(calls).toEqual(['first', 'late', 'first']);
  });

  it('listeners registered while closed hear the messages of the next socket', async () => {
    const bms = client();
    const action = vi.fn();
    // Listeners belong to the client rather than to a socket, so they can be added before any
    // connection exists.
    bms.addListener({ type: 'notification', recipientClass: 'group', recipientId: 501, action });
    await bms.connect();
    lastSocket().open();
    lastSocket().receive(frame('notification', 'group', 501, { parameters: [] }));
    expect(action).toHaveBeenCalledWith({ parameters: [] });
  });

  it.each([
    ['text that is not JSON', '{not json'],
    ['JSON null', 'null'],
    ['a message without a type', JSON.stringify({ recipientClass: 'user', recipientId: 1 })],
    ['a message without a recipient class', JSON.stringify({ type: 'notification', recipientId: 1 })],
  ])('%s is dropped and the socket stays open', async (_name, data) => {
    const bms = await connected();
    const action = vi.fn();
    bms.addListener({ type: 'notification', recipientClass: 'user', recipientId: 1, action });
    // The fake calls onmessage directly, so an exception in the client's handler would surface at
    // this call.
    expect(() => lastSocket().receive(data)).not.toThrow();
    expect(action).not.toHaveBeenCalled();
    expect(lastSocket().closedWith).toBeUndefined();
    expect(bms.isConnected()).toBe(true);
  });

  it('send writes {data} to the open socket and refuses without one', async () => {
    const bms = client();
    expect(() => bms.send({ ping: 1 })).toThrow('no BMS connection error');
    await bms.connect();
    // A socket that exists but is still connecting is refused in the same way as no socket at all;
    // the message is not kept for later.
    expect(() => bms.send({ ping: 1 })).toThrow('no BMS connection error');
    lastSocket().open();
    bms.send({ ping: 1 });
    expect(lastSocket().sent).toEqual(['{"data":{"ping":1}}']);
  });
});

describe('reconnecting', () => {
  /** Drops the current socket and runs the wait that follows; true when a new socket was made. */
  async function dropAndWait(ms: number): Promise<void> {
    lastSocket().drop();
    // The wait begins only when the close event has been handled, so that event is let through
    // before the clock moves.
    await settle();
    await vi.advanceTimersByTimeAsync(ms);
  }

  it('unclean closes without an open in between wait 1 s, 2 s and 9 s', async () => {
    // Left unopened on purpose, because an open would start the waits again at 1 s.
    await connected(false);
    for (const seconds of [1, 2, 9]) {
      const before = FakeSocket.made.length;
      lastSocket().drop();
      await settle();
      expect(lines.at(-1)).toBe(`reconnecting to BMS in ${seconds}s`);
      // Stopping one millisecond short and then adding the last one pins the exact length: a wait
      // that is too short fails the first check, one that is too long fails the second.
      await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
      expect(FakeSocket.made).toHaveLength(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(FakeSocket.made).toHaveLength(before + 1);
    }
    expect(lines).toContain('BMS disconnected (1006)');
  });

  it('an open in between starts the waits again at 1 s', async () => {
    await connected();
    await dropAndWait(1000);
    await dropAndWait(2000);
    // Two drops without an open have used up the 1 s and 2 s waits, so the next would be 9 s. The
    // open resets the sequence, and the drop after it waits 1 s.
    lastSocket().open();
    lastSocket().drop();
    await settle();
    expect(lines.at(-1)).toBe('reconnecting to BMS in 1s');
  });

  // The close code and the clean flag make no difference here: unless disconnect() was called, any
  // end of the socket leads to a new attempt.
  it.each([
    ['a clean close by the server', (s: FakeSocket) => s.serverClose(1000)],
    ['a going-away close', (s: FakeSocket) => s.serverClose(1001)],
    ['a dropped connection', (s: FakeSocket) => s.drop()],
  ])('%s that the client did not ask for is followed by a reconnect', async (_name, close) => {
    const bms = await connected();
    close(lastSocket());
    await settle();
    expect(bms.isConnected()).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(accessCalls()).toBe(2);
    expect(FakeSocket.made).toHaveLength(2);
  });

  it('a failed first connect is followed by the back-off, and each failed attempt by the next', async () => {
    // The replies are used in order: the first attempt meets a network error, the second a 503,
    // and the third falls back to the standing route and gets its token. That makes three access
    // calls but one socket.
    fake.queue({ networkError: true }, 'GET', ACCESS_URL).queue({ status: 503, body: '' }, 'GET', ACCESS_URL);
    await expect(client().connect()).rejects.toMatchObject({ status: 0 });
    expect(lines.at(-1)).toBe('reconnecting to BMS in 1s');
    await vi.advanceTimersByTimeAsync(1000);
    expect(lines.at(-1)).toBe('reconnecting to BMS in 2s');
    await vi.advanceTimersByTimeAsync(2000);
    expect(accessCalls()).toBe(3);
    expect(FakeSocket.made).toHaveLength(1);
  });

  it('waits 1 s, 2 s and 9 s, then a minute at most, and keeps trying', async () => {
    fake.route('GET', ACCESS_URL, { status: 503, body: '' });
    await client()
      .connect()
      .catch(() => undefined);
    const waits = [1, 2, 9, 60, 60, 60, 60, 60, 60, 60, 60, 60, 60, 60, 60];
    for (const [attempt, seconds] of waits.entries()) {
      // The line was written when the previous attempt failed, so each round first checks the
      // announced wait and then that the attempt comes exactly when it ends.
      expect(lines.at(-1)).toBe(`reconnecting to BMS in ${seconds}s`);
      const before = accessCalls();
      await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
      expect(accessCalls(), `attempt ${attempt} fired early`).toBe(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(accessCalls()).toBe(before + 1);
    }
  });

  it('after an hour-long outage the socket is open within a minute of the platform’s return', async () => {
    const bms = await connected();
    fake.route('GET', ACCESS_URL, { networkError: true });
    lastSocket().drop();
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(bms.isConnected()).toBe(false);
    fake.route('GET', ACCESS_URL, { body: { accessToken: TOKEN } });
    const made = FakeSocket.made.length;
    // After an hour of failures the waits have reached their limit of 60 s, so exactly one attempt
    // falls within this minute, wherever in a wait it begins.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(FakeSocket.made).toHaveLength(made + 1);
    lastSocket().open();
    expect(bms.isConnected()).toBe(true);
  });
});

describe('reconnecting at once', () => {
  const wakeUps: [string, () => void][] = [
    ['the network coming back', () => window.dispatchEvent(new Event('online'))],
    [
      'the page shown again',
      () => {
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
    ['the phone app resuming', () => void (window.tarvoBridge as FakeBridge | undefined)?.emit('resume')],
  ];

  it.each(wakeUps)('%s ends the wait and tries now, once', async (_case, wakeUp) => {
    // Without a bridge on the window, the 'resume' row would emit nothing and could not wake the
    // client.
    installBridge();
    const bms = await connected();
    // Uses up the waits of 1, 2, 9 and 60 s. Only the first drop is of an open socket; the later
    // ones never open, so the sequence keeps growing and the drop after the loop announces another
    // 60 s.
    for (let n = 0; n < 4; n += 1) {
      lastSocket().drop();
      await settle();
      await vi.advanceTimersByTimeAsync(reconnectDelay(n));
    }
    lastSocket().drop();
    await settle();
    expect(lines.at(-1)).toBe('reconnecting to BMS in 60s');
    const calls = accessCalls();
    wakeUp();
    await settle();
    expect(accessCalls()).toBe(calls + 1);
    lastSocket().open();
    expect(bms.isConnected()).toBe(true);
    // The minute's wait was dropped: it makes no second socket.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(accessCalls()).toBe(calls + 1);
  });

  it.each([
    ['an open socket', async () => connected(true)],
    ['a socket still opening', async () => connected(false)],
    ['a client never asked to connect', async () => client()],
    [
      'a client that disconnected',
      async () => {
        const bms = await connected();
        bms.disconnect();
        return bms;
      },
    ],
  ])('does nothing for %s', async (_case, make) => {
    installBridge();
    await make();
    const calls = accessCalls();
    // Fires all three events one after another. A client that is open, still opening, never
    // started or disconnected on purpose must make no access call for any of them.
    for (const [, wakeUp] of wakeUps) wakeUp();
    await settle();
    expect(accessCalls()).toBe(calls);
  });

  it('the page being hidden is no reason to try', async () => {
    await connected();
    lastSocket().drop();
    await settle();
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
    // The single call is the one from connected(). The clock has not moved, so the 1 s wait is
    // still pending and a second call could only have come from the event.
    expect(accessCalls()).toBe(1);
  });
});

describe('an ended platform session', () => {
  it('refused at the first connect starts no back-off', async () => {
    fake.route('GET', ACCESS_URL, { status: 401, body: {} });
    await expect(client().connect()).rejects.toMatchObject({ status: 401 });
    // Long enough to expose a back-off: waits of 1, 2, 9 and 60 s add up to 72 s, so four more
    // calls would show up within these 120 s.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(accessCalls()).toBe(1);
    expect(lines.some((line) => line.startsWith('reconnecting'))).toBe(false);
  });

  it('refused at a reconnect is passed on, not tried again', async () => {
    const bms = await connected();
    lastSocket().drop();
    await settle();
    fake.route('GET', ACCESS_URL, { status: 401, body: {} });
    // reconnectNow() rejects when the answer is 401, so the caller learns that the session has
    // ended. With a 503 or a network error it resolves instead and leaves the next attempt to the
    // timer, as the case below shows.
    await expect(bms.reconnectNow()).rejects.toMatchObject({ status: 401 });
    await vi.advanceTimersByTimeAsync(120_000);
    expect(accessCalls()).toBe(2);
  });

  it.each([503, 0])('a refusal with status %i is no such end: the next attempt follows', async (status) => {
    const bms = await connected();
    lastSocket().drop();
    await settle();
    fake.route('GET', ACCESS_URL, status ? { status, body: {} } : { networkError: true });
    await expect(bms.reconnectNow()).resolves.toBeUndefined();
    // The drop had already taken the 1 s step, so the failed immediate attempt moves on to 2 s.
    // The three calls in the end are the first connect, reconnectNow() and the timer.
    expect(lines.at(-1)).toBe('reconnecting to BMS in 2s');
    await vi.advanceTimersByTimeAsync(2000);
    expect(accessCalls()).toBe(3);
  });
});

describe('the socket opening again after a gap', () => {
  it('is told once per reopened socket, and not for the first one', async () => {
    const bms = client();
    const reopened = vi.fn();
    // Subscribed before the first connect, so that an event sent for the very first open would be
    // caught.
    bms.on('reopened', reopened);
    await bms.connect();
    lastSocket().open();
    expect(reopened).not.toHaveBeenCalled();
    // Two attempts that never open, then one that does: one gap.
    lastSocket().drop();
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    lastSocket().drop();
    await settle();
    await vi.advanceTimersByTimeAsync(2000);
    expect(FakeSocket.made).toHaveLength(3);
    expect(reopened).not.toHaveBeenCalled();
    lastSocket().open();
    expect(reopened).toHaveBeenCalledTimes(1);
    // A clean close by the server counts as a gap as well, so the next open is announced a second
    // time.
    lastSocket().serverClose(1001);
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    lastSocket().open();
    expect(reopened).toHaveBeenCalledTimes(2);
  });
});

describe('disconnect', () => {
  it('closes cleanly and stays closed', async () => {
    const bms = await connected();
    // Taken before disconnect() so that the close code can be read from this very socket
    // afterwards.
    const socket = lastSocket();
    bms.disconnect();
    // The close event reaches the client only now, after disconnect() has returned. The client has
    // to remember that it asked for this close, or it would treat it as a lost connection and
    // reconnect.
    await settle();
    expect(socket.closedWith).toBe(1000);
    expect(bms.isConnected()).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(accessCalls()).toBe(1);
    expect(lines.some((line) => line.startsWith('reconnecting'))).toBe(false);
  });

  it('drops a reconnect that was waiting', async () => {
    const bms = await connected();
    lastSocket().drop();
    await settle();
    bms.disconnect();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(accessCalls()).toBe(1);
  });

  it('a token that arrives after disconnect opens nothing', async () => {
    const bms = client();
    // Not awaited, so disconnect() runs while the token request is still under way. The pending
    // connect() then resolves without making a socket; it does not reject.
    const connecting = bms.connect();
    bms.disconnect();
    await connecting;
    expect(FakeSocket.made).toHaveLength(0);
  });

  it('with nothing open does nothing', () => {
    expect(() => client().disconnect()).not.toThrow();
  });
});

describe('the access token', () => {
  it('never appears in a console or log line', async () => {
    const written: unknown[][] = [];
    // Keeps the raw arguments of the other console methods and of log.debug; console.log is
    // already collected in `lines` by beforeEach.
    const keep = (...args: unknown[]) => {
      written.push(args);
    };
    vi.spyOn(console, 'debug').mockImplementation(keep);
    vi.spyOn(console, 'info').mockImplementation(keep);
    vi.spyOn(console, 'warn').mockImplementation(keep);
    vi.spyOn(console, 'error').mockImplementation(keep);
    vi.spyOn(log, 'debug').mockImplementation(keep);
    const bms = await connected();
    lastSocket().receive(frame('notification', 'user', 1, {}));
    lastSocket().drop();
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    bms.disconnect();
    // Objects are turned into JSON before the search, so a token inside a logged record would be
    // found too. The count check that follows makes sure something was written, since an empty
    // list would pass the search without proving anything.
    const text = [...lines, ...written.flat().map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg)))];
    expect(written.length + lines.length).toBeGreaterThan(0);
    expect(text.filter((line) => String(line).includes(TOKEN))).toEqual([]);
  });
});
