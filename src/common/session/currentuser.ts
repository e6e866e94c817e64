// The CurrentUser service: holds the one signed-in User for the page's life and loads it; when the platform
// reports that the user was removed from a household, tells the user and reloads the session.
import app from '@/app';
import { AppModule } from '@/common/appmodule';
import type { Groups } from '@/common/collection/groups';
import { fetched } from '@/common/model/fetched';
import type { Group } from '@/common/model/group';
import { User } from '@/common/model/user';
import { DEFAULT_TIMEOUT } from '@/common/util/i';
import i18n from '@/common/util/i18n';
import routeUtil from '@/common/util/route';
import { DialogView } from '@/common/view/dialogview';

let user: User | undefined;

/** Removed from a household: unless it still invites the user, say so, reload, and make sure a household is left. */
export function onRemovedFromGroup(_event: unknown, group: Group): Promise<void> | undefined {
  if (group.hasInvitation()) return undefined;
  // Plain text: the dialog's template escapes it, so a household name cannot become markup.
  const dialog = new DialogView(
    i18n.t('dialog.removedFromHousehold.confirmation.header'),
    i18n.t('dialog.removedFromHousehold.confirmation.subHeader', { group: group.get('displayName') ?? '' }),
  );
  return dialog
    .show()
    .then(() => app.request('session:init'))
    .then(() => {
      const groups = app.request<Groups | undefined>('session:get:groups');
      if (groups && !groups.getActive().length) return app.request('start:createGroupWizard');
      return undefined;
    })
    .then(() => {
      routeUtil.reload();
    });
}

export function currentUser(): User {
  if (!user) {
    user = new User();
    user.on('bms:group:user:removed', (event: unknown, group: Group) => {
      void onRemovedFromGroup(event, group);
    });
  }
  return user;
}

export function loadUser(): Promise<User> {
  return fetched(currentUser(), { timeout: DEFAULT_TIMEOUT });
}

export class CurrentUserModule extends AppModule {
  protected override onStart(): void {
    app.reply('session:get:user', () => currentUser());
    app.reply('session:load:user', () => loadUser());
  }
}

export default app.addModule(new CurrentUserModule('CurrentUser', { startWithParent: true }));
