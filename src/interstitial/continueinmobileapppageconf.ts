// Page 1 of the continue-in-the-phone-app offer: open the app at this page's address, or go on in the browser.
import app from '@/app';
import { Countdown } from '@/common/util/countdown';
import i18n from '@/common/util/i18n';
import { logoSrcset } from '@/common/util/logos';
import routeUtil from '@/common/util/route';
import type { PageConf, WizardView } from '@/wizard/view/wizardview';
import { continueInBrowserButton, deepLink, OFFER_PAGE, openAddress, sendThen } from './offer';

export const PAGE_NAME = 'continue-in-mobile-app';
/** How long the page waits after opening the app before it shows the store page, for when no app answered. */
export const STORE_PAGE_DELAY_MS = 500;

export function continueInMobileAppPageConf(wizard: WizardView): PageConf {
  // A second press before the page has moved on would count down again and skip the store page.
  let opening = false;
  return {
    ...OFFER_PAGE,
    name: PAGE_NAME,
    template: '#interstitial-wizard-template',
    logoUrl: routeUtil.siteAddress(app.brand.altLogoPath ?? ''),
    logoSrcset: logoSrcset(app.brand.altLogoPath, routeUtil.siteAddress),
    title: i18n.t('interstitial.continueInMobileApp.For the best experience switch to the %{name} App', {
      name: app.brand.name,
    }),
    buttonViews: [
      {
        id: 'open-mobile-app',
        label: 'Open App',
        className: 'btn btn-primary btn-lg button-100',
        locationEl: '#modal-footer',
        action() {
          if (opening) return;
          opening = true;
          sendThen(PAGE_NAME, 'continue-in-mobile-app', () => {
            // The store page comes when the browser is still here, that is when no app took the address.
            void new Countdown(STORE_PAGE_DELAY_MS)
              .start()
              .then(() => wizard.next())
              .finally(() => {
                opening = false;
              });
            openAddress(deepLink());
          });
        },
      },
      continueInBrowserButton(wizard, PAGE_NAME),
    ],
  };
}

export default continueInMobileAppPageConf;
