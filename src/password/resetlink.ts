// The e-mailed password-reset link: the link is checked, then the set-password wizard takes the new password; a
// bad link says so in a message that is not translated. Loaded by the Password screen module when its route runs.
import app from '@/app';
import type { SetPasswordBPM } from '@/common/model/process/setpassword';
import moduleLoader from '@/common/util/module';
import { DialogView } from '@/common/view/dialogview';
import { afterAppOffer, checkedToken, LinkVisit } from '@/welcome/emailedlink';
import { showLinkScreen } from '@/welcome/view/linkscreenview';
import type { IsWizard } from '@/wizard/mixin/iswizard';

export const INVALID_URL_TITLE = 'Invalid URL';
export const INVALID_URL_MESSAGE =
  'The reset password URL is invalid, please make sure you are using the correct link and try again.';

type SetPasswordWizardClass = new (client: SetPasswordBPM) => IsWizard;

/** Checks the reset link, then starts the set-password wizard with its process; its outcome is the wizard's own. */
export function showSetPasswordWizard(token: unknown): Promise<void> {
  const visit = new LinkVisit();
  return Promise.all([
    moduleLoader.load('common/model/process/setpassword') as Promise<typeof SetPasswordBPM>,
    checkedToken(token),
  ])
    .then(([SetPassword, checked]) => {
      const client = new SetPassword();
      return client.verify(checked).then(() => client);
    })
    .then((client) =>
      (moduleLoader.load('wizard/password/setpasswordwizard') as Promise<SetPasswordWizardClass>).then((Wizard) => {
        app.request('menu:hide');
        visit.reloadOnLogin();
        void new Wizard(client).start().catch(() => undefined);
      }),
    )
    .catch(() =>
      new DialogView(INVALID_URL_TITLE, INVALID_URL_MESSAGE)
        .show()
        .then(() => visit.leave(() => app.request('app:navigate:lander'))),
    );
}

/** Follows the reset link behind the brand's link screen. */
export function followResetLink(token: unknown): void {
  showLinkScreen();
  afterAppOffer(() => void showSetPasswordWizard(token));
}
