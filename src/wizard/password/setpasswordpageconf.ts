// The set-password page: the new password twice after a followed reset link, then straight to the dashboard.
// The one page of the set-password wizard, which the password link screen opens.
import app from '@/app';
import type { SetPasswordBPM } from '@/common/model/process/setpassword';
import { failureBodyText, statusOf } from '@/common/util/errorcode';
import i18n from '@/common/util/i18n';
import { failureText, type PageConf, type WizardPage, type WizardView } from '@/wizard/view/wizardview';
import { newPasswordInputs, processFailureText, typedValues } from './changepasswordpageconf';

export const PASSWORDS_DIFFER = 'common.error.error-new-and-verify-pwd-dont-match';

interface SetPasswordPage extends WizardPage {
  sending?: boolean;
  /** Set once the page cannot succeed any more; its close button shows from then on. */
  closable?: boolean;
}

/** Whether a failed reset means the e-mailed link or its portal session is no longer good. */
export function linkExpired(failure: unknown): boolean {
  const status = statusOf(failure);
  const code = failureBodyText(failure, 'code') ?? '';
  return status === 401 || status === 403 || status === 410 || /token|expired/.test(code);
}

function showClose(page: SetPasswordPage): void {
  page.$('.wizard-exit-button').prop('hidden', !page.closable);
}

function fail(page: SetPasswordPage, text: string, closable: boolean): void {
  page.messageBox?.add(text).show();
  page.subButtonViews?.[0]?.stopSpinner();
  page.sending = false;
  if (closable) page.closable = true;
  showClose(page);
}

/** Leaves a page that cannot succeed any more for the landing page, where the user can sign in. */
export function closeSetPassword(wizard: WizardView): void {
  void wizard
    .exit()
    .catch(() => undefined)
    .then(() => app.request('app:navigate:lander'));
}

/**
 * Sets the password and signs the user in on the session the followed link opened. The page has no way out
 * until it cannot succeed any more: once the link or its session has expired it offers its close button.
 */
export function setPassword(page: SetPasswordPage, wizard: WizardView, client: SetPasswordBPM): Promise<void> {
  if (page.sending) return Promise.resolve();
  if (typeof page.validate === 'function' && !page.validate()) return Promise.resolve();
  const [newPassword = '', verifyPassword = ''] = typedValues(page);
  if (newPassword !== verifyPassword) {
    page.messageBox?.add(i18n.t(PASSWORDS_DIFFER)).show();
    return Promise.resolve();
  }
  page.sending = true;
  page.subButtonViews?.[0]?.startSpinner();
  return client.reset(newPassword, verifyPassword).then(
    () =>
      Promise.resolve(app.request('app:login')).then(
        () => {
          app.request('session:set:cookie');
          app.request('menu:init');
          void app.request('app:navigate:dashboard');
          void wizard.exit().catch(() => undefined);
          app.toast?.('notifications.Updated Password');
        },
        // The password is set and the link used up: the way on is to sign in with it.
        (failure: unknown) => fail(page, failureText(failure), true),
      ),
    (failure: unknown) => fail(page, processFailureText(failure, false), linkExpired(failure)),
  );
}

export function setPasswordPageConf(wizard: WizardView, client: SetPasswordBPM): PageConf {
  return {
    title: i18n.t('wizard.changePassword.setPassword.header'),
    hasExitButton: true,
    exitButtonAction: () => closeSetPassword(wizard),
    canAbort: () => false,
    actionKeyHandler(this: SetPasswordPage, key) {
      if (key === 'enter') void setPassword(this, wizard, client);
    },
    onShow(this: SetPasswordPage) {
      showClose(this);
    },
    inputViews: newPasswordInputs(),
    buttonViews: [
      {
        label: 'submit',
        className: 'btn btn-primary btn-lg button-100',
        locationEl: '#modal-footer',
        action(this: SetPasswordPage) {
          void setPassword(this, wizard, client);
        },
      },
    ],
  };
}

export default setPasswordPageConf;
