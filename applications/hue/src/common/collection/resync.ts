// After the push socket came back from a gap, the subscription's lights and scenes are read again: a light
// switched or a scene applied meanwhile was pushed into the gap. Used by the Lights and Scenes collections.
import app from '@/app';
import type { Thing } from '@/common/tal/thing';
import type { Things } from '@/common/tal/things';

interface ThingList {
  thing: Thing;
  /** Takes the reloaded thing: its association names the pinned light and the scene applied last. */
  useThing(thing: Thing): void;
  load(reload?: boolean): Promise<unknown>;
}

/** Reloads every loaded list of one class on `session:resynced`, each with its subscription's new thing. */
export function reloadOnResync(loadedLists: () => ThingList[]): void {
  app.on('session:resynced', () => {
    const things = app.request<Things | undefined>('session:get:things');
    for (const list of loadedLists()) {
      const id = list.thing.getSubscriptionId();
      const current = things?.find((thing) => thing.getSubscriptionId() === id);
      if (current && current !== list.thing) list.useThing(current);
      void list.load(true).catch(() => undefined);
    }
  });
}
