/*
 * Exercises the session services through `app.request`, with a fake fetch that answers by route
 * and records the calls made. The services keep their user, households, push client and plug-in
 * lists in module-level variables, so a fresh module graph is loaded for every test and stored in
 * `s`. A test registers its routes in `net` first, then makes a request or feeds in a push event,
 * and finally compares the recorded paths, whose order shows which load waited for which. `net`
 * has to be installed before the services are used, and `s` replaced before its utilities are
 * spied on.
 */
import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GroupRecord, UserRecord } from '@/common/wire';
import en from '../../../language/en.json';
import { type FakeFetch, installFakeFetch } from '../../../test/fakefetch';
import { groupRecord, memberRecord, notification, userRecord } from '../../../test/sessionfakes';
import { settle, uikitPage } from '../../../test/uikit';

const USER = '/platform/rest/v37/user';
const GROUPS = '/platform/rest/v37/user/groups';
const ACCOUNTS = '/platform/rest/v37/user/accounts';

type Services = Awaited<ReturnType<typeof loadServices>>;

/** A fresh application with the session services loaded: only Session, or all of them as after sign-in. */
async function loadServices(which: 'boot' | 'signed-in' = 'signed-in') {
  // Must run before the imports below. Without it a second test would get the first one's `User`,
  // which already has id 42, and its load would go to `/user/42` instead of `/user`.
  vi.resetModules();
  const app = (await import('@/app')).default;
  const log = (await import('@/common/util/log')).default;
  log.setDebug(false);
  await import('./session');
  if (which === 'signed-in') {
    await Promise.all([
      import('./currentuser'),
      import('./groups'),
      import('./things'),
      import('./bms'),
      import('./sams'),
    ]);
  }
  // Imported after the reset so that these are the same instances the services hold. A spy set on
  // a copy imported at the top of the file would never be reached by them.
  const moduleLoader = (await import('@/common/util/module')).default;
  const routeUtil = (await import('@/common/util/route')).default;
  const i = (await import('@/common/util/i')).default;
  const deviceUtil = (await import('@/common/util/device')).default;
  return { app, moduleLoader, routeUtil, i, deviceUtil };
}

let net: FakeFetch;
let s: Services;

/**
 * The user is routed at two addresses because the first load goes to `/user` and later ones, once
 * the model has its id, to `/user/42`. The accounts are empty, so the things load succeeds with
 * nothing in it. A test that needs another answer registers its own route after calling this.
 */
function platform(user: UserRecord, groups: GroupRecord[]) {
  net.route('GET', USER, { body: user });
  net.route('GET', `${USER}/${user.id}`, { body: user });
  net.route('GET', GROUPS, { body: groups });
  net.route('GET', ACCOUNTS, { body: [] });
}

/**
 * A function, since `net` is replaced before each test and its list of calls grows during one; the
 * entries are in the order the requests reached the fake.
 */
const paths = () => net.calls.map((c) => `${c.method} ${c.path}`);
/**
 * Handed to `userRecord` so that household 501 becomes the default; the value is text although
 * household ids are numbers.
 */
const DEFAULT_501 = [{ name: 'com.halvane.velm.user.DefaultGroupId', value: '501' }];

beforeEach(() => {
  // The signed-in flag lives in local storage, which resetting the modules does not touch. Left
  // there, it would make the next test start with a session.
  localStorage.clear();
  net = installFakeFetch();
});

afterEach(() => {
  // Done here rather than at the end of the tests that fake the clock, so that one failing halfway
  // does not leave the fake clock on for the next.
  vi.useRealTimers();
});

