/*
 * Takes the OAuth page through whole linkings, from Add on the start page to the share page, the
 * error page or a quiet end. The start request's answer tells the page where to send the opened
 * window, and what is later read from that window decides the ending. On the web the fake popup is
 * looked at every `WATCH_MS`, so tests advance the fake clock; in the phone app they emit browser
 * events and call the injected scripts' callbacks by hand. `session.afterLinking` sets the
 * accounts that the next load finds, so it has to run before a success is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import ga from '@/common/evrec/ga';
import umpire from '@/common/session/umpire';
import deviceUtil from '@/common/util/device';
import { closeWizards, flush, outcomeOf, press, started, title } from '../../../test/accountwizards';
import {
  FakePopup,
  type LinkingSession,
  linkingSession,
  popupsOpen,
  resultPage,
  START_ADDRESS,
  serviceAccount,
  storeWidget,
} from '../../../test/associationfakes';
import { type FakeBridge, installBridge, removeBridge } from '../../../test/phonebridge';
import { AssociationWizard } from './associationwizard';
import { oauthPageConf, WATCH_MS } from './oauthpageconf';

/**
 * The address and method are deliberately not in the form they are used in. On the web the scheme,
 * host and port are dropped, leaving `/platform/oauth/authorize/tok-1?x=1`; in the phone app the
 * whole address is kept, but with https. The method `post` is submitted as `POST`.
 */
const START_ANSWER = {
  body: { requestUrl: 'http://platform.example:8080/platform/oauth/authorize/tok-1?x=1', requestMethod: 'post' },
};
/**
 * Account 20 with thing 301 exists before any linking, so 301 must not turn up among the new
 * subscriptions.
 */
const KITCHEN = serviceAccount(20, [[301, 'Kitchen']]);

let session: LinkingSession;

async function openWizard() {
  const wizard = new AssociationWizard({ model: storeWidget({ pageConfs: [oauthPageConf] }) });
  const outcome = started(wizard);
  await flush();
  // The outcome is a promise that settles when the wizard ends. Wrapped in an object it is handed
  // over pending; returned bare from an async function, it would make the caller wait for that
  // end.
  return { wizard, view: wizard.wizardView, outcome };
}

/** The start page's Add, then the start request's answer. */
async function add(view: AssociationWizard['wizardView']): Promise<void> {
  press(view, 'association-add-button');
  await flush();
}

/**
 * Selects by path alone, so an empty list means that no start request went out, as opposed to one
 * that was refused.
 */
const startCalls = () => session.net.calls.filter((call) => call.path === START_ADDRESS);
const pageName = (view: AssociationWizard['wizardView']) => title(view);

beforeEach(async () => {
  vi.useFakeTimers();
  deviceUtil.isPhoneApp = false;
  deviceUtil.isMobileBrowser = false;
  vi.spyOn(ga, 'sendPageView').mockImplementation(() => undefined);
  session = await linkingSession([KITCHEN]);
  // The default answer; a test that needs another one sets the same route again before it presses
  // Add.
  session.net.route('POST', START_ADDRESS, START_ANSWER);
});

