// Opens an outside page: a browser window on the web, the in-app browser in the phone app.
// Used by the association wizard (service sign-in), the sign-up wizard (legal pages) and the Nest cameras.
import { type InAppBrowserHandle, inPhoneApp, phoneBridge } from './phonebridge';

export type PopupHandle = Window | InAppBrowserHandle;

const ANDROID_ASSETS = 'file:///android_asset/www/';

/** Only web pages and our own relative addresses; a script or data address would run with our page's rights. */
function isOpenable(address: string): boolean {
  const scheme = /^\s*([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase();
  return scheme === undefined || scheme === 'http' || scheme === 'https';
}

/** Opens the address; gives the window or in-app browser, or null when none could be opened. */
export function popup(address: string, name?: string, width?: number, height?: number): PopupHandle | null {
  if (!isOpenable(address)) return null;
  const target = name ?? '_blank';
  if (!inPhoneApp()) {
    const features = `resizable=yes,scrollbars=yes,width=${width || 800},height=${height || 600}`;
    return window.open(address, target, features);
  }
  const bridge = phoneBridge();
  const android = (bridge?.device?.platform ?? '').toLowerCase() === 'android';
  let features = 'location=no';
  if (android && bridge?.toolbarBrowser) {
    const url = address.includes('://') ? address : ANDROID_ASSETS + address.replace(/^\//, '');
    return bridge.toolbarBrowser.open(url, target, {
      toolbar: { height: 100, color: '#333333' },
      closeButton: { text: 'Close', size: 24, color: '#4b84fb' },
    });
  }
  // On Android the hardware back button must not close the page.
  if (android) features += ',hardwareback=no';
  if (bridge?.inAppBrowser) return bridge.inAppBrowser.open(address, target, features);
  return window.open(address, target, features);
}

export default popup;
