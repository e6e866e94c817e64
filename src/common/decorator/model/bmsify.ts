// Push routing to models: every instance of a decorated model class listens to the push messages addressed
// to its entity and hands each event to the handler of its type. Used by User, Group and, through bmsifySam, the plug-ins.
import type Backbone from 'backbone';
import app from '@/app';
import type BMS from '@/common/util/bms';
import log from '@/common/util/log';
import type { PushContent, PushEvent, WireCheck } from '@/common/wire';

export type RecipientId = number | string;
export type PushHandler<M extends Backbone.Model = Backbone.Model> = (this: M, event: PushEvent) => void;

export interface BmsifyOptions<M extends Backbone.Model = Backbone.Model> {
  /** "user", "group", ... */
  recipientClass: string;
  /** One recipient for every instance (read when an instance registers if given as a function); else each instance's id. */
  recipientId?: RecipientId | (() => RecipientId | undefined);
  /** Lower-case event type to a handler, or to the name of an option or a method holding one. */
  handlers?: Record<string, PushHandler<M> | string>;
  /** False leaves out the general "entity.updated" handler. */
  entityUpdates?: boolean;
  /** The wire type of each field an "entity.updated" may set; a value that does not fit is dropped. */
  fields?: Record<string, WireCheck>;
}

/** What a decorated class gains. */
export interface PushRouted {
  getBMSEventHandler(event: PushEvent): PushHandler | undefined;
  /** The instance ignores every later message; its owner calls it when the instance leaves its list. */
  stopBMSEvents(): void;
  /** Undoes `stopBMSEvents`, for an instance that joins a list again. */
  resumeBMSEvents(): void;
}

type ModelClass = abstract new (...args: never[]) => Backbone.Model;

interface Decoration {
  options: BmsifyOptions;
  table: Record<string, PushHandler | string>;
}

const decorations = new WeakMap<object, Decoration>();
const stopped = new WeakSet<Backbone.Model>();

/** A usable recipient id: a number or a non-empty text. */
export function isRecipientId(id: unknown): id is RecipientId {
  return (typeof id === 'number' || typeof id === 'string') && id !== '';
}

/** The decoration of the instance's own class, or of its nearest decorated ancestor. */
function decorationOf(model: Backbone.Model): Decoration | undefined {
  for (let proto = Object.getPrototypeOf(model); proto; proto = Object.getPrototypeOf(proto)) {
    const found = decorations.get(proto);
    if (found) return found;
  }
  return undefined;
}

function eventsOf(content: unknown): PushEvent[] {
  const parameters = (content as PushContent | undefined)?.parameters;
  if (parameters === undefined || parameters === null) return [];
  return Array.isArray(parameters) ? parameters : [parameters];
}

function dispatch(model: Backbone.Model & PushRouted, content: unknown): void {
  if (stopped.has(model)) return;
  for (const event of eventsOf(content)) {
    if (!event || typeof event.type !== 'string' || !event.type) continue;
    const handler = model.getBMSEventHandler(event);
    if (!handler) {
      log.debug(`bms handler not implemented: ${event.type}`);
      continue;
    }
    // One failing handler must not cost the other events, instances and listeners of this message.
    try {
      handler.call(model, event);
    } catch (error) {
      log.error(`bms handler failed: ${event.type}`, error);
    }
  }
}

function listen(model: Backbone.Model & PushRouted, recipientClass: string, recipientId: RecipientId): void {
  const bms = app.request<BMS | undefined>('session:get:bms');
  if (!bms) {
    log.debug('no push client: push events not routed to', recipientClass, recipientId);
    return;
  }
  bms.addListener({
    type: 'notification',
    recipientClass,
    recipientId,
    context: model,
    action: (content: unknown) => dispatch(model, content),
  });
}

function register(model: Backbone.Model & PushRouted, options: BmsifyOptions): void {
  const { recipientId } = options;
  if (recipientId !== undefined && recipientId !== '') {
    const fixed = typeof recipientId === 'function' ? recipientId() : recipientId;
    if (isRecipientId(fixed)) listen(model, options.recipientClass, fixed);
    else log.debug('push events not routed: no recipient for', options.recipientClass);
    return;
  }
  if (isRecipientId(model.id)) {
    listen(model, options.recipientClass, model.id);
    return;
  }
  // Made without an id (the signed-in user before its first load): register once it has one.
  const wait = () => {
    if (isRecipientId(model.id)) listen(model, options.recipientClass, model.id);
    else model.once('change:id', wait);
  };
  model.once('change:id', wait);
}

