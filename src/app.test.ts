import { afterEach, describe, expect, it, vi } from 'vitest';
import en from '../language/en.json';
import { installBridge, removeBridge } from '../test/phonebridge';
import { loadPageSkeleton, loadTemplatePages } from '../test/templates';

/**
 * These are type-only imports, so they load nothing here; the modules themselves load inside
 * startShell, after the module reset.
 */
type AppModuleT = typeof import('@/app');
type Fixtures = typeof import('../test/fixtures/shell');
type Recording = InstanceType<Fixtures['RecordingModule']>;

/**
 * The arrays stay live after startShell returns and keep growing, so a test that counts new
 * entries takes a reading first and compares against it.
 */
interface Shell {
  shell: AppModuleT;
  app: AppModuleT['app'];
  route: typeof import('@/common/util/route').default;
  /**
   * A screen gets its key when its factory runs. A missing key therefore means the shell did not
   * load that screen, which is why tests read it with optional chaining.
   */
  screens: Record<string, Recording>;
  requests: string[];
  loaded: string[];
  events: string[];
  bmsConnect: ReturnType<typeof vi.fn>;
}

interface ShellOptions {
  session?: boolean;
  /**
   * The number of groups reported as active, 1 by default. With 0 the start asks for the
   * create-household wizard.
   */
  activeGroups?: number;
  phrasesFail?: boolean;
  /** The platform refuses to end the session. */
  endFails?: boolean;
  /**
   * The start waits for this promise before it runs the address's route, so a pending one holds
   * the screen back.
   */
  wizard?: () => Promise<unknown>;
  /** What the index page shows in the main region before any script runs. */
  firstPaint?: string;
  /** Answers session:init; resolves by default. */
  init?: () => Promise<unknown>;
  /** A phrase pack in the table from the start (the stand-in loader adds none). */
  phrases?: object;
}

/**
 * Module id, name and options of the recording screens. The name is both the key in the shell's
 * screens and the module name that routes use. stopWhenLeave decides whether a screen is stopped
 * on leaving it; Settings lacks it and keeps running.
 */
const SCREENS: [string, string, object][] = [
  ['lander/lander', 'Lander', {}],
  ['welcome/welcome', 'Welcome', {}],
  ['password/password', 'Password', {}],
  ['dashboard/dashboard', 'Dashboard', { stopWhenLeave: true, urlRoot: 'dashboard' }],
  ['household/household', 'Household', { stopWhenLeave: true, urlRoot: 'household' }],
  ['settings/settings', 'Settings', {}],
];

let current: Shell | undefined;

