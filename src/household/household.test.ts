/*
 * Drives the household screen through real addresses: a case puts a path in the browser history,
 * lets the routes run, then compares the layout's content view and the path that is left. Moving
 * the address and reducing the view to a page kind with a model id are done by two small helpers
 * that most cases share. The module object and Backbone's history outlive a single test, so the
 * setup adds the shell route afresh and the teardown undoes what the module registered. Leaving a
 * household and removing a member are raised as layout events, with the platform's answers set
 * beforehand on the fixture's network.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app, { addAppRoute, stopModule } from '@/app';
import type { User } from '@/common/model/user';
import routeUtil from '@/common/util/route';
import { closeHouseholdPage, type HouseholdPage, householdPage, ME } from '../../test/householdpage';
import { settle } from '../../test/uikit';
import household, { UNVERIFIED_NAG, wholeNumber } from './household';
import { CurrentUserView } from './view/contentview/currentuserview';
import { HouseholdPageView } from './view/contentview/householdpageview';
import { UserView } from './view/contentview/userview';

let page: HouseholdPage;

/** Opens an address with the shell's household route in place, as a first visit to the screen does. */
async function open(address: string): Promise<void> {
  // Rewrites the current history entry instead of adding one; the case that compares
  // window.history.length relies on this.
  window.history.replaceState(null, '', `/${address}`);
  routeUtil.start();
  routeUtil.reload();
  // Showing a member passes through promises: the member lookup, then the layout's showContent,
  // then the page's own address change. Several turns let that chain run on, and cases that need
  // more still wait with vi.waitFor.
  for (let turn = 0; turn < 5; turn += 1) await settle();
}

/**
 * 'household' is the fallback for a content view that is neither of the two user views. 'none'
 * covers both a stopped module, which has no layout, and a layout without a page.
 */
function shown(): { page: string; model: unknown; tabId?: unknown } {
  const view = household.layout?.contentView;
  if (!view) return { page: 'none', model: undefined };
  const name = view instanceof CurrentUserView ? 'own' : view instanceof UserView ? 'member' : 'household';
  return { page: name, model: view.model.id };
}

/**
 * Drops the leading slash so the result compares directly with route paths: "/household/501" reads
 * as "household/501".
 */
