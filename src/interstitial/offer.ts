// What the pages of the continue-in-the-phone-app offer share: their analytics events, whose next step waits for
// the analytics service (or a short fallback), the deep link into the app, the opt-out and the way out to the browser.
import { pageLoad } from '@/app';
import ga from '@/common/evrec/ga';
import dataStore from '@/common/util/datastore';
import type { ButtonOptions } from '@/common/view/buttonview';
import type { WizardView } from '@/wizard/view/wizardview';

export const OPT_OUT_KEY = 'interstitial:show-continue-in-mobile-app';
export const CONTINUING_IN_BROWSER = 'Continuing in browser';
export const WIZARD_NAME = 'continueinmobileapp';
/** How long a step waits for the analytics service to confirm its event before it goes on anyway. */
export const HIT_FALLBACK_MS = 1000;

export function category(pageName: string): string {
  return `${WIZARD_NAME}/${pageName}`;
}

/**
 * Sends the event and runs `step` once the analytics service has sent it, or after the fallback wait when the
 * service never says so (blocked, offline), so that the button always acts; the step runs once.
 */
export function sendThen(pageName: string, action: string, step: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    step();
  };
  const timer = setTimeout(run, HIT_FALLBACK_MS);
  ga.sendEvent(category(pageName), action, { hitCallback: run });
}

/** The phone app's address of the page the browser is on: "tarvo://" and the path, its leading slash included. */
export function deepLink(): string {
  return `tarvo://${window.location.pathname}`;
}

export function openAddress(address: string): void {
  pageLoad.assign(address);
}

/** "Continue in browser": remembered on this device, then the offer ends even though its pages refuse to. */
export function continueInBrowserButton(wizard: WizardView, pageName: string): ButtonOptions {
  return {
    label: 'Continue in browser',
    className: 'btn btn-link button-100 continue-in-browser',
    locationEl: '#modal-footer',
    action() {
      dataStore.set(OPT_OUT_KEY, false);
      void wizard.abort(CONTINUING_IN_BROWSER, true).catch(() => undefined);
      ga.sendEvent(category(pageName), 'continue-in-browser');
    },
  };
}

/** What every page of the offer has: its element id, the close button, and no way to be aborted. */
export const OFFER_PAGE = { id: 'interstitial-wizard', hasExitButton: true, canAbort: () => false } as const;
