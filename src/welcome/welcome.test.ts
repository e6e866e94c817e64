/*
 * Runs the e-mailed link flows and the create-household address from a module's start to their
 * last request, with the application's replies, the network, the wizards and page loads all
 * replaced by recorders. The replies read the shared variables when they are asked, so a test sets
 * `flag`, `signedIn`, `offer` or the user ids first and calls `follow` afterwards. What happened
 * is then read from `requests`, `fake.calls`, `loads` and `StandInWizard.made`. Time is faked, so
 * a flow that waits on a timer moves on when a helper advances the clock.
 */
import $ from 'jquery';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import app, { pageLoad } from '@/app';
import ga from '@/common/evrec/ga';
import moduleLoader, { resolveModule } from '@/common/util/module';
import routeUtil from '@/common/util/route';
import { PasswordModule } from '@/password/password';
import { type FakeFetch, installFakeFetch } from '../../test/fakefetch';
import { loadTemplatePages } from '../../test/templates';
import { settle, uikitPage, windowWidth } from '../../test/uikit';
import { WelcomeModule } from './welcome';

const PORTAL = '/platform/portal/go/';
/**
 * Serves both as the source of a regular expression in `beforeEach` and as a plain prefix of
 * expected paths, so keep it free of characters that have a special meaning in a pattern.
 */
const START = '/platform/rest/v37/process/start/';

/** A stand-in wizard: records how it was made and ends when the test says so. */
class StandInWizard {
  /**
   * One list for the subclasses too, because `start` pushes to it by class name. A wizard appears
   * here when it is started, not when it is constructed.
   */
  static made: { name: string; args: unknown[]; end: { resolve(): void; reject(reason: unknown): void } }[] = [];
  constructor(
    readonly name: string,
    ...args: unknown[]
  ) {
    this.args = args;
  }
  args: unknown[];
  /**
   * The promise stays pending until a test calls `end`, so a flow that waits for its wizard rests
   * there and its closing steps do not run by themselves.
   */
  start(): Promise<void> {
    return new Promise<void>((resolve, reject) =>
      StandInWizard.made.push({ name: this.name, args: this.args, end: { resolve, reject } }),
    );
  }
  exit(): void {}
}

function standInWizards(): void {
  const files: Record<string, () => Promise<unknown>> = {};
  for (const id of [
    'wizard/welcome/newmemberwizard',
    'wizard/welcome/creategroupwizard',
    'wizard/password/setpasswordwizard',
  ]) {
    // The key is the resolved path, whereas the flows and the assertions use the module id.
    files[resolveModule(id) as string] = () =>
      Promise.resolve({
        default: class extends StandInWizard {
          /**
           * Binds the id as the first argument, so `args` holds just what the flow passed: the
           * invite client for `new NewMemberWizard(client)`, an empty list for `new
           * CreateGroupWizard()`.
           */
          constructor(...args: unknown[]) {
            super(id, ...args);
          }
        },
      });
  }
  moduleLoader.register(files);
}

let fake: FakeFetch;
let requests: unknown[][];
/**
 * The stored session flag, 1 or undefined. The cookie replies write it and `session:exists`
 * returns it, so its value after a flow shows which of them ran last.
 */
let flag: number | undefined;
/**
 * Separate from `flag`: a page can hold the flag without being signed in yet. `LinkVisit` reads
 * this once, when it is constructed, so a later change does not reach a flow under way.
 */
let signedIn: boolean;
let offer: 'none' | 'closed' | 'declined';
let loads: string[];
let currentUserId: number;
/**
 * The user id after `session:load:user`, compared with `currentUserId` from before it. Equal ids
 * keep the verification flow in the page; 1001 against 1006 makes it load the dashboard afresh.
 */
let loadedUserId: number;

/**
 * Logs the request before running `result`, so one whose reply rejects is still in `requests`.
 * Answering the same name again inside a test takes over from the default given in `beforeEach`.
 */
function answer(name: string, result: (...args: unknown[]) => unknown = () => undefined): void {
  app.reply(name, (...args: unknown[]) => {
    requests.push([name, ...args]);
    return result(...args);
  });
}

const names = () => requests.map(([name]) => name);
/**
 * Leaves out the process-start calls: verification makes one after the portal check and password
 * reset does not, yet both can be held to the same expected list.
 */
const portalCalls = () => fake.calls.filter((c) => c.path.startsWith(PORTAL));
const dialogTitle = () => $('.modal .wizard-title').text();

