/*
 * Drives the menu module through the requests it answers on the application and checks the page
 * that results on desktop, in a mobile browser and in the phone app, with and without a session.
 * Importing the module registers its replies; init then sets the device, fakes the session,
 * requests menu:init and waits for the dynamic imports, after which a test reads the page or
 * clicks in it. The loaded bars stay in the module from one test to the next, while the page is
 * made anew and the regions are reset. The Logout tests put their own reply behind app:logout to
 * hold or refuse the sign-out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import type { SignedInMenu } from '../../test/menufakes';
import {
  DESKTOP,
  MOBILE_BROWSER,
  menuPage,
  menuSession,
  PHONE_APP,
  restoreDevice,
  useDevice,
} from '../../test/menufakes';
import { failures } from './failures';
import './menu';

let menus: SignedInMenu | undefined;

/**
 * Labels come in document order, so comparing the result checks the order of the items too. The
 * scope keeps the bar and the off-canvas menu apart.
 */
function items(scope: string): string[] {
  return [...document.querySelectorAll(`${scope} .menu-item .menu-item-label`)].map((el) => el.textContent ?? '');
}

function open(): boolean {
  return document.body.classList.contains('mobile-menu-open');
}

/**
 * Device and session have to be in place before the request, because the build reads both to
 * choose the bar and its items. Once the bars are loaded the build happens within the request, and
 * the wait has nothing left to do.
 */
async function init(options: Parameters<typeof menuSession>[0], device = DESKTOP): Promise<SignedInMenu> {
  useDevice(device);
  menus = menuSession(options);
  app.request('menu:init');
  await vi.dynamicImportSettled();
  return menus;
}

beforeEach(() => {
  menuPage();
});

afterEach(() => {
  // Emptied and let go of their elements, which the next test's page replaces.
  app.menuRegion.reset();
  app.mobileMenuRegion.reset();
  menus?.session.done();
  restoreDevice();
});

// First in this file: its menu:init is the module's first, so the bars are still to come.
describe('the bars, loaded at the first menu:init', () => {
  it('take over the highlight and the title given while they were on their way; only the newest init builds', async () => {
    useDevice(MOBILE_BROWSER);
    menus = menuSession({ signedIn: true });
    const built = vi.spyOn(app.menuRegion, 'show');
    app.request('menu:init');
    // This raises the init count to 2. When the shared load resolves, the first request still
    // holds 1 and does not build, so show is called once.
    app.request('menu:init');
    // No item list answers yet, so the module keeps the name and repeats the request after the
    // build. The title below is kept as well, and handed to the mobile bar directly.
    app.request('menuitemsview:update:active', 'Household');
    app.trigger('app:update:mobile:menu', 'Household');
    expect(document.querySelector('#menu-container .mobile-menu-page-title')).toBeNull();
    await vi.dynamicImportSettled();
    expect(built).toHaveBeenCalledTimes(1);
    expect(document.querySelector('#menu-container .mobile-menu-page-title')?.textContent).toBe('Household');
    const active = [...document.querySelectorAll('#mobile-menu-region .menu-item-title.active .menu-item-label')];
    expect(active.map((el) => el.textContent)).toEqual(['Household']);
    // From then on the menus are built at once.
    app.request('menu:init');
    // No wait is needed before this check, since the build now runs inside the request.
    expect(built).toHaveBeenCalledTimes(2);
  });
});

