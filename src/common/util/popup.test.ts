/*
 * Checks which opener `popup` picks and what it passes on: `window.open` on the web, one of the
 * bridge's in-app browsers in the phone app. `window.open` is replaced by a mock in each test, and
 * the phone app is imitated by installing a bridge that records what it opens. Without an
 * installed bridge the code takes the web path, so the bridge must be removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBridge, removeBridge } from '../../../test/phonebridge';
import popup from './popup';

let open: ReturnType<typeof vi.fn>;
/**
 * Compared by identity only, to show that `popup` hands back the very window it was given.
 */
const opened = {} as Window;

beforeEach(() => {
  open = vi.fn(() => opened);
  vi.stubGlobal('open', open);
});

afterEach(() => {
  removeBridge();
});

describe('on the web', () => {
  it.each([
    ['without a size opens at 800 by 600', undefined, undefined, 'resizable=yes,scrollbars=yes,width=800,height=600'],
    ['with a size opens at that size', 500, 500, 'resizable=yes,scrollbars=yes,width=500,height=500'],
  ])('a popup %s', (_name, width, height, features) => {
    expect(popup('https://tarvo.example/terms', 'legal', width, height)).toBe(opened);
    expect(open).toHaveBeenCalledWith('https://tarvo.example/terms', 'legal', features);
  });

  it('gives no window when the browser blocks it', () => {
    // Browsers return null from `window.open` for a blocked window, and `popup` passes that on to
    // its caller.
    open.mockReturnValue(null);
    expect(popup('associationredirect.html', '_blank')).toBeNull();
  });

  // The second address has a leading space and capitals: the scheme is matched past white space
  // and lower-cased, so it still reads as 'javascript'. The refusal comes before any opener is
  // called.
  it.each([
    ['javascript:alert(document.cookie)'],
    [' JavaScript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['vbscript:msgbox(1)'],
  ])('refuses the script or data address %s', (address) => {
    expect(popup(address, '_blank')).toBeNull();
    expect(open).not.toHaveBeenCalled();
  });
});

describe('in the phone app', () => {
  it('on iOS opens the in-app browser without an address bar', () => {
    // The bridge version is what marks the page as running in the phone app; a device record
    // without it would lead to the web path.
    const bridge = installBridge({ uuid: 'u', platform: 'iOS', bridgeVersion: '6' });
    const handle = popup('https://camera.example/live', '_blank');
    expect(bridge.opened).toMatchObject([
      { kind: 'inAppBrowser', url: 'https://camera.example/live', name: '_blank', features: 'location=no' },
    ]);
    expect(handle).toBe(bridge.opened[0]!.handle);
    expect(open).not.toHaveBeenCalled();
  });

  it('on Android keeps the hardware back button from closing the page', () => {
    const bridge = installBridge({ uuid: 'u', platform: 'Android', bridgeVersion: '6' });
    popup('associationredirect.html', '_blank');
    expect(bridge.opened[0]).toMatchObject({
      url: 'associationredirect.html',
      features: 'location=no,hardwareback=no',
    });
  });

  // Only an address without '://' gets the app's asset folder put in front, because this browser
  // is given full addresses. The plain in-app browser gets a relative address unchanged.
  it.each([
    [
      'a relative address opens from the app files',
      'associationredirect.html',
      'file:///android_asset/www/associationredirect.html',
    ],
    ['an absolute address stays as it is', 'https://tarvo.example/terms', 'https://tarvo.example/terms'],
  ])('on Android with the toolbar browser, %s', (_name, address, url) => {
    const bridge = installBridge(
      { uuid: 'u', platform: 'Android', bridgeVersion: '6' },
      { inAppBrowser: true, toolbarBrowser: true },
    );
    const handle = popup(address, '_blank');
    // The whole list is compared, so a second opening or an extra option would fail, and the
    // recorded handle must be the one `popup` returned.
    expect(bridge.opened).toEqual([
      {
        kind: 'toolbarBrowser',
        url,
        name: '_blank',
        features: {
          toolbar: { height: 100, color: '#333333' },
          closeButton: { text: 'Close', size: 24, color: '#4b84fb' },
        },
        handle,
      },
    ]);
  });

  it('falls back to a plain window when the app has no in-app browser', () => {
    // The empty options leave the bridge without either browser. `window.open` is then used with
    // the phone's features, not with the web's default size.
    installBridge({ uuid: 'u', platform: 'iOS', bridgeVersion: '6' }, {});
    popup('https://tarvo.example/terms', '_blank');
    expect(open).toHaveBeenCalledWith('https://tarvo.example/terms', '_blank', 'location=no');
  });
});
