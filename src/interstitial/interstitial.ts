// The continue-in-the-phone-app offer, answered for `interstitial:show:continue-in-mobile-app`: refused at once
// outside mobile browsers or after "Continue in browser", else the offer's promise. Start-up and the e-mailed
// link screens ask for it; one offer on screen answers every request made while it shows.
import app from '@/app';
import dataStore from '@/common/util/datastore';
import deviceUtil from '@/common/util/device';
import moduleLoader from '@/common/util/module';
import type { ContinueInMobileAppWizard } from './continueinmobileappwizard';
import { OPT_OUT_KEY, WIZARD_NAME } from './offer';

let showing: Promise<void> | undefined;

/** Whether the offer is made: only in a mobile browser that has not chosen the browser before. */
export function offerWanted(): boolean {
  return deviceUtil.isMobileBrowser && dataStore.get(OPT_OUT_KEY) !== false;
}

export const interstitial = {
  /** Resolves when the offer is closed; rejects when it is not made, or with the reason of "Continue in browser". */
  showContinueInMobileAppWizard(): Promise<void> {
    if (!offerWanted()) return Promise.reject();
    if (showing) return showing;
    const offer = moduleLoader.load('interstitial/continueinmobileappwizard').then((Wizard) => {
      const wizard = new (Wizard as typeof ContinueInMobileAppWizard)({ name: WIZARD_NAME });
      // A route change hides the offer without an answer; the next request gets a new one.
      wizard.wizardView.once('modal:hidden', () => {
        if (showing === offer) showing = undefined;
      });
      return wizard.start();
    });
    showing = offer;
    const forget = () => {
      if (showing === offer) showing = undefined;
    };
    offer.then(forget, forget);
    return offer;
  },
};

app.reply('interstitial:show:continue-in-mobile-app', () => interstitial.showContinueInMobileAppWizard());

export default interstitial;
