/*
 * Checks device facts, screen size, device id, the back-button lock and the reload after a long
 * absence. The pure fact function is called directly, while the rest runs on a simulated phone
 * bridge and a freshly loaded device module. The bridge has to be installed before that load in
 * the phone cases, since whether this is the phone app depends on it. Tests then emit bridge
 * events and look at the handlers, the stored pause time or the requests made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBridge, removeBridge } from '../../../test/phonebridge';
import { deviceFacts, LAST_ACTIVE_KEY } from './device';

type DeviceUtil = typeof import('./device').default;

async function freshDevice(): Promise<DeviceUtil> {
  // Dropping the module cache makes the next import evaluate the module again, so its lock and
  // listener state, and what it learned of the bridge, do not carry over from an earlier test.
  vi.resetModules();
  return (await import('./device')).default;
}

const IPAD = 'Mozilla/5.0 (iPad; CPU OS 12_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const DESKTOP_CHROME =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36';
/**
 * Version 11 has no MSIE token, unlike version 10 below, so the two need separate samples to cover
 * both ways of recognising the browser.
 */
const IE11 = 'Mozilla/5.0 (Windows NT 10.0; Trident/7.0; rv:11.0) like Gecko';
const IE10 = 'Mozilla/5.0 (compatible; MSIE 10.0; Windows NT 6.2)';
const FIREFOX = 'Mozilla/5.0 (Windows NT 10.0; rv:120.0) Gecko/20100101 Firefox/120.0';

// The pause time is kept in local storage, which a module reload does not reset; left there, it
// would count as an earlier pause in the next test.
afterEach(() => {
  removeBridge();
  vi.useRealTimers();
  window.localStorage.clear();
});

describe('device facts', () => {
  // Columns are the case name, user agent, whether it is the phone app, the platform the bridge
  // reports and the facts expected. The same Android and iPad agents appear with and without the
  // app: inside it the device is still mobile, but no longer a mobile browser.
  it.each([
    ['an iPad browser', IPAD, false, undefined, { isMobileBrowser: true, isMobile: true, platform: 'ios' }],
    ['a phone browser on Android', ANDROID_CHROME, false, undefined, { isMobileBrowser: true, platform: 'android' }],
    [
      'the phone app on Android',
      ANDROID_CHROME,
      true,
      'Android',
      { isMobileBrowser: false, isMobile: true, platform: 'android' },
    ],
    ['the phone app on iOS', IPAD, true, 'iOS', { isPhoneApp: true, isMobileBrowser: false, platform: 'ios' }],
    [
      'a desktop browser',
      DESKTOP_CHROME,
      false,
      undefined,
      { isMobile: false, isChrome: true, isIE: false, platform: 'desktop' },
    ],
    ['Internet Explorer 11', IE11, false, undefined, { isIE: true, isChrome: false, platform: 'desktop' }],
    ['Internet Explorer 10', IE10, false, undefined, { isIE: true }],
    ['Firefox', FIREFOX, false, undefined, { isIE: false, isChrome: false }],
  ])('%s', (_name, userAgent, phoneApp, bridgePlatform, expected) => {
    // A partial match: each row lists only the facts that matter to it, and other facts are not
    // checked.
    expect(deviceFacts(userAgent, phoneApp, bridgePlatform)).toMatchObject(expected);
  });

  it('is the phone app only when the bridge reports its version', async () => {
    // A bridge that gives an id and a platform but no version still counts as a browser.
    installBridge({ uuid: 'u', platform: 'Android' });
    expect((await freshDevice()).isPhoneApp).toBe(false);
    installBridge({ uuid: 'u', platform: 'Android', bridgeVersion: '6.1.0' });
    expect((await freshDevice()).isPhoneApp).toBe(true);
  });
});

describe('screen', () => {
  // The rows sit on the edges: a width of 1024 still counts as smaller and 1025 does not, and a
  // square window is landscape.
  it.each([
    [1024, 768, true, 'landscape'],
    [1025, 768, false, 'landscape'],
    [375, 667, true, 'portrait'],
    [800, 800, true, 'landscape'],
  ])('a %ix%i window: smaller screen %s, %s', async (width, height, smaller, orientation) => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
    const device = await freshDevice();
    // This is the fixed limit, the same for every row, not the width of the window.
    expect(device.getSmallerScreenWidth()).toBe(1024);
    expect(device.hasSmallerScreen()).toBe(smaller);
    expect(device.getScreenOrientation()).toBe(orientation);
  });
});

