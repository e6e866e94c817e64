/*
 * Drives the continue-in-app offer through its rendered modal on a fake clock, with analytics and
 * page loads replaced by recorders. A test calls `offer` to make the request, presses buttons by
 * their label, moves the clock, and then compares `events`, `opened` and the recorded outcome. The
 * recorders and browser state are set afresh before each test. The offer itself lives in a
 * variable of the module under test, so it has to be closed after each test, or the next request
 * would be answered with the old promise.
 */
import $ from 'jquery';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import app, { pageLoad } from '@/app';
import ga from '@/common/evrec/ga';
import dataStore from '@/common/util/datastore';
import deviceUtil from '@/common/util/device';
import moduleLoader from '@/common/util/module';
import { loadTemplatePages } from '../../test/templates';
import { settle, uikitPage, windowWidth } from '../../test/uikit';
import { interstitial } from './interstitial';
import { CONTINUING_IN_BROWSER, HIT_FALLBACK_MS, OPT_OUT_KEY } from './offer';

/**
 * The arguments of one `ga.sendEvent` call. The fields are optional because "Continue in browser"
 * sends its event without a callback.
 */
type Event = [category: unknown, action?: unknown, fields?: { hitCallback?: () => void }];

let events: Event[];
/** Whether the analytics service confirms events; a blocked one never does. */
let confirming: boolean;
/**
 * Addresses handed to `pageLoad.assign`, in order; the mock keeps the test page from navigating.
 */
let opened: string[];

const title = () => $('.modal .wizard-title').text();
/**
 * The label must match exactly once trimmed. If no button matches, jQuery triggers nothing and
 * raises no error, so the mistake shows only in a later expectation.
 */
const pressButton = (text: string) =>
  $('.modal button')
    .filter((_, el) => el.textContent?.trim() === text)
    .trigger('click');

/** Asks for the offer and records how it ends. */
async function offer(): Promise<{ outcome: string[]; result: Promise<void> }> {
  // Stays empty while the offer is open, which is how tests tell "still showing" from "closed" or
  // "refused".
  const outcome: string[] = [];
  const result = interstitial.showContinueInMobileAppWizard();
  // Handling both results here also keeps an expected refusal from surfacing as an unhandled
  // rejection.
  result.then(
    () => outcome.push('closed'),
    (reason: unknown) => outcome.push(`refused ${String(reason)}`),
  );
  // The async form runs promise callbacks as well as timers; the wizard is created only after the
  // module load resolves.
  await vi.advanceTimersByTimeAsync(400);
  // The promise is wrapped in an object because an async function returning it directly would wait
  // for it to settle, and an open offer has not.
  return { outcome, result };
}

beforeAll(async () => {
  // Loaded on demand by the offer; loaded here once, before the clock is faked.
  await moduleLoader.load('interstitial/continueinmobileappwizard');
});

beforeEach(() => {
  vi.useFakeTimers();
  uikitPage();
  loadTemplatePages('template/interstitial.html');
  windowWidth(390);
  // An opt-out left by an earlier test would make `offerWanted` false and refuse the request.
  window.localStorage.clear();
  deviceUtil.isMobileBrowser = true;
  deviceUtil.platform = 'ios';
  events = [];
  confirming = true;
  opened = [];
  vi.spyOn(ga, 'sendPageView').mockImplementation(() => undefined);
  vi.spyOn(ga, 'sendEvent').mockImplementation((...args: unknown[]) => {
    const event = args as Event;
    events.push(event);
    // The flag is read when the event is sent. A confirmation arrives 50 ms later, so a step
    // passed to `sendThen` runs at 50 ms instead of at the fallback.
    if (confirming) setTimeout(() => event[2]?.hitCallback?.(), 50);
  });
  vi.spyOn(pageLoad, 'assign').mockImplementation((address: string) => {
    opened.push(address);
  });
  window.history.replaceState(null, '', '/welcome/verify/tok-123');
});

