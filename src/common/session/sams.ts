// The Sams service: the plug-in registry with its loaded modules and the association-discovery list, loaded in
// turn for the dashboard; the widget collection and the association wizard read them.
import type Backbone from 'backbone';
import app from '@/app';
import { AppModule } from '@/common/appmodule';
import { fetched } from '@/common/model/fetched';
import { AssociationsCollection } from '@/common/tal/associations';
import { SamsCollection } from '@/common/tal/sams';
import { DEFAULT_TIMEOUT } from '@/common/util/i';

const sams = new SamsCollection();
const discovery = new AssociationsCollection();

/** With the start-up time-out of the user, household and things loads: an unanswered list fails instead of hanging. */
function fetchAll<C extends Backbone.Collection>(collection: C): Promise<C> {
  return fetched(collection, { reset: true, timeout: DEFAULT_TIMEOUT });
}

/**
 * Registry, discovery list, phrase packs, main modules: each step waits for the one before. The packs' and
 * modules' files are downloaded as soon as the registry is in, while the discovery list is asked for.
 */
export function loadApplications(): Promise<unknown> {
  return Promise.resolve(app.request('session:load:sams'))
    .then(() => {
      const discovered = app.request('session:load:discovery');
      sams.preload();
      return discovered;
    })
    .then(() => sams.loadLanguages())
    .then(() => app.request('session:load:modules'));
}

export class SamsModule extends AppModule {
  protected override onStart(): void {
    app.reply('session:load:sams', () => fetchAll(sams));
    app.reply('session:get:sams', () => sams);
    app.reply('session:load:modules', () => sams.loadModules());
    app.reply('session:get:modules', () => sams.getModules());
    app.reply('session:get:module', (type: unknown) => sams.getModule(type));
    app.reply('session:load:discovery', () => fetchAll(discovery));
    app.reply('session:get:discovery', () => discovery);
    app.reply('session:load:applications', () => loadApplications());
  }
}

export default app.addModule(new SamsModule('Sams', { startWithParent: true }));