describe('the session flag and the remembered name', () => {
  it('answers nothing before sign-in, 1 once set, and nothing again once dropped', async () => {
    s = await loadServices('boot');
    expect(s.app.request('session:exists')).toBeUndefined();
    s.app.request('session:set:cookie');
    // The flag is answered as the number 1 but stored as the text '1'; `toBe` tells the two apart,
    // so both forms are pinned.
    expect(s.app.request('session:exists')).toBe(1);
    expect(localStorage.getItem('validsession')).toBe('1');
    s.app.request('session:destroy:cookie');
    expect(s.app.request('session:exists')).toBeUndefined();
  });

  it('dropping the flag at sign-out also forgets the positions kept on the device', async () => {
    s = await loadServices('boot');
    // The entry holds nothing but a cached position, and its whole key is expected to go. What
    // becomes of other preferences stored beside a position is not covered here.
    localStorage.setItem('user-preference-42', JSON.stringify({ geo: { cache: { refreshDate: 1, position: {} } } }));
    s.app.request('session:set:cookie');
    s.app.request('session:destroy:cookie');
    expect(localStorage.getItem('user-preference-42')).toBeNull();
  });

  it('remembers the sign-in name', async () => {
    s = await loadServices('boot');
    expect(s.app.request('session:get:username')).toBeUndefined();
    s.app.request('session:set:username', 'demo@tarvo.test');
    expect(s.app.request('session:get:username')).toBe('demo@tarvo.test');
  });

  it('has only its own requests answered before the login transition', async () => {
    s = await loadServices('boot');
    // A request without a reply gives undefined instead of throwing. Were the CurrentUser service
    // loaded, this would already return a `User`, even before any load.
    expect(s.app.request('session:get:user')).toBeUndefined();
    expect(s.app.request('session:get:groups')).toBeUndefined();
  });
});

describe('starting and ending the platform session', () => {
  it('sends the credentials with the device id, silently: a refusal raises no client event', async () => {
    s = await loadServices('boot');
    // Fixes the device id so that the body sent can be compared as a whole.
    vi.spyOn(s.deviceUtil, 'getUUID').mockResolvedValue('device-7');
    const error = vi.fn();
    s.i.on('error', error);
    net.route('POST', '/platform/rest/v35/session/start', { status: 401, body: { operationError: { code: 'AUTH' } } });
    const started = s.app.request<Promise<unknown>>('session:start', { username: 'demo@tarvo.test', credential: 'pw' });
    // Silent concerns only the client's `error` event: the caller still gets the rejection with
    // its status and has to handle it.
    await expect(started).rejects.toMatchObject({ status: 401 });
    // `byPIN: false` is filled in by the service, as the request above passes only the name and
    // the credential. An exact comparison also catches a field added to the body by mistake.
    expect(JSON.parse(net.last().body ?? '')).toEqual({
      username: 'demo@tarvo.test',
      credential: 'pw',
      byPIN: false,
      guid: 'device-7',
    });
    expect(error).not.toHaveBeenCalled();
  });

  it('ends the session with a silent GET', async () => {
    s = await loadServices('boot');
    const error = vi.fn();
    s.i.on('error', error);
    net.route('GET', '/platform/rest/v35/session/end', { status: 401, body: {} });
    await expect(s.app.request('session:end')).rejects.toMatchObject({ status: 401 });
    expect(paths()).toEqual(['GET /platform/rest/v35/session/end']);
    expect(error).not.toHaveBeenCalled();
  });
});