afterEach(async () => {
  // Closing comes before the return to real timers, so whatever the closing schedules still runs
  // on the fake clock.
  app.trigger('app:exit:modals');
  await vi.advanceTimersByTimeAsync(1000);
  deviceUtil.isMobileBrowser = false;
  deviceUtil.platform = 'desktop';
  vi.useRealTimers();
});

describe('when the offer is made', () => {
  // Only a stored `false` opts out: `true`, 'no' and a missing value all pass the `!== false`
  // check. The first two rows differ in name only, since both have `isMobileBrowser` false.
  it.each([
    { browser: 'a desktop browser', mobile: false, stored: undefined, offered: false },
    { browser: 'the phone app', mobile: false, stored: undefined, offered: false },
    { browser: 'a mobile browser that chose the browser before', mobile: true, stored: false, offered: false },
    { browser: 'a mobile browser', mobile: true, stored: undefined, offered: true },
    { browser: 'a mobile browser that closed the offer before', mobile: true, stored: true, offered: true },
    { browser: 'a mobile browser with another stored value', mobile: true, stored: 'no', offered: true },
  ])('in $browser it is made: $offered', async ({ mobile, stored, offered }) => {
    deviceUtil.isMobileBrowser = mobile;
    if (stored !== undefined) dataStore.set(OPT_OUT_KEY, stored);
    const { outcome } = await offer();
    expect($('#interstitial-wizard')).toHaveLength(offered ? 1 : 0);
    expect(outcome).toEqual(offered ? [] : ['refused undefined']);
  });

  it('serves every request made while it shows with the one offer', async () => {
    const first = await offer();
    const second = await offer();
    // The same promise, not just an equal result: the second request returns `showing` before any
    // wizard is made.
    expect(second.result).toBe(first.result);
    expect($('.modal')).toHaveLength(1);
  });
});

describe('its pages', () => {
  it('open with the brand: its second logo and the app named after it, reported as continueinmobileapp/…', async () => {
    await offer();
    expect(title()).toBe('For the best experience switch to the MyTarvo App');
    expect($('#interstitial-wizard .interstitial-logo').attr('src')).toBe('/branding/logo-alt.png');
    expect(ga.sendPageView).toHaveBeenCalledWith('continueinmobileapp/continue-in-mobile-app');
  });

  it('close with the close button on any page: the request resolves and nothing is stored', async () => {
    const { outcome } = await offer();
    $('.modal .wizard-exit-button').trigger('click');
    await vi.advanceTimersByTimeAsync(400);
    expect(outcome).toEqual(['closed']);
    // Null rather than `false`, so a closed offer is made again at the next request.
    expect(window.localStorage.getItem(OPT_OUT_KEY)).toBeNull();
  });

  it('refuse a backdrop click and Escape', async () => {
    const { outcome } = await offer();
    $('.modal-backdrop').trigger('click');
    // 27 is the key code of Escape. Both attempts meet `canAbort`, which returns false for the
    // offer's pages.
    $('.modal .btn-primary').trigger($.Event('keydown', { which: 27 }));
    await vi.advanceTimersByTimeAsync(400);
    expect(outcome).toEqual([]);
    expect($('#interstitial-wizard')).toHaveLength(1);
  });
});

