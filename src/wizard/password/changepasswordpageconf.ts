// The change-password page: the current password and the new one twice, checked by the platform's process.
// Page 0 of the change-password wizard, which the profile page opens.

import { ChangePasswordBPM } from '@/common/model/process/changepassword';
import { failureBodyText } from '@/common/util/errorcode';
import i18n from '@/common/util/i18n';
import type { InputOptions } from '@/common/view/inputview';
import { failureText, type PageConf, type WizardPage, type WizardView } from '@/wizard/view/wizardview';

interface PasswordPage extends WizardPage {
  sending?: boolean;
}

/**
 * The text of a failed password process: the platform's error code when it sent one (the REST client has
 * already lower-cased it), else the failure's status. A code without a phrase shows its key.
 */
export function processFailureText(failure: unknown, lowerCase = true): string {
  const code = failureBodyText(failure, 'code');
  if (code) return i18n.t(`common.error.${lowerCase ? code.toLowerCase() : code}`);
  return failureText(failure);
}

/** A password field checked on every key-up, as the password pages have them; a new one has the platform's minimum. */
export function passwordInput(
  inputId: string,
  inputPlaceholder: string,
  autocomplete: string,
  isNew = autocomplete === 'new-password',
): InputOptions {
  return {
    inputId,
    type: 'password',
    rules: isNew ? ['required', 'password'] : ['required'],
    inputPlaceholder,
    label: 'Password',
    autocomplete,
    locationEl: '#modal-content',
  };
}

/** The new password and its repetition, as the change and set pages ask for them. */
export function newPasswordInputs(): InputOptions[] {
  return [
    passwordInput('password-input', 'passwordPlaceholder', 'new-password'),
    passwordInput('repeat-password-input', 'reenterPasswordPlaceholder', 'new-password'),
  ];
}

/** The values of the page's fields, in order, exactly as typed. */
export function typedValues(page: WizardPage): string[] {
  return (page.subInputViews ?? []).map((input) => input.inputValue());
}

/** Sends the change; the page may not be left while it is under way, and a second press does nothing. */
export function changePassword(page: PasswordPage, wizard: WizardView): Promise<void> {
  if (page.sending) return Promise.resolve();
  if (typeof page.validate === 'function' && !page.validate()) return Promise.resolve();
  const [oldPassword = '', newPassword = '', verifyPassword = ''] = typedValues(page);
  const submit = page.subButtonViews?.[1];
  page.sending = true;
  submit?.startSpinner();
  return new ChangePasswordBPM().change({ oldPassword, newPassword, verifyPassword }).then(
    () => {
      page.sending = false;
      submit?.stopSpinner();
      wizard.next();
    },
    (failure: unknown) => {
      page.messageBox?.add(processFailureText(failure)).show();
      page.sending = false;
      submit?.stopSpinner();
    },
  );
}

export function changePasswordPageConf(wizard: WizardView): PageConf {
  return {
    title: i18n.t('wizard.changePassword.changePassword.header'),
    hasExitButton: true,
    canAbort(this: PasswordPage) {
      return !this.sending;
    },
    actionKeyHandler(this: PasswordPage, key) {
      if (key === 'enter') void changePassword(this, wizard);
      // Refused while the change is under way; the refusal needs no answer.
      else wizard.abort().catch(() => undefined);
    },
    inputViews: [
      passwordInput('old-password-input', 'currentPasswordPlaceholder', 'current-password'),
      ...newPasswordInputs(),
    ],
    buttonViews: [
      {
        label: 'cancel',
        className: 'btn btn-default btn-lg button-50',
        locationEl: '#modal-footer',
        action() {
          void wizard.exit().catch(() => undefined);
        },
      },
      {
        label: 'submit',
        className: 'btn btn-primary btn-lg button-50',
        locationEl: '#modal-footer',
        action(this: PasswordPage) {
          void changePassword(this, wizard);
        },
      },
    ],
  };
}

export default changePasswordPageConf;
