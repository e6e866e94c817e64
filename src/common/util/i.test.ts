/*
 * Pins down the HTTP client's contract: what it puts on the wire, how it turns answers into values
 * or failure records, and which events it raises. Most tests give the fake fetch a route, send a
 * request through the client or a Backbone model, then look at the recorded call and the settled
 * promise. The tests on identical GETs use a fetch of their own that holds its answers back,
 * because sharing can only be seen while a request is open. The client is one instance for all
 * tests, so its listeners are taken off before each one, and the phone app flag is put back to the
 * web.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeFetch, installFakeFetch } from '../../../test/fakefetch';
import { USER_URL } from '../model/user';
import type { OperationErrorBody } from '../wire';
import { EARLY_CALLS_GLOBAL, EARLY_USER_CALL } from './earlycalls';
import i, { type FailureRecord, isFailureRecord, JOIN_WINDOW_MS } from './i';
import log from './log';

/**
 * A mutable object, hoisted so that the mock factory can hand it out; changing its flag later
 * switches the client between web and phone app without loading the modules again.
 */
const device = vi.hoisted(() => ({ isPhoneApp: false }));
vi.mock('@/common/util/device', () => ({ default: device }));
vi.mock('@/conf/conf', () => ({ default: { server: 'platform.example' } }));

let fake: FakeFetch;

/**
 * The device flag and the bridge object on the window are switched together, so code that looks at
 * either one gets the same picture.
 */
function inPhoneApp(on: boolean): void {
  device.isPhoneApp = on;
  window.tarvoBridge = on
    ? { device: { uuid: 'phone-1', platform: 'Android', bridgeVersion: '4.0' }, on: () => {}, off: () => {} }
    : undefined;
}

/**
 * Turns the expected rejection into a value. The error thrown for an unexpected success is not
 * caught by the second handler, as both belong to the same then, so it reaches the test and fails
 * it.
 */
function failureOf(promise: PromiseLike<unknown>): Promise<FailureRecord> {
  return Promise.resolve(promise).then(
    (value) => {
      throw new Error(`expected a failure, got ${JSON.stringify(value)}`);
    },
    (reason: FailureRecord) => reason,
  );
}

function platformError(code: string): OperationErrorBody {
  return { operationError: { code, message: 'refused' } };
}

beforeEach(() => {
  fake = installFakeFetch();
  inPhoneApp(false);
  i.off();
});

afterEach(() => {
  vi.useRealTimers();
  inPhoneApp(false);
});

