// Page 2 of the continue-in-the-phone-app offer: the store badge of this phone's platform.
import app from '@/app';
import deviceUtil from '@/common/util/device';
import i18n from '@/common/util/i18n';
import conf from '@/conf/conf';
import type { PageConf, WizardPage, WizardView } from '@/wizard/view/wizardview';
import { continueInBrowserButton, OFFER_PAGE, openAddress, sendThen } from './offer';

export const PAGE_NAME = 'get-mobile-app';

interface Store {
  badge: string;
  address: string;
  name: string;
}

/** The store of the platform, or none on a phone that is neither iOS nor Android. */
export function storeOf(platform: string): Store | undefined {
  if (platform === 'ios')
    return { badge: '/img/icons/app-store-badge.png', address: conf.mobileAppStores.ios, name: 'App Store' };
  if (platform === 'android') {
    return { badge: '/img/icons/google-play-badge.png', address: conf.mobileAppStores.android, name: 'Google Play' };
  }
  return undefined;
}

/** Puts the badge first in the footer; its first press opens the store (if any) and shows the last page. */
function addBadge(page: WizardPage, wizard: WizardView): void {
  if (page.$('.get-mobile-app-button').length) return;
  const store = storeOf(deviceUtil.platform);
  const badge = document.createElement('img');
  badge.className = 'get-mobile-app-button';
  if (store) badge.src = store.badge;
  badge.alt = store
    ? i18n.t('interstitial.getMobileApp.getItOn', { store: store.name })
    : i18n.t('interstitial.getMobileApp.getTheApp');
  const press = document.createElement('button');
  press.type = 'button';
  press.className = 'btn get-mobile-app';
  press.append(badge);
  press.addEventListener(
    'click',
    () => {
      sendThen(PAGE_NAME, 'download-mobile-app', () => {
        if (store) openAddress(store.address);
        wizard.next();
      });
    },
    { once: true },
  );
  page.$('#modal-footer').first().prepend(press);
}

export function getMobileAppPageConf(wizard: WizardView): PageConf {
  return {
    ...OFFER_PAGE,
    name: PAGE_NAME,
    title: i18n.t('interstitial.getMobileApp.Not in the %{name} App?', { name: app.brand.name }),
    onShow(this: WizardPage) {
      addBadge(this, wizard);
    },
    buttonViews: [continueInBrowserButton(wizard, PAGE_NAME)],
  };
}

export default getMobileAppPageConf;