/** Starts the module for an address, as its route does, and lets the flow run until it waits. */
async function follow(module: WelcomeModule | PasswordModule, address: string, token?: string): Promise<void> {
  // The invitation flow reads the path again to build the address it loads afresh, so the path has
  // to agree with the token given to `start`.
  vi.spyOn(routeUtil, 'path').mockImplementation(() => address);
  // Backbone's router passes the query string, or null, as the last parameter. The test is for
  // undefined, not for falsiness, so an empty token still reaches the flow as a token.
  module.start({ routeParams: token === undefined ? [null] : [token, null] });
  // The link's flow is a download of its own.
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(0);
  await settle();
  await vi.advanceTimersByTimeAsync(400);
  await settle();
}

/**
 * The failure paths wait for the error dialog to close before they navigate or sign out, so
 * assertions about where the user ends up come after this.
 */
async function pressOkay(): Promise<void> {
  $('.modal #modal-footer button').trigger('click');
  await vi.advanceTimersByTimeAsync(400);
  await settle();
}

let welcome: WelcomeModule;
let password: PasswordModule;

// Runs before `beforeEach` installs the fake timers, so these modules load on the real clock.
beforeAll(async () => {
  await moduleLoader.load([
    'common/model/process/invite',
    'common/model/process/verifyemail',
    'common/model/process/setpassword',
  ]);
});