/** Loads a fresh shell with stand-in services and screens, starts it and waits for the start chain. */
async function startShell(address = '/', options: ShellOptions = {}): Promise<Shell> {
  // Must precede the imports below: they then evaluate the shell again with fresh state, and the
  // fixtures and the shell share the same new module instances.
  vi.resetModules();
  loadPageSkeleton();
  // Comes after the skeleton, which supplies the #page element.
  if (options.firstPaint) document.getElementById('page')!.innerHTML = options.firstPaint;
  loadTemplatePages('template/placeholder.html', 'template/common.html');
  // Sets the address before the start, since the shell picks its first route from it; replaceState
  // adds no history entry and loads no page.
  window.history.replaceState(null, '', address);
  const fixtures: Fixtures = await import('../test/fixtures/shell');
  const shell: AppModuleT = await import('@/app');
  const route = (await import('@/common/util/route')).default;
  if (options.phrases) (await import('@/common/util/i18n')).default.polyglot.extend(options.phrases);
  const { app } = shell;
  const requests: string[] = [];
  const events: string[] = [];
  const screens: Record<string, Recording> = {};
  const bmsConnect = vi.fn();
  // Shared by the replies below: once the cookie is destroyed, session:exists answers false for
  // the rest of the test.
  let sessionFlag = options.session ?? false;
  // Subscribed before the start, so events raised during it are counted too.
  app.on('all', (name: string) => events.push(name));

  // Runs when the shell loads the session module, so none of these replies exist before that
  // point.
  const session = () => {
    const record = (name: string, answer?: () => unknown) =>
      app.reply(name, () => {
        // Logged before the answer runs, so a request that goes on to fail still appears in the
        // list.
        requests.push(name);
        return answer?.();
      });
    record('session:exists', () => sessionFlag);
    record('session:destroy:cookie', () => {
      sessionFlag = false;
    });
    // The function is called on each request, so a test can make the first attempt fail and the
    // next succeed.
    record('session:init', options.init ?? (() => Promise.resolve()));
    record('session:end', () =>
      options.endFails ? Promise.reject({ status: 401, statusText: 'Unauthorized', response: {} }) : Promise.resolve(),
    );
    record('session:get:bms', () => ({ connect: bmsConnect }));
    record('session:get:groups', () => ({ getActive: () => new Array(options.activeGroups ?? 1).fill({}) }));
    record('start:createGroupWizard', options.wizard ?? (() => Promise.resolve()));
    record('menu:init');
    // Rejects so that the offer counts as not shown, while the log still tells whether the shell
    // asked for it.
    record('interstitial:show:continue-in-mobile-app', () => Promise.reject(new Error('not shown')));
    return {};
  };
  const screenFactories = Object.fromEntries(
    SCREENS.map(([id, name, opts]) => [
      id,
      () => {
        // The recorder is created on load, not up front, and joins the application through
        // addModule as a module that routes can start, reload and stop.
        screens[name] = app.addModule(new fixtures.RecordingModule(name, opts));
        return screens[name];
      },
    ]),
  );
  // Must be in place before app.start, which begins loading these ids. The returned list collects
  // the loaded ids in order.
  const loaded = fixtures.standIn({
    'common/util/log': () => fixtures.quietLogger,
    'common/evrec/evrec': () => ({ writer: { type: 'evrec', report: () => undefined }, reader: { log: () => '' } }),
    'common/evrec/ga': () => ({ sendPageView: () => undefined }),
    'common/util/notify': () => ({ toast: () => undefined }),
    'common/util/dropdown': () => ({}),
    'common/util/i18n': () => ({
      loadPhrases: () => {
        requests.push('phrases');
        return options.phrasesFail ? Promise.reject(new Error('no pack')) : Promise.resolve();
      },
    }),
    'common/session/session': session,
    'common/session/umpire': () => ({}),
    'menu/menu': () => ({}),
    'interstitial/interstitial': () => ({}),
    'common/session/currentuser': () => ({}),
    'common/session/groups': () => ({}),
    'common/session/sams': () => ({}),
    'common/session/things': () => ({}),
    'common/session/bms': () => ({}),
    ...screenFactories,
  });
  // Not awaited; the quiet check below decides when the start is over.
  app.start();
  // Modules load for real (and slowly on a busy machine): wait until the start has stopped moving.
  await settleQuiet(() => requests.length + loaded.length + events.length + document.body.innerHTML.length);
  current = { shell, app, route, screens, requests, loaded, events, bmsConnect };
  return current;
}

/** Settles, then keeps settling until what `progress` measures has stayed the same for 150 ms (5 s at most). */
async function settleQuiet(progress: () => number): Promise<void> {
  await settle();
  // Reaching the deadline returns normally instead of throwing, so a start that keeps moving shows
  // up as a failed expectation in the test itself.
  const deadline = Date.now() + 5000;
  let last = progress();
  let stillSince = Date.now();
  while (Date.now() - stillSince < 150 && Date.now() < deadline) {
    // Relies on real timers, so a test may switch to fake ones only after startShell has returned.
    await new Promise((resolve) => setTimeout(resolve, 10));
    const now = progress();
    // A change restarts the window: if the last one is seen at 140 ms, the wait ends at about 290
    // ms.
    if (now !== last) {
      last = now;
      stillSince = Date.now();
    }
  }
}