describe('loading the session', () => {
  it('loads the user, then the households, then the things, each after the one before', async () => {
    s = await loadServices();
    platform(userRecord(42, 'Alex', DEFAULT_501), [
      groupRecord(503, 'Attic', 'velm.role.primary'),
      groupRecord(502, 'Barn'),
      groupRecord(501, 'Zoo'),
    ]);
    // The promise's executor runs at once, so `openUser` is set before anything can call it; the
    // `!` tells the compiler so.
    let openUser!: () => void;
    const gate = new Promise<void>((resolve) => (openUser = resolve));
    const asked: string[] = [];
    // Notes a request when it is made, before the gate holds it, whereas `net.calls` sees the user
    // request only after the gate opens. The `endsWith` test holds back the user load alone, as
    // the households' address ends in `/groups`.
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      asked.push(String(input));
      if (String(input).endsWith('/v37/user')) await gate;
      return net.fetch(input, init);
    });
    const init = s.app.request<Promise<unknown>>('session:init');
    await settle();
    // With the user still unanswered, loads started in parallel would show up here as further
    // addresses.
    expect(asked).toEqual([USER]);
    openUser();
    const things = await init;
    expect(paths()).toEqual([`GET ${USER}`, `GET ${GROUPS}`, `GET ${ACCOUNTS}`]);
    expect(things).toBe(s.app.request('session:get:things'));
    const groups = s.app.request<{ map(f: (g: { id: number }) => number): number[] }>('session:get:groups');
    // The platform answered 503, 502, 501. The default household 501 moves to the front although
    // it came last and its name sorts last; 503, where the user has the primary role, comes before
    // 502.
    expect(groups.map((g) => g.id)).toEqual([501, 503, 502]);
  });

  it('stops at the first failure and keeps what loaded before it', async () => {
    s = await loadServices();
    net.route('GET', USER, { body: userRecord(42, 'Alex') });
    net.route('GET', GROUPS, { status: 500, body: {} });
    // The accounts have no route because the chain must end at the households. Nothing is rolled
    // back either: the user loaded in the first step keeps its id.
    await expect(s.app.request('session:init')).rejects.toMatchObject({ status: 500 });
    expect(paths()).toEqual([`GET ${USER}`, `GET ${GROUPS}`]);
    expect(s.app.request<{ id: number }>('session:get:user').id).toBe(42);
  });

  it('keeps one user object, without an id until loaded, then loaded from its own address', async () => {
    s = await loadServices();
    platform(userRecord(42, 'Alex'), []);
    const user = s.app.request<{ id?: number }>('session:get:user');
    expect(user.id).toBeUndefined();
    expect(s.app.request('session:get:user')).toBe(user);
    await expect(s.app.request('session:load:user')).resolves.toBe(user);
    await s.app.request('session:load:user');
    // The same object is loaded twice. The first answer gives it id 42, which turns the second
    // request into `/user/42`.
    expect(paths()).toEqual([`GET ${USER}`, `GET ${USER}/42`]);
    expect(user.id).toBe(42);
  });

  it('hands out one push client, not connected', async () => {
    s = await loadServices();
    const bms = s.app.request<{ isConnected(): boolean }>('session:get:bms');
    expect(s.app.request('session:get:bms')).toBe(bms);
    expect(bms.isConnected()).toBe(false);
    // Creating the client must cause no traffic; connecting it is left to the login transition.
    expect(net.calls).toEqual([]);
  });

  it('removes a thing from the list without asking the platform', async () => {
    s = await loadServices();
    const subscription = { id: 11, type: 'NEST Site', displayName: 'Home', association: { flags: {} } };
    net.route('GET', ACCOUNTS, {
      body: [{ id: 1, type: 'com.halvane.velm.nest', displayName: 'Nest', subscriptions: [subscription] }],
    });
    const things = await s.app.request<Promise<{ length: number; first(): object }>>('session:load:things');
    expect(things.length).toBe(1);
    // Empties the record in place, so the load above does not count and the last check sees only
    // what the removal caused.
    net.calls.length = 0;
    s.app.request('session:remove:thing', things.first());
    expect(things.length).toBe(0);
    expect(net.calls).toEqual([]);
  });
});

describe('the push socket reopened after a gap', () => {
  it.each([
    ['once', 1, [`GET ${USER}`, `GET ${GROUPS}`, `GET ${ACCOUNTS}`]],
    // The reopens during the first reload are answered by one more reload after it, not one each.
    [
      'three times while the first reload runs',
      3,
      [`GET ${USER}`, `GET ${GROUPS}`, `GET ${ACCOUNTS}`, `GET ${USER}/42`, `GET ${GROUPS}`, `GET ${ACCOUNTS}`],
    ],
  ])(
    '%s reloads the user, the households and the things, in that order, then tells the plug-ins after each reload',
    async (_case, reopens, asked) => {
      s = await loadServices();
      platform(userRecord(42, 'Alex'), [groupRecord(501, 'Home')]);
      // Returns how many requests had been made when the event came, so its results show the
      // timing: 3 after the first full reload, 6 after the second. An event raised too early would
      // give a smaller number.
      const resynced = vi.fn(() => paths().length);
      s.app.on('session:resynced', resynced);
      const bms = s.app.request<{ trigger(event: string): void }>('session:get:bms');
      // The loop is synchronous, so with three reopens the second and third arrive while the first
      // reload is still unanswered. Both only set the same flag, which gives 3 + 3 = 6 requests
      // rather than 9.
      for (let n = 0; n < reopens; n += 1) bms.trigger('reopened');
      await vi.waitFor(() => expect(paths()).toHaveLength(asked.length));
      // The wait above ends as soon as the expected count is reached. This gives one reload too
      // many the chance to appear before the exact comparison.
      await settle();
      expect(paths()).toEqual(asked);
      // Each time after the things of that reload were in.
      expect(resynced.mock.results.map((result) => result.value)).toEqual(reopens === 1 ? [3] : [3, 6]);
    },
  );

  it('tells the plug-ins nothing when the reload fails, and leaves the failure to the global handler', async () => {
    s = await loadServices();
    platform(userRecord(42, 'Alex'), [groupRecord(501, 'Home')]);
    net.route('GET', ACCOUNTS, { status: 502, body: {} });
    const resynced = vi.fn();
    s.app.on('session:resynced', resynced);
    const unhandled = vi.fn();
    // `resync` handles the rejection for its event but not on the promise that `finally` returns,
    // so the 502 surfaces as an unhandled rejection. That is the path the global failure handler
    // depends on; a catch added to `resync` would make this test fail.
    process.on('unhandledRejection', unhandled);
    try {
      s.app.request<{ trigger(event: string): void }>('session:get:bms').trigger('reopened');
      await vi.waitFor(() =>
        expect(unhandled).toHaveBeenCalledWith(expect.objectContaining({ status: 502 }), expect.anything()),
      );
    } finally {
      // In a `finally`, so that a wait that times out does not leave the listener on the process
      // for later tests.
      process.off('unhandledRejection', unhandled);
    }
    expect(resynced).not.toHaveBeenCalled();
  });
});