beforeEach(() => {
  vi.useFakeTimers();
  uikitPage();
  loadTemplatePages('template/welcome.html');
  app.mainRegion.reset();
  windowWidth(1280);
  vi.spyOn(ga, 'sendPageView').mockImplementation(() => undefined);
  fake = installFakeFetch();
  fake.route('GET', /\/platform\/portal\/go\//, { body: { kind: 'link' } });
  fake.route('POST', new RegExp(`${START}`), {
    body: { processId: 'p1', actionType: 'a1', stepName: 'accept', parameters: {} },
  });
  loads = [];
  // Keeps the path alone, since `loadAfresh` puts the page's origin in front of the route.
  vi.spyOn(pageLoad, 'assign').mockImplementation((address: string) => {
    loads.push(new URL(address).pathname);
  });
  requests = [];
  flag = undefined;
  signedIn = false;
  offer = 'declined';
  currentUserId = 1001;
  loadedUserId = 1001;
  StandInWizard.made = [];
  standInWizards();
  // A resolved offer means closed, which signs out; a rejected one means declined, which follows
  // the link; undefined means that no offer is made and the link is followed at once.
  answer('interstitial:show:continue-in-mobile-app', () =>
    offer === 'none' ? undefined : offer === 'closed' ? Promise.resolve() : Promise.reject(),
  );
  answer('session:exists', () => flag);
  answer('session:end', () => Promise.resolve());
  answer('session:set:cookie', () => {
    flag = 1;
  });
  answer('session:destroy:cookie', () => {
    flag = undefined;
  });
  answer('app:loggedIn', () => signedIn);
  answer('session:get:user', () => ({ get: () => currentUserId }));
  answer('session:load:user', () => Promise.resolve({ get: () => loadedUserId }));
  answer('app:navigate:dashboard', () => Promise.resolve());
  answer('app:navigate:lander', () => Promise.resolve());
  answer('app:logout', () => Promise.resolve());
  answer('app:login', () => Promise.resolve());
  answer('menu:hide');
  welcome = new WelcomeModule('Welcome', { startWithParent: false });
  password = new PasswordModule('Password', { startWithParent: false });
});

afterEach(async () => {
  welcome.stop();
  password.stop();
  app.trigger('app:exit:modals');
  // Lets remaining timers run while the clock is still fake and the replies are still in place;
  // both are taken away below.
  await vi.advanceTimersByTimeAsync(400);
  app.stopReplying();
  app.mainRegion.empty();
  vi.useRealTimers();
});

describe('the phone-app offer before a link', () => {
  it.each([
    { link: 'the invitation', address: 'welcome/newmember/tok1', module: 'welcome' },
    { link: 'the verification', address: 'welcome/verify/tok1', module: 'welcome' },
    { link: 'the password reset', address: 'newpassword/tok1', module: 'password' },
  ])('closed, signs out and leaves $link unfollowed; declined, follows it', async ({ address, module }) => {
    offer = 'closed';
    await follow(module === 'welcome' ? welcome : password, address, 'tok1');
    // Matches a logout without arguments, which tells it apart from the one after a failed
    // verification, which carries a `nextRoute`.
    expect(requests).toContainEqual(['app:logout']);
    expect(fake.calls).toEqual([]);

    // Stopped so that the same module can be started a second time. The call log is not cleared,
    // but it was just shown to be empty, so the single portal call below belongs to the second
    // run.
    welcome.stop();
    password.stop();
    offer = 'declined';
    await follow(module === 'welcome' ? welcome : password, address, 'tok1');
    expect(portalCalls().map((c) => c.path)).toEqual([`${PORTAL}tok1`]);
  });

  it('is never made for the create-household address, which sign-in sends a new user to', async () => {
    // The answer that would do harm: if the offer were made here, closing it would sign the new
    // user out.
    offer = 'closed';
    await follow(welcome, 'welcome/creategroup');
    expect(names()).not.toContain('interstitial:show:continue-in-mobile-app');
    expect(names()).not.toContain('app:logout');
    expect(names()).toContain('menu:hide');
    expect(StandInWizard.made.map((w) => [w.name, w.args])).toEqual([['wizard/welcome/creategroupwizard', []]]);
  });

  it('shows the brand’s splash behind the wizard, in place of the screen that was there', async () => {
    await follow(welcome, 'welcome/creategroup');
    expect(app.mainRegion.currentView?.el.id).toBe('link-screen');
  });

  it('a second route of the module while it is the current one does nothing', async () => {
    await follow(welcome, 'welcome/verify/tok1', 'tok1');
    const before = fake.calls.length;
    welcome.trigger('reload', { routeParams: ['tok2', null] });
    await settle();
    expect(fake.calls).toHaveLength(before);
  });
});

describe('the invitation link', () => {
  it('ends a stored session before the token goes to the portal, then starts the new-member wizard', async () => {
    flag = 1;
    await follow(welcome, 'welcome/newmember/tok-1', 'tok-1');
    expect(names().indexOf('session:end')).toBeGreaterThanOrEqual(0);
    expect(fake.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      `GET ${PORTAL}tok-1`,
      `POST ${START}com.halvane.tarvo.bpm.process.RegularUserEnrollmentProcess`,
    ]);
    // The page was not signed in, so the flow goes on in place and leaves the flag alone; it is
    // destroyed just before a fresh load.
    expect(flag).toBe(1);
    expect(names()).toContain('menu:hide');
    const [wizard] = StandInWizard.made;
    expect(wizard?.name).toBe('wizard/welcome/newmemberwizard');
    expect((wizard?.args[0] as { processData?: unknown } | undefined)?.processData).toMatchObject({ processId: 'p1' });
  });

  // A status of 403 or a response address ending in "invalid" counts as a bad link. The 410 row
  // has the wrong status, so its address alone decides; the 500 row meets neither condition.
  it.each([
    { failure: 'a 403', answer: { status: 403, body: {} }, header: 'Invalid Email Link' },
    {
      failure: 'a redirect to the invalid-link page',
      answer: { status: 410, body: {}, url: 'http://fake.invalid/platform/portal/invalid' },
      header: 'Invalid Email Link',
    },
    { failure: 'a server error', answer: { status: 500, body: {} }, header: 'Error' },
  ])('with $failure says "$header", then shows the landing page', async ({ answer: portal, header }) => {
    fake.queue(portal, 'GET', `${PORTAL}tok-1`);
    await follow(welcome, 'welcome/newmember/tok-1', 'tok-1');
    expect(dialogTitle()).toBe(header);
    if (header === 'Invalid Email Link') expect($('.modal').text()).toContain('support.tarvo.example');
    expect(StandInWizard.made).toEqual([]);
    await pressOkay();
    expect(names().at(-1)).toBe('app:navigate:lander');
  });

  it('an aborted new-member wizard says "Error", then shows the landing page', async () => {
    await follow(welcome, 'welcome/newmember/tok-1', 'tok-1');
    // The reason is a plain string with neither `status` nor `responseUrl`, so `isInvalidLink` is
    // false and the general error is shown.
    StandInWizard.made[0]?.end.reject('closed');
    await vi.advanceTimersByTimeAsync(400);
    await settle();
    expect(dialogTitle()).toBe('Error');
    await pressOkay();
    expect(names().at(-1)).toBe('app:navigate:lander');
  });

  // Each breaks the token pattern in its own way: a space, slashes and dots, a percent sign, a
  // letter outside ASCII, and no character at all. `INVALID_LINK` has status 403, hence the same
  // dialog as for a link the portal refuses.
  it.each(['tok en', 'tok/../x', 'tok%2F1', 'tök', ''])(
    'with the token "%s", outside the platform’s token characters, says the link is invalid without a request',
    async (token) => {
      await follow(welcome, `welcome/newmember/${token}`, token);
      expect(dialogTitle()).toBe('Invalid Email Link');
      expect(fake.calls).toEqual([]);
      expect(names()).not.toContain('session:end');
    },
  );

  describe('in a page signed in as someone else', () => {
    beforeEach(() => {
      flag = 1;
      signedIn = true;
    });

    it('ends that session and follows the link in a page loaded afresh, without the flag', async () => {
      await follow(welcome, 'welcome/newmember/tok-1', 'tok-1');
      expect(names()).toContain('session:end');
      expect(loads).toEqual(['/welcome/newmember/tok-1']);
      expect(flag).toBeUndefined();
      // After asking for the fresh load the flow waits on a promise that does not settle, so the
      // token is not spent in the page being left.
      expect(fake.calls).toEqual([]);
    });

    it('when that session cannot be ended, says so and loads the start address afresh', async () => {
      answer('session:end', () => Promise.reject({ status: 500, response: {} }));
      await follow(welcome, 'welcome/newmember/tok-1', 'tok-1');
      expect(dialogTitle()).toBe('Error');
      await pressOkay();
      expect(loads).toEqual(['/']);
      // `sessionEnded` is set once the session's end has succeeded. Here it failed, so `leave`
      // keeps the flag for the session that still stands.
      expect(flag).toBe(1);
      expect(names()).not.toContain('app:navigate:lander');
    });
  });
});

