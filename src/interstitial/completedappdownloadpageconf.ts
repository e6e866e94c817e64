// Page 3 of the continue-in-the-phone-app offer: after the store, open the app at this page's address.
import i18n from '@/common/util/i18n';
import type { PageConf, WizardView } from '@/wizard/view/wizardview';
import { continueInBrowserButton, deepLink, OFFER_PAGE, openAddress, sendThen } from './offer';

export const PAGE_NAME = 'completed-app-download';

export function completedAppDownloadPageConf(wizard: WizardView): PageConf {
  // The shared offer settings are spread first, so the fields below win over them.
  return {
    ...OFFER_PAGE,
    name: PAGE_NAME,
    title: i18n.t('interstitial.completedAppDownload.Thanks for downloading'),
    subtitle: i18n.t("interstitial.completedAppDownload.You're all set to use the app now"),
    buttonViews: [
      {
        id: 'continue-in-mobile-app',
        label: 'Continue in App',
        className: 'btn btn-primary btn-lg button-100',
        locationEl: '#modal-footer',
        // The wizard is not moved on, as this is the last page added to it. The deep link is built
        // inside the callback, at the time of the press and not when the page is configured.
        action() {
          sendThen(PAGE_NAME, 'continue-in-mobile-app', () => openAddress(deepLink()));
        },
      },
      continueInBrowserButton(wizard, PAGE_NAME),
    ],
  };
}

export default completedAppDownloadPageConf;
