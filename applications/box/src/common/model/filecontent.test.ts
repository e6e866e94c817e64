/*
 * Checks how a Box file's bytes are addressed and loaded, above all the retry loop that answers
 * empty bodies and expired tokens. A fresh fake session and network are made before each test, and
 * `boxThing` supplies the thing whose account token goes into the request header. Answers are
 * queued or routed per path, and the tests then count the requests on that path. Loads start with
 * 5 retries, which allows at most 6 requests for the image.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boxThing, signedInToBox, TOKEN_ATTR } from '../../../../../test/applications/box/fixtures';
import type { FakeFetch } from '../../../../../test/fakefetch';
import type { FakeSession } from '../../../../../test/sessionfakes';
import { EMPTY_ANSWER_WAIT_MS, FileContent, MAX_RETRIES_REACHED } from './filecontent';

let session: FakeSession;
let net: FakeFetch;

/**
 * The path without its query, because recorded calls are compared by path while the query shows up
 * in their `url`.
 */
const THUMB = '/box/files/8001/thumbnail.png';
/**
 * A renewal asks for the profile first and then for the account, whose attributes carry the new
 * token.
 */
const PROFILE = '/box/rest/v37/storage/2011/profile';
const ACCOUNT = '/platform/rest/v37/account/2011';
/**
 * Four bytes are enough: the loader looks at the size of the answer and not at what it holds.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

beforeEach(() => {
  ({ net, session } = signedInToBox());
});

afterEach(() => {
  vi.useRealTimers();
  session.done();
});

/** The account as the platform gives it after a renewal: a new token. */
const renewedAccount = (token: string) => ({
  id: 2011,
  type: 'box',
  displayName: 'Box',
  attributes: [{ name: TOKEN_ATTR, value: token, scope: 'service' }],
});

/**
 * Starts listening to the promise before the timers run, so a load that rejects while they run is
 * already handled. Running all timers carries the load through its one-second waits without real
 * time passing.
 */
async function settle<T>(promise: Promise<T>): Promise<PromiseSettledResult<T>> {
  const outcome = Promise.allSettled([promise]);
  await vi.runAllTimersAsync();
  return (await outcome)[0] as PromiseSettledResult<T>;
}

describe('a thumbnail’s address', () => {
  it('asks for at least 256 by 256 pixels, extra query values after, and keeps the file id one path segment', async () => {
    const { thing } = await boxThing(net);
    expect(FileContent.createThumbnail('8001', thing).url()).toBe(`${THUMB}?min_height=256&min_width=256`);
    // The slash and the question mark in the id are encoded. Left as they are, the slash would add
    // a path segment and the question mark would start the query early.
    expect(FileContent.createThumbnail('a/b?c', thing, { v: 2 }).url()).toBe(
      '/box/files/a%2Fb%3Fc/thumbnail.png?min_height=256&min_width=256&v=2',
    );
    expect(FileContent.createDownloadable('8001', thing).url()).toBe('/box/files/8001/content');
  });
});

