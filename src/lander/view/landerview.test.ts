/*
 * Shows the web and phone landing views in the real main region and checks which wizard opens and
 * which address is asked for. A test sets `path` before `showLander`, because the view reads the
 * route in a microtask queued while it renders. Sign-in runs the real wizard, while sign-up goes
 * through the module loader to a fake class or a failing load. Address changes are seen only as
 * calls to the mocked `routeUtil.url`, so no route runs in response. The last group starts the
 * Lander module itself and compares the views it puts in the region.
 */
import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import ga from '@/common/evrec/ga';
import deviceUtil from '@/common/util/device';
import moduleLoader, { resolveModule } from '@/common/util/module';
import routeUtil from '@/common/util/route';
import { isWizard } from '@/wizard/mixin/iswizard';
import { WizardView } from '@/wizard/view/wizardview';
import { loadTemplatePages } from '../../../test/templates';
import { settle, uikitPage, windowWidth } from '../../../test/uikit';
import { LanderModule } from '../lander';
import { LanderView } from './landerview';
import { SIGN_UP_WIZARD } from './launchwizard';
import { MobileLanderView } from './mobilelanderview';

/** A stand-in sign-up wizard: one page, aborted by the test through its wizard view. */
class FakeSignUpWizard {
  /**
   * Instances are created inside `launchWizard`, so tests reach them through this list; it is
   * emptied before each test.
   */
  static made: FakeSignUpWizard[] = [];
  wizardView = new WizardView({ name: 'signup', hideBackdrop: true, withoutAnimations: true });
  /**
   * `declare` emits no field. An ordinary field could be set to undefined on the instance and hide
   * the method mixed into the prototype below.
   */
  declare start: () => Promise<void>;
  declare exit: () => void;
  constructor() {
    this.wizardView.addPageConf({ title: 'Get started with MyTarvo' });
    // The second page is wide, so one `next()` takes the wizard from a page set into the hero to
    // one that is not.
    this.wizardView.addPageConf({ title: 'Name your household', widePage: true });
    FakeSignUpWizard.made.push(this);
  }
}
// Supplies the `start` and `exit` that `launchWizard` calls; it must run before the first instance
// is used.
Object.assign(FakeSignUpWizard.prototype, isWizard);

let path: string;

function useSignUpWizard(available: boolean): void {
  // Registered under the resolved name, so that loading `SIGN_UP_WIZARD` finds this entry.
  const file = resolveModule(SIGN_UP_WIZARD) as string;
  moduleLoader.register({
    // The rejection is created only when the loader is called, so registering a missing wizard
    // leaves no unhandled rejection behind.
    [file]: () => (available ? Promise.resolve({ default: FakeSignUpWizard }) : Promise.reject(new Error('missing'))),
  });
}

const dialogTitle = () => $('.modal .wizard-title').text();

async function showLander(View: typeof LanderView | typeof MobileLanderView = LanderView) {
  const view = new View();
  // Showing the view renders it and queues the opening of its wizard; settling afterwards lets
  // that microtask run.
  app.mainRegion.show(view);
  await settle();
  return view;
}

beforeEach(() => {
  vi.useFakeTimers();
  uikitPage();
  loadTemplatePages('template/lander.html');
  // The page was built afresh: the region finds its element again.
  app.mainRegion.reset();
  windowWidth(1280);
  vi.spyOn(ga, 'sendPageView').mockImplementation(() => undefined);
  path = '';
  // Reads the variable at each call, so a path assigned later in the test still counts.
  vi.spyOn(routeUtil, 'path').mockImplementation(() => path);
  vi.spyOn(routeUtil, 'url').mockImplementation(() => true);
  app.reply('session:get:username', () => undefined);
  FakeSignUpWizard.made = [];
  useSignUpWizard(true);
});