describe('request shapes', () => {
  // The sends are functions because the request may only go out once the route is in place.
  // Records and lists become JSON, text goes out untouched, and a request of these verbs without
  // data still carries an empty JSON record.
  it.each([
    ['delete', () => i.delete('/x'), 'DELETE', '{}'],
    ['post without arguments', () => i.post('/x'), 'POST', '{}'],
    ['post with a record', () => i.post('/x', { data: { a: 1 } }), 'POST', '{"a":1}'],
    ['post with text', () => i.post('/x', { data: 'raw=text' }), 'POST', 'raw=text'],
    ['put with a list', () => i.put('/x', { data: [{ name: 'n' }] }), 'PUT', '[{"name":"n"}]'],
    ['put with arguments but no data', () => i.put('/x', { timeout: 5000 }), 'PUT', '{}'],
    ['options without arguments', () => i.options('/x'), 'OPTIONS', '{}'],
    ['options with a record', () => i.options('/x', { data: { c: 3 } }), 'OPTIONS', '{"c":3}'],
  ])('%s sends its method, its body and the JSON content type', async (_name, send, method, body) => {
    fake.route(undefined, '/x', { body: {} });
    await send();
    expect(fake.last()).toMatchObject({ method, body });
    // Compared exactly, so a further header sent by default would fail here.
    expect(fake.last().headers).toEqual({ 'content-type': 'application/json', 'cache-control': 'no-cache' });
  });

  it('a GET sends no body', async () => {
    fake.route('GET', '/x', { body: {} });
    await i.get('/x');
    expect(fake.last()).toMatchObject({ method: 'GET', body: undefined });
  });

  // Values are encoded twice, first as the old escape function does it and then by
  // encodeURIComponent. A space becomes %20 and then %2520; é becomes %E9 and then %25E9, not its
  // UTF-8 bytes; € becomes %u20AC and then %25u20AC. Escape leaves @ and / alone, so these end up
  // encoded once. Keys are encoded once too. A server that reads such queries depends on this
  // form, so a simpler encoding would change what it receives.
  it.each([
    ['a space in a value', { q: 'a b' }, '/search?q=a%2520b'],
    ['an accented letter', { q: 'é' }, '/search?q=%25E9'],
    ['@ and /', { q: 'x@y/z' }, '/search?q=x%40y%2Fz'],
    ['a character above 255', { q: '€' }, '/search?q=%25u20AC'],
    ['a key with a space', { 'a b': 'c' }, '/search?a%20b=c'],
    ['several entries in key order', { b: 1, a: 2 }, '/search?b=1&a=2'],
    ['no data', {}, '/search'],
  ])('GET data with %s becomes the query', async (_name, data, url) => {
    fake.route('GET', '/search', { body: [] });
    await i.get('/search', { data });
    expect(fake.last().url).toBe(url);
  });

  it('a request header applies to that request only', async () => {
    fake.route(undefined, undefined, { body: {} });
    await i.get('/box/files', { headers: { Authorization: 'Bearer box-token' } });
    // The second request shows that the first one's header did not stay behind in the client's
    // defaults, where it would carry a token to another service.
    await i.get('/platform/rest/v37/user');
    expect(fake.calls[0]?.headers.authorization).toBe('Bearer box-token');
    expect(fake.calls[1]?.headers).toEqual({ 'content-type': 'application/json', 'cache-control': 'no-cache' });
  });

  it("a request's own content type replaces the default one instead of joining it", async () => {
    fake.route(undefined, undefined, { body: {} });
    // Header names ignore case. Appending instead of setting would send both types in one value,
    // separated by a comma.
    await i.post('/x', { data: 'a=1', headers: { 'Content-Type': 'text/plain' } });
    expect(fake.last().headers['content-type']).toBe('text/plain');
  });

  // In the phone app, addresses are made absolute and point at the platform host, which is another
  // origin than the page, and same-origin would leave the cookies out there.
  it.each([
    [false, 'same-origin'],
    [true, 'include'],
  ])('in the phone app (%s) cookies are sent as %s', async (phone, credentials) => {
    inPhoneApp(phone);
    fake.route(undefined, undefined, { body: {} });
    await i.get('/platform/rest/v37/user');
    expect(fake.last().credentials).toBe(credentials);
  });
});