describe('finding households', () => {
  beforeEach(async () => {
    s = await loadServices();
  });

  // Household 7 is an invitation and 8 is joined. Asking for 7 finds it in the full list but not
  // among the active ones; the text '8' matches the number 8 because ids are compared with
  // `sameId`.
  it.each([
    ['any household', 7, undefined, 7],
    ['an invitation, when only active ones are asked for', 7, true, undefined],
    ['an active one by the text of its id', '8', true, 8],
    ['an id that no household has', 9, undefined, undefined],
  ])('finds %s', async (_case, id, activeOnly, found) => {
    platform(userRecord(42, 'Alex'), [groupRecord(7, 'Invited', 'velm.role.user', true), groupRecord(8, 'Joined')]);
    await s.app.request('session:load:groups');
    expect(s.app.request<{ id?: number } | undefined>('session:get:group', id, activeOnly)?.id).toBe(found);
  });

  it('gives no default household to a user whose only household is an invitation', async () => {
    platform(userRecord(42, 'Alex'), [groupRecord(7, 'Invited', 'velm.role.user', true)]);
    await s.app.request('session:load:groups');
    expect(s.app.request('session:get:defaultGroup')).toBeUndefined();
  });
});

describe('the forced create-household wizard', () => {
  const WIZARD_FILE = '/src/wizard/welcome/creategroupwizard.ts';

  async function withPage() {
    s = await loadServices();
    document.body.innerHTML = '<div id="page"></div>';
    const { View } = await import('backbone.marionette');
    const view = new View({ template: () => '<p>dashboard</p>' });
    // The service hides whatever view the main region currently shows. With an empty region it
    // would skip that step and leave nothing to check.
    s.app.mainRegion.show(view);
    return view;
  }

  // Registers a fake wizard whose `start` is the given outcome and returns the list of constructor
  // arguments, which fills up once the service creates one. Call it after `withPage`, which
  // replaces `s` and with it the module loader.
  function standIn(outcome: () => Promise<unknown>) {
    const made: unknown[][] = [];
    class Wizard {
      constructor(...args: unknown[]) {
        made.push(args);
      }
      start = outcome;
    }
    s.moduleLoader.register({ [WIZARD_FILE]: () => Promise.resolve({ default: Wizard }) });
    return made;
  }

  it('hides the page while the wizard runs, as a first household that cannot be aborted', async () => {
    const view = await withPage();
    let finish!: () => void;
    const made = standIn(() => new Promise<void>((resolve) => (finish = resolve)));
    const done = s.app.request<Promise<void>>('start:createGroupWizard');
    // The wizard's module is loaded asynchronously, so neither the constructor call nor a pending
    // `start` can be seen before this.
    await settle();
    expect(made).toEqual([[false, false]]);
    expect(view.$el.css('display')).toBe('none');
    finish();
    await done;
    expect(view.$el.css('display')).not.toBe('none');
  });

  it('rejects and leaves the page hidden when the wizard is aborted', async () => {
    const view = await withPage();
    standIn(() => Promise.reject(new Error('aborted')));
    await expect(s.app.request('start:createGroupWizard')).rejects.toThrow('aborted');
    expect(view.$el.css('display')).toBe('none');
  });

  it('resolves and shows the page again when the build has no wizard', async () => {
    const view = await withPage();
    // The message has to begin with `Module not found`, as that is how the service recognises a
    // build without the wizard. Any other load error is thrown on and the page stays hidden.
    s.moduleLoader.register({ [WIZARD_FILE]: () => Promise.reject(new Error(`Module not found: ${WIZARD_FILE}`)) });
    await s.app.request('start:createGroupWizard');
    expect(view.$el.css('display')).not.toBe('none');
  });
});