afterEach(async () => {
  // Wizards are modals outside the region, so emptying the region alone would not remove them.
  app.trigger('app:exit:modals');
  await vi.advanceTimersByTimeAsync(400);
  app.mainRegion.empty();
  app.stopReplying();
  // One test installs a toast on the shared `app`; the others run without it.
  app.toast = undefined;
  deviceUtil.isPhoneApp = false;
  vi.useRealTimers();
});

describe('the web landing view', () => {
  it('shows the brand, the hero, three sections, the footer and the sign-in and sign-up entries', async () => {
    path = 'signin';
    await showLander();
    expect($('#lander #hero-section .lander-logo').attr('src')).toBe('/branding/logo-main.png');
    expect($('#hero-section .lander-hero-badge').attr('src')).toBe('/branding/badge.svg');
    expect($('#hero-section h1').text()).toBe('Your connected home, all in one place');
    expect(
      $('#lander section h2')
        .map((_, el) => el.textContent)
        .get(),
    ).toEqual(['Every device on one dashboard', 'Made for the whole household', 'Bring the services you already use']);
    expect($('#footer-section').text()).toContain('MyTarvo. All rights reserved.');
    expect(
      $('.lander-options a')
        .map((_, el) => `${el.textContent} ${el.getAttribute('href')}`)
        .get(),
    ).toEqual(['Sign In /signin', 'Sign Up /signup']);
  });

  // Routes are matched by prefix, so a query after "signin" changes nothing. A path of blanks
  // trims to empty and asks for the sign-in route instead of opening a wizard.
  it.each([
    { route: 'signin', opens: 'Welcome back to MyTarvo', navigates: undefined },
    { route: 'signin?from=mail', opens: 'Welcome back to MyTarvo', navigates: undefined },
    { route: 'signup', opens: 'Get started with MyTarvo', navigates: undefined },
    { route: '', opens: '', navigates: 'signin' },
    { route: '   ', opens: '', navigates: 'signin' },
  ])('on "$route" opens "$opens"', async ({ route, opens, navigates }) => {
    path = route;
    await showLander();
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    // With no dialog open the title is the empty string, which is what the blank routes expect.
    expect(dialogTitle()).toBe(opens);
    if (navigates) expect(routeUtil.url).toHaveBeenCalledWith(navigates);
    else expect(routeUtil.url).not.toHaveBeenCalled();
  });

  it('sets the sign-in form into the hero: the page scrolls, and the slot makes room for the form', async () => {
    path = 'signin';
    const view = await showLander();
    await settle();
    const container = $('.modal')[0] as HTMLElement;
    expect(container.classList.contains('lander-slotted')).toBe(true);
    expect(document.body.classList.contains('lander-inline-wizard')).toBe(true);
    view.wizard?.exit();
    await settle();
    // The class sits on the body, which outlives the wizard, so ending the wizard has to take it
    // off.
    expect(document.body.classList.contains('lander-inline-wizard')).toBe(false);
  });

  it('sets the sign-up wizard into the hero too, and shows a wide page of it over the whole window', async () => {
    path = 'signup';
    await showLander();
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    // Looked up at each use, so the checks do not depend on the modal element surviving the page
    // change.
    const container = () => $('.modal')[0] as HTMLElement;
    expect(container().classList.contains('lander-slotted')).toBe(true);
    FakeSignUpWizard.made[0]?.wizardView.next();
    await settle();
    expect(container().classList.contains('lander-slotted')).toBe(false);
    // An inline offset left from the hero position would shift the page that now fills the window.
    expect(container().style.top).toBe('');
    expect(document.body.classList.contains('lander-inline-wizard')).toBe(false);
  });

  it('after an aborted sign-up leaves the root address without running its route, and forgets the wizard', async () => {
    path = 'signup';
    const view = await showLander();
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(view.wizard).toBe(FakeSignUpWizard.made[0]);
    // The abort rejects the promise of `start()`: `launchWizard` then sets the address and, after
    // that, forgets the wizard.
    await FakeSignUpWizard.made[0]?.wizardView.abort('closed');
    await settle();
    // The second argument asks for the change without running the route. Running it would matter
    // here, because a landing view with a blank path asks for "signin".
    expect(routeUtil.url).toHaveBeenCalledWith('', true);
    expect(view.wizard).toBeUndefined();
  });

  it('without a sign-up wizard in the build says something went wrong and stays on the landing page', async () => {
    // Replaces the working registration made before each test.
    useSignUpWizard(false);
    const toast = vi.fn();
    app.toast = toast;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    path = 'signup';
    const view = await showLander();
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(toast).toHaveBeenCalledWith('common.error.somethingWentWrong');
    // The load fails before `launchWizard` is reached, so no wizard was ever assigned, and no
    // abort could touch the address.
    expect(view.wizard).toBeUndefined();
    expect($('.modal')).toHaveLength(0);
    expect(routeUtil.url).not.toHaveBeenCalled();
  });

  it('"Get Started" runs the sign-up route', async () => {
    // A blank path would make the view call `routeUtil.url` by itself; "signin" leaves the click
    // to do it.
    path = 'signin';
    await showLander();
    $('.get-started').trigger('click');
    // No second argument, so unlike after an abort the route does run.
    expect(routeUtil.url).toHaveBeenCalledWith('signup');
  });

  it('closes the wizard it has open before it opens another', async () => {
    path = 'signin';
    const view = await showLander();
    const first = view.wizard;
    // Called directly, as a second launch on the same view: `launchWizard` exits the wizard the
    // host holds before it makes the new one.
    view.launchSignIn();
    await settle();
    expect(first?.wizardView.exited).toBe(true);
    expect($('.modal')).toHaveLength(1);
  });
});

