// What a screen leaves on the session's long-lived models: the handlers of their events, counted by name.
import type Backbone from 'backbone';

type WithEvents = Backbone.Events & { _events?: Record<string, unknown[]> };

/** The number of handlers on the object's events, all names together. */
export function listenersOn(target: Backbone.Events): number {
  return Object.values((target as WithEvents)._events ?? {}).reduce((sum, handlers) => sum + handlers.length, 0);
}

/** The handler counts of several objects at once, to compare before and after a screen. */
export function listenerCounts(targets: Backbone.Events[]): number[] {
  return targets.map(listenersOn);
}