describe('menu:init', () => {
  const LANDER = ['Sign In', 'Sign Up'];
  const PHONE_ITEMS = ['Dashboard', 'Household', 'Profile', 'Logout'];
  // Without a session the two mobile devices differ: the browser shows the landing items in its
  // bar, the phone app shows nothing. Signed in, both leave the bar without items and list them
  // off-canvas, with Profile and Logout after the configured ones.
  it.each([
    { on: 'desktop without a session', device: DESKTOP, signedIn: false, bar: LANDER, offcanvas: [], more: false },
    {
      on: 'desktop, signed in',
      device: DESKTOP,
      signedIn: true,
      bar: ['Dashboard', 'Household'],
      offcanvas: [],
      more: true,
    },
    {
      on: 'a mobile browser without a session',
      device: MOBILE_BROWSER,
      signedIn: false,
      bar: LANDER,
      offcanvas: [],
      more: false,
    },
    {
      on: 'a mobile browser, signed in',
      device: MOBILE_BROWSER,
      signedIn: true,
      bar: [],
      offcanvas: PHONE_ITEMS,
      more: true,
    },
    { on: 'the phone app without a session', device: PHONE_APP, signedIn: false, bar: [], offcanvas: [], more: false },
    { on: 'the phone app, signed in', device: PHONE_APP, signedIn: true, bar: [], offcanvas: PHONE_ITEMS, more: true },
  ])('on $on: bar items $bar, off-canvas items $offcanvas, avatar and bell: $more', async (row) => {
    await init({ signedIn: row.signedIn }, row.device);
    expect(items('#menu-container')).toEqual(row.bar);
    expect(items('#mobile-menu-region')).toEqual(row.offcanvas);
    expect(document.querySelector('.menu-avatar-name') !== null).toBe(row.more);
    expect(document.querySelector('#notification-center .notification-center-bell') !== null).toBe(row.more);
  });

  it('shows the logo in the desktop bar, and in a mobile browser without a session', async () => {
    // The second round builds over the first; the region destroys the desktop bar when the mobile
    // one is shown, so the query finds the logo of the current device.
    for (const device of [DESKTOP, MOBILE_BROWSER]) {
      await init({ signedIn: false }, device);
      expect(document.querySelector('#menu-container .menu-logo img')?.getAttribute('src')).toBe(
        `/${app.brand.mainLogoPath}`,
      );
    }
  });

  it('leaves the phone app bar empty and makes no off-canvas menu without a session', async () => {
    await init({ signedIn: false }, PHONE_APP);
    expect(document.querySelector('#menu-container')?.textContent?.trim()).toBe('');
    expect(document.querySelector('#mobile-menu-region')?.childElementCount).toBe(0);
  });

  it('names the signed-in user by the first word of the display name, and follows a change of it', async () => {
    const { user } = await init({ user: { id: 42, displayName: 'Ann Lee', attributes: [] } });
    expect(document.querySelector('.menu-avatar-name')?.textContent).toBe('Ann');
    user.set('displayName', 'Bea <b>Bold</b> Smith');
    expect(document.querySelector('.menu-avatar-name')?.textContent).toBe('Bea');
    // The first word of this name is '<img', which has to appear as plain text. The single img
    // counted below shows that no element was made from the name.
    user.set('displayName', '<img src=x onerror=alert(1)>');
    expect(document.querySelector('.menu-avatar-name')?.textContent).toBe('<img');
    expect(document.querySelectorAll('.menu-avatar img')).toHaveLength(1);
  });

  it('shows Logout without a chevron outside desktop browsers', async () => {
    await init({}, PHONE_APP);
    const chevrons = [...document.querySelectorAll('#mobile-menu-region .menu-item-chevron')];
    // The flags follow the item order Dashboard, Household, Profile, Logout, so the fourth one
    // belongs to Logout.
    expect(chevrons.map((el) => el.classList.contains('hide'))).toEqual([false, false, false, true]);
    expect(document.querySelector('#mobile-menu-region .logout-button .menu-item-label')?.textContent).toBe('Logout');
  });

  it('shows the version at the end of the off-canvas menu', async () => {
    await init({}, MOBILE_BROWSER);
    expect(document.querySelector('#mobile-menu > :last-child')?.textContent).toBe('v1.4.4.0');
  });

  it('lets a second bar answer the overlay once: one click still closes the open menu', async () => {
    await init({}, MOBILE_BROWSER);
    (document.querySelector('.mobile-menu-toggle') as HTMLElement).click();
    expect(open()).toBe(true);
    // Replaces the bar while the menu is open. If the first bar still heard the overlay, one click
    // would be handled twice, and two toggles would leave the menu open.
    app.request('menu:init');
    (document.getElementById('mobile-menu-overlay') as HTMLElement).click();
    expect(open()).toBe(false);
  });

  it('closes the off-canvas menu on a choice of any item but Logout', async () => {
    await init({}, PHONE_APP);
    (document.querySelector('.mobile-menu-toggle') as HTMLElement).click();
    const household = [...document.querySelectorAll<HTMLElement>('#mobile-menu-region .menu-item')][1]!;
    // Keeps a click that reaches the link from navigating the test page.
    household.querySelector('a')!.addEventListener('click', (event) => event.preventDefault());
    household.click();
    expect(open()).toBe(false);
  });
});