describe('Open App', () => {
  it('opens the app at this page’s address and shows the store page 500 ms later', async () => {
    await offer();
    pressButton('Open App');
    expect(events[0]?.slice(0, 2)).toEqual(['continueinmobileapp/continue-in-mobile-app', 'continue-in-mobile-app']);
    // The press only sends the event; the step waits for the confirmation at 50 ms.
    expect(opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    expect(opened).toEqual(['tarvo:///welcome/verify/tok-123']);
    // The two advances pin the delay: at 549 ms after the press the first page still shows, at 550
    // ms the store page is due.
    await vi.advanceTimersByTimeAsync(499);
    expect(title()).toBe('For the best experience switch to the MyTarvo App');
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(title()).toBe('Not in the MyTarvo App?');
  });

  it('acts after a short wait when the analytics service never confirms its event', async () => {
    confirming = false;
    await offer();
    pressButton('Open App');
    // One millisecond before the fallback nothing has opened; at exactly 1000 ms the step runs.
    await vi.advanceTimersByTimeAsync(HIT_FALLBACK_MS - 1);
    expect(opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened).toEqual(['tarvo:///welcome/verify/tok-123']);
    // A late confirmation does not run the step twice.
    events[0]?.[2]?.hitCallback?.();
    expect(opened).toHaveLength(1);
  });
});

describe('the store page', () => {
  async function storePage(platform: string): Promise<{ outcome: string[] }> {
    deviceUtil.platform = platform;
    const shown = await offer();
    pressButton('Open App');
    // Covers the 50 ms confirmation and the 500 ms delay before the store page, 550 ms in all.
    await vi.advanceTimersByTimeAsync(600);
    await settle();
    // Drops the deep link opened on the way here, so tests can compare the whole list.
    opened = [];
    return shown;
  }

  it.each([
    {
      platform: 'ios',
      badge: '/img/icons/app-store-badge.png',
      store: ['https://apps.apple.com/app/mytarvo/id1440002001'],
    },
    {
      platform: 'android',
      badge: '/img/icons/google-play-badge.png',
      store: ['https://play.google.com/store/apps/details?id=com.halvane.tarvo'],
    },
    { platform: 'blackberry', badge: undefined, store: [] },
  ])(
    'on $platform shows the badge $badge, whose first press opens $store and the last page',
    async ({ platform, badge, store }) => {
      await storePage(platform);
      const image = $('#modal-footer .get-mobile-app-button');
      // Checked before `src`, because jQuery's `attr` gives undefined for a missing element too,
      // and the blackberry row expects undefined.
      expect($('#modal-footer').children().first().find('.get-mobile-app-button')).toHaveLength(1);
      expect(image.attr('src')).toBe(badge);
      image.closest('button').trigger('click');
      await vi.advanceTimersByTimeAsync(50);
      await settle();
      expect(opened).toEqual(store);
      expect(title()).toBe('Thanks for downloading');
      // The last event, since "Open App" has already sent one.
      expect(events.at(-1)?.slice(0, 2)).toEqual(['continueinmobileapp/get-mobile-app', 'download-mobile-app']);
    },
  );

  it('"Continue in App" on the last page opens the app and stays there', async () => {
    await storePage('android');
    $('#modal-footer .get-mobile-app').trigger('click');
    await vi.advanceTimersByTimeAsync(50);
    await settle();
    opened = [];
    pressButton('Continue in App');
    await vi.advanceTimersByTimeAsync(50);
    expect(opened).toEqual(['tarvo:///welcome/verify/tok-123']);
    expect(title()).toBe('Thanks for downloading');
  });
});

describe('Continue in browser', () => {
  it.each([
    { page: 'continue-in-mobile-app', steps: 0 },
    { page: 'get-mobile-app', steps: 1 },
  ])('on $page remembers the choice, refuses the request and then reports it', async ({ page, steps }) => {
    const { outcome } = await offer();
    if (steps) {
      pressButton('Open App');
      await vi.advanceTimersByTimeAsync(600);
      await settle();
    }
    // Removes the "Open App" event of the second row, so the list below must hold this press
    // alone.
    events = [];
    pressButton('Continue in browser');
    // Checked without moving the clock: the choice is stored and the event sent within the click
    // itself, with no wait for a confirmation.
    expect(dataStore.get(OPT_OUT_KEY)).toBe(false);
    expect(events).toEqual([[`continueinmobileapp/${page}`, 'continue-in-browser']]);
    await vi.advanceTimersByTimeAsync(400);
    // The forced abort gets past `canAbort` and carries its reason; the later request is refused
    // at once by the stored `false`, with no reason.
    expect(outcome).toEqual([`refused ${CONTINUING_IN_BROWSER}`]);
    const later = await offer();
    expect(later.outcome).toEqual(['refused undefined']);
  });
});
