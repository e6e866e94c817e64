/*
 * Drives the global failure handler through a faked session, route, analytics and banner layer,
 * and checks what a user would see for a 401, a 504 and a status 0. Before each test `load` builds
 * a new module graph and page and leaves the result in `u`; the tests then call `umpire` directly
 * or through its captured window listeners. Time is faked, so nothing with a timer (dialog fades,
 * the 3 s probe) moves until a test advances the clock, usually through `dialogTime`.
 */
import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../language/en.json';
import { uikitPage } from '../../../test/uikit';

type Loaded = Awaited<ReturnType<typeof load>>;

/** A fresh failure handler on a fresh page, with the analytics, the route, the probe and the banners watched. */
/** The dialogs' own download, then their fade. */
async function dialogTime(): Promise<void> {
  // The dialog class is imported on demand, so its download must settle before there is a fade to
  // run; advancing the clock alone would find no dialog.
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(400);
}

async function load() {
  // The handler keeps `online`, `watching` and its two dialog flags at module level. Without the
  // reset, a test that ends offline or with an open dialog would silence the next one.
  vi.resetModules();
  uikitPage();
  // Imported after the reset, so this is the same `app` instance that the handler receives from
  // its own import below. The same holds for the utilities that follow.
  const app = (await import('@/app')).default;
  (await import('@/common/util/log')).default.setDebug(false);
  (await import('@/common/util/i18n')).default.polyglot.extend(en);
  const ga = (await import('@/common/evrec/ga')).default;
  const routeUtil = (await import('@/common/util/route')).default;
  const health = (await import('@/common/util/health')).default;
  // The handler adds its window listeners while its module is evaluated, so the spy must be in
  // place before that import.
  const listen = vi.spyOn(window, 'addEventListener');
  const { umpire } = await import('./umpire');
  // Earlier tests' handlers are on the window too; this one's are called directly.
  const installed = new Map(listen.mock.calls.map(([name, handler]) => [name, handler as (event: Event) => void]));
  const windowListener = (type: string) => installed.get(type) as (event: Event) => void;
  listen.mockRestore();
  // Stands for the session flag: `session:exists` reads it on each request and
  // `session:destroy:cookie` clears it, so after a 401 the user counts as signed out.
  let signedIn = true;
  const calls = {
    end: vi.fn(() => Promise.reject({ status: 401 })),
    destroy: vi.fn(() => {
      signedIn = false;
    }),
    event: vi.spyOn(ga, 'sendEvent').mockImplementation(() => undefined),
    pageView: vi.spyOn(ga, 'sendPageView').mockImplementation(() => undefined),
    url: vi.spyOn(routeUtil, 'url').mockReturnValue(true),
    refresh: vi.spyOn(routeUtil, 'refresh').mockImplementation(() => undefined),
    check: vi.spyOn(health, 'check'),
    nag: vi.fn(),
    dismissNag: vi.fn(),
    nagExists: vi.fn((message: string) => message === 'notifications.No internet connection found'),
  };
  // The handler looks these up on `app` at the moment of use, so adding them after its import is
  // early enough.
  Object.assign(app, { nag: calls.nag, dismissNag: calls.dismissNag, nagExists: calls.nagExists });
  app.reply('session:exists', () => (signedIn ? 1 : undefined));
  app.reply('session:destroy:cookie', calls.destroy);
  app.reply('session:end', calls.end);
  return {
    app,
    umpire,
    calls,
    windowListener,
    setSignedIn(on: boolean) {
      signedIn = on;
    },
  };
}

let u: Loaded;
const dialogs = () => $('.modal .wizard-title');
const pressOkay = () => $('.modal #modal-footer button').trigger('click');

beforeEach(async () => {
  // Must come before `load`, so that timers set from then on belong to the fake clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'assert').mockImplementation(() => undefined);
  u = await load();
});