/**
 * "entity.updated": the listed fields take the entity's values (absent ones become empty), else every field.
 * Push content is outside input: an entity that names another id than this model's is not this model's, and
 * no push changes a model's id.
 */
export function entityUpdated(this: Backbone.Model, event: PushEvent): void {
  const fields = decorationOf(this)?.options.fields ?? {};
  const affected = event.affectedEntity;
  const entity = (typeof affected === 'object' && affected !== null ? affected : {}) as Record<string, unknown>;
  const idField = this.idAttribute ?? 'id';
  if (Object.hasOwn(entity, idField) && String(entity[idField]) !== String(this.get(idField))) {
    log.debug('entity.updated for another entity ignored');
    return;
  }
  const listed = event.affectedEntityProperties;
  const names = Array.isArray(listed) ? listed.map(String) : Object.keys(entity);
  const changes: Record<string, unknown> = {};
  for (const name of names) {
    // A field named __proto__ would reach the model's attribute record's prototype instead of a field.
    if (name === idField || name === '__proto__') continue;
    const value = Object.hasOwn(entity, name) ? entity[name] : undefined;
    const check = Object.hasOwn(fields, name) ? fields[name] : undefined;
    if (value !== undefined && check && !check(value)) {
      log.info(`entity.updated: ${name} of the wrong type dropped`);
      continue;
    }
    changes[name] = value;
  }
  this.set(changes);
}

/**
 * Whether a push event's fields have their wire types (a field that is absent fits only when `optional` names it);
 * an event that does not fit is dropped with a log line.
 */
export function fits(event: PushEvent, checks: Record<string, WireCheck>, optional: readonly string[] = []): boolean {
  for (const [name, check] of Object.entries(checks)) {
    const value = event[name];
    if (value === undefined && optional.includes(name)) continue;
    if (!check(value)) {
      log.info(`push event ${event.type} dropped: ${name} of the wrong type`);
      return false;
    }
  }
  return true;
}

const frameLoads = new Map<string, Promise<boolean>>();

/**
 * One load for every event of a push message that asks for it: the message's events are handled in one go, so the
 * load is shared until that run has ended (a later message starts its own). Resolves with whether it succeeded; a
 * failure goes once to the global failure handler, however many events waited for it.
 */
export function oncePerMessage(key: string, load: () => unknown): Promise<boolean> {
  const running = frameLoads.get(key);
  if (running) return running;
  let loading: Promise<unknown>;
  try {
    loading = Promise.resolve(load());
  } catch (error) {
    loading = Promise.reject(error);
  }
  const started = loading.then(
    () => true,
    (failure: unknown) => {
      void Promise.reject(failure);
      return false;
    },
  );
  frameLoads.set(key, started);
  queueMicrotask(() => frameLoads.delete(key));
  return started;
}
export function bmsify<C extends ModelClass>(cls: C, options: BmsifyOptions<InstanceType<C>>): C {
  const generic = options as BmsifyOptions;
  const table: Record<string, PushHandler | string> = {
    ...(options.entityUpdates === false ? {} : { 'entity.updated': entityUpdated }),
    ...(generic.handlers ?? {}),
  };
  const decoration: Decoration = { options: generic, table };
  const proto = cls.prototype as Backbone.Model & PushRouted;
  decorations.set(proto, decoration);

  const initialize = proto.initialize;
  proto.initialize = function (this: Backbone.Model & PushRouted, ...args: unknown[]) {
    (initialize as (...a: unknown[]) => void).apply(this, args);
    // A decorated subclass of a decorated class registers once, with its own options.
    if (decorationOf(this) === decoration) register(this, generic);
  };

  proto.getBMSEventHandler = function (this: Backbone.Model, event: PushEvent): PushHandler | undefined {
    const entry = table[String(event?.type ?? '').toLowerCase()];
    if (typeof entry === 'function') return entry;
    if (typeof entry !== 'string') return undefined;
    const fromOptions = (generic as unknown as Record<string, unknown>)[entry];
    if (typeof fromOptions === 'function') return fromOptions as PushHandler;
    const method = (this as unknown as Record<string, unknown>)[entry];
    return typeof method === 'function' ? (method as PushHandler) : undefined;
  };

  proto.stopBMSEvents = function (this: Backbone.Model) {
    stopped.add(this);
  };
  proto.resumeBMSEvents = function (this: Backbone.Model) {
    stopped.delete(this);
  };
  return cls;
}

export default bmsify;
