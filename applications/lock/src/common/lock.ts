// The Lockitron lock of one subscription: its position, connection and name, with its recent activity. One per
// subscription for the page's life, shared by every face of the widget; it follows the lock's pushes itself.
import Backbone from 'backbone';
import app from '@/app';
import { type SingletonInstanceMembers, singletonifyClass } from '@/common/mixin/singletonify';
import type { Thing } from '@/common/tal/thing';
import i from '@/common/util/i';
import type { PushEvent } from '@/common/wire';
import { Activities } from './activities';

export const LOCK_ROOT = '/lock/rest/v37/lock';
/** What an empty name is saved as. */
export const EMPTY_NAME = 'Lockitron';
/** Raised on the lock once a pushed change has been applied and its activity fetched (with the kind). */
export const LOCK_PUSHED = 'lock:pushed';

export type LockState = 'locked' | 'unlocked';

export interface LockAttributes {
  /** The service's "lock" or "unlock" followed by "ed". */
  state?: string;
  connected: boolean;
  name: string;
  [field: string]: unknown;
}

/** A boolean as it comes, a text when it reads "true" in any case; anything else, absence included, is false. */
export function isConnected(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  return typeof value === 'string' && value.toLowerCase() === 'true';
}

/** The lock record as the model holds it: "lock" becomes "locked"; other fields stay as they came. */
export function parseLock(record: unknown): Partial<LockAttributes> {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return {};
  const fields: Partial<LockAttributes> = { ...(record as Record<string, unknown>) };
  const state = (record as { state?: unknown }).state;
  if (typeof state === 'string') fields.state = `${state}ed`;
  else delete fields.state;
  fields.connected = isConnected((record as { connected?: unknown }).connected);
  if (typeof fields.name !== 'string') delete fields.name;
  return fields;
}

const isKind = (kind: unknown): kind is LockState => kind === 'locked' || kind === 'unlocked';

class LockModel extends Backbone.Model<LockAttributes> {
  static {
    Object.assign(this.prototype, {
      defaults: (): LockAttributes => ({ connected: false, name: 'Lockitron Lock' }),
      url(this: LockModel): string {
        return `${LOCK_ROOT}/${encodeURIComponent(String(this.thing.getSubscriptionId()))}`;
      },
    });
  }

  declare thing: Thing;
  declare load: (reload?: boolean) => Promise<this>;
  declare clearInstanceCache: SingletonInstanceMembers['clearInstanceCache'];
  readonly activities: Activities;

  constructor(attributes: Partial<LockAttributes> = {}, options: { thing?: Thing } = {}) {
    super(attributes as LockAttributes);
    if (options.thing) this.thing = options.thing;
    this.activities = new Activities([], { lock: this });
    // The lock's own pushes, for its whole life: a panel shown later draws the state they brought.
    const user = app.request<Backbone.Events | undefined>('session:get:user');
    if (user) this.listenTo(user, 'bms:lock:notification', this.onLockNotification);
  }

  /** The lock record and its activity, asked for together; resolves once both have come. */
  fetchAll(): Promise<this> {
    return Promise.all([i.get<unknown>(this.url()), this.activities.refresh()]).then(([record]) => {
      this.set(parseLock(record));
      return this;
    });
  }

  /** The framework's fetch, which the per-subscription `load` calls, is the lock's own two-request load. */
  override fetch(): JQueryXHR {
    return this.fetchAll() as unknown as JQueryXHR;
  }

  isLocked(): boolean {
    return this.get('state') === 'locked';
  }

  /** Unlocks a locked lock and locks it in any other state; the lock takes the service's answer. */
  toggleState(): Promise<this> {
    return this.put({ state: this.isLocked() ? 'unlock' : 'lock' });
  }

  saveName(name: string): Promise<this> {
    return this.put({ name: name || EMPTY_NAME });
  }

  private put(data: Record<string, string>): Promise<this> {
    return i.put<unknown>(this.url(), { data }).then((record) => {
      this.set(parseLock(record));
      return this;
    });
  }

  private onLockNotification(kind: unknown, event: PushEvent | undefined): void {
    if (!isKind(kind) || event?.id !== this.thing.getSubscriptionId() || this.get('state') === kind) return;
    this.set('state', kind);
    this.activities.refresh().then(
      () => this.trigger(LOCK_PUSHED, kind),
      () => undefined,
    );
  }
}

export const Lock = singletonifyClass(LockModel);
export type Lock = LockModel;

// A lock turned while the push socket was down told nobody: after the reconnect every loaded lock asks again, and
// the padlocks follow. A refusal is the global failure handler's.
app.on('session:resynced', () => {
  for (const lock of Lock.loadedInstances()) void lock.load(true);
});
export default Lock;
