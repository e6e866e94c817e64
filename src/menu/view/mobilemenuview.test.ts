/*
 * Checks the phone top bar's title and page options while the bar sits in the app's menu region
 * with a signed-in user. Tests send title updates as app events and wait until lazily loaded
 * options had time to appear, then read the bar's elements. Emptying the region destroys the bar,
 * and its options with it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import { menuPage, menuSession, PHONE_APP, restoreDevice, type SignedInMenu, useDevice } from '../../../test/menufakes';
import { groupRecord } from '../../../test/sessionfakes';
import { loadTemplatePages } from '../../../test/templates';
import { MobileMenuView } from './mobilemenuview';

let menus: SignedInMenu;
let bar: MobileMenuView;

function title(): string {
  return bar.el.querySelector('.mobile-menu-page-title')?.textContent ?? '';
}

function options(): string[] {
  return [...bar.el.querySelectorAll('.mobile-menu-page-options > *')].map((el) => el.className);
}

/**
 * Waits first for the option modules to load, then one timer turn for the promise steps that build
 * and append the views.
 */
async function update(...args: unknown[]): Promise<void> {
  app.trigger('app:update:mobile:menu', ...args);
  await vi.dynamicImportSettled();
  await new Promise((done) => setTimeout(done, 0));
}

beforeEach(() => {
  menuPage();
  loadTemplatePages('template/menu.html', 'template/dashboard.html');
  useDevice(PHONE_APP);
  menus = menuSession({ groups: [groupRecord(501, '<img src=x onerror=alert(1)>')] });
  // Shown last, because the bar picks its template and content by the session and device while
  // rendering.
  app.menuRegion.show((bar = new MobileMenuView()));
});

afterEach(() => {
  app.menuRegion.reset();
  menus.session.done();
  restoreDevice();
});

describe('the top bar title and page options', () => {
  it('puts up the search and then the filter option for the dashboard, in any case', async () => {
    await update('Dashboard');
    expect(title()).toBe('Dashboard');
    expect(options()).toEqual(['mobile-menu-search-option', 'mobile-menu-filter-option dropdown']);
    await update('DASHBOARD');
    // The earlier pair is ended before the new one is added, so there are two options, not four.
    expect(options()).toHaveLength(2);
  });

  it('keeps the options when asked to, and drops them for another page', async () => {
    await update('Dashboard');
    const [search] = bar.el.querySelectorAll('.mobile-menu-page-options > *');
    await update('Show Hidden', true);
    expect([title(), bar.el.querySelector('.mobile-menu-page-options > *')]).toEqual(['Show Hidden', search]);
    await update('Household');
    expect([title(), options()]).toEqual(['Household', []]);
  });

  it('shows a title holding markup as text', async () => {
    await update('<img src=x onerror=alert(1)>', true);
    expect(title()).toBe('<img src=x onerror=alert(1)>');
    expect(bar.el.querySelector('.mobile-menu-page-title img')).toBeNull();
  });

  it('puts up no options loaded for a title that another has replaced meanwhile', async () => {
    // Deliberately not awaited: this starts run 1 and Profile starts run 2, so when the
    // dashboard's options arrive their run is outdated and they are destroyed unshown.
    app.trigger('app:update:mobile:menu', 'Dashboard');
    await update('Profile');
    expect([title(), options()]).toEqual(['Profile', []]);
  });

  it('choosing a household in the filter sets the title to its name as text and keeps both options', async () => {
    await update('Dashboard');
    // Indexes 0 to 2 are the fixed filters, so 3 is the first household.
    const household = bar.el.querySelectorAll<HTMLElement>('.mobile-menu-filter-list > li a')[3];
    household!.click();
    // No wait is needed, since the click raises the title event synchronously and its true flag
    // leaves the options alone.
    expect(title()).toBe('<img src=x onerror=alert(1)>');
    expect(options()).toHaveLength(2);
  });

  it('ends its options with it: a search typed before the bar went sends nothing', async () => {
    const searched = vi.fn();
    app.reply('dashboard:filter:widgets', searched);
    await update('Dashboard');
    // Only after the update, whose own wait needs a real timer, and before the key press, so that
    // a delay it starts runs on the fake clock.
    vi.useFakeTimers();
    bar.el.querySelector('.search-input')!.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    app.menuRegion.empty();
    vi.advanceTimersByTime(5000);
    expect(searched).not.toHaveBeenCalled();
    app.stopReplying('dashboard:filter:widgets');
    vi.useRealTimers();
  });
});