describe('the verification link', () => {
  it.each([
    { browser: 'without a session flag', stored: undefined, loggedIn: false, after: ['session:set:cookie'] },
    { browser: 'signed in as the link’s user', stored: 1, loggedIn: true, after: ['session:load:user'] },
    { browser: 'with a flag but not signed in yet', stored: 1, loggedIn: false, after: [] },
  ])('$browser checks the link and goes on to the dashboard', async ({ stored, loggedIn, after }) => {
    flag = stored;
    signedIn = loggedIn;
    await follow(welcome, 'welcome/verify/tok-1', 'tok-1');
    expect(fake.calls.map((c) => c.path)).toEqual([
      `${PORTAL}tok-1`,
      `${START}com.halvane.tarvo.bpm.process.VerifyPrimaryUserEmailProcess`,
    ]);
    // Filtered to the two requests that differ between the rows, so an empty list proves that
    // neither was made for a page with a flag that is not signed in.
    const between = names().filter((name) => ['session:set:cookie', 'session:load:user'].includes(name as string));
    expect(between).toEqual(after);
    expect(requests.at(-1)).toEqual(['app:navigate:dashboard', true]);
    expect(loads).toEqual([]);
  });

  it('signed in as another account, loads the dashboard afresh with the link’s user', async () => {
    flag = 1;
    signedIn = true;
    loadedUserId = 1006;
    await follow(welcome, 'welcome/verify/tok-1', 'tok-1');
    expect(loads).toEqual(['/dashboard']);
    expect(names()).not.toContain('app:navigate:dashboard');
  });

  it('that fails says so, then signs out and loads the sign-in address', async () => {
    fake.queue({ status: 0, body: {}, networkError: true }, 'GET', `${PORTAL}tok-1`);
    await follow(welcome, 'welcome/verify/tok-1', 'tok-1');
    expect(dialogTitle()).toBe('Error');
    await pressOkay();
    expect(requests.at(-1)).toEqual(['app:logout', { nextRoute: '/signin' }]);
  });
});

describe('the password-reset link', () => {
  it('checks the link at the portal only, then starts the set-password wizard with its process', async () => {
    await follow(password, 'newpassword/reset-1', 'reset-1');
    expect(fake.calls.map((c) => c.path)).toEqual([`${PORTAL}reset-1`]);
    expect(names()).toContain('menu:hide');
    expect(StandInWizard.made.map((w) => w.name)).toEqual(['wizard/password/setpasswordwizard']);
  });

  it.each([
    { link: 'a refused token', token: 'reset-1', portal: { status: 403, body: {} } },
    { link: 'a token of other characters', token: 'reset 1', portal: undefined },
  ])('with $link says "Invalid URL" in English, then shows the landing page', async ({ token, portal }) => {
    if (portal) fake.queue(portal, 'GET', `${PORTAL}${token}`);
    await follow(password, `newpassword/${token}`, token);
    expect(dialogTitle()).toBe('Invalid URL');
    expect($('.modal .wizard-subtitle').text()).toBe(
      'The reset password URL is invalid, please make sure you are using the correct link and try again.',
    );
    await pressOkay();
    expect(names().at(-1)).toBe('app:navigate:lander');
  });

  it('in a page signed in as someone, signing in after the reset loads the dashboard afresh', async () => {
    flag = 1;
    signedIn = true;
    await follow(password, 'newpassword/reset-1', 'reset-1');
    // The reply installed by `reloadOnLogin` returns a promise that does not settle, so it must
    // not be awaited. The load happens synchronously inside the reply, which is why the next line
    // can check it directly.
    void app.request('app:login');
    expect(loads).toEqual(['/dashboard']);
  });
});
