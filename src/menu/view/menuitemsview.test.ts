/*
 * Checks how a menu's item list marks the running module's item, reacts to clicks and treats
 * Logout. Lists are built in a signed-in session on a phone app device, and the marking is driven
 * through the app request that routes use, not by calling the view. Lists made in a test are
 * collected and destroyed after it, which also withdraws their answer to that request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import app from '@/app';
import type { DeviceFacts } from '@/common/util/device';
import type { SignedInMenu } from '../../../test/menufakes';
import {
  DESKTOP,
  MOBILE_BROWSER,
  menuPage,
  menuSession,
  PHONE_APP,
  restoreDevice,
  useDevice,
} from '../../../test/menufakes';
import { MenuItemsCollection } from '../collection/menuitems';
import { type MenuItemAttributes, MenuItemModel } from '../model/menuitem';
import { MenuItemsView } from './menuitemsview';

let menus: SignedInMenu;
const views: MenuItemsView[] = [];

/**
 * Making a list also registers it as the one answering the highlight request, so the order of
 * calls matters when a test makes two.
 */
function list(): MenuItemsView {
  const view = new MenuItemsView({ collection: new MenuItemsCollection() }).render();
  document.body.append(view.el);
  views.push(view);
  return view;
}

function active(view: MenuItemsView): string[] {
  return [...view.el.querySelectorAll('.menu-item-title.active .menu-item-label')].map((el) => el.textContent ?? '');
}

beforeEach(() => {
  menuPage();
  useDevice(PHONE_APP);
  menus = menuSession();
});

afterEach(() => {
  for (const view of views.splice(0)) view.destroy();
  menus.session.done();
  restoreDevice();
});

describe('the active mark', () => {
  it('follows the routes: the item of the started module only, none for a module without an item', () => {
    const view = list();
    app.request('menuitemsview:update:active', 'Dashboard');
    expect(active(view)).toEqual(['Dashboard']);
    app.request('menuitemsview:update:active', 'Household');
    expect(active(view)).toEqual(['Household']);
    // No item has this module, but the old mark must still go: the states are cleared before the
    // search for a match.
    app.request('menuitemsview:update:active', 'Welcome');
    expect(active(view)).toEqual([]);
    // Module names match by exact case, unlike the Logout title.
    app.request('menuitemsview:update:active', 'household');
    expect(active(view)).toEqual([]);
  });

  it('is set by the list made last, and a destroyed list no longer answers', () => {
    const first = list();
    const second = list();
    app.request('menuitemsview:update:active', 'Settings');
    // The item whose module is Settings carries the label Profile.
    expect([active(first), active(second)]).toEqual([[], ['Profile']]);
    second.destroy();
    expect(() => app.request('menuitemsview:update:active', 'Dashboard')).not.toThrow();
    // The second list had replaced the first one's replier, so destroying it leaves the request
    // unanswered rather than handing it back.
    expect(active(first)).toEqual([]);
  });
});

describe('choosing an item', () => {
  it('asks the off-canvas menu to close for any item but Logout', () => {
    const view = list();
    let toggles = 0;
    view.on('toggle:menu', () => toggles++);
    for (const link of view.el.querySelectorAll('a')) link.addEventListener('click', (event) => event.preventDefault());
    // Goes by position: Logout must be the fourth configured item.
    const [dashboard, , , logout] = [...view.el.querySelectorAll<HTMLElement>('.menu-item')];
    dashboard!.click();
    logout!.click();
    // The spinner from the first click is still there, so this one adds none.
    logout!.click();
    expect(toggles).toBe(1);
    expect(logout!.classList.contains('logout-button')).toBe(true);
    expect(logout!.querySelectorAll('.spinner')).toHaveLength(1);
  });
});

describe('the Logout chevron', () => {
  it.each<[string, DeviceFacts, string, string]>([
    ['a desktop browser', DESKTOP, 'logout', ''],
    ['a mobile browser', MOBILE_BROWSER, 'logout', 'hide'],
    ['the phone app', PHONE_APP, 'LogOut', 'hide'],
    ['the phone app, another item', PHONE_APP, 'profile', ''],
  ])('on %s, the item %s gets the chevron class %j', (_on, device, title, chevron) => {
    useDevice(device);
    // Without parse the model would keep its default empty chevron class. The device must be set
    // before, as parse reads the platform.
    const item = new MenuItemModel({ title, path: 'x', moduleName: 'X' } as MenuItemAttributes, { parse: true });
    expect(item.get('showChevron')).toBe(chevron);
  });
});