describe('answers', () => {
  // Text that does not parse as JSON is handed over as it came. An answer without a body gives an
  // empty string, not null or undefined, so callers that expect a record must allow for that.
  it.each([
    ['a JSON body', { body: { id: 7 } }, { id: 7 }],
    ['a text body that is not JSON', { body: 'plain words' }, 'plain words'],
    ['an empty body', { body: '' }, ''],
    ['a 204 without a body', { status: 204 }, ''],
  ])('a success with %s resolves with the body', async (_name, answer, expected) => {
    fake.route('GET', '/x', answer);
    await expect(i.get('/x')).resolves.toEqual(expected);
  });

  it('a blob asked for arrives as a blob', async () => {
    fake.route('GET', '/photo', { body: new Blob(['bytes'], { type: 'image/png' }) });
    const body = await i.get<Blob>('/photo', { responseType: 'blob' });
    expect(await body.text()).toBe('bytes');
  });

  // An operationError that is a record is unwrapped, and its text code is put in lower case with
  // hyphens: ERROR_X_Y becomes error-x-y. A code that is not text is kept, as the 5 shows. If
  // operationError is not a record, the body stays wrapped. Other JSON passes through, even a bare
  // number, while null and text that is not JSON become an empty record, so reading a field of the
  // response does not throw.
  it.each([
    ['an operationError', 409, platformError('ERROR_X_Y'), { code: 'error-x-y', message: 'refused' }],
    ['a long platform code', 400, platformError('ERROR_EMAIL_ALREADY_EXIST'), { code: 'error-email-already-exist' }],
    ['an HTML page', 500, '<html><body>Server error</body></html>', {}],
    ['a JSON record without operationError', 422, { reason: 'bad' }, { reason: 'bad' }],
    ['JSON null', 500, 'null', {}],
    ['a JSON number', 500, '42', 42],
    ['an operationError that is not a record', 400, { operationError: 'DENIED' }, { operationError: 'DENIED' }],
    ['an operationError without a text code', 400, { operationError: { code: 5 } }, { code: 5 }],
  ])('a failure with %s rejects with a failure record', async (_name, status, body, response) => {
    fake.route('GET', '/x', { status, statusText: 'Refused', body, url: 'http://localhost:3000/x' });
    const failure = await failureOf(i.get('/x'));
    expect(failure).toMatchObject({ status, statusText: 'Refused', responseUrl: 'http://localhost:3000/x' });
    expect(failure.response).toMatchObject(response as object);
    expect(isFailureRecord(failure)).toBe(true);
  });

  it('the failure record names the final address after redirects', async () => {
    fake.route('GET', '/platform/portal/invitation/abc', {
      status: 404,
      body: '',
      url: 'http://localhost:3000/platform/portal/invitation/invalid',
    });
    // The address asked for ends in abc and the one that finally answered in invalid; callers can
    // tell the two cases apart by the record alone.
    const failure = await failureOf(i.get('/platform/portal/invitation/abc'));
    expect(failure.responseUrl?.endsWith('invalid')).toBe(true);
  });

  // In the second case an answer has begun but its body cannot be read to the end. It counts as no
  // answer, so a caller does not see a status that goes with half a body.
  it.each([
    ['a network failure', { networkError: true }],
    ['a body that breaks off', { body: new ReadableStream({ pull: (c) => c.error(new Error('reset')) }) }],
  ])('%s rejects with status 0 and an empty record', async (_name, answer) => {
    fake.route('GET', '/x', answer);
    await expect(failureOf(i.get('/x'))).resolves.toEqual({ status: 0, statusText: '', response: {}, responseUrl: '' });
  });

  // A file read from the app's own package has no HTTP status, so 0 with a body must count as
  // success there. The next test holds the other side: on the web the same status means failure.
  it('status 0 from a local file of the phone app is a success', async () => {
    inPhoneApp(true);
    fake.route('GET', undefined, { status: 0, body: '{"common":{}}' });
    await expect(i.get('file:///android_asset/www/language/en.json')).resolves.toEqual({ common: {} });
  });

  it('status 0 on the web is a failure', async () => {
    fake.route('GET', undefined, { status: 0, body: '' });
    await expect(failureOf(i.get('language/en.json'))).resolves.toMatchObject({ status: 0 });
  });
});

describe('the arguments record of put, post and options', () => {
  // Kept as literal types, so that indexing the client by verb stays type-checked.
  const verbs = [
    ['put', 'PUT'],
    ['post', 'POST'],
    ['options', 'OPTIONS'],
  ] as const;

  it.each(verbs)('%s sends its data, its own headers and asks for the response type given', async (verb, method) => {
    fake.route(method, '/photo', { body: new Blob(['bytes']) });
    const body = await i[verb]<Blob>('/photo', {
      data: { a: 1 },
      headers: { Authorization: 'Bearer t' },
      responseType: 'blob',
    });
    expect(fake.last()).toMatchObject({ method, body: '{"a":1}' });
    expect(fake.last().headers.authorization).toBe('Bearer t');
    expect(await body.text()).toBe('bytes');
  });

  it.each(verbs)('%s gives up after the time-out given', async (verb) => {
    vi.useFakeTimers();
    fake.route(undefined, undefined, { never: true });
    const failed = failureOf(i[verb]('/slow', { data: { a: 1 }, timeout: 2000 }));
    await vi.advanceTimersByTimeAsync(2000);
    await expect(failed).resolves.toMatchObject({ status: 0 });
  });
});

