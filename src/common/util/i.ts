// The REST client: every request of the client's own code, and Backbone's sync transport, go through it.
// Used by the session services, the models, the phrase and template loaders, the push client and the plug-ins.
import Backbone from 'backbone';
import $ from 'jquery';
import deviceUtil from './device';
import { EARLY_CALLS_GLOBAL, MODEL_ACCEPT } from './earlycalls';
import log from './log';
import routeUtil from './route';

/** What every rejected request carries. */
export interface FailureRecord {
  /** The HTTP status; 0 when no answer came (network failure, time-out, blocked request). */
  status: number;
  statusText: string;
  /** The normalised failure body: a record, or the body itself when it is neither text nor a record. */
  response: unknown;
  /** The final address after redirects; absent in failures of model and collection synchronisation. */
  responseUrl?: string;
}

export type ResponseKind = 'text' | 'blob' | 'arraybuffer';

export interface RequestArgs {
  /** A record, or text. For GET it becomes the query. */
  data?: unknown;
  /** Milliseconds; absent or 0 means 60000. */
  timeout?: number;
  headers?: Record<string, string>;
  responseType?: ResponseKind;
}

export function isFailureRecord(value: unknown): value is FailureRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as FailureRecord).status === 'number' &&
    typeof (value as FailureRecord).statusText === 'string' &&
    'response' in value
  );
}

/** The REST client's time-out; also given to the session's own loads, so that one never answered fails. */
export const DEFAULT_TIMEOUT = 60_000;
const DEFAULT_HEADERS: Readonly<Record<string, string>> = {
  'Content-type': 'application/json',
  'Cache-Control': 'no-cache',
};
// Phrase packs are read from the phone app's own files, so their relative addresses stay.
const PHRASE_PACK = /language\/[^./]+\.json$/;

let silentNext = false;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The platform's error body becomes its inner operationError, with a code like error-x-y. */
export function normalizeFailureBody(body: unknown): unknown {
  let parsed = body;
  if (typeof body === 'string') parsed = parseJson(body, {});
  // JSON null would leave callers nothing to read; treat it as an empty record.
  if (parsed === null || parsed === undefined) return {};
  if (!isRecord(parsed) || !isRecord(parsed.operationError)) return parsed;
  const inner = { ...parsed.operationError };
  if (typeof inner.code === 'string') inner.code = inner.code.toLowerCase().replace(/_/g, '-');
  return inner;
}

function parseJson<T>(text: string, fallback: T): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return fallback;
  }
}

