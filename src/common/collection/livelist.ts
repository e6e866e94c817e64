// Lists whose members hear push events (the session's households, each household's members): a refetch
// merges into the objects already listed, and an object that leaves the list hears no more push events.
import Backbone from 'backbone';
import type { PushRouted } from '@/common/decorator/model/bmsify';

type Member = Backbone.Model & Partial<PushRouted>;

/**
 * A reset that keeps the listed object of every record whose id it already holds, giving it the record's fields
 * (fields the record lacks become empty), so that views and listeners bound to it stay valid.
 */
export function mergeOnReset<M extends Member>(
  collection: Backbone.Collection<M>,
  models: unknown,
  options: (Backbone.Silenceable & { parse?: boolean }) | undefined,
  onKept?: (model: M) => void,
): M[] {
  const byId = new Map(collection.models.map((model) => [String(model.id), model]));
  const entries = Array.isArray(models) ? models : models === undefined || models === null ? [] : [models];
  const list = entries.map((entry: unknown) => {
    if (entry instanceof Backbone.Model) return entry;
    const id: unknown = collection.modelId(entry as Record<string, unknown>);
    const existing = id === undefined || id === null ? undefined : byId.get(String(id));
    if (!existing) return entry;
    const fresh = (options?.parse ? existing.parse(entry, options) : entry) as Record<string, unknown>;
    const cleared = Object.fromEntries(Object.keys(existing.attributes).map((key) => [key, undefined]));
    existing.set({ ...cleared, ...fresh });
    onKept?.(existing);
    return existing;
  });
  return Backbone.Collection.prototype.reset.call(collection, list as M[], options) as M[];
}

/** Members that leave the list stop hearing push events; members that join (again) hear them. */
export function followPushMembership<M extends Member>(collection: Backbone.Collection<M>): void {
  collection.on('add', (model: M) => model.resumeBMSEvents?.());
  collection.on('remove', (model: M) => {
    if (!collection.includes(model)) model.stopBMSEvents?.();
  });
  collection.on('reset', (_collection: unknown, options: { previousModels?: M[] }) => {
    for (const model of options.previousModels ?? []) if (!collection.includes(model)) model.stopBMSEvents?.();
    for (const model of collection.models) model.resumeBMSEvents?.();
  });
}
