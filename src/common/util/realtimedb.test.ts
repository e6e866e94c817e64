/*
 * Drives the streaming client against a fake fetch whose response bodies the tests write into by
 * hand, on a fake clock that makes the retry delays exact. `authenticated` opens a stream and
 * attaches a recording listener; a test then sends events, flushes, and compares the recorded
 * trees. Bytes written to a stream reach the listeners asynchronously, so results are checked
 * after a flush or a clock advance. The last group calls the pure tree functions directly, without
 * a stream.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeFetch, installFakeFetch } from '../../../test/fakefetch';
import realtimeDb, { mergeAt, type Snapshot, writeAt } from './realtimedb';

const ADDRESS = 'https://stream.example/stream/nest';
const TOKEN = 'c.nest-token-77';

/** A server-sent-events body the test writes into. */
function eventStream() {
  const encoder = new TextEncoder();
  // The stream constructor runs `start` synchronously, so the controller is set before the helpers
  // below can use it.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      controller = c;
    },
  });
  return {
    body,
    // Writes the text as one chunk with no framing added, so a test can cut an event anywhere or
    // send broken data.
    raw(text: string) {
      controller.enqueue(encoder.encode(text));
    },
    send(event: string, data: unknown) {
      // The blank line at the end completes the event; without it the reader would go on holding
      // the name and data.
      controller.enqueue(encoder.encode(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`));
    },
    end() {
      controller.close();
    },
  };
}

let fake: FakeFetch;
/**
 * Advancing by zero moves no retry closer but lets pending promise steps run, such as the fetch
 * answer and the stream reads.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** A reference authenticated against one stream; `streams` holds every stream the fake server opened. */
async function authenticated() {
  const streams: ReturnType<typeof eventStream>[] = [];
  // A new body is made per request, so a reconnect gets a stream of its own and `streams.length`
  // counts the openings.
  fake.route('GET', ADDRESS, () => {
    const stream = eventStream();
    streams.push(stream);
    return { body: stream.body, headers: { 'content-type': 'text/event-stream' } };
  });
  const ref = realtimeDb.newContext().ref(ADDRESS);
  const onComplete = vi.fn();
  const onCancel = vi.fn();
  ref.authenticate(TOKEN, onComplete, onCancel);
  await flush();
  const values: unknown[] = [];
  const listener = (snapshot: Snapshot) => values.push(snapshot.val());
  // Attached before any tree has arrived, so `values` starts empty and records one entry per
  // applied change.
  ref.on('value', listener);
  // `stream()` looks up the newest stream when called, so after a reconnect the same helper writes
  // to the new one.
  return { ref, streams, onComplete, onCancel, values, listener, stream: () => streams.at(-1)! };
}

const thermostat = { device_id: 't1', structure_id: 's1', hvac_mode: 'heat' };
const tree = () => ({ structures: { s1: { name: 'Home' } }, devices: { thermostats: { t1: thermostat } } });

beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakeFetch();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('authentication', () => {
  it('sends the token in a header, not in the address, and completes when the stream opens', async () => {
    const { onComplete, onCancel } = await authenticated();
    expect(fake.last().url).toBe(ADDRESS);
    expect(fake.last().headers).toMatchObject({ authorization: `Bearer ${TOKEN}`, accept: 'text/event-stream' });
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it.each([
    ['a refused token', { status: 401, body: { error: 'unauthorized' } }],
    ['a forbidden address', { status: 403, body: '' }],
    ['a server failure', { status: 500, body: '' }],
    ['no answer', { networkError: true }],
  ])('%s cancels the authentication and opens nothing later', async (_name, answer) => {
    fake.route('GET', ADDRESS, answer);
    const onComplete = vi.fn();
    const onCancel = vi.fn();
    realtimeDb.newContext().ref(ADDRESS).authenticate(TOKEN, onComplete, onCancel);
    await flush();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onComplete).not.toHaveBeenCalled();
    // Two minutes is beyond the longest retry delay of 60 s, so a scheduled retry would show up as
    // a second call. A failed first attempt reports through `onCancel` and schedules none.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(fake.calls).toHaveLength(1);
  });
});

describe('the tree', () => {
  it('a put at the root gives listeners the whole tree, and a patch merges into it', async () => {
    const { stream, values } = await authenticated();
    stream().send('put', { path: '/', data: tree() });
    // The patch becomes a write at `/devices/thermostats/t1/hvac_mode`. The first recorded tree
    // keeps `heat` because writing copies the nodes along the path.
    stream().send('patch', { path: '/devices/thermostats/t1', data: { hvac_mode: 'cool' } });
    await flush();
    expect(values).toEqual([
      tree(),
      { ...tree(), devices: { thermostats: { t1: { ...thermostat, hvac_mode: 'cool' } } } },
    ]);
  });

  it('events split across chunks, with CRLF line ends, comments and keep-alives, are read whole', async () => {
    const { stream, values } = await authenticated();
    // The comment line is dropped and the keep-alive event is ignored by its name. The trailing
    // `da` has no line end, so it waits in the buffer until the next chunks complete it to `data:
    // {"path":"/","data":{"a":1}}`.
    stream().raw(': hello\r\nevent: keep-alive\r\ndata: null\r\n\r\nevent: put\r\nda');
    stream().raw('ta: {"path":"/","data":');
    stream().raw('{"a":1}}\r\n\r\n');
    await flush();
    expect(values).toEqual([{ a: 1 }]);
  });

  it('a malformed event is skipped and later ones still arrive', async () => {
    const { stream, values } = await authenticated();
    // The JSON fails to parse, so the event is dropped before the tree changes or listeners are
    // called.
    stream().raw('event: put\ndata: {broken\n\n');
    stream().send('put', { path: '/', data: { a: 1 } });
    await flush();
    expect(values).toEqual([{ a: 1 }]);
  });

  it('a listener attached after the tree arrived hears the current tree', async () => {
    const { ref, stream } = await authenticated();
    stream().send('put', { path: '/', data: tree() });
    await flush();
    const late = vi.fn();
    ref.on('value', late);
    // The current tree is delivered in a microtask, not inside `on`, so the listener has heard
    // nothing until this flush.
    await flush();
    expect(late).toHaveBeenCalledTimes(1);
    expect(late.mock.calls[0]?.[0].val()).toEqual(tree());
  });

  it('a detached listener hears nothing more; the others go on', async () => {
    const { ref, stream, values, listener } = await authenticated();
    const other = vi.fn();
    ref.on('value', other);
    ref.off('value', listener);
    stream().send('put', { path: '/', data: { a: 1 } });
    await flush();
    expect(values).toEqual([]);
    expect(other).toHaveBeenCalledTimes(1);
  });
});

