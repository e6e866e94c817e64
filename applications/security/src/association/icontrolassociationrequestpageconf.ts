// The request page of the security panel's operator association: Send asks the platform to have the operator
// link a security panel for the user; only a 2xx moves on to the request-sent page, a refusal says why here.
import app from '@/app';
import type { AssociationsCollection } from '@/common/tal/associations';
import i from '@/common/util/i';
import i18n from '@/common/util/i18n';
import type { ButtonActionArgs, ButtonView } from '@/common/view/buttonview';
import type { WidgetModel } from '@/dashboard/til/widget';
import { failureText, type PageConf, type WizardPage, type WizardView } from '@/wizard/view/wizardview';

/** The association start address of the plug-in's type, as the discovery list spells the type; '' when unlisted. */
export function requestAddress(widget: WidgetModel): string {
  const type = widget.module?.sam?.get('type');
  const discovery = app.request<AssociationsCollection | undefined>('session:get:discovery');
  return typeof type === 'string' ? (discovery?.getAssociationUrl(type) ?? '') : '';
}

export function icontrolAssociationRequestPageConf(wizardView: WizardView, widget: WidgetModel): PageConf {
  let sending = false;

  function send(page: WizardPage, button: ButtonView): void {
    if (sending) return;
    const address = requestAddress(widget);
    page.messageBox?.hide();
    if (!address) {
      page.messageBox?.add(failureText({ status: 404 })).show();
      return;
    }
    sending = true;
    button.startSpinner();
    const settle = () => {
      sending = false;
      button.stopSpinner();
    };
    i.post(address, { data: {} }).then(
      () => {
        settle();
        wizardView.next(true);
      },
      (failure: unknown) => {
        settle();
        page.messageBox?.add(failureText(failure)).show();
      },
    );
  }

  return {
    name: 'icontrol-association-request',
    title: i18n.t('security.wizard.showOperatorAssociation.header'),
    subtitle: i18n.t('security.wizard.showOperatorAssociation.subHeader', {
      brandName: app.brand?.name ?? '',
      serviceName: String(widget.get('displayName') ?? 'icontrol').toUpperCase(),
    }),
    hasExitButton: true,
    buttonViews: [
      {
        id: 'icontrol-request-cancel-button',
        label: 'cancel',
        className: 'btn btn-lg btn-default button-50',
        action: () => wizardView.exit(),
      },
      {
        id: 'icontrol-request-send-button',
        label: 'send',
        className: 'btn btn-lg btn-primary button-50',
        action(this: WizardPage, { buttonview }: ButtonActionArgs) {
          send(this, buttonview);
        },
      },
    ],
  };
}

export default icontrolAssociationRequestPageConf;
