// Keeps one authenticated real-time connection per subscription and the delayed change listeners on it.
// Used by the thermostat service's widget view to follow its live stream.
import realtimeDb, { type RealtimeRef, type Snapshot, type ValueListener } from './realtimedb';

/** What the cache needs of a thing. */
export interface FeedThing {
  getSubscriptionId(): string | number;
}

export type FeedListener = (snapshot: Snapshot) => void;

interface Attached {
  listener: FeedListener;
  wrapper: ValueListener;
  cancel(): void;
}

const connections = new Map<string, RealtimeRef>();
const pending = new Map<string, Promise<RealtimeRef>>();
const attached = new Map<string, Attached[]>();

function idOf(thing: FeedThing): string {
  return String(thing.getSubscriptionId());
}

/** A trailing delay: the listener runs once, `delay` ms after the last change of a burst, with the latest tree. */
function delayed(listener: FeedListener, delay: number): Attached {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let latest: Snapshot | undefined;
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const wrapper: ValueListener = (snapshot) => {
    latest = snapshot;
    cancel();
    timer = setTimeout(() => {
      timer = undefined;
      if (latest) listener(latest);
    }, delay);
  };
  return { listener, wrapper, cancel };
}

function getInstance(thing: FeedThing, address: string, token: string): Promise<RealtimeRef> {
  const id = idOf(thing);
  const cached = connections.get(id);
  if (cached) return Promise.resolve(cached);
  // A second caller while the first is authenticating shares its connection instead of opening another.
  const waiting = pending.get(id);
  if (waiting) return waiting;
  const connecting = new Promise<RealtimeRef>((resolve, reject) => {
    const ref = realtimeDb.newContext().ref(address);
    ref.authenticate(
      token,
      () => {
        pending.delete(id);
        connections.set(id, ref);
        resolve(ref);
      },
      () => {
        pending.delete(id);
        ref.release();
        reject();
      },
    );
  });
  pending.set(id, connecting);
  return connecting;
}

function hasConnection(thing: FeedThing): boolean {
  return connections.has(idOf(thing));
}

function removeInstance(thing: FeedThing): void {
  const id = idOf(thing);
  const ref = connections.get(id);
  if (!ref) return;
  for (const entry of attached.get(id) ?? []) entry.cancel();
  attached.delete(id);
  ref.release();
  connections.delete(id);
}

function addListener(thing: FeedThing, listener: FeedListener, delay?: number): void {
  const id = idOf(thing);
  const ref = connections.get(id);
  if (!ref) return;
  const entry = delayed(listener, delay ?? 0);
  ref.on('value', entry.wrapper);
  const list = attached.get(id);
  if (list) list.push(entry);
  else attached.set(id, [entry]);
}

function removeListener(thing: FeedThing, listener: FeedListener): void {
  const id = idOf(thing);
  const ref = connections.get(id);
  const list = attached.get(id);
  if (!ref || !list) return;
  const kept = list.filter((entry) => {
    if (entry.listener !== listener) return true;
    entry.cancel();
    ref.off('value', entry.wrapper);
    return false;
  });
  if (kept.length) attached.set(id, kept);
  else attached.delete(id);
}

const liveFeed = { getInstance, hasConnection, removeInstance, addListener, removeListener };

export type LiveFeed = typeof liveFeed;
export default liveFeed;