describe('loading an image', () => {
  it('sends the bearer token and asks for bytes, and never puts the token in the address', async () => {
    const { thing } = await boxThing(net, { token: 'secret-token' });
    net.route('GET', THUMB, { body: PNG });
    const bytes = await FileContent.createThumbnail('8001', thing).fetch(5);
    expect(bytes.size).toBe(4);
    expect(net.last().headers.authorization).toBe('Bearer secret-token');
    expect(net.last().url).not.toContain('secret-token');
  });

  it.each([
    ['five empty answers, then bytes', 5, true, 6],
    ['six empty answers', 6, false, 6],
    ['no empty answer', 0, true, 1],
  ])('%s: %s', async (_case, empties, loads, gets) => {
    vi.useFakeTimers();
    const { thing } = await boxThing(net);
    // Queued answers are used up one by one before the standing route replies. With 5 empties the
    // sixth request gets the bytes; with 6 the load gives up before the route is reached.
    for (let n = 0; n < empties; n += 1) net.queue({ body: '' }, 'GET', THUMB);
    net.route('GET', THUMB, { body: PNG });
    const started = Date.now();
    const outcome = await settle(FileContent.createThumbnail('8001', thing).fetch(5));
    expect(outcome.status).toBe(loads ? 'fulfilled' : 'rejected');
    if (outcome.status === 'rejected') expect((outcome.reason as Error).message).toBe(MAX_RETRIES_REACHED);
    expect(net.calls.filter((c) => c.path === THUMB)).toHaveLength(gets);
    // The clock is faked too, so the elapsed time is exactly the sum of the waits. Six empty
    // answers still make 5 waits, 5000 ms, because the last try has no retry left and fails
    // without waiting.
    expect(Date.now() - started).toBe(Math.min(empties, 5) * EMPTY_ANSWER_WAIT_MS);
  });

  it('renews the token once on a 401 and goes on with the new token', async () => {
    const { thing } = await boxThing(net, { token: 'old' });
    net.queue({ status: 401, body: {} }, 'GET', THUMB);
    net.route('GET', THUMB, { body: PNG });
    net.route('GET', PROFILE, { body: {} });
    net.route('GET', ACCOUNT, { body: renewedAccount('new') });
    const content = FileContent.createThumbnail('8001', thing);
    await expect(content.fetch(5)).resolves.toMatchObject({ size: 4 });
    // Account list requests are left out, so that the order compared is just load, renewal, load.
    const paths = net.calls.map((c) => c.path).filter((path) => !path.endsWith('/user/accounts'));
    expect(paths).toEqual([THUMB, PROFILE, ACCOUNT, THUMB]);
    expect(net.last().headers.authorization).toBe('Bearer new');
    // The finished renewal is cleared from the content before the image is asked for again.
    expect(content.accessTokenPromise).toBeUndefined();
  });

  it('ends after the sixth GET with "Max retries reached" when every answer is a 401', async () => {
    const { thing } = await boxThing(net);
    net.route('GET', THUMB, { status: 401, body: {} });
    net.route('GET', PROFILE, { body: {} });
    net.route('GET', ACCOUNT, { body: renewedAccount('again') });
    // No fake timers are needed here, as a 401 is retried straight after the renewal, without the
    // wait an empty answer gets.
    await expect(FileContent.createThumbnail('8001', thing).fetch(5)).rejects.toThrow(MAX_RETRIES_REACHED);
    expect(net.calls.filter((c) => c.path === THUMB)).toHaveLength(6);
    // One fewer than the image requests: the sixth 401 finds no retries left and fails before a
    // renewal starts.
    expect(net.calls.filter((c) => c.path === PROFILE)).toHaveLength(5);
  });

  it('shares one renewal between two loads of the same content that meet a 401 together', async () => {
    const { thing } = await boxThing(net, { token: 'old' });
    // Box refuses the old token, whichever load sends it.
    net.route('GET', THUMB, (call) =>
      call.headers.authorization === 'Bearer old' ? { status: 401, body: {} } : { body: PNG },
    );
    net.route('GET', PROFILE, { body: {} });
    net.route('GET', ACCOUNT, { body: renewedAccount('new') });
    const content = FileContent.createThumbnail('8001', thing);
    // Both loads run on one object, because the pending renewal is kept on the content itself.
    // Each then sends its own second request with the new token.
    await Promise.all([content.fetch(5), content.fetch(5)]);
    expect(net.calls.filter((c) => c.path === PROFILE)).toHaveLength(1);
    expect(net.calls.filter((c) => c.path === ACCOUNT)).toHaveLength(1);
  });

  it.each([
    ['another status fails with its failure record', [THUMB, { status: 404, body: {} }], { status: 404 }],
    ['a failed renewal fails with that request’s failure', [PROFILE, { status: 502, body: {} }], { status: 502 }],
  ] as const)('%s', async (_case, [path, answer], failure) => {
    const { thing } = await boxThing(net);
    net.route('GET', THUMB, { status: 401, body: {} });
    net.route('GET', ACCOUNT, { body: renewedAccount('new') });
    net.route('GET', PROFILE, { body: {} });
    // Set last so that it replaces the route above for the same path. In the first row the image
    // itself answers 404, so no renewal begins; in the second the 401 stays and the renewal's own
    // 502 comes out of `fetch` in place of the retry message.
    net.route('GET', path, answer);
    await expect(FileContent.createThumbnail('8001', thing).fetch(5)).rejects.toMatchObject(failure);
  });
});
