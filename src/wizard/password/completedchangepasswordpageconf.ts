// The page after a changed password: says so and closes the wizard.
// Page 1 of the change-password wizard.
import i18n from '@/common/util/i18n';
import type { PageConf, WizardView } from '@/wizard/view/wizardview';

export function completedChangePasswordPageConf(wizard: WizardView): PageConf {
  const close = () => {
    void wizard.exit().catch(() => undefined);
  };
  return {
    title: i18n.t('wizard.changePassword.completedChangePassword.header'),
    subtitle: i18n.t('wizard.changePassword.completedChangePassword.subHeader'),
    hasExitButton: true,
    canAbort: () => false,
    actionKeyHandler: close,
    buttonViews: [
      { label: 'close', className: 'btn btn-primary btn-lg button-100', locationEl: '#modal-footer', action: close },
    ],
  };
}

export default completedChangePasswordPageConf;