const address = () => window.location.pathname.replace(/^\//, '');

beforeEach(() => {
  page = householdPage();
  // The shell's own route, added at sign-in; the screen's deeper routes come at its first start.
  addAppRoute({ path: 'household(/*params)', moduleName: 'Household' });
});

afterEach(() => {
  stopModule('Household');
  closeHouseholdPage(page);
  // The two resets belong together. The module adds its deeper routes only while routesRegistered
  // is false, so emptying the handlers with the flag still true would leave the next test's module
  // without them.
  Backbone.history.handlers.length = 0;
  household.routesRegistered = false;
});

describe('reading ids from the address', () => {
  // Number('') and Number(null) are 0 and Number('-3') is -3, so the digits test must come before
  // the conversion. "012" passes that test and becomes 12.
  it.each([
    ['12', 12],
    ['012', 12],
    ['12abc', undefined],
    ['abc', undefined],
    ['', undefined],
    ['-3', undefined],
    [null, undefined],
  ])('%j is household or member %j', (text, id) => {
    expect(wholeNumber(text)).toBe(id);
  });
});

describe('showing the address', () => {
  // Columns: address opened, page kind, model id, address afterwards. "12abc" and "9abc" fail
  // wholeNumber, 503 and 999 yield no household from the session, and 9 in 502 is a rejected
  // member lookup; each ends in showDefaultGroup and so at 501. Member 9 in 501 is found, and the
  // page then adds "/things".
  it.each([
    ['household', 'household', 501, 'household/501'],
    ['household/', 'household', 501, 'household/501'],
    ['household/502', 'household', 502, 'household/502'],
    ['household/12abc', 'household', 501, 'household/501'],
    ['household/503', 'household', 501, 'household/501'],
    ['household/999', 'household', 501, 'household/501'],
    [`household/501/user/${ME}`, 'own', ME, `household/501/user/${ME}`],
    ['household/501/user/9', 'member', 9, 'household/501/user/9/things'],
    ['household/501/user/9abc', 'household', 501, 'household/501'],
    ['household/501/user/999', 'household', 501, 'household/501'],
    ['household/502/user/9', 'household', 501, 'household/501'],
  ])('%s shows the %s page of %s at %s', async (from, kind, id, to) => {
    await open(from);
    await vi.waitFor(() => expect(shown()).toEqual({ page: kind, model: id }));
    expect(address()).toBe(to);
  });

  it('a deep link with a tab reaches the member page with that tab', async () => {
    // Spied on the prototype because the view is built inside open(). The spy still calls the real
    // initialize, so the page works as usual.
    const built = vi.spyOn(UserView.prototype, 'initialize');
    await open('household/501/user/9/user-details');
    await vi.waitFor(() => expect(shown().page).toBe('member'));
    expect(built.mock.calls[0]?.[0]).toMatchObject({ tabId: 'user-details' });
  });

  it('the bare address replaces its history entry with the default household', async () => {
    const before = window.history.length;
    await open('household');
    expect(address()).toBe('household/501');
    // A pushed entry would make the history one longer; routeUtil.replace keeps the count.
    expect(window.history.length).toBe(before);
  });

  it('without an active household the bare address stays and shows no page', async () => {
    // With no households there is no default one, so showDefaultGroup leaves the address alone.
    page.groups.reset([]);
    await open('household');
    expect(address()).toBe('household');
    expect(shown().page).toBe('none');
  });

  it('the bare address opened before the households arrive goes to the default one when start-up dispatches it again', async () => {
    const households = page.groups.models.slice();
    page.groups.reset([]);
    await open('household');
    expect(address()).toBe('household');
    page.groups.reset(households);
    // The module is already started, so onStart returns early; it is the reload handler that now
    // finds a default household and replaces the address.
    routeUtil.reload();
    await settle();
    expect(address()).toBe('household/501');
  });

  it('sets the phone top bar title at every start', async () => {
    const titles: unknown[] = [];
    app.on('app:update:mobile:menu', (title: unknown) => titles.push(title));
    await open('household/502');
    expect(titles).toEqual(['Household']);
    // Without a callback this drops every listener of the event; app is shared, so the listener
    // would otherwise outlast the test.
    app.off('app:update:mobile:menu');
  });

  it('re-running the shown route does not build the page again', async () => {
    await open('household/501/user/9');
    const first = household.layout?.contentView;
    // The page has added its tab to the address by now, so this tabless path differs from the
    // current one and its route runs again.
    routeUtil.replace('household/501/user/9');
    await settle();
    expect(household.layout?.contentView).toBe(first);
  });

  it('shows a member of another household with that household, not the former one', async () => {
    await open(`household/501/user/${ME}`);
    const first = household.layout?.contentView;
    routeUtil.url(`household/502/user/${ME}`);
    await vi.waitFor(() => expect(household.layout?.contentView).not.toBe(first));
    // The user model is the same in both households, so only the view's group tells the new page
    // from the former one.
    expect(household.layout?.contentView?.group?.id).toBe(502);
  });
});

describe('the reminder to confirm the address', () => {
  it('an unverified user gets it at each route, never twice at once', async () => {
    // The setup has already opened a page for a verified user; it is closed and replaced, and the
    // shell route added again, before the first address is opened.
    closeHouseholdPage(page);
    page = householdPage({ verified: false });
    addAppRoute({ path: 'household(/*params)', moduleName: 'Household' });
    await open('household/501');
    routeUtil.url('household/502');
    await settle();
    // Both addresses pass through showView, but at the second one app.nagExists reports the
    // reminder as already up.
    expect(page.nag).toHaveBeenCalledTimes(1);
    expect(page.nag).toHaveBeenCalledWith(UNVERIFIED_NAG, {}, 'notice');
  });

  it('a verified user does not get it', async () => {
    await open('household/501');
    expect(page.nag).not.toHaveBeenCalled();
  });
});

describe('choosing in the layout', () => {
  it('a member chosen in the list moves the address without running a route', async () => {
    await open('household/501');
    const sam = (await page.group(501).getUsers()).get(9) as User;
    const routes = vi.fn();
    // Attached after open(), so the routes of the first visit are not counted.
    Backbone.history.on('route', routes);
    household.layout?.onSelectUser(sam);
    // Read straight after the choice: onChangeUser has written the path without a tab, and the
    // page has not yet added its own.
    expect(address()).toBe('household/501/user/9');
    await vi.waitFor(() => expect(shown()).toEqual({ page: 'member', model: 9 }));
    expect(routes).not.toHaveBeenCalled();
    // The page names the tab it shows, in place of the address it came with.
    expect(address()).toBe('household/501/user/9/things');
  });
});

describe('leaving a household', () => {
  const leave = `/platform/rest/v37/user/${ME}/group/502/association`;

  it('takes the household out of the list and shows the default household', async () => {
    page.net.route('DELETE', leave, { body: {} });
    await open('household/502');
    // Stands for the page's confirmed request, so no dialog takes part; the module listens to the
    // layout for it.
    household.layout?.trigger('leave:group', page.group(502));
    await vi.waitFor(() => expect(shown()).toEqual({ page: 'household', model: 501 }));
    expect(page.groups.get(502)).toBeUndefined();
    expect(address()).toBe('household/501');
    expect(page.session.requests).not.toContain('start:createGroupWizard');
  });

  it('after the last active household starts the create-household wizard', async () => {
    // Leaves 502 as the last active household, so leaving it empties groups.getActive() and the
    // wizard is requested.
    page.groups.remove(501);
    page.net.route('DELETE', leave, { body: {} });
    await open('household/502');
    household.layout?.trigger('leave:group', page.group(502));
    await vi.waitFor(() => expect(page.session.requests).toContain('start:createGroupWizard'));
  });

  it('when refused says so and changes nothing', async () => {
    page.net.route('DELETE', leave, { status: 500, body: {} });
    await open('household/502');
    household.layout?.trigger('leave:group', page.group(502));
    await vi.waitFor(() => expect(page.toast).toHaveBeenCalledWith('notifications.Error leaving household'));
    expect(page.groups.get(502)).toBeDefined();
    expect(address()).toBe('household/502');
    expect(shown()).toEqual({ page: 'household', model: 502 });
  });
});

describe('removing a member', () => {
  const remove = (id: number) => `/platform/rest/v37/user/${id}/group/501/association`;

  // Columns: case, member removed, member shown next. After the primary user the list runs 7, 8,
  // 9: removing 8 moves on to 9 and removing 7 to 8, while 9 has nobody after it, so the page goes
  // back to 8.
  it.each([
    ['a member in the middle', 8, 9],
    ['the last member', 9, 8],
    ['the first member after the primary user', 7, 8],
  ])('removing %s shows the next member, or the one before', async (_case, removed, next) => {
    page.net.route('DELETE', remove(removed), { body: {} });
    await open(`household/501/user/${removed}`);
    const user = (await page.group(501).getUsers()).get(removed) as User;
    household.layout?.trigger('delete:user', user);
    await vi.waitFor(() => expect(shown()).toEqual({ page: 'member', model: next }));
    expect(address()).toBe(`household/501/user/${next}/things`);
    expect((await page.group(501).getUsers()).get(removed)).toBeUndefined();
  });

  it('when refused says so and keeps the member', async () => {
    page.net.route('DELETE', remove(9), { status: 403, body: {} });
    await open('household/501/user/9');
    const user = (await page.group(501).getUsers()).get(9) as User;
    household.layout?.trigger('delete:user', user);
    await vi.waitFor(() => expect(page.toast).toHaveBeenCalledWith('notifications.Error removing member'));
    // Compared by identity: the same model must still be in the list, not a re-read copy with the
    // same id.
    expect((await page.group(501).getUsers()).get(9)).toBe(user);
    expect(address()).toBe('household/501/user/9/things');
  });
});

describe('the household page', () => {
  it('is the page the layout builds for a household', async () => {
    await open('household/502');
    // shown() would name any other view 'household' too, so the class itself is checked here.
    expect(household.layout?.contentView).toBeInstanceOf(HouseholdPageView);
  });
});
