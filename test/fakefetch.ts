// A stand-in for `fetch` in unit tests: answers queued or routed by method and path, and records every call.
// Used by the tests of the REST client and of everything that sends requests through it.
import { vi } from 'vitest';

export interface FakeAnswer {
  status?: number;
  statusText?: string;
  /** A record or list is sent as JSON; text, a Blob or a stream as it is. */
  body?: unknown;
  headers?: Record<string, string>;
  /** The final address after redirects; the requested address when absent. */
  url?: string;
  /** Never answer: the request hangs until its signal aborts it (a time-out). */
  never?: boolean;
  /** Fail as a network failure does (no answer at all). */
  networkError?: boolean;
}

export interface FakeCall {
  method: string;
  /** The address as requested. */
  url: string;
  /** The path of the address, without origin or query. */
  path: string;
  /** The query, without "?". */
  query: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string | undefined;
  credentials: RequestCredentials | undefined;
  signal: AbortSignal | undefined;
}

type Matcher = string | RegExp;
type Answerer = FakeAnswer | ((call: FakeCall) => FakeAnswer);

interface Rule {
  method?: string;
  path?: Matcher;
  answer: Answerer;
  once: boolean;
}

function pathMatches(matcher: Matcher | undefined, call: FakeCall): boolean {
  if (matcher === undefined) return true;
  if (typeof matcher === 'string') return matcher === call.path || matcher === call.url;
  return matcher.test(call.url);
}

function split(url: string): { path: string; query: string } {
  const parsed = new URL(url, 'http://fake.invalid');
  return { path: parsed.pathname, query: parsed.search.replace(/^\?/, '') };
}

function bodyOf(answer: FakeAnswer): BodyInit | null {
  const { body } = answer;
  if (body === undefined || body === null) return null;
  if (typeof body === 'string' || body instanceof Uint8Array || body instanceof ReadableStream) return body as BodyInit;
  return JSON.stringify(body);
}

function toResponse(answer: FakeAnswer, call: FakeCall): Response {
  const status = answer.status ?? 200;
  const headers = new Headers(answer.headers);
  const { body } = answer;
  const json =
    typeof body === 'object' && body !== null && !(body instanceof Uint8Array || body instanceof ReadableStream);
  if (json && !headers.has('content-type')) headers.set('content-type', 'application/json');
  // Response refuses status 0 and bodies for 204; build those as 200 and put the status on afterwards.
  const constructible = status >= 200 && status <= 599 && status !== 204 && status !== 205 && status !== 304;
  const response = new Response(bodyOf(answer), {
    status: constructible ? status : 200,
    statusText: answer.statusText ?? '',
    headers,
  });
  if (!constructible) Object.defineProperty(response, 'status', { value: status });
  if (!constructible) Object.defineProperty(response, 'ok', { value: status >= 200 && status <= 299 });
  Object.defineProperty(response, 'url', { value: answer.url ?? call.url });
  return response;
}

export class FakeFetch {
  readonly calls: FakeCall[] = [];
  private rules: Rule[] = [];

  /** Answers every matching request (path without query, or the whole address, or a pattern on it); the latest wins. */
  route(method: string | undefined, path: Matcher | undefined, answer: Answerer): this {
    this.rules.push({ method: method?.toUpperCase(), path, answer, once: false });
    return this;
  }

  /** Answers the next matching request once; queued answers go before routes, in order. */
  queue(answer: Answerer, method?: string, path?: Matcher): this {
    this.rules.push({ method: method?.toUpperCase(), path, answer, once: true });
    return this;
  }

  last(): FakeCall {
    const call = this.calls.at(-1);
    if (!call) throw new Error('fetch was not called');
    return call;
  }

  readonly fetch = (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, name) => {
      headers[name] = value;
    });
    const call: FakeCall = {
      method: (init.method ?? 'GET').toUpperCase(),
      url,
      ...split(url),
      headers,
      body: typeof init.body === 'string' ? init.body : undefined,
      credentials: init.credentials,
      signal: init.signal ?? undefined,
    };
    this.calls.push(call);
    const fits = (rule: Rule) => (!rule.method || rule.method === call.method) && pathMatches(rule.path, call);
    // Queued answers in order, then the latest route that fits, so a test can override a shared route.
    const rule = this.rules.find((r) => r.once && fits(r)) ?? [...this.rules].reverse().find((r) => !r.once && fits(r));
    if (!rule)
      return Promise.resolve(toResponse({ status: 404, body: `No fake answer for ${call.method} ${url}` }, call));
    if (rule.once) this.rules = this.rules.filter((r) => r !== rule);
    const answer = typeof rule.answer === 'function' ? rule.answer(call) : rule.answer;
    if (answer.networkError) return Promise.reject(new TypeError('Failed to fetch'));
    if (answer.never) {
      return new Promise<Response>((_resolve, reject) => {
        const abort = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
        if (call.signal?.aborted) abort();
        call.signal?.addEventListener('abort', abort, { once: true });
      });
    }
    // The page's Blob and the runtime's Response are not the same family: hand over the bytes.
    if (answer.body instanceof Blob) {
      const blob = answer.body;
      return blob
        .arrayBuffer()
        .then((bytes: ArrayBuffer) => toResponse({ ...answer, body: new Uint8Array(bytes) }, call));
    }
    return Promise.resolve(toResponse(answer, call));
  };
}

/** Replaces the global fetch for the current test (restored by vitest's unstubGlobals). */
export function installFakeFetch(): FakeFetch {
  const fake = new FakeFetch();
  vi.stubGlobal('fetch', fake.fetch);
  return fake;
}

/**
 * Lets the fake platform answer and every continuation run, in real turns of the event loop, since fake timers run
 * none; a longer chain of requests wants more turns.
 */
export async function realTurns(turns: number): Promise<void> {
  for (let turn = 0; turn < turns; turn += 1) await new Promise((done) => setImmediate(done));
}