describe('time-outs', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    fake.route(undefined, undefined, { never: true });
  });

  // Zero means the default of 60 seconds, the same as no value; it does not mean an unlimited wait
  // or an immediate end.
  it.each([
    [undefined, 60_000],
    [0, 60_000],
    [5000, 5000],
  ])('a time-out of %s gives up after %i ms', async (timeout, ms) => {
    const settled = vi.fn();
    const failed = failureOf(i.get('/slow', { timeout })).then((failure) => {
      settled();
      return failure;
    });
    // Stops one millisecond short to show that the request is still open, then takes the last
    // step. For 5000 that is 4999 and then 1.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(failed).resolves.toEqual({ status: 0, statusText: '', response: {}, responseUrl: '' });
  });

  it('a timed-out request raises error and then offline', async () => {
    const events: string[] = [];
    i.on('error', () => events.push('error'));
    i.on('offline', () => events.push('offline'));
    const failed = failureOf(i.get('/slow', { timeout: 1000 }));
    await vi.advanceTimersByTimeAsync(1000);
    await failed;
    // The order is part of the contract: listeners hear of the failed request before they hear
    // that the host may be out of reach.
    expect(events).toEqual(['error', 'offline']);
  });

  it('a silent request that times out raises offline but not error', async () => {
    const events: string[] = [];
    i.on('error', () => events.push('error'));
    i.on('offline', () => events.push('offline'));
    const failed = failureOf(i.silent().get('/slow', { timeout: 1000 }));
    await vi.advanceTimersByTimeAsync(1000);
    await failed;
    // The silent switch holds back the error event alone; the offline signal concerns the
    // connection and not this one request.
    expect(events).toEqual(['offline']);
  });
});

describe('the silent switch and events', () => {
  it('success and error are raised for ordinary requests, with the body and the record', async () => {
    // Queued answers are used up in order, so the first request succeeds and the second is
    // refused.
    fake.queue({ body: { ok: true } }).queue({ status: 403, body: platformError('FORBIDDEN') });
    const success = vi.fn();
    const error = vi.fn();
    i.on('success', success);
    i.on('error', error);
    await i.get('/a');
    await failureOf(i.get('/b'));
    expect(success).toHaveBeenCalledWith({ ok: true });
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ status: 403, response: expect.anything() }));
  });

  it('silent covers the next request only', async () => {
    fake.route(undefined, undefined, { status: 401, body: platformError('UNAUTHORIZED') });
    const error = vi.fn();
    i.on('error', error);
    // The switch is used up by this request. The one after it fails in the same way and is heard,
    // which makes the count exactly one.
    await failureOf(i.silent().post('/platform/rest/v35/session/start', { data: { username: 'u' } }));
    expect(error).not.toHaveBeenCalled();
    await failureOf(i.get('/platform/rest/v37/user'));
    expect(error).toHaveBeenCalledTimes(1);
  });

  // A network error gives the same status 0 record as a time-out, so the record cannot tell them
  // apart; only the time-out raises the event.
  it('an offline event is not raised for a plain failure', async () => {
    fake.route(undefined, undefined, { networkError: true });
    const offline = vi.fn();
    i.on('offline', offline);
    await failureOf(i.get('/x'));
    expect(offline).not.toHaveBeenCalled();
  });
});

describe('addresses in the phone app', () => {
  // Language files ship with the app and keep their relative address, also below an application's
  // folder. The name may not contain a further dot: fr.json stays local while fr.v2.json goes to
  // the host. Other relative addresses get the host in front, with a slash added where there is
  // none, and a full address is left alone.
  it.each([
    ['language/fr.json', 'language/fr.json'],
    ['applications/nest/language/en.json', 'applications/nest/language/en.json'],
    ['box/files/content', 'https://platform.example/box/files/content'],
    ['/platform/rest/v37/user', 'https://platform.example/platform/rest/v37/user'],
    ['https://other.example/x', 'https://other.example/x'],
    ['language/fr.v2.json', 'https://platform.example/language/fr.v2.json'],
  ])('%s is sent to %s', async (address, sent) => {
    inPhoneApp(true);
    fake.route(undefined, undefined, { body: {} });
    await i.get(address);
    expect(fake.last().url).toBe(sent);
  });

  it('the web keeps every address as it is', () => {
    expect(i.normalizeUrl('box/files/content')).toBe('box/files/content');
  });

  it('each rewrite is logged at debug level', () => {
    inPhoneApp(true);
    const debug = vi.spyOn(log, 'debug').mockImplementation(() => {});
    i.normalizeUrl('box/files');
    expect(debug).toHaveBeenCalledWith('convert url: box/files -> https://platform.example/box/files');
  });

  it('an e-mailed token in a portal address stays out of the log line', () => {
    inPhoneApp(true);
    const debug = vi.spyOn(log, 'debug').mockImplementation(() => {});
    // The address returned must keep the token, or the request would fail; only the log line has
    // it replaced, in both the old and the new form.
    expect(i.normalizeUrl('/platform/portal/go/secret-token')).toBe(
      'https://platform.example/platform/portal/go/secret-token',
    );
    expect(debug).toHaveBeenCalledWith(
      'convert url: /platform/portal/go/:token -> https://platform.example/platform/portal/go/:token',
    );
  });
});

