// Our client of a real-time database that streams its tree as server-sent events (`put` and `patch` of {path, data}).
// Used by the real-time connection cache (common/util/livefeed) for the thermostat service's live stream.

/** What a value listener receives: the whole tree under the reference's address. */
export interface Snapshot {
  val(): unknown;
  exists(): boolean;
}

export type ValueListener = (snapshot: Snapshot) => void;

/** One stream event as the database sends it. */
export interface StreamChange {
  path: string;
  data: unknown;
}

type Tree = unknown;

const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 60_000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function segments(path: string): string[] {
  return path.split('/').filter(Boolean);
}

/** The tree with `data` written at `path`; null data removes the node. Never changes the tree it is given. */
export function writeAt(tree: Tree, path: string, data: unknown): Tree {
  const [head, ...rest] = segments(path);
  if (head === undefined) return data === null ? null : data;
  const node: Record<string, unknown> = isRecord(tree) ? { ...tree } : {};
  const child = writeAt(node[head], rest.join('/'), data);
  if (child === null || child === undefined) delete node[head];
  else node[head] = child;
  return Object.keys(node).length ? node : null;
}

/** The tree with each member of `data` written under `path`, the others kept. */
export function mergeAt(tree: Tree, path: string, data: unknown): Tree {
  if (!isRecord(data)) return writeAt(tree, path, data);
  let next = tree;
  for (const [key, value] of Object.entries(data)) next = writeAt(next, `${path.replace(/\/$/, '')}/${key}`, value);
  return next;
}

function snapshotOf(tree: Tree): Snapshot {
  return { val: () => tree, exists: () => tree !== null && tree !== undefined };
}

/** Reads one server-sent-events stream, handing each complete event to `onEvent`. */
async function readEvents(
  body: ReadableStream<Uint8Array>,
  onEvent: (name: string, data: string) => void,
  onRetry: (ms: number) => void,
): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  let name = '';
  let data: string[] = [];
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    buffer += decoder.decode(value, { stream: true });
    const lines = buffer.split(/\r\n|\r|\n/);
    buffer = lines.pop() ?? '';
    for (const line of lines) {
      if (line === '') {
        if (data.length) onEvent(name || 'message', data.join('\n'));
        name = '';
        data = [];
        continue;
      }
      if (line.startsWith(':')) continue;
      const colon = line.indexOf(':');
      const field = colon < 0 ? line : line.slice(0, colon);
      const text = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
      if (field === 'event') name = text;
      else if (field === 'data') data.push(text);
      else if (field === 'retry' && /^\d+$/.test(text)) onRetry(Number(text));
    }
  }
}

/** A reference to one address. It streams only once authenticated, and stops for good when released. */
export class RealtimeRef {
  private tree: Tree = null;
  private loaded = false;
  private readonly listeners: ValueListener[] = [];
  private token: string | undefined;
  private controller: AbortController | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryMs = FIRST_RETRY_MS;
  private released = false;

  constructor(readonly address: string) {}

  /**
   * Opens the stream with the token. `onComplete` once the database accepted it; `onCancel` when it refused it
   * or could not be reached.
   */
  authenticate(token: string, onComplete: () => void, onCancel: (reason?: unknown) => void): void {
    this.token = token;
    this.stream({ onComplete, onCancel });
  }

  on(event: 'value', listener: ValueListener): ValueListener {
    if (event !== 'value' || this.released) return listener;
    this.listeners.push(listener);
    // A listener attached after the tree arrived hears the current tree at once, as later ones hear changes.
    if (this.loaded) {
      const tree = this.tree;
      queueMicrotask(() => {
        if (this.listeners.includes(listener)) listener(snapshotOf(tree));
      });
    }
    return listener;
  }

  off(event: 'value', listener?: ValueListener): void {
    if (event !== 'value') return;
    if (!listener) this.listeners.length = 0;
    const at = listener ? this.listeners.indexOf(listener) : -1;
    if (at >= 0) this.listeners.splice(at, 1);
  }

  /** Stops the stream and drops every listener; the remote tree is not touched. */
  release(): void {
    this.released = true;
    this.listeners.length = 0;
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.controller?.abort();
    this.controller = undefined;
  }

  private async stream(first?: { onComplete: () => void; onCancel: (reason?: unknown) => void }): Promise<void> {
    if (this.released) return;
    const controller = new AbortController();
    this.controller = controller;
    let response: Response;
    try {
      // The token travels in a header, never in the address, so it stays out of logs and histories.
      response = await fetch(this.address, {
        headers: { Accept: 'text/event-stream', Authorization: `Bearer ${this.token ?? ''}` },
        cache: 'no-store',
        signal: controller.signal,
      });
    } catch (reason) {
      if (first) first.onCancel(reason);
      else this.retryLater();
      return;
    }
    if (!response.ok || !response.body) {
      const refused = response.status === 401 || response.status === 403;
      if (first) first.onCancel({ status: response.status });
      else if (!refused) this.retryLater();
      controller.abort();
      return;
    }
    this.retryMs = FIRST_RETRY_MS;
    first?.onComplete();
    let stop = false;
    try {
      await readEvents(
        response.body,
        (name, data) => {
          if (this.released || stop) return;
          if (name === 'put' || name === 'patch') this.apply(name, data);
          // The database withdrew the token or the read permission: a new stream would be refused too.
          else if (name === 'cancel' || name === 'auth_revoked') {
            stop = true;
            controller.abort();
          }
        },
        (ms) => {
          this.retryMs = ms;
        },
      );
    } catch {
      // Dropped or aborted; decided below.
    }
    if (!stop && !this.released && this.controller === controller) this.retryLater();
  }

  private apply(kind: 'put' | 'patch', text: string): void {
    let change: StreamChange;
    try {
      change = JSON.parse(text) as StreamChange;
    } catch {
      return;
    }
    if (!isRecord(change) || typeof change.path !== 'string') return;
    this.tree =
      kind === 'put' ? writeAt(this.tree, change.path, change.data) : mergeAt(this.tree, change.path, change.data);
    this.loaded = true;
    const snapshot = snapshotOf(this.tree);
    for (const listener of [...this.listeners]) listener(snapshot);
  }

  private retryLater(): void {
    if (this.released || this.retryTimer !== undefined) return;
    const wait = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, LONGEST_RETRY_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.stream();
    }, wait);
  }
}

/** A client context of its own: nothing, not even authentication, is shared with another context. */
export class RealtimeContext {
  private readonly refs: RealtimeRef[] = [];

  ref(address: string): RealtimeRef {
    const ref = new RealtimeRef(address);
    this.refs.push(ref);
    return ref;
  }

  release(): void {
    for (const ref of this.refs.splice(0)) ref.release();
  }
}

const realtimeDb = {
  newContext(): RealtimeContext {
    return new RealtimeContext();
  },
};

export type RealtimeDb = typeof realtimeDb;
export default realtimeDb;