/** The GET query: keys encoded once, values escaped and then encoded, as the platform expects. */
export function encodeQuery(data: Record<string, unknown>): string {
  return Object.keys(data)
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(escape(String(data[key])))}`)
    .join('&');
}

function requestBody(data: unknown): string {
  if (data === undefined || data === null || data === '') return '{}';
  return typeof data === 'string' ? data : JSON.stringify(data);
}

function credentials(): RequestCredentials {
  // The platform session lives in cookies; the phone app's pages are on another origin.
  return deviceUtil.isPhoneApp ? 'include' : 'same-origin';
}

function noAnswer(): FailureRecord {
  return { status: 0, statusText: '', response: {}, responseUrl: '' };
}

/** An answer as it came off the wire, before each caller reads it for itself. */
interface RawAnswer {
  status: number;
  statusText: string;
  url: string;
  body: string | Blob | ArrayBuffer;
}

/** The caller's own copy of a body: text is parsed afresh, bytes are copied, a blob cannot be changed. */
function ownBody(raw: RawAnswer): unknown {
  if (typeof raw.body === 'string') return parseJson(raw.body, raw.body);
  if (raw.body instanceof ArrayBuffer) return raw.body.slice(0);
  return raw.body;
}

/** One request on the wire. Each caller joins it and leaves when it gives up (its own time-out). */
interface Flight {
  /** Rejects when no answer came (network failure, a body cut off, or every caller gave up). */
  answer: Promise<RawAnswer>;
  join(): () => void;
}

/**
 * GETs in flight by everything that shapes their answer: address, headers, credentials and response type. A GET
 * asked while an identical one is out waits for that one. The entry goes as soon as the answer is in, so no
 * answer is ever kept.
 */
const flights = new Map<string, Flight & { since: number; era: number }>();
/** A request that hangs is joined for this long at most; later callers ask afresh. */
export const JOIN_WINDOW_MS = 10_000;
/** Counts changes: a GET asked after a write or a push may not take an answer read before it. */
let era = 0;

/** Answers of the GETs now in flight may predate a change: GETs asked from now on go out afresh. */
export function markChanged(): void {
  era += 1;
}

function flightKey(address: string, init: RequestInit, kind: ResponseKind): string {
  const headers = [...new Headers(init.headers)].map(([name, value]) => `${name}:${value}`).sort();
  return JSON.stringify([address, kind, init.credentials ?? '', headers]);
}

function takeOff(
  address: string,
  init: RequestInit,
  kind: ResponseKind,
  landed: () => void,
  sent?: Promise<Response>,
): Flight {
  const controller = new AbortController();
  let waiting = 0;
  const answer = (async (): Promise<RawAnswer> => {
    try {
      const response = await (sent ?? fetch(address, { ...init, signal: controller.signal }));
      const body =
        kind === 'blob'
          ? await response.blob()
          : kind === 'arraybuffer'
            ? await response.arrayBuffer()
            : await response.text();
      return { status: response.status, statusText: response.statusText ?? '', url: response.url ?? '', body };
    } finally {
      landed();
    }
  })();
  // Every caller reads the outcome itself; a flight all its callers left concerns nobody.
  answer.catch(() => undefined);
  return {
    answer,
    join() {
      waiting += 1;
      let left = false;
      return () => {
        if (left) return;
        left = true;
        waiting -= 1;
        if (waiting > 0) return;
        // The last caller to give up takes the request off the wire; a later one starts afresh.
        landed();
        controller.abort();
      };
    },
  };
}

/**
 * The index page's own request for this GET, taken once: it asked exactly as the model request does (same
 * address, accept header and credentials), before the boot code could.
 */
function takeEarlyCall(key: string): Promise<Response> | undefined {
  const early = (window as unknown as Record<string, Record<string, Promise<Response>> | undefined>)[
    EARLY_CALLS_GLOBAL
  ];
  if (!early) return undefined;
  for (const address of Object.keys(early)) {
    const same = flightKey(address, { headers: { Accept: MODEL_ACCEPT }, credentials: 'same-origin' }, 'text');
    if (same !== key) continue;
    const sent = early[address];
    delete early[address];
    return sent;
  }
  return undefined;
}

/** The flight a request goes on: an identical GET's when one is out, else a new one. */
function board(address: string, init: RequestInit, kind: ResponseKind): Flight {
  if ((init.method ?? 'GET').toUpperCase() !== 'GET') {
    markChanged();
    return takeOff(address, init, kind, () => undefined);
  }
  const key = flightKey(address, init, kind);
  const out = flights.get(key);
  if (out && out.era === era && Date.now() - out.since < JOIN_WINDOW_MS) return out;
  const flight = {
    ...takeOff(
      address,
      init,
      kind,
      () => {
        if (flights.get(key) === flight) flights.delete(key);
      },
      takeEarlyCall(key),
    ),
    since: Date.now(),
    era,
  };
  flights.set(key, flight);
  return flight;
}

/** Waits for the flight's answer or for the caller's own time-out, whichever comes first. */
function arrival(flight: Flight, timeout: number | undefined): Promise<RawAnswer | 'timeout' | 'none'> {
  const leave = flight.join();
  return new Promise((resolve) => {
    const timer = timeout
      ? setTimeout(() => {
          leave();
          resolve('timeout');
        }, timeout)
      : undefined;
    flight.answer.then(
      (raw) => {
        clearTimeout(timer);
        resolve(raw);
      },
      () => {
        clearTimeout(timer);
        resolve('none');
      },
    );
  });
}

/** E-mailed tokens travel in portal addresses; they stay out of the console. */
function withoutToken(url: string): string {
  return url.replace(/(\/platform\/portal\/go\/)[^/?#]+/, '$1:token');
}

function normalizeUrl(url: string): string {
  if (!deviceUtil.isPhoneApp || url.includes('://') || PHRASE_PACK.test(url)) return url;
  const absolute = routeUtil.apiEndpoint(url);
  log.debug(`convert url: ${withoutToken(url)} -> ${withoutToken(absolute)}`);
  return absolute;
}

function send<T>(method: string, url: string, data: unknown, args: RequestArgs = {}): Promise<T> {
  const verb = method.toUpperCase();
  const silent = silentNext;
  silentNext = false;
  const timeout = args.timeout || DEFAULT_TIMEOUT;

  let address = url;
  let body: string | undefined;
  if (verb === 'GET') {
    const query = isRecord(data) ? encodeQuery(data) : '';
    if (query) address += `?${query}`;
  } else {
    body = requestBody(data);
  }
  address = normalizeUrl(address);

  const headers = new Headers(DEFAULT_HEADERS);
  // A request's own headers apply to it alone; the defaults are never changed.
  for (const [name, value] of Object.entries(args.headers ?? {})) headers.set(name, value);

  const flight = board(
    address,
    { method: verb, headers, body, credentials: credentials() },
    args.responseType ?? 'text',
  );

  const succeed = (value: unknown): T => {
    if (!silent) client.trigger('success', value);
    return value as T;
  };
  const fail = (record: FailureRecord, timedOut = false): Promise<T> => {
    if (!silent) client.trigger('error', record);
    if (timedOut) client.trigger('offline');
    return Promise.reject(record);
  };

  return arrival(flight, timeout).then((raw) => {
    if (raw === 'timeout') return fail(noAnswer(), true);
    if (raw === 'none') return fail(noAnswer());
    const value = ownBody(raw);
    const localFile = raw.status === 0 && deviceUtil.isPhoneApp && address.startsWith('file://');
    if ((raw.status >= 200 && raw.status <= 299) || localFile) return succeed(value);
    return fail({
      status: raw.status,
      statusText: raw.statusText,
      response: normalizeFailureBody(value),
      responseUrl: raw.url,
    });
  });
}

export interface RestClient extends Backbone.Events {
  get<T = unknown>(url: string, args?: RequestArgs): Promise<T>;
  put<T = unknown>(url: string, args?: RequestArgs): Promise<T>;
  post<T = unknown>(url: string, args?: RequestArgs): Promise<T>;
  options<T = unknown>(url: string, args?: RequestArgs): Promise<T>;
  delete<T = unknown>(url: string): Promise<T>;
  silent(): RestClient;
  normalizeUrl(url: string): string;
  markChanged(): void;
}

const operations = {
  get<T = unknown>(url: string, args?: RequestArgs): Promise<T> {
    return send<T>('GET', url, args?.data, args);
  },

  put<T = unknown>(url: string, args?: RequestArgs): Promise<T> {
    return send<T>('PUT', url, args?.data, args);
  },

  post<T = unknown>(url: string, args?: RequestArgs): Promise<T> {
    return send<T>('POST', url, args?.data, args);
  },

  options<T = unknown>(url: string, args?: RequestArgs): Promise<T> {
    return send<T>('OPTIONS', url, args?.data, args);
  },

  /** A DELETE takes no arguments of its own: no headers, data or time-out. */
  delete<T = unknown>(url: string): Promise<T> {
    return send<T>('DELETE', url, undefined);
  },

  /** The next request raises neither `success` nor `error`: `i.silent().post(...)`. */
  silent(): RestClient {
    silentNext = true;
    return client;
  },

  normalizeUrl,
  markChanged,
};

const client: RestClient = Object.assign(operations, Backbone.Events);

// ---- Backbone's sync transport ----

/** The settings Backbone.sync hands to its transport. */
interface SyncSettings {
  type?: string;
  url?: string;
  data?: unknown;
  contentType?: string;
  processData?: boolean;
  timeout?: number;
  headers?: Record<string, string>;
  success?: (body: unknown, textStatus?: string, xhr?: unknown) => void;
  error?: (failure: FailureRecord, textStatus?: string, errorThrown?: string) => void;
}

function syncAddress(settings: SyncSettings, verb: string): string {
  let address = settings.url ? normalizeUrl(settings.url) : '';
  if (verb === 'GET' && settings.data !== undefined && settings.data !== null) {
    // The framework's query is encoded once, as jQuery would.
    const query = typeof settings.data === 'string' ? settings.data : $.param(settings.data as object);
    if (query) address += (address.includes('?') ? '&' : '?') + query;
  }
  return address;
}

/** Model and collection requests: the framework's own headers, no time-out, the same failure record. */
export function syncTransport(settings: SyncSettings): Promise<unknown> {
  const verb = (settings.type ?? 'GET').toUpperCase();
  const address = syncAddress(settings, verb);
  const headers = new Headers({ Accept: MODEL_ACCEPT });
  let body: string | undefined;
  if (verb !== 'GET' && settings.data !== undefined && settings.data !== null) {
    body = typeof settings.data === 'string' ? settings.data : $.param(settings.data as object);
    if (settings.contentType) headers.set('Content-Type', settings.contentType);
  }
  for (const [name, value] of Object.entries(settings.headers ?? {})) headers.set(name, value);

  type Outcome = { ok: true; value: unknown; raw?: string } | { ok: false; record: FailureRecord };
  const flight = board(address, { method: verb, headers, body, credentials: credentials() }, 'text');
  const exchange = (): Promise<Outcome> =>
    arrival(flight, settings.timeout).then((raw): Outcome => {
      if (typeof raw === 'string' || typeof raw.body !== 'string') {
        return { ok: false, record: { status: 0, statusText: '', response: {} } };
      }
      const text = raw.body;
      const parsed = parseJson(text, undefined);
      if (raw.status >= 200 && raw.status <= 299) {
        return parsed === undefined ? { ok: true, value: undefined, raw: text } : { ok: true, value: parsed };
      }
      const record = {
        status: raw.status,
        statusText: raw.statusText,
        response: normalizeFailureBody(parsed === undefined ? text : parsed),
      };
      return { ok: false, record };
    });

  // The framework's callbacks run outside the exchange, so a fault in a model is not taken for a failed request.
  return exchange().then((outcome) => {
    if (!outcome.ok) {
      if (!silentNext) client.trigger('error', outcome.record);
      settings.error?.(outcome.record, 'error', outcome.record.statusText);
      return Promise.reject(outcome.record);
    }
    if (outcome.raw === undefined) {
      settings.success?.(outcome.value, 'success');
      return outcome.value;
    }
    // An empty or non-JSON answer to a request that succeeded: the model keeps its state.
    if (!silentNext) client.trigger('success', outcome.raw);
    settings.success?.(undefined, 'nocontent');
    return outcome.raw;
  });
}

// Backbone's types promise a jqXHR; the models only use it as a thenable.
(Backbone as unknown as { ajax: (settings: SyncSettings) => Promise<unknown> }).ajax = syncTransport;

export { normalizeUrl };
export default client;