describe('models and collections', () => {
  class Household extends Backbone.Model {
    override urlRoot = '/platform/rest/v37/group';
  }

  it('a model fetch resolves with the parsed body and sets it', async () => {
    fake.route('GET', '/platform/rest/v37/group/501', { body: { id: 501, name: 'Home' } });
    const household = new Household({ id: 501 });
    // The promise gives the parsed body and not the model, so callers that need the model must
    // hold on to it themselves.
    await expect(household.fetch()).resolves.toEqual({ id: 501, name: 'Home' });
    expect(household.get('name')).toBe('Home');
    // Model requests go without the no-cache header that the client's own verbs send.
    expect(fake.last().headers['cache-control']).toBeUndefined();
  });

  it('a collection query is encoded once', async () => {
    fake.route('GET', '/platform/rest/v37/things', { body: [] });
    const things = new Backbone.Collection();
    things.url = '/platform/rest/v37/things';
    await things.fetch({ data: { q: 'a b@c' } });
    // Unlike data given to the client's own GET, where a space ends up as %2520, a collection's
    // query is encoded a single time.
    expect(fake.last().url).toBe('/platform/rest/v37/things?q=a%20b%40c');
  });

  it('a save sends the JSON body with its content type', async () => {
    fake.route('PUT', '/platform/rest/v37/group/501', { body: { id: 501 } });
    await new Household({ id: 501, name: 'New' }).save();
    expect(JSON.parse(fake.last().body ?? '')).toEqual({ id: 501, name: 'New' });
    expect(fake.last().headers['content-type']).toBe('application/json');
  });

  // An empty body must not be taken for a record of attributes: the model keeps what it had, yet
  // the save counts as a success, so both the model's sync event and the client's success event
  // are raised.
  it('an empty answer to a save resolves with the text and leaves the model as it was', async () => {
    fake.route('PUT', '/platform/rest/v37/group/501', { body: '' });
    const household = new Household({ id: 501, name: 'New' });
    const success = vi.fn();
    i.on('success', success);
    const synced = vi.fn();
    household.on('sync', synced);
    await expect(household.save()).resolves.toBe('');
    expect(household.attributes).toEqual({ id: 501, name: 'New' });
    expect(synced).toHaveBeenCalled();
    expect(success).toHaveBeenCalledWith('');
  });

  it('a refused fetch rejects with a record without responseUrl', async () => {
    fake.route('GET', '/platform/rest/v37/group/501', { status: 404, body: platformError('NOT_FOUND') });
    const failure = await failureOf(new Household({ id: 501 }).fetch());
    // Records from model requests carry no final address, unlike those of direct requests, so code
    // that looks at responseUrl must allow for its absence.
    expect(failure).toEqual({ status: 404, statusText: '', response: { code: 'not-found', message: 'refused' } });
  });

  it('the model hears the failure record in its error event', async () => {
    fake.route('GET', undefined, { status: 500, body: 'oops' });
    const household = new Household({ id: 501 });
    const error = vi.fn();
    household.on('error', error);
    await failureOf(household.fetch());
    expect(error).toHaveBeenCalledWith(
      household,
      expect.objectContaining({ status: 500, response: {} }),
      expect.anything(),
    );
  });

  // The fetch fails silently because the switch is on, but it does not use the switch up. The
  // client's own GET after it is therefore silent too and clears it, and only the third request
  // raises the event.
  it('the framework reads the silent switch without clearing it', async () => {
    fake.route(undefined, undefined, { status: 500, body: '' });
    const error = vi.fn();
    i.on('error', error);
    const client = i.silent();
    await failureOf(new Household({ id: 501 }).fetch());
    expect(error).not.toHaveBeenCalled();
    await failureOf(client.get('/x'));
    expect(error).not.toHaveBeenCalled();
    await failureOf(i.get('/x'));
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('in the phone app model addresses are made absolute', async () => {
    inPhoneApp(true);
    fake.route(undefined, undefined, { body: {} });
    await new Household({ id: 501 }).fetch();
    expect(fake.last().url).toBe('https://platform.example/platform/rest/v37/group/501');
  });
});

describe('identical GETs in flight', () => {
  /** A fetch whose answers wait until the test lets them go, in the order asked. */
  function gatedFetch(answer: () => Response | Promise<Response>) {
    // One gate is added for each request that reaches fetch, so the length of this list is the
    // number of requests sent, and opening a gate answers that one request.
    const gates: (() => void)[] = [];
    const signals: AbortSignal[] = [];
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      if (init.signal) signals.push(init.signal);
      return new Promise<Response>((resolve, reject) => {
        // Rejects on abort as a real fetch does; otherwise a request taken off the wire would stay
        // open for ever.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        // The answer is built when its gate opens, so each request gets a Response of its own; a
        // body can be read only once.
        gates.push(() => Promise.resolve(answer()).then(resolve, reject));
      });
    });
    return { gates, signals };
  }

  it('two callers share one request; each is answered with its own copy', async () => {
    const net = gatedFetch(() => Response.json({ station: 'Paris', days: [1, 2] }));
    const first = i.get<{ station: string; days: number[] }>('/weather?station=2');
    const second = i.get<{ station: string; days: number[] }>('/weather?station=2');
    // Checked without awaiting anything, so the request has to leave within the call itself and
    // the second call has to find it there.
    expect(net.gates).toHaveLength(1);
    net.gates[0]!();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toEqual({ station: 'Paris', days: [1, 2] });
    // Changing the first caller's list must not show in the second's, which would happen if both
    // were given one parsed object.
    a.days.push(3);
    expect(b).toEqual({ station: 'Paris', days: [1, 2] });
  });

  it.each([
    ['a refusal', () => Response.json(platformError('NOT_FOUND'), { status: 404 }), { status: 404 }],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), { status: 0 }],
  ])('%s reaches both callers, each with its own record', async (_name, answer, record) => {
    const net = gatedFetch(answer);
    const events: string[] = [];
    i.on('error', () => events.push('error'));
    // The second caller is silent but joins the first one's request. Silence belongs to the caller
    // and not to the shared request, so one error event is raised, not two and not none.
    const both = [failureOf(i.get('/x')), failureOf(i.silent().get('/x'))];
    net.gates[0]!();
    const [a, b] = await Promise.all(both);
    expect(a).toMatchObject(record);
    expect(b).toEqual(a);
    expect(b).not.toBe(a);
    // The silent caller's failure raises nothing.
    expect(events).toEqual(['error']);
  });

  // The number is how many requests must reach fetch. A GET sent before a change may bring back
  // the old state, so a GET asked after it must not join. The PUT is itself a request, which gives
  // 3; marking a change sends nothing, which gives 2.
  it.each([
    ['different headers', () => [i.get('/x'), i.get('/x', { headers: { Accept: 'text/plain' } })], 2],
    ['different response types', () => [i.get('/x'), i.get('/x', { responseType: 'blob' })], 2],
    ['different queries', () => [i.get('/x', { data: { a: 1 } }), i.get('/x', { data: { a: 2 } })], 2],
    ['two POSTs', () => [i.post('/x'), i.post('/x')], 2],
    ['a change sent between two GETs', () => [i.get('/x'), i.put('/y'), i.get('/x')], 3],
    ['a push between two GETs', () => [i.get('/x'), i.markChanged(), i.get('/x')], 2],
  ])('%s: each request goes out', async (_name, send, requests) => {
    const net = gatedFetch(() => Response.json({}));
    const sent = send();
    expect(net.gates).toHaveLength(requests);
    for (const gate of net.gates) gate();
    await Promise.all(sent);
  });

  it('a GET asked after the answer came goes out again: answers are not kept', async () => {
    fake.route('GET', '/x', { body: { n: 1 } });
    await i.get('/x');
    await i.get('/x');
    expect(fake.calls).toHaveLength(2);
  });

  // Each caller has its own time-out on the shared request. At 1000 ms the first one gives up
  // while the second still waits, so the signal must not be aborted. The request for /y has a
  // single caller, and when that one leaves nobody needs the answer and it is aborted.
  it('a caller that times out leaves the others waiting; the request goes off the wire when the last one leaves', async () => {
    vi.useFakeTimers();
    const net = gatedFetch(() => Response.json({ ok: true }));
    const early = failureOf(i.get('/x', { timeout: 1000 }));
    const patient = i.get('/x', { timeout: 5000 });
    await vi.advanceTimersByTimeAsync(1000);
    await expect(early).resolves.toMatchObject({ status: 0 });
    expect(net.signals[0]!.aborted).toBe(false);
    net.gates[0]!();
    await expect(patient).resolves.toEqual({ ok: true });

    const alone = failureOf(i.get('/y', { timeout: 1000 }));
    await vi.advanceTimersByTimeAsync(1000);
    await alone;
    expect(net.signals[1]!.aborted).toBe(true);
    // The given-up request is not joined by the next caller.
    void i.get('/y').catch(() => undefined);
    // One request for /x, the abandoned one for /y and a new one for /y.
    expect(net.gates).toHaveLength(3);
  });

  it('a request that hangs is joined for a while only', async () => {
    vi.useFakeTimers();
    const net = gatedFetch(() => Response.json({}));
    void i.get('/x').catch(() => undefined);
    // Exactly at the end of the window the open request may no longer be joined, so one stuck
    // connection does not hold up later callers for its whole time-out.
    vi.advanceTimersByTime(JOIN_WINDOW_MS);
    void i.get('/x').catch(() => undefined);
    expect(net.gates).toHaveLength(2);
  });

  it('two collections fetching one list share one request and are both filled', async () => {
    const net = gatedFetch(() => Response.json([{ id: 1 }, { id: 2 }]));
    const lists = [new Backbone.Collection(), new Backbone.Collection()];
    for (const list of lists) list.url = '/platform/rest/v37/user/accounts';
    const fetched = lists.map((list) => list.fetch());
    expect(net.gates).toHaveLength(1);
    net.gates[0]!();
    await Promise.all(fetched);
    expect(lists.map((list) => list.pluck('id'))).toEqual([
      [1, 2],
      [1, 2],
    ]);
    // Both lists hold a model with id 1, but not the same object, so a change made through one
    // list does not reach the other.
    expect(lists[0]!.get(1)).not.toBe(lists[1]!.get(1));
  });
});