describe('removed from a household', () => {
  async function signedIn(groups: GroupRecord[]) {
    s = await loadServices();
    uikitPage();
    const i18n = (await import('@/common/util/i18n')).default;
    // Loads the real English phrases, since the dialog's title and text are compared word for
    // word.
    i18n.polyglot.extend(en);
    platform(userRecord(42, 'Alex'), groups);
    await s.app.request('session:init');
    const bms = s.app.request<{ recv(frame: unknown): void }>('session:get:bms');
    const wizard = vi.fn(() => Promise.resolve());
    // Takes the place of the reply the Groups service gave, so it must come after the services are
    // loaded. The spy on `reload` likewise keeps the page from really reloading.
    s.app.reply('start:createGroupWizard', wizard);
    const reload = vi.spyOn(s.routeUtil, 'reload').mockReturnValue(true);
    // Forgets the sign-in requests, so the tests see only what the push event sets off.
    net.calls.length = 0;
    return { bms, wizard, reload };
  }

  const dialogText = () => $('.modal .wizard-subtitle').text();

  it('shows nothing when the household still invites the user', async () => {
    const { bms } = await signedIn([groupRecord(7, 'Invited', 'velm.role.user', true), groupRecord(8, 'Home')]);
    bms.recv(notification('user', 42, { type: 'group.user.removed', id: 7 }));
    await settle();
    expect($('.modal').length).toBe(0);
  });

  it('says so, with the name as text, then reloads and runs the wizard when no household is left', async () => {
    vi.useFakeTimers();
    const { bms, wizard, reload } = await signedIn([groupRecord(7, '<b>Home</b>', 'velm.role.user')]);
    // Sign-in was answered with one household; from here on the list is empty, which is what makes
    // `getActive()` come back empty after the reload and start the wizard.
    net.route('GET', GROUPS, { body: [] }).queue({ body: [] }, 'GET', GROUPS);
    bms.recv(notification('user', 42, { type: 'group.user.removed', id: 7 }));
    await vi.advanceTimersByTimeAsync(400);
    expect($('.modal .wizard-title').text()).toBe('Action Required');
    expect(dialogText()).toBe('You have been removed from household <b>Home</b>. Press Okay to refresh.');
    expect($('.modal .wizard-subtitle b').length).toBe(0);
    // Nothing is reloaded while the dialog is open: the service waits for the user to confirm it.
    expect(paths()).toEqual([]);
    $('.modal #modal-footer button').trigger('click');
    await vi.advanceTimersByTimeAsync(400);
    expect(paths()).toEqual([`GET ${USER}/42`, `GET ${GROUPS}`, `GET ${ACCOUNTS}`]);
    expect(wizard).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('goes straight back to the page when a household is left', async () => {
    vi.useFakeTimers();
    const home = groupRecord(8, 'Home', 'velm.role.primary');
    const { bms, wizard, reload } = await signedIn([groupRecord(7, 'Cabin'), home]);
    // The next household load leaves out 7 but keeps 8, so one active household remains and the
    // wizard is skipped, while the page reload still happens.
    net.queue({ body: [home] }, 'GET', GROUPS);
    bms.recv(notification('user', 42, { type: 'group.user.removed', id: 7 }));
    await vi.advanceTimersByTimeAsync(400);
    $('.modal #modal-footer button').trigger('click');
    await vi.advanceTimersByTimeAsync(400);
    expect(wizard).not.toHaveBeenCalled();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('loading the plug-ins', () => {
  const SAMS = '/platform/rest/v37/system/applications';
  const DISCOVERY = '/platform/rest/v37/association/discovery';

  it('loads the registry, the discovery list, the phrase packs and the main modules in turn', async () => {
    s = await loadServices();
    net.route('GET', SAMS, { body: [{ type: 'com.halvane.velm.nest', status: 'active', publicBaseUrl: '/nest/' }] });
    net.route('GET', DISCOVERY, { body: [{ type: 'com.halvane.velm.nest' }] });
    net.route('GET', /\/applications\/nest\/language\//, { body: {} });
    const main = { registerWidget: vi.fn() };
    s.moduleLoader.register({ '/applications/nest/src/main.ts': () => Promise.resolve({ default: main }) });
    await s.app.request('session:load:applications');
    // The main module is missing from the paths because it comes through the module loader, not
    // through fetch.
    expect(paths()).toEqual([`GET ${SAMS}`, `GET ${DISCOVERY}`, 'GET /applications/nest/language/en.json']);
    expect(s.app.request('session:get:modules')).toEqual([main]);
    // The registry lists the type in lower case, so this shows that the lookup ignores case.
    expect(s.app.request('session:get:module', 'COM.HALVANE.VELM.NEST')).toBe(main);
  });

  it('downloads the phrase packs while the discovery list is asked for, and merges them only after it', async () => {
    s = await loadServices();
    const i18n = (await import('@/common/util/i18n')).default;
    net.route('GET', SAMS, { body: [{ type: 'com.halvane.velm.nest', status: 'active', publicBaseUrl: '/nest/' }] });
    net.route('GET', DISCOVERY, { body: [] });
    net.route('GET', /\/applications\/nest\/language\//, { body: { nest: { title: 'Nest' } } });
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds only the discovery request, and before it reaches `net`, so the registry and the
    // phrase pack are answered normally. A pack requested only after the discovery list would
    // never appear in the wait below.
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
      String(input).includes(DISCOVERY) ? held.then(() => net.fetch(input, init)) : net.fetch(input, init),
    );
    const main = vi.fn(() => Promise.resolve({ default: { registerWidget: vi.fn() } }));
    s.moduleLoader.register({ '/applications/nest/src/main.ts': main });
    const loading = s.app.request<Promise<unknown>>('session:load:applications');
    await vi.waitFor(() => expect(paths()).toContain('GET /applications/nest/language/en.json'));
    await settle();
    // A phrase that is not known comes back as its own key, which shows that the downloaded pack
    // has not been merged yet.
    expect(i18n.t('nest.title')).toBe('nest.title');
    expect(main).not.toHaveBeenCalled();

    release();
    await loading;
    expect(i18n.t('nest.title')).toBe('Nest');
    expect(main).toHaveBeenCalledTimes(1);
    // The early download is the one that gets merged; `loadLanguages` must not fetch the pack a
    // second time.
    expect(paths().filter((path) => path.includes('/language/'))).toHaveLength(1);
  });

  it('stops at a failing step: a pack already downloaded is not merged and no module is loaded', async () => {
    s = await loadServices();
    const i18n = (await import('@/common/util/i18n')).default;
    net.route('GET', SAMS, { body: [{ type: 'com.halvane.velm.nest', status: 'active', publicBaseUrl: '/nest/' }] });
    net.route('GET', DISCOVERY, { status: 502, body: {} });
    net.route('GET', /\/applications\/nest\/language\//, { body: { nest: { title: 'Nest' } } });
    const main = vi.fn(() => Promise.resolve({ default: { registerWidget: vi.fn() } }));
    s.moduleLoader.register({ '/applications/nest/src/main.ts': main });
    await expect(s.app.request('session:load:applications')).rejects.toMatchObject({ status: 502 });
    // The pack is requested here just as in a successful run, since its download starts before the
    // discovery list answers. Only the merge and the module load are held back by the failure.
    expect(paths()).toEqual([`GET ${SAMS}`, `GET ${DISCOVERY}`, 'GET /applications/nest/language/en.json']);
    expect(i18n.t('nest.title')).toBe('nest.title');
    expect(main).not.toHaveBeenCalled();
    // Undefined rather than an empty list, as `session:load:modules` was never requested.
    expect(s.app.request('session:get:modules')).toBeUndefined();
  });
});

describe('a member copy of the signed-in user', () => {
  it('does not repeat the effects of the user’s push events', async () => {
    s = await loadServices();
    platform(userRecord(42, 'Alex'), [groupRecord(8, 'Home', 'velm.role.primary')]);
    await s.app.request('session:init');
    // The member list contains the signed-in user, so loading it creates a second model with id 42
    // beside the one the CurrentUser service holds.
    net.route('GET', '/platform/rest/v37/group/8/users', { body: [memberRecord(42, 'Alex', 'velm.role.primary')] });
    const group = s.app.request<{ getUsers(): Promise<unknown> }>('session:get:group', 8);
    await group.getUsers();
    net.calls.length = 0;
    const bms = s.app.request<{ recv(frame: unknown): void }>('session:get:bms');
    bms.recv(notification('user', 42, { type: 'association.created', associatedEntityClasses: ['account'] }));
    await settle();
    // Exactly one reload of the accounts. If the member copy reacted to the event as well, the
    // same request would be listed twice.
    expect(paths()).toEqual([`GET ${ACCOUNTS}`]);
  });
});
