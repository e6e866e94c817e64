// Local-first writes that are rolled back when the platform refuses them. The model changes before the request
// leaves, so screens answer at once; a refusal puts the value noted before back, so every screen then shows what
// the platform holds. Used by sharing, visibility, widget settings and the default household; screens and
// plug-ins use it for their own optimistic writes, and `TrailingSave` for values changed in steps and saved whole
// after a pause (the thermostat faces).
import _ from 'underscore';
import attr, { type AttributeHolder } from '@/common/util/attr';
import { type Debounced, debounce } from '@/common/util/debounce';

/** Stands for "the model holds no such value" (an attribute or flag that was not there before). */
export const ABSENT: unique symbol = Symbol('absent');
export type Held<V> = V | typeof ABSENT;

/** One value of a model: how to read it and how to put a value in (or take it out, given `ABSENT`). */
export interface Slot<V = unknown> {
  read(): Held<V>;
  write(value: Held<V>): void;
}

/** One value changed by a write: `key` names it within its owner, so overlapping writes of it can be told apart. */
export interface LocalChange<V = unknown> {
  key: string;
  slot: Slot<V>;
  value: V;
  /**
   * What a refusal puts back, when the screen showed the value before the write (a dial's steps, saved after a
   * pause): the last value the platform accepted rather than the one the slot holds now.
   */
  previous?: Held<V>;
}

/** The model whose values change; a Backbone model hears `rollback` and `change` after a refusal. */
export type Owner = object & { trigger?: (event: string, ...args: unknown[]) => unknown };

interface Pending {
  previous: Held<unknown>;
  written: unknown;
  /** A later write of the same value was accepted, so this one's refusal no longer decides anything. */
  superseded: boolean;
}

const pendingByOwner = new WeakMap<object, Map<string, Pending[]>>();

function pendingOf(owner: object, key: string): Pending[] {
  let byKey = pendingByOwner.get(owner);
  if (!byKey) pendingByOwner.set(owner, (byKey = new Map()));
  let list = byKey.get(key);
  if (!list) byKey.set(key, (list = []));
  return list;
}

function drop(list: Pending[], entry: Pending): void {
  const at = list.indexOf(entry);
  if (at >= 0) list.splice(at, 1);
}

function accepted(list: Pending[], entry: Pending): void {
  // Writes sent before this one are overtaken by it, whatever the platform says of them.
  for (const earlier of list.slice(0, list.indexOf(entry))) earlier.superseded = true;
  drop(list, entry);
}

/** Whether the slot was put back; it is not when something newer (a later write, a push) holds it now. */
function refused(list: Pending[], entry: Pending, slot: Slot): boolean {
  const at = list.indexOf(entry);
  drop(list, entry);
  if (entry.superseded) return false;
  const later = list[at];
  if (later) {
    // The later write now stands on what the platform held before this one.
    later.previous = entry.previous;
    return false;
  }
  if (!_.isEqual(slot.read(), entry.written)) return false;
  slot.write(entry.previous);
  return true;
}

/**
 * Changes the owner's values at once, then sends the request. When the request fails, each value goes back to
 * what it was, unless a newer write or a push has changed it since; the owner then raises `rollback` (owner, keys)
 * and `change` (owner, {rollback: keys}). The promise is the request's: it rejects with the failure.
 */
export function writeLocalFirst<R>(owner: Owner, changes: LocalChange[], send: () => Promise<R>): Promise<R> {
  const entries = changes.map((change) => {
    const list = pendingOf(owner, change.key);
    const previous = 'previous' in change ? change.previous : change.slot.read();
    const entry: Pending = { previous, written: change.value, superseded: false };
    list.push(entry);
    change.slot.write(change.value);
    return { change, list, entry };
  });
  let request: Promise<R>;
  try {
    request = send();
  } catch (error) {
    request = Promise.reject(error);
  }
  return request.then(
    (answer) => {
      for (const { list, entry } of entries) accepted(list, entry);
      return answer;
    },
    (failure: unknown) => {
      const restored = entries.filter(({ change, list, entry }) => refused(list, entry, change.slot));
      if (restored.length && typeof owner.trigger === 'function') {
        const keys = restored.map(({ change }) => change.key);
        owner.trigger('rollback', owner, keys);
        owner.trigger('change', owner, { rollback: keys });
      }
      throw failure;
    },
  );
}

/** The value of the first attribute of that name in the holder's list; `ABSENT` takes the attribute out. */
export function attributeSlot(holderOf: () => AttributeHolder, name: string): Slot {
  return {
    read: () => {
      const found = attr.get(holderOf(), name);
      return found ? found.value : ABSENT;
    },
    write: (value) => {
      const holder = holderOf();
      if (value !== ABSENT) {
        attr.set(holder, name, value);
        return;
      }
      // Taken out of the list in place, so every holder of the list sees it gone.
      const list = attr.listOf(holder);
      for (const record of attr.getAll(holder, name)) list.splice(list.indexOf(record), 1);
    },
  };
}

/** One attribute of a Backbone model; `ABSENT` unsets it. Setting it raises the model's change events. */
export function modelAttributeSlot(
  model: {
    has(name: string): boolean;
    get(name: string): unknown;
    set(name: string, value: unknown): unknown;
    unset(name: string): unknown;
  },
  name: string,
): Slot {
  return {
    read: () => (model.has(name) ? model.get(name) : ABSENT),
    write: (value) => {
      if (value === ABSENT) model.unset(name);
      else model.set(name, value);
    },
  };
}

