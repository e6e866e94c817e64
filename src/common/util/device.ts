// Facts about the device and browser, the device id, screen queries, the back-button lock and the resume listener.
// Read by the shell, the REST client, the modals, the wizards and the screens that differ between phone and desktop.
import dataStore from './datastore';
import fingerprint from './fingerprint';
import { bridgeDevice, bridgeDeviceId, inPhoneApp, offBridgeEvent, onBridgeEvent } from './phonebridge';

export type Platform = 'ios' | 'android' | 'desktop' | (string & {});

export interface DeviceFacts {
  isPhoneApp: boolean;
  isMobileBrowser: boolean;
  isMobile: boolean;
  isIE: boolean;
  isChrome: boolean;
  platform: Platform;
}

/** The facts for a user agent and, in the phone app, the bridge's platform name. */
export function deviceFacts(userAgent: string, phoneApp: boolean, bridgePlatform?: string): DeviceFacts {
  const ua = userAgent.toLowerCase();
  const has = (...words: string[]) => words.some((word) => ua.includes(word));
  const isMobileBrowser = !phoneApp && has('iphone', 'ipad', 'ipod', 'android', 'blackberry', 'iemobile');
  let platform: Platform;
  if (phoneApp) platform = (bridgePlatform ?? '').toLowerCase();
  else if (has('iphone', 'ipad', 'ipod')) platform = 'ios';
  else if (has('android')) platform = 'android';
  else platform = 'desktop';
  return {
    isPhoneApp: phoneApp,
    isMobileBrowser,
    isMobile: phoneApp || isMobileBrowser,
    isIE: has('msie') || /trident\//.test(ua),
    isChrome: has('chrome'),
    platform,
  };
}

export const LAST_ACTIVE_KEY = 'com.halvane.tarvo.lastActive';
const SMALLER_SCREEN_WIDTH = 1024;
const RESUME_RELOAD_AFTER_MS = 3_600_000;

/** What the resume listener needs of the application object. */
interface RequestTarget {
  request(name: string, ...args: unknown[]): unknown;
}

let resumeListening = false;

// Stacked modals each lock the back button; only the last unlock frees it.
let backButtonLocks = 0;
let backButtonHandler: ((event: Event) => void) | undefined;

function swallowBackButton(event: Event): void {
  event.preventDefault();
  event.stopImmediatePropagation();
}

const deviceUtil = {
  ...deviceFacts(typeof navigator === 'undefined' ? '' : navigator.userAgent, inPhoneApp(), bridgeDevice()?.platform),

  /** In the phone app, reloads the things on a resume more than an hour after the last pause. */
  initResumeListener(app: RequestTarget): void {
    if (!inPhoneApp() || resumeListening) return;
    resumeListening = true;
    onBridgeEvent('pause', () => dataStore.set(LAST_ACTIVE_KEY, Date.now()));
    onBridgeEvent('resume', () => {
      const now = Date.now();
      const stored = Number(dataStore.get(LAST_ACTIVE_KEY));
      const lastActive = Number.isFinite(stored) && stored > 0 ? stored : now;
      if (now - lastActive > RESUME_RELOAD_AFTER_MS) app.request('session:load:things');
    });
  },

  /** The device id: the phone's own, else the browser fingerprint. Never rejects. */
  getUUID(): Promise<string> {
    const uuid = bridgeDeviceId();
    return uuid ? Promise.resolve(uuid) : fingerprint.get();
  },

  getSmallerScreenWidth(): number {
    return SMALLER_SCREEN_WIDTH;
  },

  hasSmallerScreen(): boolean {
    return window.innerWidth <= SMALLER_SCREEN_WIDTH;
  },

  getScreenOrientation(): 'portrait' | 'landscape' {
    return window.innerWidth < window.innerHeight ? 'portrait' : 'landscape';
  },

  /** Swallows the phone's back button; every call needs its own enableBackButton. */
  disableBackButton(): void {
    backButtonLocks += 1;
    if (backButtonHandler) return;
    backButtonHandler = swallowBackButton;
    onBridgeEvent('backbutton', backButtonHandler);
  },

  /** Releases one lock; the back button works again once every lock is released. */
  enableBackButton(): void {
    if (backButtonLocks > 0) backButtonLocks -= 1;
    if (backButtonLocks > 0 || !backButtonHandler) return;
    offBridgeEvent('backbutton', backButtonHandler);
    backButtonHandler = undefined;
  },
};

export type DeviceUtil = typeof deviceUtil;
export default deviceUtil;
