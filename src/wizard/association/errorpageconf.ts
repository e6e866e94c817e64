// The association wizard's error page: appended anew each time a linking fails; Close ends the wizard.
import i18n from '@/common/util/i18n';
import type { PageConf, WizardView } from '@/wizard/view/wizardview';

export function errorPageConf(wizardView: WizardView): PageConf {
  return {
    name: 'error',
    title: i18n.t('wizard.association.errorPage.header'),
    subtitle: i18n.t('wizard.association.errorPage.subHeader'),
    hasExitButton: true,
    canAbort: () => false,
    buttonViews: [
      {
        id: 'association-error-close-button',
        label: 'close',
        className: 'btn btn-primary btn-lg button-100',
        action: () => wizardView.exit(),
      },
    ],
  };
}

export default errorPageConf;