/** One flag of the flag map of `holderOf()`, kept as given; `ABSENT` takes the flag out. */
export function flagSlot(holderOf: () => { flags?: Record<string, string | boolean> }, name: string): Slot {
  return {
    read: () => {
      const flags = holderOf().flags;
      return flags && Object.hasOwn(flags, name) ? flags[name] : ABSENT;
    },
    write: (value) => {
      const holder = holderOf();
      const next = { ...holder.flags };
      if (value === ABSENT) delete next[name];
      else next[name] = value as string | boolean;
      holder.flags = next;
    },
  };
}

/** How one save of a `TrailingSave` went: what was sent, what the platform held before, and the refusal. */
export interface SaveOutcome<T> {
  ok: boolean;
  body: T;
  previous: T;
  failure?: unknown;
}

export interface TrailingSaveOptions<T extends object> {
  /** The model that shows the values; it hears `rollback` and `change` after a refusal. */
  owner: Owner;
  /** The values the platform is known to hold: where the pending copy starts and what a refusal puts back. */
  confirmed(): T;
  /** Records the values the platform took. */
  confirm(values: T): void;
  /** Where a value shows on the owner; none for a value only sent (the unit the others are given in). */
  slot(key: string): Slot | undefined;
  /** Sends the whole pending copy. */
  send(body: T): Promise<unknown>;
  /** The quiet time after the last request before the save leaves, in ms. */
  wait: number;
  /** Runs after every save, once the values are confirmed or put back (toasts, analytics). */
  settled?(outcome: SaveOutcome<T>): void;
}

const copyOf = <T extends object>(values: T): T => ({ ...values });

/**
 * A pending copy of a record of values that a screen changes in steps and shows at once, saved whole after a
 * quiet time (a trailing debounce of its own, so two screens never delay or replace each other's saves). A
 * refused save puts back the values the platform held when it left, unless a newer edit or a push holds them
 * now, and the pending copy starts again from the confirmed values. Saves are not queued: one that leaves while
 * another is out carries every edit so far, and the later accepted one is what counts as confirmed.
 */
export class TrailingSave<T extends object> {
  /** The values the next save sends. */
  pending: T;
  private readonly options: TrailingSaveOptions<T>;
  private readonly debounced: Debounced<[]>;
  /** Runs once the coming save has settled: the one given with the last request. */
  private afterSave?: (outcome: SaveOutcome<T>) => void;
  /** Keys edited since each save still out left, by save. */
  private readonly editedSince = new Map<number, Set<string>>();
  private sent = 0;
  private lastAccepted = 0;

  constructor(options: TrailingSaveOptions<T>) {
    this.options = options;
    this.pending = copyOf(options.confirmed());
    // The page's own timer (not underscore's, which reads a clock taken when it loads), so fake timers drive it.
    this.debounced = debounce(options.wait, () => void this.save());
  }

  /** Merges edits into the pending copy and starts the quiet time again; `then` replaces an earlier one. */
  edit(changes: Partial<T>, then?: (outcome: SaveOutcome<T>) => void): void {
    this.pending = { ...this.pending, ...changes };
    for (const keys of this.editedSince.values()) for (const key of Object.keys(changes)) keys.add(key);
    this.request(then);
  }

  /** Starts the quiet time again without an edit. */
  request(then?: (outcome: SaveOutcome<T>) => void): void {
    if (then) this.afterSave = then;
    this.debounced();
  }

  /** Drops unsaved edits: the pending copy is the confirmed values again. A save still to come sends them. */
  drop(): void {
    this.pending = copyOf(this.options.confirmed());
  }

  /** The save now, without waiting for the quiet time to end. */
  flush(): Promise<SaveOutcome<T>> {
    this.debounced.cancel();
    return this.save();
  }

  /** No save comes from what was asked so far (one already out still settles). */
  cancel(): void {
    this.debounced.cancel();
    this.afterSave = undefined;
  }

  private save(): Promise<SaveOutcome<T>> {
    const { owner, slot, send, confirm, confirmed, settled } = this.options;
    const previous = copyOf(confirmed());
    const body = copyOf(this.pending);
    const then = this.afterSave;
    this.afterSave = undefined;
    const number = ++this.sent;
    const edited = new Set<string>();
    this.editedSince.set(number, edited);
    const changes: LocalChange[] = [];
    for (const key of Object.keys(body)) {
      const shown = slot(key);
      if (shown) changes.push({ key, slot: shown, value: body[key as keyof T], previous: previous[key as keyof T] });
    }
    return writeLocalFirst(owner, changes, () => send(body))
      .then(
        (): SaveOutcome<T> => {
          // An earlier save answered late must not undo what a later one got accepted.
          if (number > this.lastAccepted) {
            this.lastAccepted = number;
            confirm(body);
          }
          return { ok: true, body, previous };
        },
        (failure: unknown): SaveOutcome<T> => {
          // Back to what the platform holds, keeping what was edited while this save was out.
          const kept = _.pick(this.pending, [...edited]) as Partial<T>;
          this.pending = { ...copyOf(confirmed()), ...kept };
          return { ok: false, body, previous, failure };
        },
      )
      .then((outcome) => {
        this.editedSince.delete(number);
        settled?.(outcome);
        then?.(outcome);
        return outcome;
      });
  }
}