afterEach(async () => {
  await closeWizards();
  session.done();
  removeBridge();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('on the web', () => {
  let popup: FakePopup;

  beforeEach(() => {
    popup = new FakePopup();
    popupsOpen(popup);
  });

  it('opens the redirect page at Add, sends the form to the platform path, and on success offers only the new things', async () => {
    const { view } = await openWizard();
    expect(pageName(view)).toBe('Add Now');
    expect(view.$('.wizard-subtitle').first().text()).toBe('Add GARAGEIO to your dashboard');
    await add(view);
    expect(window.open).toHaveBeenCalledWith(
      '/associationredirect.html',
      '_blank',
      'resizable=yes,scrollbars=yes,width=800,height=600',
    );
    expect(pageName(view)).toBe('Sign in to GARAGEIO');
    expect(startCalls().map((call) => call.body)).toEqual(['{}']);
    // Only the path, on our own origin; the method as the form takes it.
    expect(popup.submitted).toEqual({ action: '/platform/oauth/authorize/tok-1?x=1', method: 'POST' });

    popup.atService();
    // Three looks at a window that is still at the service must neither end the wizard nor show an
    // error.
    await vi.advanceTimersByTimeAsync(WATCH_MS * 3);
    // A second account of the service, and a thing shared by someone else, arrive with the new one.
    session.afterLinking([
      KITCHEN,
      serviceAccount(21, [
        [302, 'Garage'],
        [303, 'Private', [{ name: 'com.halvane.velm.subscription.shareable', value: 'false' }]],
      ]),
      serviceAccount(22, [[304, 'Neighbour']], true),
    ]);
    popup.shows(resultPage('Velm is connected to Garageio'));
    await vi.advanceTimersByTimeAsync(WATCH_MS);
    await flush();

    expect(popup.closed).toBe(true);
    expect(session.requests).toContain('session:load:things');
    // Of the four things now listed, 301 was there before, 303 is marked as not shareable and 304
    // belongs to an account shared by someone else, which leaves 302.
    expect(view.subscriptions?.map((s) => s.id)).toEqual([302]);
    expect(pageName(view)).toBe('Congratulations');
  });

  it('counts as new only what no thing held before, also things that joined the list since its last load', async () => {
    // A rediscovery added account 21's thing since the list was loaded.
    const rediscovered = serviceAccount(21, [[302, 'Garage']]);
    session.afterLinking([KITCHEN, rediscovered]);
    // Brings 302 into the list without a full reload. The things held before the linking are then
    // 301 and 302, so of 301, 302 and 303 afterwards just 303 counts as new.
    await session.things.addThings(21);
    const { view } = await openWizard();
    await add(view);
    session.afterLinking([KITCHEN, rediscovered, serviceAccount(22, [[303, 'Barn']])]);
    popup.shows(resultPage('Velm is connected'));
    await vi.advanceTimersByTimeAsync(WATCH_MS);
    await flush();
    expect(view.subscriptions?.map((s) => s.id)).toEqual([303]);
  });

  it.each([
    ['the platform refuses the start (401)', { status: 401, body: { operationError: { code: 'UNAUTHORIZED' } } }],
    ['the answer names no address', { body: { requestMethod: 'POST' } }],
    ['the answer names a method a form cannot use', { body: { ...START_ANSWER.body, requestMethod: 'DELETE' } }],
  ])('%s: the error page, the window closed, the session untouched', async (_case, answer) => {
    session.net.route('POST', START_ADDRESS, answer);
    const { view } = await openWizard();
    await add(view);
    expect(pageName(view)).toBe('Error');
    expect(view.$('.wizard-subtitle').first().text()).toBe('An error occurred adding the service, please try again.');
    expect(popup.closed).toBe(true);
    // A 401 on the start request must stay a failure of this linking and not sign the user out.
    expect(session.requests).not.toContain('session:end');
    expect(popup.submitted).toBeUndefined();
  });

  it('a blocked popup: the start request is still sent, then the error page shows', async () => {
    // `window.open` returns null when the browser blocks a popup.
    popupsOpen(null);
    const { view } = await openWizard();
    await add(view);
    expect(startCalls()).toHaveLength(1);
    expect(pageName(view)).toBe('Error');
  });

  it('a type the discovery list does not name: the error page without a request', async () => {
    // Without a discovery entry for the type there is nothing to build the start request from,
    // hence zero calls below.
    app.reply('session:get:discovery', () => undefined);
    const { view } = await openWizard();
    await add(view);
    expect(startCalls()).toHaveLength(0);
    expect(pageName(view)).toBe('Error');
  });

  it.each([
    ['a refusal at the service', () => popup.shows(resultPage('Declined authorization by the user'))],
    ['the window closed at the service', () => popup.close()],
  ])('%s ends the wizard quietly', async (_case, act) => {
    const { view, outcome } = await openWizard();
    await add(view);
    popup.atService();
    act();
    await vi.advanceTimersByTimeAsync(WATCH_MS);
    await flush();
    expect(await outcomeOf(outcome)).toBe('finished');
    // Looks at the titles of all the pages in the view, since an error page appended just before
    // the end could otherwise go unnoticed.
    expect(
      view
        .$('.wizard-title')
        .toArray()
        .map((h) => h.textContent),
    ).not.toContain('Error');
    // Tells something about the refusal row alone; in the other row the test has closed the window
    // itself.
    expect(popup.closed).toBe(true);
    expect(session.requests).not.toContain('session:load:things');
  });

  it('any other result text shows the error page', async () => {
    const { view } = await openWizard();
    await add(view);
    popup.shows(resultPage('Something broke at the service'));
    await vi.advanceTimersByTimeAsync(WATCH_MS);
    await flush();
    expect(pageName(view)).toBe('Error');
    expect(popup.closed).toBe(true);
  });

  it('keeps looking while the result page has no paragraph yet, without a time limit', async () => {
    const { view } = await openWizard();
    await add(view);
    // The result element is there but holds no paragraph, which counts as not ready, not as an
    // unknown result. Even 400 looks at it leave the page waiting.
    popup.shows('<form><div class="formInfo"></div></form>');
    await vi.advanceTimersByTimeAsync(WATCH_MS * 400);
    expect(pageName(view)).toBe('Sign in to GARAGEIO');
    popup.shows(resultPage('Velm is connected'));
    await vi.advanceTimersByTimeAsync(WATCH_MS);
    await flush();
    expect(pageName(view)).toBe('Congratulations');
  });

  it('Cancel closes the window and ends the wizard; a result read later changes nothing', async () => {
    const { view, outcome } = await openWizard();
    await add(view);
    popup.atService();
    press(view, 'oauth-cancel-button');
    // Checked without a flush in between: the window has to be closed within the click itself.
    expect(popup.closed).toBe(true);
    expect(await outcomeOf(outcome)).toBe('finished');
    popup.shows(resultPage('Velm is connected'));
    await vi.advanceTimersByTimeAsync(WATCH_MS * 2);
    expect(session.requests).not.toContain('session:load:things');
  });

  it('the header close button ends the wizard but leaves the window; a success read later is ignored', async () => {
    const { view, outcome } = await openWizard();
    await add(view);
    popup.atService();
    view.$('.wizard-exit-button').trigger('click');
    expect(await outcomeOf(outcome)).toBe('finished');
    expect(popup.closed).toBe(false);
    popup.shows(resultPage('Velm is connected'));
    await vi.advanceTimersByTimeAsync(WATCH_MS * 2);
    expect(session.requests).not.toContain('session:load:things');
    // A success that was acted on would have closed the window, so its staying open shows that the
    // watch ended with the wizard.
    expect(popup.closed).toBe(false);
  });

  it('a linking that brings nothing new still ends on the share page, with no slide', async () => {
    const { view } = await openWizard();
    await add(view);
    popup.shows(resultPage('Velm is connected'));
    await vi.advanceTimersByTimeAsync(WATCH_MS);
    await flush();
    // The accounts were not changed after the linking, so nothing is left over after the
    // comparison. The page sets an empty list here, not undefined.
    expect(view.subscriptions).toEqual([]);
    expect(pageName(view)).toBe('Congratulations');
  });

  it('things that cannot be reloaded: the page says so, the failure handler hears it, and Try Again goes on', async () => {
    const handler = vi.spyOn(umpire, 'onUnhandledRejection').mockImplementation(() => undefined);
    // Set after the session has loaded its things, so the first load succeeded and the reload
    // after the linking is the one that fails.
    session.net.route('GET', '/platform/rest/v37/user/accounts', { status: 500, body: {} });
    const { view } = await openWizard();
    await add(view);
    expect(view.$('#oauth-retry-button').prop('hidden')).toBe(true);
    popup.shows(resultPage('Velm is connected'));
    await vi.advanceTimersByTimeAsync(WATCH_MS);
    await flush();
    expect(pageName(view)).toBe('Sign in to GARAGEIO');
    expect(view.$('.page-message').first().text()).toContain(
      'GARAGEIO is connected, but your dashboard could not be brought up to date.',
    );
    expect(handler).toHaveBeenCalledWith(expect.objectContaining({ status: 500 }));
    expect(view.$('#oauth-retry-button').prop('hidden')).toBe(false);

    // The accounts can be loaded again from here. Try Again repeats just the reload: the popup
    // shows no new result, and 302 is still recognised as new against the things held before the
    // linking.
    session.afterLinking([KITCHEN, serviceAccount(21, [[302, 'Garage']])]);
    press(view, 'oauth-retry-button');
    await flush();
    expect(view.subscriptions?.map((s) => s.id)).toEqual([302]);
    expect(pageName(view)).toBe('Congratulations');
  });
});

describe('in the phone app', () => {
  let bridge: FakeBridge;
  // A function, because the bridge is replaced for each test and its browser exists only once Add
  // has opened it.
  const browser = () => bridge.opened[0]!.handle;
  const loadStop = (url: string) => browser().emit('loadstop', { url });
  const RESULT = 'https://platform.example:8080/platform/oauth/connect/tok-1?code=abc';

  beforeEach(() => {
    bridge = installBridge();
    // Runs after the outer `beforeEach`, which has just set this flag to false.
    deviceUtil.isPhoneApp = true;
  });

  /** Add pressed, and the in-app browser's redirect page loaded before the platform has answered. */
  async function addInApp() {
    const opened = await openWizard();
    press(opened.view, 'association-add-button');
    // Emitted before the flush, so the page load is over when the start answer arrives. The OAuth
    // page cannot wait for another load event and must fill the page that is already there.
    loadStop('file:///android_asset/www/associationredirect.html');
    await flush();
    return opened;
  }

  it('fills the early redirect page, passes over the service’s own "connect" pages and reads the platform’s', async () => {
    const { view } = await addInApp();
    expect(bridge.opened[0]).toMatchObject({
      url: 'associationredirect.html',
      features: 'location=no,hardwareback=no',
    });
    expect(browser().scripts).toHaveLength(1);
    // The redirect page is a local file in the app, where a bare path would not lead to the
    // platform, so the script needs the full address. `JSON.stringify` gives it quoted, as it
    // stands in the code.
    expect(browser().scripts[0]?.code).toContain(
      JSON.stringify('https://platform.example:8080/platform/oauth/authorize/tok-1?x=1'),
    );

    // Both addresses contain "connect" and the first even carries the token, but neither is on the
    // platform's host, so no script may be run to read them.
    loadStop('https://accounts.garageio.example/connect/authorize?state=tok-1');
    loadStop('https://accounts.garageio.example/oauth/connected');
    expect(browser().scripts).toHaveLength(1);

    loadStop(RESULT);
    expect(browser().scripts).toHaveLength(2);
    // From the result page on, closing the browser is the page's business.
    expect(browser().listeners('exit')).toBe(0);
    session.afterLinking([KITCHEN, serviceAccount(21, [[302, 'Garage']])]);
    // The script's value arrives as the first element of an array. The reload starts from this
    // answer, which is why the new accounts could still be set after the result page had loaded.
    browser().scripts[1]?.callback?.(['connected']);
    await flush();
    expect(browser().closes).toBe(1);
    expect(browser().listeners('loadstop')).toBe(1); // the start page's own keeper only
    expect(view.subscriptions?.map((s) => s.id)).toEqual([302]);
    expect(pageName(view)).toBe('Congratulations');
  });

  it('a browser the user closes ends the wizard quietly', async () => {
    const { view, outcome } = await addInApp();
    browser().emit('exit');
    expect(await outcomeOf(outcome)).toBe('finished');
    expect(view.$('.wizard-title').text()).not.toContain('Error');
    expect(browser().listeners('exit')).toBe(0);
  });

  // An undefined answer, a script that yielded nothing, is treated like an error. After `declined`
  // the sign-in title is still found because the wizard ended without moving to another page.
  it.each([
    ['declined', 'finished', 'Sign in to GARAGEIO'],
    ['error', 'open', 'Error'],
    [undefined, 'open', 'Error'],
  ])('a result page read as %s', async (answer, ending, shown) => {
    const { view, outcome } = await addInApp();
    let ended = 'open';
    // Records the ending without waiting for it; awaiting the outcome would never return in the
    // rows where the wizard stays open on its error page.
    void outcome.then((how) => {
      ended = how;
    });
    loadStop(RESULT);
    browser().scripts[1]?.callback?.([answer]);
    await flush();
    expect(browser().closes).toBe(1);
    expect(pageName(view)).toBe(shown);
    // Gives a late ending time to arrive, so that `open` is not read too early.
    await vi.advanceTimersByTimeAsync(500);
    expect(ended).toBe(ending);
    expect(session.requests).not.toContain('session:load:things');
  });
});
