// Re-raises a child object's events on the host, so a screen can listen to one object for its children's events.
// Merged into the household screens' views, which pass their child views' events up with it.
import type Backbone from 'backbone';

type Emitter = Pick<Backbone.Events, 'on' | 'trigger'>;

export interface EventProxyMembers {
  proxyEvent(obj: Emitter, eventName: string): void;
}

export const EventProxy: EventProxyMembers & ThisType<Emitter> = {
  /** Subscribes on `obj` itself, for as long as `obj` lives; "all" re-raises every event under its own name. */
  proxyEvent(obj, eventName) {
    if (eventName === 'all') {
      obj.on('all', (name: string, ...args: unknown[]) => this.trigger(name, ...args));
      return;
    }
    obj.on(eventName, (...args: unknown[]) => this.trigger(eventName, ...args));
  },
};

export default EventProxy;
