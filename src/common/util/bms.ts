// The push channel client: gets an access token, keeps the platform's WebSocket open and hands each message
// to the listeners of its recipient. The session holds the one instance (`session:get:bms`); the push routing registers listeners.
import Backbone from 'backbone';
import conf from '@/conf/conf';
import type { AccessAnswer, PushFrame } from '../wire';
import deviceUtil from './device';
import { statusOf } from './errorcode';
import i from './i';
import log from './log';
import { onBridgeEvent } from './phonebridge';
import routeUtil from './route';

export const ACCESS_URL = '/platform/rest/v37/bms/access';
const DELAY_BASE_MS = 1000;
// The waits grow as (1 + n)^n seconds but never beyond a minute, and the client keeps trying: after a long
// outage the channel is back within a minute of the platform.
export const MAX_DELAY_MS = 60_000;
const OPEN = 1;
/** The access call's status when the platform session has ended: no point trying again. */
const SESSION_ENDED = 401;

export interface PushListener<Content = unknown> {
  type: string;
  recipientClass: string;
  recipientId: number | string;
  action?: (content: Content) => void;
  /** What `action` runs on; the listener record itself when absent. */
  context?: unknown;
}

export function listenerKey(type: unknown, recipientClass: unknown, recipientId: unknown): string {
  return `${String(type).toLowerCase()}:${String(recipientClass).toLowerCase()}:${String(recipientId)}`;
}

/** The wait before attempt n (counted from 0), in ms: 1, 2, 9 s, then a minute. */
export function reconnectDelay(attempt: number): number {
  return Math.min((1 + attempt) ** attempt * DELAY_BASE_MS, MAX_DELAY_MS);
}

/** ws for an http page, wss for https and for the phone app's local pages. */
export function socketAddress(accessToken: string): string {
  const scheme = routeUtil.protocol() === 'http' ? 'ws' : 'wss';
  const host = deviceUtil.isPhoneApp ? conf.server : routeUtil.host();
  return `${scheme}://${host}/connect/${encodeURIComponent(accessToken)}`;
}

/**
 * Raises `reopened` when a socket opens after one that was open closed without being asked to: pushes of the gap
 * are lost, so whoever holds the pushed-about state reloads it.
 */
export default class BMS {
  declare on: Backbone.Events['on'];
  declare off: Backbone.Events['off'];
  declare trigger: Backbone.Events['trigger'];

  static {
    Object.assign(this.prototype, Backbone.Events);
  }

  private socket: WebSocket | undefined;
  private readonly listeners = new Map<string, PushListener[]>();
  private retries = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private accessPending: Promise<void> | undefined;
  /** Bumped by `disconnect`, so an access answer that arrives later opens nothing. */
  private generation = 0;
  /** Asked to connect and not to disconnect: the channel should be open. */
  private wanted = false;
  /** A socket of this client has been open, so the next open follows a gap. */
  private wasOpen = false;
  private watchingWakeUps = false;

  connect(): Promise<BMS | undefined> {
    this.wanted = true;
    this.watchWakeUps();
    if (this.isConnected()) return Promise.resolve(this);
    // A socket still opening, or a token on its way, is the connection being made: never open a second one.
    if (this.socket) return Promise.resolve(undefined);
    if (this.accessPending) return this.accessPending.then(() => undefined);
    const generation = this.generation;
    const pending = i.get<AccessAnswer>(ACCESS_URL).then(
      (answer) => {
        this.accessPending = undefined;
        if (generation !== this.generation || this.socket) return;
        this.open(socketAddress(String(answer?.accessToken ?? '')));
      },
      (failure: unknown) => {
        this.accessPending = undefined;
        // Without a token there is no socket whose close would retry, so the back-off starts here; an ended
        // session is left to the caller (and the global failure handler), which signs the user out.
        if (generation === this.generation && statusOf(failure) !== SESSION_ENDED) this.reconnect();
        throw failure;
      },
    );
    this.accessPending = pending;
    return pending.then(() => undefined);
  }