describe('the phone landing view', () => {
  // Unlike the web view, a blank route opens sign-in directly, with no change of address.
  it.each([
    { route: '', opens: 'Welcome back to MyTarvo' },
    { route: 'signin', opens: 'Welcome back to MyTarvo' },
    { route: 'signup', opens: 'Get started with MyTarvo' },
  ])('on "$route" opens "$opens" without changing the address', async ({ route, opens }) => {
    deviceUtil.isPhoneApp = true;
    path = route;
    await showLander(MobileLanderView);
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect($('#mobile-lander')).toHaveLength(1);
    // The logo's alternative text stands in when the title is blank. Both sign-in rows are
    // compared with "MyTarvo", the sign-up row with its title.
    expect($('.modal .wizard-title').text().trim() || $('.modal .sign-in-logo').attr('alt')).toBe(
      route === 'signup' ? opens : 'MyTarvo',
    );
    expect(routeUtil.url).not.toHaveBeenCalled();
  });

  it('after an aborted wizard leaves the sign-in address', async () => {
    deviceUtil.isPhoneApp = true;
    path = 'signup';
    await showLander(MobileLanderView);
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    await FakeSignUpWizard.made[0]?.wizardView.abort('closed');
    await settle();
    // The phone view leaves "signin" where the web view leaves the root address.
    expect(routeUtil.url).toHaveBeenCalledWith('signin', true);
  });
});

describe('the Lander module', () => {
  it.each([
    { phoneApp: false, view: 'lander' },
    { phoneApp: true, view: 'mobile-lander' },
  ])(
    'shows a fresh landing view at its start and at every reload (phone app: $phoneApp)',
    async ({ phoneApp, view }) => {
      deviceUtil.isPhoneApp = phoneApp;
      path = 'signin';
      // A separate instance, started and stopped by the test alone.
      const lander = new LanderModule('Lander', { startWithParent: false });
      lander.start();
      // The start shows the view synchronously, so it can be read without settling.
      const first = app.mainRegion.currentView;
      lander.trigger('reload', { routeParams: [] });
      // Compares identity: a reload must build a new view even when its kind is unchanged.
      expect(app.mainRegion.currentView).not.toBe(first);
      expect(app.mainRegion.currentView?.el.id).toBe(view);
      // Ends the module's listening for "reload".
      lander.stop();
    },
  );
});