afterEach(async () => {
  // Open dialogs are told to leave and their fade is run while the clock is still faked; after the
  // switch to real timers those pending steps could no longer be advanced.
  u.app.trigger('app:exit:modals');
  await dialogTime();
  vi.useRealTimers();
});

describe('what reaches the handler', () => {
  // None of these reasons leads to an entry in the handler's table, which knows only 401, 504 and
  // 0. They are logged and then dropped.
  it.each([
    ['a rejection without a value', undefined],
    ['a value without a status', new Error('boom')],
    ['a text', 'user not found (userId = 3)'],
    ['a 500', { status: 500, statusText: 'x', response: {} }],
    ['a 403', { status: 403, statusText: 'x', response: {} }],
  ])('%s is only written to the console', async (_case, reason) => {
    u.umpire.onUnhandledRejection(reason);
    await dialogTime();
    expect(console.assert).toHaveBeenCalledWith(false, reason);
    expect(dialogs().length).toBe(0);
    expect(u.calls.check).not.toHaveBeenCalled();
    expect(u.calls.destroy).not.toHaveBeenCalled();
  });

  it('hears the window’s unhandled rejections and its offline event', async () => {
    // A probe that succeeds sets no further timer, so the offline event below leaves no watcher
    // running.
    u.calls.check.mockResolvedValue(undefined);
    // The listener reads nothing but `reason`, so a plain event carrying that property is enough.
    const event = Object.assign(new Event('unhandledrejection'), { reason: { status: 401 } });
    u.windowListener('unhandledrejection')(event);
    await dialogTime();
    expect(dialogs().text()).toBe('Session Expired');
    u.windowListener('offline')(new Event('offline'));
    // The 401 has already ended the session, yet the offline event still probes: being signed in
    // decides only about banners. The count of 1 also shows that the 401 itself did not probe.
    expect(u.calls.check).toHaveBeenCalledTimes(1);
  });
});

describe('an expired session (401)', () => {
  it('gives one dialog, one session end and one analytics event for a burst of failures', async () => {
    const user = { id: 42 };
    u.app.reply('session:get:user', () => user);
    // All five run in one go, before the dialog can open. The first sets `isUncaughtError401` and
    // the other four return at that check.
    for (let n = 0; n < 5; n += 1) u.umpire.onUnhandledRejection({ status: 401, statusText: '', response: {} });
    await dialogTime();
    expect(dialogs().length).toBe(1);
    expect(dialogs().text()).toBe('Session Expired');
    expect($('.modal .wizard-subtitle').text()).toBe(
      'Your current session expired. Press OK to sign back into MyTarvo.',
    );
    expect(u.calls.destroy).toHaveBeenCalledTimes(1);
    // This request rejects with a 401 of its own; the handler swallows it, otherwise it would come
    // back as another unhandled rejection.
    expect(u.calls.end).toHaveBeenCalledTimes(1);
    expect(u.calls.event.mock.calls).toEqual([
      ['session:expiry:statusCode=401:platform=desktop:is-phoneapp=false:user-id=42'],
    ]);
  });

  it('before sign-in still shows the dialog, with no user id in the event', async () => {
    // Nothing replies to `session:get:user` here, so the id falls back to an empty text and the
    // event ends in `user-id=`.
    u.umpire.onError401();
    await dialogTime();
    expect(dialogs().length).toBe(1);
    expect(u.calls.event).toHaveBeenCalledWith(
      'session:expiry:statusCode=401:platform=desktop:is-phoneapp=false:user-id=',
    );
  });

  it('goes to the sign-in address and reloads the page once the dialog is closed', async () => {
    u.umpire.onError401();
    await dialogTime();
    // The page must stay as it is while the message is being read; address and reload wait for the
    // dialog's promise.
    expect(u.calls.refresh).not.toHaveBeenCalled();
    pressOkay();
    await dialogTime();
    expect(u.calls.url).toHaveBeenCalledWith('signin', true);
    expect(u.calls.refresh).toHaveBeenCalledTimes(1);
    // The flag has to be cleared on closing, or a later 401 would pass unnoticed.
    expect(u.umpire.isUncaughtError401).toBe(false);
  });
});