  reconnect(): void {
    if (this.retryTimer !== undefined) return;
    const delay = reconnectDelay(this.retries);
    this.retries += 1;
    console.log(`reconnecting to BMS in ${delay / 1000}s`);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.attempt();
    }, delay);
  }

  /**
   * When the channel should be open and no socket is open or on its way, tries at once instead of waiting.
   * Rejects only when the platform session has ended.
   */
  reconnectNow(): Promise<void> {
    if (!this.wanted || this.socket || this.accessPending) return Promise.resolve();
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    return this.attempt();
  }

  /**
   * One attempt. A failed access call schedules the next one itself; an ended session is passed on, and
   * unhandled it reaches the global failure handler, which signs the user out.
   */
  private attempt(): Promise<void> {
    return this.connect().then(
      () => undefined,
      (failure: unknown) => {
        if (statusOf(failure) === SESSION_ENDED) throw failure;
      },
    );
  }

  /** The network coming back, the phone app resuming and the page shown again are worth an attempt now. */
  private watchWakeUps(): void {
    if (this.watchingWakeUps) return;
    this.watchingWakeUps = true;
    // Not handled here: a refusal of the ended session goes on to the global failure handler.
    const now = () => void this.reconnectNow();
    window.addEventListener('online', now);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') now();
    });
    onBridgeEvent('resume', now);
  }

  isConnected(): boolean {
    return this.socket !== undefined && this.socket.readyState === OPEN;
  }

  recv(message: PushFrame<unknown>): void {
    log.debug('BMS data received:', message);
    const listeners = this.listeners.get(listenerKey(message.type, message.recipientClass, message.recipientId));
    if (!listeners) return;
    // A listener may register others for the same key; they hear the next message, not this one.
    for (const listener of [...listeners]) {
      if (typeof listener.action !== 'function') continue;
      // One failing listener must not keep the message from the others.
      try {
        listener.action.call(listener.context ?? listener, message.content);
      } catch (error) {
        log.error(`BMS listener failed: ${listener.type}`, error);
      }
    }
  }

  addListener<Content>(listener: PushListener<Content>): void {
    const key = listenerKey(listener.type, listener.recipientClass, listener.recipientId);
    const list = this.listeners.get(key);
    if (list) list.unshift(listener as PushListener);
    else this.listeners.set(key, [listener as PushListener]);
  }

  send(data: unknown): void {
    if (!this.socket || this.socket.readyState !== OPEN) throw new Error('no BMS connection error');
    this.socket.send(JSON.stringify({ data }));
  }

  /** Closes the channel for good: no reconnect follows, and a pending attempt is dropped. */
  disconnect(): void {
    this.wanted = false;
    this.generation += 1;
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    const socket = this.socket;
    this.socket = undefined;
    socket?.close(1000);
  }

  private open(address: string): void {
    const socket = new WebSocket(address);
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.retries = 0;
      console.log('BMS connected');
      const afterGap = this.wasOpen;
      this.wasOpen = true;
      if (afterGap) this.trigger('reopened');
    };
    socket.onmessage = (event: MessageEvent) => {
      if (this.socket !== socket) return;
      const message = decode(event.data);
      if (!message) return;
      // Something changed on the platform: a load asked on this news must not take an answer read before it.
      i.markChanged();
      this.recv(message);
    };
    socket.onclose = (event: CloseEvent) => {
      console.log(`BMS disconnected (${event.code})`);
      // Only the current socket's close retries; `disconnect` has already let go of the one it closes.
      if (this.socket !== socket) return;
      this.socket = undefined;
      this.reconnect();
    };
    socket.onerror = (event: Event) => {
      // The event holds the socket, whose address carries the token: log its kind only.
      log.debug('BMS error', event.type);
    };
  }
}

function decode(data: unknown): PushFrame<unknown> | undefined {
  if (typeof data !== 'string') return undefined;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof message !== 'object' || message === null) return undefined;
  const frame = message as Partial<PushFrame<unknown>>;
  if (!frame.type || !frame.recipientClass) return undefined;
  return frame as PushFrame<unknown>;
}
