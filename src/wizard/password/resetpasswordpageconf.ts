// The forgot-password page: the account's e-mail address, to which the platform's portal sends a reset link.
// Page 1 of the sign-in wizard, reached through its "Forgot Password" link.
import i from '@/common/util/i';
import i18n from '@/common/util/i18n';
import type { InputView } from '@/common/view/inputview';
import type { AccountWizardView } from '@/wizard/signin/signinpageconf';
import { EMAIL_FIELD } from '@/wizard/signup/accountfields';
import { failureText, type PageConf, type WizardPage, type WizardView } from '@/wizard/view/wizardview';

export const RESET_PASSWORD_URL = '/platform/portal/resetpassword';

interface ResetPage extends WizardPage {
  sending?: boolean;
}

function emailField(page: WizardPage): InputView {
  return page.subInputViews?.[0] as InputView;
}

/** Sends the reset e-mail to the address as typed; a second press while it is under way does nothing. */
export function sendResetEmail(page: ResetPage, wizard: WizardView): Promise<void> {
  if (page.sending) return Promise.resolve();
  if (typeof page.validate === 'function' && !page.validate()) return Promise.resolve();
  const view = wizard as AccountWizardView;
  const submit = page.subButtonViews?.[1];
  const emailAddress = emailField(page).inputValue();
  page.sending = true;
  view.email = emailAddress;
  submit?.startSpinner();
  return i
    .post(RESET_PASSWORD_URL, { data: { emailAddress } })
    .then(
      () => {
        submit?.stopSpinner();
        wizard.next();
      },
      (failure: unknown) => {
        page.messageBox?.add(failureText(failure)).show();
        submit?.stopSpinner();
      },
    )
    .finally(() => {
      page.sending = false;
    });
}

export function resetPasswordPageConf(wizard: WizardView): PageConf {
  const view = wizard as AccountWizardView;
  return {
    useLighterFontDefaultTemplate: true,
    title: i18n.t('wizard.resetPassword.resetPassword.header'),
    subtitle: i18n.t('wizard.resetPassword.resetPassword.subHeader'),
    canAbort(this: ResetPage) {
      return !this.sending;
    },
    actionKeyHandler(this: ResetPage, key) {
      if (key === 'enter') void sendResetEmail(this, wizard);
    },
    onShow(this: ResetPage) {
      // Whatever the sign-in form held, blanks and mistakes included: the user corrects it here.
      emailField(this)
        .$('input')
        .val(view.email ?? '');
    },
    inputViews: [{ ...EMAIL_FIELD, inputId: 'email-input', autocomplete: 'username' }],
    buttonViews: [
      {
        label: 'cancel',
        className: 'btn btn-default btn-lg button-50',
        locationEl: '#modal-footer',
        action() {
          wizard.prev(false);
        },
      },
      {
        label: 'submit',
        className: 'btn btn-primary btn-lg button-50',
        locationEl: '#modal-footer',
        action(this: ResetPage) {
          void sendResetEmail(this, wizard);
        },
      },
    ],
  };
}

export default resetPasswordPageConf;