/** Lets every pending promise continuation and zero-delay step run. */
async function settle(): Promise<void> {
  // Each round yields to the timer queue, and pending promise callbacks run in between. The count
  // is fixed, so work behind a longer delay is not waited for.
  for (let n = 0; n < 100; n += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The address without its leading slash and without the hash: "/settings?tab=2" gives
 * "settings?tab=2", and "/" gives an empty string.
 */
function address(): string {
  return window.location.pathname.replace(/^\//, '') + window.location.search;
}

afterEach(async () => {
  // Comes before the early return, so the bridge goes even when no shell was started.
  removeBridge();
  if (!current) return;
  const Backbone = (await import('backbone')).default;
  const $ = (await import('jquery')).default;
  // Backbone and jQuery stay loaded across module resets: drop the routes and handlers of the old shell.
  Backbone.history.stop();
  // stop() ends the listening but keeps the registered routes, so they are emptied by hand;
  // otherwise the old shell's routes could still match in the next test. The cast is needed
  // because the typings do not expose the field.
  (Backbone.history as unknown as { handlers: unknown[] }).handlers = [];
  $(document).off();
  current = undefined;
});

describe('start-up', () => {
  it('without a stored session runs the landing transition and shows the landing screen', async () => {
    const { app, screens, requests } = await startShell('/');
    expect(requests).toContain('session:destroy:cookie');
    expect(app.publicRoutesReady).toBe(true);
    expect(app.loggedIn).toBe(false);
    // The null is the absent query string, which Backbone passes as a route's last parameter.
    expect(screens.Lander?.log).toEqual(['start [null]']);
    expect(requests).not.toContain('menu:init');
  });

  it('with a stored session runs the login transition in order and connects the push client', async () => {
    const { app, requests, loaded, bmsConnect, screens } = await startShell('/dashboard', { session: true });
    // Modules loaded before the login transition are skipped; from there the order of the next
    // eight is exact, services before screens.
    const first = loaded.indexOf('common/session/currentuser');
    const signedIn = loaded.slice(first, first + 8);
    expect(signedIn).toEqual([
      'common/session/currentuser',
      'common/session/groups',
      'common/session/sams',
      'common/session/things',
      'common/session/bms',
      'dashboard/dashboard',
      'household/household',
      'settings/settings',
    ]);
    // Other requests may fall in between; the relative order of these four names is what counts.
    // The phrases load twice, before and after session:init.
    const order = requests.filter((r) => ['session:init', 'phrases', 'session:get:bms', 'menu:init'].includes(r));
    expect(order).toEqual(['phrases', 'session:init', 'phrases', 'session:get:bms', 'menu:init']);
    expect(bmsConnect).toHaveBeenCalledTimes(1);
    expect(app.loggedIn).toBe(true);
    expect(screens.Dashboard?.log).toEqual(['start [null,null]']);
  });

  it.each([
    ['signed in', true, 'dashboard'],
    ['not signed in', false, ''],
  ])('an address that matches no route, %s, falls back to "%s"', async (_label, session, expected) => {
    await startShell('/no/such/place', { session });
    expect(address()).toBe(expected);
  });

  it('a signed-in user opening the sign-in address lands on the dashboard: the public routes never existed', async () => {
    const { screens } = await startShell('/signin', { session: true });
    expect(address()).toBe('dashboard');
    expect(screens.Lander).toBeUndefined();
  });

  it('a user without an active household gets the create-household wizard, then the address, and no offer', async () => {
    let finish: () => void = () => undefined;
    // Keeps the wizard open until the test calls finish, so the state before and after it can be
    // checked separately.
    const wizard = () => new Promise<void>((resolve) => (finish = resolve));
    const { requests, screens } = await startShell('/settings', { session: true, activeGroups: 0, wizard });
    expect(requests).toContain('start:createGroupWizard');
    // The screen may not have been loaded yet; an absent screen and an empty log both mean it has
    // not started.
    expect(screens.Settings?.log ?? []).toEqual([]);
    finish();
    await settle();
    expect(screens.Settings?.log).toEqual(['start [null]']);
    expect(requests).not.toContain('interstitial:show:continue-in-mobile-app');
  });

  it.each([
    ['a blank page', undefined],
    ['the brand shown at first paint', '<div class="app-shell"><p class="app-shell-name">MyTarvo</p></div>'],
  ])('a failing step before the failure handler exists shows a fixed message instead of %s', async (_, firstPaint) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await startShell('/', { phrasesFail: true, firstPaint });
    // Compares the whole text of the region, so the brand markup from the first paint must have
    // been replaced, not added to.
    expect(document.getElementById('page')?.textContent?.trim()).toBe(
      'MyTarvo could not start. Reload the page to try again.',
    );
    expect(error).toHaveBeenCalled();
  });
});

describe('a start whose login transition fails', () => {
  const failure = (status: number) => ({ status, statusText: '', response: {} });
  // The failure page comes after the failing step's handlers, which a busy machine may load late.
  const failureShown = () =>
    vi.waitFor(() => expect(document.querySelector('#page .startup-failure-retry')).not.toBeNull(), { timeout: 5000 });

  // Of these statuses, 502 alone gets the connection message; 0, 500 and 504 share the general
  // one.
  it.each([
    ['a 500', 500, 'Something went wrong. Please try again later.'],
    ['no answer or a time-out', 0, 'Something went wrong. Please try again later.'],
    ['a 502', 502, 'Please check your Internet connection.'],
    ['a gateway time-out', 504, 'Something went wrong. Please try again later.'],
  ])(
    'after %s shows the failure with Try Again in the main region, which runs the transition again',
    async (_case, status, text) => {
      vi.spyOn(console, 'assert').mockImplementation(() => undefined);
      const unhandled: unknown[] = [];
      const onUnhandled = (reason: unknown) => unhandled.push(reason);
      // The failed transition surfaces as an unhandled rejection. Collecting these lets the test
      // require exactly one, carrying the original failure.
      process.on('unhandledRejection', onUnhandled);
      let answer: () => Promise<unknown> = () => Promise.reject(failure(status));
      const { app, screens, requests } = await startShell('/dashboard', {
        session: true,
        // Wrapped in a function so that reassigning answer below changes what the second
        // session:init gets.
        init: () => answer(),
        phrases: en,
      });
      const page = document.getElementById('page')!;
      await failureShown();
      expect(page.querySelector('.startup-failure-title')?.textContent).toBe('MyTarvo could not load your data.');
      expect(page.querySelector('.startup-failure-message')?.textContent).toBe(text);
      expect(app.loggedIn).toBe(false);
      expect(unhandled).toEqual([failure(status)]);
      answer = () => Promise.resolve();
      page.querySelector<HTMLButtonElement>('.startup-failure-retry')?.click();
      await settle();
      process.off('unhandledRejection', onUnhandled);
      expect(app.loggedIn).toBe(true);
      // One request from the failed start and one from Try Again.
      expect(requests.filter((r) => r === 'session:init')).toHaveLength(2);
      expect(screens.Dashboard?.log).toEqual(['start [null,null]']);
      expect(page.querySelector('.startup-failure')).toBeNull();
    },
  );

  it('after a failed Try Again shows the failure again, with the button ready', async () => {
    vi.spyOn(console, 'assert').mockImplementation(() => undefined);
    const swallow = () => undefined;
    process.on('unhandledRejection', swallow);
    // Without phrases the texts are not meaningful, so this test checks elements and the button
    // state.
    const { requests } = await startShell('/dashboard', { session: true, init: () => Promise.reject(failure(500)) });
    await failureShown();
    document.querySelector<HTMLButtonElement>('#page .startup-failure-retry')?.click();
    await settle();
    process.off('unhandledRejection', swallow);
    expect(requests.filter((r) => r === 'session:init')).toHaveLength(2);
    // The second failure must replace the first, not stack below it.
    expect(document.querySelectorAll('#page .startup-failure')).toHaveLength(1);
    expect(document.querySelector<HTMLButtonElement>('#page .startup-failure-retry')?.disabled).toBe(false);
  });

  it('after a 401 leaves the page to the session-expired handling: no Try Again', async () => {
    const swallow = () => undefined;
    process.on('unhandledRejection', swallow);
    await startShell('/dashboard', { session: true, init: () => Promise.reject(failure(401)) });
    process.off('unhandledRejection', swallow);
    // startShell has already waited for the page to go quiet, so a late failure page would have
    // shown by now.
    expect(document.querySelector('#page .startup-failure')).toBeNull();
  });
});

describe('routes', () => {
  it('tries the newest route first and hands its parameters, query string last, to action and module', async () => {
    const { app, route, screens } = await startShell('/dashboard', { session: true });
    const action = vi.fn();
    // Overlaps the dashboard route that already exists, so the action is reached only if the later
    // route is tried first.
    app.request('app:router:add', {
      path: 'dashboard/:serviceName(/:subscriptionId)',
      moduleName: 'Dashboard',
      action,
    });
    route.url('dashboard/nest/12?x=1');
    expect(action).toHaveBeenCalledWith('nest', '12', 'x=1');
    // The dashboard is already the current module, so it is reloaded with the new parameters
    // instead of started again.
    expect(screens.Dashboard?.log.at(-1)).toBe('reload ["nest","12","x=1"]');
    // The query string is not part of currentPath.
    expect(app.currentPath).toBe('dashboard/nest/12');
  });

  // In "/household/12/user/5" the splat takes "12/user/5" as one string and the missing query adds
  // null. The bare dashboard has two nulls: the optional part and the query.
  it.each([
    ['household', '/household/12/user/5', 'Household', ['12/user/5', null]],
    ['settings with a query', '/settings?tab=2', 'Settings', ['tab=2']],
    ['bare dashboard', '/dashboard', 'Dashboard', [null, null]],
  ])('%s: the splat, optional part and query string reach the module', async (_label, path, name, params) => {
    const { screens } = await startShell(path, { session: true });
    expect(screens[name]?.log.at(-1)).toBe(`start ${JSON.stringify(params)}`);
  });

  it('going to the current address does nothing; replacing it runs its route again', async () => {
    const { route, screens } = await startShell('/settings', { session: true });
    const before = window.history.length;
    // url returns undefined when it does nothing, whereas replace below returns true.
    expect(route.url('settings')).toBeUndefined();
    expect(window.history.length).toBe(before);
    expect(screens.Settings?.log).toEqual(['start [null]']);
    expect(route.replace('settings')).toBe(true);
    expect(screens.Settings?.log).toEqual(['start [null]', 'reload [null]']);
  });

  it('the guard refuses the landing routes to a signed-in user and puts the address back', async () => {
    const { app, route, events, screens } = await startShell('/', {});
    // Signing in after a signed-out start matters: the public routes are registered by then, so it
    // is the guard that refuses them. A start with a stored session would not have them at all.
    await app.request('app:login');
    route.url('settings?tab=1');
    const exits = events.filter((e) => e === 'app:exit:modals').length;
    route.url('signin');
    // The address put back is the path alone, without "?tab=1".
    expect(address()).toBe('settings');
    expect(events.filter((e) => e === 'app:exit:modals').length).toBe(exits);
    expect(screens.Lander?.log).toEqual(['start [null]']);
  });

  it('every route the guard lets through first closes the modals', async () => {
    const { route, events } = await startShell('/', {});
    // The start has already raised some of these events, so only the difference counts.
    const exits = events.filter((e) => e === 'app:exit:modals').length;
    route.url('signup');
    expect(events.filter((e) => e === 'app:exit:modals').length).toBe(exits + 1);
  });
});

describe('module switching', () => {
  it('leaving the dashboard stops it; leaving settings leaves it running until its route runs again', async () => {
    const { route, screens } = await startShell('/dashboard', { session: true });
    route.url('settings');
    expect(screens.Dashboard?.log).toEqual(['start [null,null]', 'stop']);
    route.url('dashboard');
    expect(screens.Settings?.log).toEqual(['start [null]']);
    expect(screens.Settings?.isRunning).toBe(true);
    route.url('settings');
    // Settings was still running but no longer current, so its route stops it and starts it afresh
    // instead of reloading it.
    expect(screens.Settings?.log).toEqual(['start [null]', 'stop', 'start [null]']);
  });

  it('app:stop:module clears the current module, so its next route starts it afresh', async () => {
    const { app, route, screens } = await startShell('/settings', { session: true });
    app.request('app:stop:module', 'Settings');
    route.replace('settings');
    // Without the stop, the same replace would log a reload, as the routes test above shows.
    expect(screens.Settings?.log).toEqual(['start [null]', 'stop', 'start [null]']);
  });
});

describe('transitions', () => {
  it('app:login twice at once runs the transition once', async () => {
    const { app, requests } = await startShell('/', {});
    await Promise.all([app.request('app:login'), app.request('app:login')]);
    // A third request, after the transition has finished, must not run it again either.
    await app.request('app:login');
    expect(requests.filter((r) => r === 'session:init')).toHaveLength(1);
  });

  it('app:navigate:lander while signed in drops the session flag; the guard keeps the screen', async () => {
    const { app, requests } = await startShell('/dashboard', { session: true });
    await app.request('app:navigate:lander');
    expect(requests).toContain('session:destroy:cookie');
    // Dropping the flag does not sign the running application out, so the guard still refuses the
    // landing route.
    expect(address()).toBe('dashboard');
  });

  // Resolved against the deep address, "signin" would become "/household/12/user/signin"; the
  // expected values show it taken from the root, with or without a leading slash.
  it.each([
    ['without options', undefined, 'http://localhost:3000/'],
    ['with nextRoute "signin" from a deep address', { nextRoute: 'signin' }, 'http://localhost:3000/signin'],
    ['with nextRoute "/signin"', { nextRoute: '/signin' }, 'http://localhost:3000/signin'],
  ])('logout on the web %s loads the address from the site root', async (_label, options, expected) => {
    const { app, shell, requests } = await startShell('/household/12/user/5', { session: true });
    // Stubbed so that the test records the target without a real page load.
    const assign = vi.spyOn(shell.pageLoad, 'assign').mockImplementation(() => undefined);
    window.localStorage.setItem('interstitial:show-continue-in-mobile-app', 'false');
    await app.request('app:logout', options);
    // The platform session ends first and the local flag is dropped after it, so a refusal can
    // leave the flag untouched.
    expect(requests.slice(-2)).toEqual(['session:end', 'session:destroy:cookie']);
    expect(assign).toHaveBeenCalledWith(expected);
    expect(window.localStorage.getItem('interstitial:show-continue-in-mobile-app')).toBeNull();
  });

  it('a logout the platform refuses goes no further: the flag and the page stay, the requester gets the failure', async () => {
    const { app, requests, shell } = await startShell('/dashboard', { session: true, endFails: true });
    const assign = vi.spyOn(shell.pageLoad, 'assign').mockImplementation(() => undefined);
    await expect(app.request('app:logout', { nextRoute: 'signin' })).rejects.toMatchObject({ status: 401 });
    expect(requests.at(-1)).toBe('session:end');
    expect(requests).not.toContain('session:destroy:cookie');
    expect(assign).not.toHaveBeenCalled();
  });

  // Either sign is enough for a reload: the bridge being present or the caller's isPhoneApp.
  it.each([
    ['in the phone app, the caller not saying', true, undefined, true],
    ['on the web, the caller saying phone app', false, { isPhoneApp: true }, true],
    ['in the phone app, the caller saying phone app', true, { isPhoneApp: true }, true],
    ['on the web, the caller not saying', false, {}, false],
  ])('logout %s: reloads the page %s', async (_label, phoneApp, options, reloads) => {
    // Installed before the start so that the shell finds the bridge from its first step; the
    // shared clean-up removes it.
    if (phoneApp) installBridge();
    const { app, route, shell } = await startShell('/dashboard', { session: true });
    const refresh = vi.spyOn(route, 'refresh').mockImplementation(() => undefined);
    const assign = vi.spyOn(shell.pageLoad, 'assign').mockImplementation(() => undefined);
    await app.request('app:logout', options);
    expect(refresh).toHaveBeenCalledTimes(reloads ? 1 : 0);
    expect(assign).toHaveBeenCalledTimes(reloads ? 0 : 1);
  });
});

describe('link interception', () => {
  // A link to "#" and one without href are prevented yet leave the address alone; the bypass link
  // is left to the browser.
  it.each([
    ['a plain link', 'inside', true, 'settings'],
    ['a link whose data-bypass is empty', 'empty-bypass', true, 'settings'],
    ['a data-bypass link', 'bypass', false, 'dashboard'],
    ['a link to "#"', 'hash', true, 'dashboard'],
    ['a link without href', 'nohref', true, 'dashboard'],
  ])('%s', async (_label, id, prevented, expected) => {
    await startShell('/dashboard', { session: true });
    // The links are added after the start, so interception must work for elements that did not
    // exist when it was set up.
    document.body.insertAdjacentHTML(
      'beforeend',
      '<a id="inside" href="/settings">s</a><a id="empty-bypass" data-bypass="" href="/settings">s</a>' +
        '<a id="bypass" data-bypass="true" href="https://example.test/">x</a><a id="hash" href="#">#</a><a id="nohref">n</a>',
    );
    // It must bubble to reach a handler higher up, and be cancelable, or defaultPrevented would
    // stay false whatever the handler did.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.getElementById(id)?.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(prevented);
    expect(address()).toBe(expected);
  });
});

describe('deep link', () => {
  afterEach(() => {
    delete window.tarvoBridge;
    // Left on, fake timers would stall the waiting in the next startShell.
    vi.useRealTimers();
  });

  it.each([
    ['tarvo://dashboard', 'dashboard'],
    ['tarvo:///dashboard', 'dashboard'],
    ['tarvo://welcome/verify/abc', 'welcome/verify/abc'],
  ])('in the phone app %s sets the hash to %s after the callback returns', async (url, hash) => {
    const { shell } = await startShell('/', {});
    window.tarvoBridge = {
      device: { uuid: 'u', platform: 'Android', bridgeVersion: '1' },
      on: () => undefined,
      off: () => undefined,
    };
    vi.useFakeTimers();
    shell.handleOpenURL(url);
    // Still empty straight after the call: the change is deferred to a timer, which runs below.
    expect(window.location.hash).toBe('');
    vi.runAllTimers();
    expect(window.location.hash).toBe(`#${hash}`);
    // Cleared so that the hash does not carry over into the next case.
    window.location.hash = '';
  });

  it('outside the phone app does nothing', async () => {
    const { shell } = await startShell('/', {});
    vi.useFakeTimers();
    shell.handleOpenURL('tarvo://dashboard');
    // Runs anything deferred first, so the empty hash proves that nothing was scheduled to set it.
    vi.runAllTimers();
    expect(window.location.hash).toBe('');
  });
});

describe('branding', () => {
  // Reads the brand files as raw text, keyed by relative path; the paths in the table below must
  // match those keys exactly.
  const records = import.meta.glob<string>('../branding/**/brand.json', {
    query: '?raw',
    import: 'default',
    eager: true,
  });

  it.each([
    ['../branding/brand.json', 'MyTarvo'],
    ['../branding/tarvo/brand.json', 'Tarvo'],
    ['../branding/nordavik/brand.json', 'My Nordavik User'],
    ['../branding/pirnu/brand.json', 'Pirnu Home'],
  ])('%s gives the window title %s: its title, else its name', async (file, title) => {
    const { parseBrand, windowTitle } = await import('@/app');
    expect(windowTitle(parseBrand(records[file] as string))).toBe(title);
  });

  it('the active record sets the window title when the application object is made', async () => {
    // Cleared first, so a title left by an earlier test cannot satisfy the check.
    document.title = '';
    await startShell('/', {});
    expect(document.title).toBe('MyTarvo');
  });
});