describe('menu:hide and menu:show', () => {
  it.each([
    ['desktop', DESKTOP],
    ['phone', PHONE_APP],
  ])('on %s hide the bar items and show them again', async (_case, device) => {
    await init({}, device);
    // Taken once, because hiding and showing change a class on the bar that is there and do not
    // build a new one.
    const bar = app.menuRegion.currentView!.el;
    app.request('menu:hide');
    expect(bar.classList.contains('menu-items-hidden')).toBe(true);
    app.request('menu:show');
    expect(bar.classList.contains('menu-items-hidden')).toBe(false);
  });

  it('do nothing without a bar', () => {
    // An emptied region has no current view, and the optional calls in the module then do nothing.
    app.menuRegion.empty();
    expect(() => app.request('menu:hide')).not.toThrow();
  });
});

describe('Logout', () => {
  // Rejects with a record shaped like a REST failure. Its status decides the outcome: 500 leads to
  // a toast, 401 to the global failure handler.
  function failLogout(status: number) {
    app.reply('app:logout', () => Promise.reject({ status, statusText: '', response: {} }));
  }

  afterEach(() => app.stopReplying('app:logout'));

  it('from the off-canvas menu asks with the phone-app flag, spins, and signs out by its click alone', async () => {
    await init({}, PHONE_APP);
    // A promise that never settles keeps the sign-out running, so the spinner is still there when
    // it is counted.
    const logout = vi.fn(() => new Promise(() => undefined));
    app.reply('app:logout', logout);
    const followed = vi.fn();
    // Listens at the document to hear whether the click bubbles out of the item. It is removed
    // right after the click, so that clicks in later tests do not reach it.
    document.addEventListener('click', followed);
    (document.querySelector('#mobile-menu-region .logout-button') as HTMLElement).click();
    document.removeEventListener('click', followed);
    expect(logout).toHaveBeenCalledWith({ isPhoneApp: true });
    expect(followed).not.toHaveBeenCalled();
    expect(document.querySelectorAll('#mobile-menu-region .logout-button .spinner')).toHaveLength(1);
  });

  it('from the off-canvas menu: a refused sign-out stops the spinner and says so, and Logout works again', async () => {
    const { toast } = await init({}, MOBILE_BROWSER);
    failLogout(500);
    const item = document.querySelector('#mobile-menu-region .logout-button') as HTMLElement;
    item.click();
    // The refusal arrives asynchronously, so the spinner is looked at after the toast has
    // appeared.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('menu.logoutFailed'));
    expect(item.querySelector('.spinner')).toBeNull();
    const logout = vi.fn(() => new Promise(() => undefined));
    app.reply('app:logout', logout);
    // Clicks the same element again: the new reply is reached only if the refusal also ended the
    // item's waiting state.
    item.click();
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('from the avatar menu asks without options; a refusal says so once, however often it was clicked', async () => {
    const { toast } = await init({});
    const logout = vi.fn(() => Promise.reject({ status: 502, statusText: '', response: {} }));
    app.reply('app:logout', logout);
    const button = document.querySelector('.menu-avatar .logout-button') as HTMLElement;
    button.click();
    // Comes before the first rejection can settle, so it meets a sign-out still under way and must
    // not send another.
    button.click();
    await vi.waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
    expect(logout).toHaveBeenCalledWith(undefined);
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('leaves an ended session (401) to the global failure handler instead of a toast', async () => {
    const { toast } = await init({});
    failLogout(401);
    // The stub records the reason and keeps the real unhandled rejection from being raised.
    const passedOn = vi.spyOn(failures, 'toGlobalHandler').mockImplementation(() => undefined);
    (document.querySelector('.menu-avatar .logout-button') as HTMLElement).click();
    await vi.waitFor(() => expect(passedOn).toHaveBeenCalledWith(expect.objectContaining({ status: 401 })));
    expect(toast).not.toHaveBeenCalled();
  });
});