describe('device id', () => {
  it("is the phone's own id in the phone app", async () => {
    installBridge({ uuid: 'phone-42', platform: 'iOS', bridgeVersion: '6' });
    await expect((await freshDevice()).getUUID()).resolves.toBe('phone-42');
  });

  it('is the browser fingerprint in a browser, the same on every call', async () => {
    const device = await freshDevice();
    const first = await device.getUUID();
    // The fingerprint's form is fixed at 16 lowercase hex digits, while its value depends on the
    // environment and is compared only with itself.
    expect(first).toMatch(/^[0-9a-f]{16}$/);
    await expect(device.getUUID()).resolves.toBe(first);
  });
});

describe('back-button lock', () => {
  // Locks are counted: two locks and one unlock leave one, so the button stays blocked until the
  // second unlock.
  it('swallows the back button while any stacked modal shows; only the last unlock frees it', async () => {
    const bridge = installBridge();
    const device = await freshDevice();
    device.disableBackButton();
    device.disableBackButton();
    expect(bridge.emit('backbutton').defaultPrevented).toBe(true);
    device.enableBackButton();
    expect(bridge.emit('backbutton').defaultPrevented).toBe(true);
    device.enableBackButton();
    expect(bridge.emit('backbutton').defaultPrevented).toBe(false);
    // Freeing the button also removes the handler, instead of leaving one that lets the event
    // through.
    expect(bridge.handlers('backbutton')).toHaveLength(0);
  });

  it('installs one handler however many modals stack', async () => {
    const bridge = installBridge();
    const device = await freshDevice();
    for (let n = 0; n < 3; n++) device.disableBackButton();
    expect(bridge.handlers('backbutton')).toHaveLength(1);
  });

  // The count must not drop below zero: at minus one, the next lock would only bring it back to
  // zero and block nothing.
  it('an unlock without a lock does nothing, and a later lock still holds', async () => {
    const bridge = installBridge();
    const device = await freshDevice();
    device.enableBackButton();
    device.disableBackButton();
    expect(bridge.emit('backbutton').defaultPrevented).toBe(true);
  });
});

describe('resume listener', () => {
  const HOUR = 3_600_000;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2016-05-04T10:00:00.000Z'));
  });

  // Each row gives the time away and the number of reloads expected. The absence must be longer
  // than an hour, so exactly 3,600,000 ms reloads nothing and one more millisecond does.
  it.each([
    ['exactly one hour after the pause', HOUR, 0],
    ['one millisecond more than an hour after it', HOUR + 1, 1],
    ['a minute after it', 60_000, 0],
  ])('a resume %s reloads the things %i times', async (_name, away, reloads) => {
    const bridge = installBridge();
    const device = await freshDevice();
    const app = { request: vi.fn() };
    device.initResumeListener(app);
    bridge.emit('pause');
    // The pause is written to storage as a text of milliseconds, and the resume measures the
    // absence from it.
    expect(window.localStorage.getItem(LAST_ACTIVE_KEY)).toBe(String(Date.now()));
    vi.advanceTimersByTime(away);
    bridge.emit('resume');
    expect(app.request).toHaveBeenCalledTimes(reloads);
    if (reloads) expect(app.request).toHaveBeenCalledWith('session:load:things');
  });

  it('compares each resume with the latest pause', async () => {
    const bridge = installBridge();
    const device = await freshDevice();
    const app = { request: vi.fn() };
    device.initResumeListener(app);
    bridge.emit('pause');
    vi.advanceTimersByTime(2 * HOUR);
    // The first pause lies two hours and a minute before the resume and would cause a reload; this
    // one replaces it, leaving an absence of one minute.
    bridge.emit('pause');
    vi.advanceTimersByTime(60_000);
    bridge.emit('resume');
    expect(app.request).not.toHaveBeenCalled();
  });

  it('a resume without any stored pause reloads nothing', async () => {
    const bridge = installBridge();
    const device = await freshDevice();
    const app = { request: vi.fn() };
    device.initResumeListener(app);
    // With no stored pause there is nothing to measure from, and that must not be taken for a very
    // long absence.
    bridge.emit('resume');
    expect(app.request).not.toHaveBeenCalled();
  });

  it('is installed once however often it is asked for, and never in a browser', async () => {
    const bridge = installBridge();
    const device = await freshDevice();
    const app = { request: vi.fn() };
    device.initResumeListener(app);
    device.initResumeListener(app);
    expect(bridge.handlers('resume')).toHaveLength(1);

    // Without a bridge version this is a browser, and the module is loaded again below because the
    // first one was set up as the phone app.
    const web = installBridge({ uuid: 'u', platform: 'Android' });
    const browserDevice = await freshDevice();
    browserDevice.initResumeListener(app);
    expect(web.handlers('resume')).toHaveLength(0);
  });
});
