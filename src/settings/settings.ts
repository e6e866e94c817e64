// The Settings screen module: the profile page of the signed-in user, built anew at every start, and the
// reminder to confirm the e-mail address. Started by the shell's "settings" route.
import app from '@/app';
import { AppModule } from '@/common/appmodule';
import type { User } from '@/common/model/user';
import preferences from '@/common/util/preferences';
import { UserProfileView } from './view/userprofileview';

export const CONFIRM_EMAIL_NAG =
  "notifications.Hey %{displayName}, don't forget to confirm your email by clicking on the confirmation link in the email we sent you.";

export class SettingsModule extends AppModule {
  constructor() {
    super('Settings', { startWithParent: false });
  }

  protected override onStart(): void {
    this.showView();
  }

  showView(): void {
    app.trigger('app:update:mobile:menu', 'Profile');
    const me = app.request<User>('session:get:user');
    app.mainRegion.show(new UserProfileView({ model: me }));
    const silenced = Boolean(preferences.getAll()[preferences.map.hideUnconfirmedEmailAlert]);
    // The dashboard raises the same reminder: one banner of it is enough.
    if (!me.hasVerifiedEmail() && !silenced && !app.nagExists?.(CONFIRM_EMAIL_NAG)) {
      app.nag?.(CONFIRM_EMAIL_NAG, { displayName: me.get('displayName') ?? '' }, 'confirm-email');
    }
  }
}

export default app.addModule(new SettingsModule());
