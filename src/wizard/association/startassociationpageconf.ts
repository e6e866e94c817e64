// The association wizard's start page: Add opens the service's window while the click is being handled (a
// window opened later would be blocked), then the wizard moves on to the plug-in's pages.
import deviceUtil from '@/common/util/device';
import i18n from '@/common/util/i18n';
import popup from '@/common/util/popup';
import routeUtil from '@/common/util/route';
import type { AssociationRecord, WidgetModel } from '@/dashboard/til/widget';
import type { PageConf } from '@/wizard/view/wizardview';
import type { AssociationWizardView } from './associationwizard';
import { isInAppBrowser, REDIRECT_PAGE } from './oauthwindow';

/** The plug-in's own service name, in capitals, as the wizard's texts show it. */
export function serviceTitle(widget: WidgetModel): string {
  return String(widget.get('originalDisplayName') ?? '').toUpperCase();
}

export function startAssociationPageConf(wizardView: AssociationWizardView, widget: WidgetModel): PageConf {
  const association = widget.get('association') as AssociationRecord | undefined;

  const add = () => {
    if (!association?.noPopup) {
      const win = popup(routeUtil.siteAddress(REDIRECT_PAGE), '_blank') ?? undefined;
      wizardView.popupWindow = win;
      // The redirect page may finish loading before the OAuth page listens: the last load is kept.
      if (deviceUtil.isPhoneApp && isInAppBrowser(win)) {
        win.addEventListener('loadstop', (event) => {
          win.loadStopEvent = event;
        });
      }
    }
    wizardView.next();
  };

  return {
    name: 'start',
    title: i18n.t('wizard.association.startAssociation.header'),
    subtitle: i18n.t('wizard.association.startAssociation.subHeader', { displayName: serviceTitle(widget) }),
    hasExitButton: true,
    canAbort: () => true,
    buttonViews: [
      {
        id: 'association-cancel-button',
        label: 'cancel',
        className: 'btn btn-default btn-lg button-50',
        action: () => wizardView.exit(),
      },
      {
        id: 'association-add-button',
        label: 'associate',
        className: 'btn btn-primary btn-lg button-50',
        action: add,
      },
    ],
    actionKeyHandler(key) {
      if (key === 'enter') add();
      else void wizardView.exit();
    },
  };
}

export default startAssociationPageConf;