describe('the stream', () => {
  it('release aborts the stream and ends every listener, with no reconnect', async () => {
    const { ref, stream, values } = await authenticated();
    // Taken before the release, because the reference lets go of its abort controller there.
    const signal = fake.last().signal;
    ref.release();
    expect(signal?.aborted).toBe(true);
    stream().send('put', { path: '/', data: { a: 1 } });
    stream().end();
    // The stream's end would normally schedule a retry; the released flag prevents it, and the
    // long wait proves that.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(values).toEqual([]);
    expect(fake.calls).toHaveLength(1);
  });

  it('a stream that ends is opened again with the token, and the new tree replaces the old', async () => {
    const { streams, stream, values, onComplete } = await authenticated();
    stream().send('put', { path: '/', data: { a: 1 } });
    stream().end();
    await flush();
    // The first retry comes 1000 ms after the end: nothing at 999 ms, the second stream one
    // millisecond later.
    await vi.advanceTimersByTimeAsync(999);
    expect(streams).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(streams).toHaveLength(2);
    expect(fake.last().headers.authorization).toBe(`Bearer ${TOKEN}`);
    stream().send('put', { path: '/', data: { b: 2 } });
    await flush();
    // The old tree is kept during the gap, but a put at the root replaces it whole, so `a` does
    // not survive beside `b`. A reconnect carries no callbacks, which keeps `onComplete` at one
    // call.
    expect(values).toEqual([{ a: 1 }, { b: 2 }]);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it.each(['cancel', 'auth_revoked'])('a %s event ends the stream for good', async (event) => {
    const { stream } = await authenticated();
    // The data line is needed: the reader drops an event that has none, and the cancellation would
    // go unnoticed.
    stream().raw(`event: ${event}\ndata: "revoked"\n\n`);
    await flush();
    expect(fake.last().signal?.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(fake.calls).toHaveLength(1);
  });

  it('two contexts on one address keep their own streams and trees', async () => {
    const first = await authenticated();
    const second = await authenticated();
    // Each setup holds its own list of streams, so this write reaches the first reference's body
    // alone.
    first.streams[0]?.send('put', { path: '/', data: { who: 'first' } });
    await flush();
    expect(first.values).toEqual([{ who: 'first' }]);
    expect(second.values).toEqual([]);
  });
});

describe('writing into a tree', () => {
  // Null removal works upwards: deleting `x` from `{ a: { x: 1 }, b: 1 }` empties `a`, which then
  // counts as null and is deleted too, leaving `{ b: 1 }`. Below the leaf 5 the write starts from
  // an empty node, so the 5 is lost.
  it.each([
    ['a put at the root replaces the tree', writeAt({ a: 1 }, '/', { b: 2 }), { b: 2 }],
    ['a put at a path sets that node', writeAt({ a: { x: 1 } }, '/a/y', 2), { a: { x: 1, y: 2 } }],
    ['a put of null removes the node and empty parents', writeAt({ a: { x: 1 }, b: 1 }, '/a/x', null), { b: 1 }],
    ['a put below a leaf makes it a node', writeAt({ a: 5 }, '/a/x', 1), { a: { x: 1 } }],
    [
      'a patch keeps the members it does not name',
      mergeAt({ a: { x: 1, y: 1 } }, '/a', { y: 2 }),
      { a: { x: 1, y: 2 } },
    ],
    ['a patch with null removes that member', mergeAt({ a: { x: 1, y: 1 } }, '/a', { y: null }), { a: { x: 1 } }],
  ])('%s', (_name, result, expected) => {
    expect(result).toEqual(expected);
  });

  it('never changes the tree it is given', () => {
    const before = tree();
    mergeAt(before, '/devices/thermostats/t1', { hvac_mode: 'off' });
    expect(before).toEqual(tree());
  });
});
