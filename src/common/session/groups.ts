// The Groups service: the signed-in user's household list for the page's life, its lookups, and the forced
// create-household wizard for a user left without a household.
import type Backbone from 'backbone';
import type { View } from 'backbone.marionette';
import app from '@/app';
import { AppModule } from '@/common/appmodule';
import { Groups } from '@/common/collection/groups';
import { fetched } from '@/common/model/fetched';
import type { Group } from '@/common/model/group';
import { type Id, sameId } from '@/common/model/user';
import { DEFAULT_TIMEOUT } from '@/common/util/i';
import moduleLoader from '@/common/util/module';

export const CREATE_GROUP_WIZARD = 'wizard/welcome/creategroupwizard';

interface Wizard {
  start(): Promise<unknown>;
}

type WizardClass = new (standalone?: boolean, allowAbort?: boolean) => Wizard;

const groups = new Groups();

export function loadGroups(): Promise<Groups> {
  return fetched(groups, { reset: true, timeout: DEFAULT_TIMEOUT });
}

export function findGroup(id: Id, activeOnly?: boolean): Group | undefined {
  return (activeOnly ? groups.getActive() : groups.models).find((group) => sameId(group.id, id));
}

function isMissing(error: unknown): boolean {
  return error instanceof Error && error.message.startsWith('Module not found');
}

/**
 * Hides the current page, runs the first-household wizard (not standalone, not abortable) and shows the page
 * again. An aborted wizard rejects and leaves the page hidden. Without a wizard in the build it only resolves.
 */
export function runCreateGroupWizard(): Promise<void> {
  const view = app.mainRegion.currentView as View<Backbone.Model> | undefined;
  view?.$el.hide();
  const showAgain = () => {
    view?.$el.show();
  };
  return moduleLoader.load(CREATE_GROUP_WIZARD).then(
    (Wizard) => new (Wizard as WizardClass)(false, false).start().then(showAgain),
    (error: unknown) => {
      if (!isMissing(error)) throw error;
      showAgain();
    },
  );
}

export class GroupsModule extends AppModule {
  protected override onStart(): void {
    app.reply('session:load:groups', () => loadGroups());
    app.reply('session:get:groups', () => groups);
    app.reply('session:get:group', (id: Id, activeOnly?: boolean) => findGroup(id, activeOnly));
    app.reply('session:get:defaultGroup', () => groups.getActive()[0]);
    app.reply('start:createGroupWizard', () => runCreateGroupWizard());
  }
}

export default app.addModule(new GroupsModule('Groups', { startWithParent: true }));
