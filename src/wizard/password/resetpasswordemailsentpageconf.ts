// The e-mail-sent page: says where the reset link went; closing it opens a fresh sign-in form.
// Page 2 of the sign-in wizard.
import i18n from '@/common/util/i18n';
import routeUtil from '@/common/util/route';
import type { AccountWizardView } from '@/wizard/signin/signinpageconf';
import type { PageConf, WizardView } from '@/wizard/view/wizardview';

/** Closes the wizard and runs the route again, so the landing page opens a new sign-in form. */
export function closeEmailSent(wizard: WizardView): void {
  // The sign-in wizard hides at once, so the route that runs next finds no wizard open.
  void wizard.exit().catch(() => undefined);
  routeUtil.reload();
}

export function resetPasswordEmailSentPageConf(wizard: WizardView): PageConf {
  const view = wizard as AccountWizardView;
  return {
    useLighterFontDefaultTemplate: true,
    title: i18n.t('wizard.resetPassword.emailSent.header'),
    subtitle: i18n.t('wizard.resetPassword.emailSent.subHeader', { emailAddress: view.email ?? '' }),
    canAbort: () => false,
    actionKeyHandler() {
      closeEmailSent(wizard);
    },
    buttonViews: [
      {
        label: 'close',
        className: 'btn btn-primary btn-lg button-100',
        locationEl: '#modal-footer',
        action() {
          closeEmailSent(wizard);
        },
      },
    ],
  };
}

export default resetPasswordEmailSentPageConf;
