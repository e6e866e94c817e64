// The request-sent page of the security panel's operator association: the request is with the provider;
// Close ends the wizard.
import i18n from '@/common/util/i18n';
import type { PageConf, WizardView } from '@/wizard/view/wizardview';

export function icontrolRequestSentPageConf(wizardView: WizardView): PageConf {
  return {
    name: 'icontrol-association-request-sent',
    title: i18n.t('security.wizard.showOperatorAssociationCompleted.header'),
    subtitle: i18n.t('security.wizard.showOperatorAssociationCompleted.subHeader'),
    hasExitButton: true,
    buttonViews: [
      {
        id: 'icontrol-request-close-button',
        label: 'close',
        className: 'btn btn-lg btn-primary button-100',
        action: () => wizardView.exit(),
      },
    ],
  };
}

export default icontrolRequestSentPageConf;