describe('a gateway time-out (504)', () => {
  it('shows nothing to a user who is not signed in', async () => {
    u.setSignedIn(false);
    u.umpire.onUnhandledRejection({ status: 504 });
    await dialogTime();
    expect(dialogs().length).toBe(0);
  });

  it('shows one dialog to a signed-in user until it is closed', async () => {
    // The second failure finds `isUncaughtError504` set and returns, hence the single title below.
    // Closing the dialog clears the flag, so the third failure opens a new one.
    u.umpire.onUnhandledRejection({ status: 504 });
    u.umpire.onUnhandledRejection({ status: 504 });
    await dialogTime();
    expect(
      dialogs()
        .map((_, el) => el.textContent)
        .get(),
    ).toEqual(['Request Timed Out']);
    expect($('.modal .wizard-subtitle').text()).toBe(
      "Couldn't connect to MyTarvo. Please check your Internet connection.",
    );
    pressOkay();
    await dialogTime();
    expect(dialogs().length).toBe(0);
    u.umpire.onUnhandledRejection({ status: 504 });
    await dialogTime();
    expect(dialogs().length).toBe(1);
  });
});

describe('a lost connection (status 0)', () => {
  it('probes once and shows nothing while the host answers', async () => {
    u.calls.check.mockResolvedValue(undefined);
    u.umpire.onUnhandledRejection({ status: 0 });
    // Long enough for three more probes at 3 s each, had the successful one set a timer.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(u.calls.check).toHaveBeenCalledTimes(1);
    expect(u.calls.nag).not.toHaveBeenCalled();
  });

  it('tells a signed-in user once, probes every 3 s, and tells again once the host is back', async () => {
    // Probes run at 0, 3, 6 and 9 s: the first three fail and the fourth succeeds. Only the first
    // failure changes `online` from true to false, so it alone shows the offline banner.
    u.calls.check
      .mockRejectedValueOnce(new Error('timeout'))
      .mockRejectedValueOnce(new Error('timeout'))
      .mockRejectedValueOnce(new Error('timeout'))
      .mockResolvedValue(undefined);
    u.umpire.onUnhandledRejection({ status: 0 });
    // Joins the watcher that the line above started; the single probe counted below proves it.
    u.umpire.onUnhandledRejection({ status: 0 });
    // Advancing by 0 ms moves no time but lets the rejected probe's callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(u.calls.nag.mock.calls).toEqual([['notifications.No internet connection found']]);
    expect(u.calls.check).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2999);
    expect(u.calls.check).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(u.calls.check).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(6000);
    expect(u.calls.check).toHaveBeenCalledTimes(4);
    // The stubbed `nagExists` reports the offline banner as showing, so it is dismissed before the
    // online one appears.
    expect(u.calls.dismissNag).toHaveBeenCalledWith('notice', 'notifications.No internet connection found');
    expect(u.calls.nag.mock.calls).toEqual([
      ['notifications.No internet connection found'],
      ["notifications.You're back online"],
    ]);
    // The successful probe ended the chain, so the count stays at 4.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(u.calls.check).toHaveBeenCalledTimes(4);
  });

  it('watches silently for a user who is not signed in', async () => {
    u.setSignedIn(false);
    u.calls.check.mockRejectedValueOnce(new Error('timeout')).mockResolvedValue(undefined);
    u.windowListener('offline')(new Event('offline'));
    // The failed probe at 0 s still sets the next one for 3 s; with no session, neither the loss
    // nor the return is announced.
    await vi.advanceTimersByTimeAsync(3000);
    expect(u.calls.check).toHaveBeenCalledTimes(2);
    expect(u.calls.nag).not.toHaveBeenCalled();
  });
});
