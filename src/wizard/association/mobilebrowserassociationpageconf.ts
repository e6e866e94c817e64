// The association wizard in a mobile browser: one page that sends the user to the web application or the phone
// app, where the service's sign-in window can be followed.
import app from '@/app';
import i18n from '@/common/util/i18n';
import type { WidgetModel } from '@/dashboard/til/widget';
import type { PageConf, WizardView } from '@/wizard/view/wizardview';

export function mobileBrowserAssociationPageConf(wizardView: WizardView, widget: WidgetModel): PageConf {
  const okay = () => void wizardView.exit();
  return {
    name: 'mobile-browser',
    title: i18n.t('wizard.association.mobilebrowserassociation.header'),
    subtitle: i18n.t('wizard.association.mobilebrowserassociation.subHeader', {
      displayName: String(widget.get('displayName') ?? '').toUpperCase(),
      brand: app.brand.name,
    }),
    canAbort: () => true,
    buttonViews: [
      {
        id: 'association-okay-button',
        label: 'okay',
        className: 'btn btn-primary btn-lg button-100',
        action: okay,
      },
    ],
    actionKeyHandler: okay,
  };
}

export default mobileBrowserAssociationPageConf;