describe("the index page's early request", () => {
  afterEach(() => {
    // The early answers live on the window, so one that a test did not use up would otherwise be
    // found by the next test.
    delete (window as unknown as Record<string, unknown>)[EARLY_CALLS_GLOBAL];
  });

  function sendEarly(body: unknown): void {
    (window as unknown as Record<string, unknown>)[EARLY_CALLS_GLOBAL] = {
      [EARLY_USER_CALL]: Promise.resolve(Response.json(body)),
    };
  }

  // The model asks for USER_URL while the early answer is filed under EARLY_USER_CALL, so this
  // holds only while both name the same request. The first load takes the early answer and sends
  // nothing; the second finds it used up and makes the single recorded call.
  it('is taken over once by the model load of the same address; the next load asks afresh', async () => {
    sendEarly({ id: 1001, displayName: 'Early' });
    fake.route('GET', EARLY_USER_CALL, { body: { id: 1001, displayName: 'Fresh' } });
    const user = new Backbone.Model();
    user.url = () => USER_URL;
    await user.fetch();
    expect(user.get('displayName')).toBe('Early');
    expect(fake.calls).toHaveLength(0);
    await user.fetch();
    expect(user.get('displayName')).toBe('Fresh');
    expect(fake.calls).toHaveLength(1);
  });

  it('is not taken by a request that asks otherwise', async () => {
    sendEarly({ displayName: 'Early' });
    fake.route('GET', EARLY_USER_CALL, { body: { displayName: 'Plain' } });
    // The address is the same, but the client's own GET asks with a no-cache header that a model
    // load leaves out, so it must go to the network and leave the early answer alone.
    await expect(i.get(EARLY_USER_CALL)).resolves.toEqual({ displayName: 'Plain' });
  });
});
