/*
 * Checks the main menu in its desktop, mobile browser and phone app forms, signed in and without a
 * session. The groups set a device with test.use, open the page and then work through the menu by
 * role and name. Sign-out is checked from several sides: the address, the stored session flag and
 * the requests the server recorded. The last groups cover menus built on a harness page without a
 * session and a page opened directly at a deep address.
 */
import { type Browser, expect, type Locator, type Page, test } from '@playwright/test';
import { shownWidgets } from './dashboardkit';
import {
  DESKTOP,
  expectAccessible,
  IPHONE,
  openSignedIn,
  signIn,
  standInBridge,
  standInPhoneApp,
} from './support/menus';

const SESSION_END = '/platform/rest/v35/session/end';

test.beforeEach(async ({ request }) => {
  await request.post('/__sim/reset');
});

/**
 * Returns a locator that searches again on each use, so a test can keep it across route changes.
 */
function mainMenu(page: Page) {
  return page.getByRole('navigation', { name: 'Main menu' });
}

/**
 * The fault stays in force until it is removed, so a test that wants a later attempt to succeed
 * must delete it first. Sign-out is a GET, hence the method here.
 */
async function refuseSignOut(page: Page): Promise<void> {
  await page.request.post('/__sim/fault', { data: { method: 'GET', path: SESSION_END, status: 500 } });
}

/**
 * Reads "1" while the user is signed in and null once sign-out has removed the entry, which is how
 * a refused Logout is told from a successful one.
 */
async function sessionFlag(page: Page): Promise<string | null> {
  return page.evaluate(() => window.localStorage.getItem('validsession'));
}

/**
 * Counts attempts, refused ones included. The total is meant for a single test and relies on the
 * reset posted before each one.
 */
async function signedOutRequests(page: Page): Promise<number> {
  const log = (await (await page.request.get('/__sim/requests')).json()) as { path: string }[];
  return log.filter((r) => r.path === SESSION_END).length;
}

/**
 * Clicks Logout and waits for the end state: the page loaded "/" and shows the landing page, which then leads on to
 * its sign-in form, so the address is "/" or "/signin" depending on when it is read.
 */
async function logoutToStartPage(page: Page, logout: Locator): Promise<void> {
  // The wait is set up before the click, since the request could otherwise pass unnoticed.
  // Requiring a navigation to exactly "/" keeps scripts, images and the later move to the sign-in
  // form from satisfying it.
  const startPage = page.waitForRequest((r) => r.isNavigationRequest() && new URL(r.url()).pathname === '/');
  await logout.click();
  await startPage;
  await expect(page.locator('#lander h1')).toBeVisible();
  await expect(page).toHaveURL(/:\d+\/(signin)?$/);
  // Read after the landing page is visible, when the new page has loaded and the flag must be
  // gone.
  expect(await sessionFlag(page)).toBeNull();
}

test.describe('on a desktop browser', () => {
  test.use(DESKTOP);

  test('the bar holds Dashboard, Household, the bell and the first name; the mark follows the routes', async ({
    page,
  }) => {
    await openSignedIn(page);
    const menu = mainMenu(page);
    await expect(menu.getByRole('link', { name: 'MyTarvo' })).toBeVisible();
    await expect(menu.getByRole('link', { name: 'Dashboard' })).toHaveAttribute('aria-current', 'page');
    await expect(menu.getByRole('button', { name: 'Notifications' })).toBeVisible();
    await menu.getByRole('link', { name: 'Household' }).click();
    await expect(page).toHaveURL(/\/household\/501$/);
    await expect(menu.getByRole('link', { name: 'Household' })).toHaveAttribute('aria-current', 'page');
    // The mark has to move, not just appear: two entries marked as the current page would be wrong
    // for a screen reader.
    await expect(menu.getByRole('link', { name: 'Dashboard' })).not.toHaveAttribute('aria-current', 'page');

    await menu.getByRole('button', { name: 'Alex' }).click();
    await expect(menu.getByRole('link', { name: 'Logout' })).toBeVisible();
    await expectAccessible(page, '#menu-container');
    await menu.getByRole('link', { name: 'Profile' }).click();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(menu.getByRole('link', { name: 'Profile' })).toBeHidden();
    // The profile lives at /settings, which belongs to no entry left in the bar. The check runs
    // after the avatar menu has closed, so nothing may carry the mark.
    await expect(menu.locator('[aria-current="page"]')).toHaveCount(0);
  });

  test('Logout in the avatar menu ends the session and loads the start page', async ({ page }) => {
    await openSignedIn(page, '/household');
    await mainMenu(page).getByRole('button', { name: 'Alex' }).click();
    await logoutToStartPage(page, mainMenu(page).getByRole('link', { name: 'Logout' }));
    // page.request shares its cookies with the browser, so a 401 shows that the server has ended
    // the session too, and not merely that the local flag was removed.
    expect((await page.request.get('/platform/rest/v37/user')).status()).toBe(401);
  });

  test('in a narrow window the bar keeps every entry on screen, named, and Logout is reached', async ({ page }) => {
    // Sized before the page opens, so the bar is laid out for the narrow window from the start.
    await page.setViewportSize({ width: 390, height: 844 });
    await openSignedIn(page);
    const menu = mainMenu(page);
    for (const entry of [
      menu.getByRole('link', { name: 'MyTarvo' }),
      menu.getByRole('link', { name: 'Dashboard' }),
      menu.getByRole('link', { name: 'Household' }),
      menu.getByRole('button', { name: 'Notifications' }),
      menu.getByRole('button', { name: 'Alex' }),
    ]) {
      // A ratio of 1 demands that the whole entry is on screen; one cut off at the edge fails even
      // though it would count as visible.
      await expect(entry).toBeInViewport({ ratio: 1 });
    }
    await expectAccessible(page, '#menu-container');
    await menu.getByRole('button', { name: 'Alex' }).click();
    await logoutToStartPage(page, menu.getByRole('link', { name: 'Logout' }));
  });

  test('a Logout the platform refuses says so, and the page stays signed in', async ({ page }) => {
    await openSignedIn(page);
    // Set after signing in and before the click, so the one sign-out attempt in this test is the
    // one that gets the 500.
    await refuseSignOut(page);
    await mainMenu(page).getByRole('button', { name: 'Alex' }).click();
    await mainMenu(page).getByRole('link', { name: 'Logout' }).click();
    // The toast marks the moment the refusal has been handled. The address and flag are checked
    // after it, since beforehand they would be unchanged in any case.
    await expect(page.locator('.tarvo-toast')).toContainText('You could not be logged out. Please try again.');
    await expect(page).toHaveURL(/\/dashboard$/);
    expect(await sessionFlag(page)).toBe('1');
    // Exactly one: a refused Logout must not be repeated without the user asking.
    expect(await signedOutRequests(page)).toBe(1);
    await expect(mainMenu(page).getByRole('link', { name: 'Household' })).toBeVisible();
  });
});

test.describe('in a mobile browser', () => {
  test.use(IPHONE);

  test('the off-canvas menu opens by its button and closes by the overlay and by a choice', async ({ page }) => {
    await openSignedIn(page);
    const panel = page.locator('#mobile-menu');
    await expect(panel).toBeHidden();
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(panel).toBeVisible();
    // Given a list, toHaveText compares the number of links and their order as well as their
    // texts.
    await expect(panel.getByRole('link')).toHaveText(['Dashboard', 'Household', 'Profile', 'Logout']);
    await expect(panel).toContainText('Alex');
    await expect(panel.getByText('v1.4.4.0')).toBeInViewport();
    await expect(page.getByRole('button', { name: 'Menu' })).toHaveAttribute('aria-expanded', 'true');
    await expectAccessible(page, '#mobile-menu-region');

    // Clicks a fixed point near the left edge, because Playwright would otherwise aim at the
    // centre of the overlay.
    await page.locator('#mobile-menu-overlay').click({ position: { x: 40, y: 400 } });
    await expect(panel).toBeHidden();

    await page.getByRole('button', { name: 'Menu' }).click();
    await panel.getByRole('link', { name: 'Household' }).click();
    await expect(panel).toBeHidden();
    await expect(page).toHaveURL(/\/household\/501$/);
    // The panel is closed at this point, but toHaveText also reads hidden elements, so the mark
    // can be checked without opening it again.
    await expect(panel.locator('[aria-current="page"]')).toHaveText('Household');
    await expectAccessible(page, '#menu-container');
  });

  test('Logout in the off-canvas menu ends the session and loads the start page', async ({ page }) => {
    await openSignedIn(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await logoutToStartPage(page, page.locator('#mobile-menu').getByRole('link', { name: 'Logout' }));
  });

  test('a Logout the platform refuses stops its spinner, says so, and can be tried again', async ({ page }) => {
    await openSignedIn(page);
    await refuseSignOut(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    // Used for both attempts. The menu stays open after the refusal, so the second one needs no
    // further press on the Menu button.
    const logout = page.locator('#mobile-menu').getByRole('link', { name: 'Logout' });
    await logout.click();
    await expect(page.locator('.tarvo-toast')).toContainText('You could not be logged out. Please try again.');
    // Zero matches means the spinner has been taken out of the link, not just hidden.
    await expect(logout.locator('.spinner')).toHaveCount(0);
    await expect(page).toHaveURL(/\/dashboard$/);
    expect(await sessionFlag(page)).toBe('1');
    // Without this the second attempt would meet the same 500.
    await page.request.delete('/__sim/fault');
    await logoutToStartPage(page, logout);
    // One refused attempt and one that succeeded.
    expect(await signedOutRequests(page)).toBe(2);
  });
});

test.describe('the top bar of a mobile browser', () => {
  test.use(IPHONE);

  function title(page: Page) {
    return page.locator('#mobile-menu-page-title');
  }

  // Reads the queue that the ga function keeps of its calls. Each entry is array-like, so it is
  // copied into an array before filtering; a call of ("send", "event", "search/query/mobile/NeS")
  // comes out as its third argument. With no queue the result is an empty list.
  async function analyticsEvents(page: Page): Promise<unknown[]> {
    return page.evaluate(() =>
      ((window as unknown as { ga: { q?: ArrayLike<unknown>[] } }).ga.q ?? [])
        .map((args) => Array.from(args))
        .filter((args) => args[0] === 'send' && args[1] === 'event')
        .map((args) => args[2]),
    );
  }

  test('titles each screen, and offers search and filter on the dashboard only', async ({ page }) => {
    await openSignedIn(page);
    await expect(title(page)).toHaveText('Dashboard');
    await expect(page.getByRole('button', { name: 'Search the dashboard' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Filter the dashboard' })).toBeVisible();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('#mobile-menu').getByRole('link', { name: 'Household' }).click();
    await expect(title(page)).toHaveText('Household');
    // Off the dashboard the search button must be gone from the page, so its count is checked and
    // not its visibility.
    await expect(page.getByRole('button', { name: 'Search the dashboard' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('#mobile-menu').getByRole('link', { name: 'Profile' }).click();
    await expect(title(page)).toHaveText('Profile');
  });

  test('the search narrows the grid as the user types, reports the query, and clearing shows all again', async ({
    page,
  }) => {
    await openSignedIn(page);
    // Waits for the first widget before the list is taken, because a list read too early could be
    // empty and would make the final comparison worthless.
    await expect(page.locator('#widget-container > .widget:visible').first()).toBeVisible();
    const all = await shownWidgets(page);
    await page.getByRole('button', { name: 'Search the dashboard' }).click();
    const field = page.getByRole('searchbox', { name: 'Search' });
    await expect(field).toBeFocused();
    await expectAccessible(page, '#menu-container');
    // Types key by key, as a user would, in mixed case: "NeS" has to find "Nest".
    await field.pressSequentially('NeS');
    // The Nest home's widget; the cabin's goes by the name its owner gave it.
    await expect.poll(() => shownWidgets(page)).toEqual(['Nest']);
    // The list must hold the finished query and nothing else. Reports for "N" or "Ne" would show
    // up as extra entries, and the case is kept as typed.
    await expect.poll(() => analyticsEvents(page)).toEqual(['search/query/mobile/NeS']);
    await page.getByRole('button', { name: 'Clear the search' }).click();
    await expect(field).toBeHidden();
    // Compared with the list taken at the start, so the order of the widgets has to come back as
    // well as their number.
    await expect.poll(() => shownWidgets(page)).toEqual(all);
  });

  test('the filter narrows the grid to a household, titled with its name, and Show All brings the rest back', async ({
    page,
  }) => {
    await openSignedIn(page);
    await expect(page.locator('#widget-container > .widget:visible').first()).toBeVisible();
    const all = await shownWidgets(page);
    await page.getByRole('button', { name: 'Filter the dashboard' }).click();
    await expect(page.getByRole('menuitem')).toHaveText([
      'Show All',
      'Show Hidden',
      'My Dashboard',
      'Demo Home',
      'Beach House',
    ]);
    await expectAccessible(page, '#menu-container');
    await page.getByRole('menuitem', { name: 'Demo Home' }).click();
    await expect(title(page)).toHaveText('Demo Home');
    // Sorted because the order inside a household is not the point here; the comparison after Show
    // All is unsorted and does check it.
    await expect.poll(async () => (await shownWidgets(page)).sort()).toEqual(['My location', 'Nest']);
    await expect(page.getByRole('button', { name: 'Search the dashboard' })).toBeVisible();
    await page.getByRole('button', { name: 'Filter the dashboard' }).click();
    await page.getByRole('menuitem', { name: 'Show All' }).click();
    // The title follows the last filter chosen, so it reads "Show All" and not the "Dashboard" of
    // a freshly opened page.
    await expect(title(page)).toHaveText('Show All');
    await expect.poll(() => shownWidgets(page)).toEqual(all);
  });
});

test.describe('in the phone app', () => {
  test.use(IPHONE);

  test('the off-canvas menu lists Logout without a chevron, and Logout reloads into the landing page', async ({
    page,
    context,
    baseURL,
  }) => {
    // Prepared on the context before the first page load, so the page starts up as the app. The
    // "!" is needed because the baseURL fixture may be undefined by type.
    await standInPhoneApp(context, baseURL!);
    await signIn(page);
    await page.goto('/');
    // The app keeps its route in the hash, where the browser tests above expect a path such as
    // /dashboard.
    await expect(page).toHaveURL(/#dashboard$/);
    await page.getByRole('button', { name: 'Menu' }).click();
    const panel = page.locator('#mobile-menu');
    await expect(panel.getByRole('link')).toHaveText(['Dashboard', 'Household', 'Profile', 'Logout']);
    // Four links but three visible chevrons; the next check shows that Logout is the one without.
    await expect(panel.locator('.menu-item-chevron:visible')).toHaveCount(3);
    await expect(panel.locator('.logout-button .menu-item-chevron')).toBeHidden();
    await panel.getByRole('link', { name: 'Logout' }).click();
    // The app lands on its own page, #mobile-lander, so logoutToStartPage, which waits for
    // #lander, does not fit here.
    await expect(page.locator('#mobile-lander')).toBeVisible();
    expect(await sessionFlag(page)).toBeNull();
    await expect(page.locator('#menu-container')).toBeEmpty();
  });
});

test.describe('built without a session', () => {
  /** The menus as a page that requests menu:init without the sign-in flag gets them. */
  async function menusWithoutSession(browser: Browser, options: object, phoneApp = false): Promise<Page> {
    const context = await browser.newContext(options);
    // Has to be in place before the page is created, so that the page's scripts find the bridge
    // when they start.
    if (phoneApp) await standInBridge(context);
    const page = await context.newPage();
    await page.goto('/e2e/harness/index.html');
    // No sign-in comes before this, so the session flag is not set. The phrases, session and menu
    // modules are loaded in turn and menu:init is requested last, when the menu code is there to
    // answer it.
    await page.evaluate(async () => {
      const i18n = (await window.harness.load('common/util/i18n')) as { loadPhrases(root: string): Promise<void> };
      await i18n.loadPhrases('language/');
      await window.harness.load('common/session/session');
      await window.harness.load('menu/menu');
      const app = (await window.harness.load('app')) as { request(name: string): unknown };
      app.request('menu:init');
    });
    return page;
  }

  test('a desktop bar and a mobile browser bar show the logo with Sign In and Sign Up, and no bell', async ({
    browser,
  }) => {
    for (const device of [DESKTOP, IPHONE]) {
      const page = await menusWithoutSession(browser, device);
      const menu = mainMenu(page);
      // The first link holds only the logo, so its text is empty; the image check below covers its
      // name.
      await expect(menu.getByRole('link')).toHaveText(['', 'Sign In', 'Sign Up']);
      await expect(menu.getByRole('img', { name: 'MyTarvo' })).toBeVisible();
      await expect(page.locator('#notification-center, .menu-avatar')).toHaveCount(0);
      await expect(page.locator('#mobile-menu')).toHaveCount(0);
      await expectAccessible(page, '#menu-container');
      // The helper opened this context itself and returned only the page, so each caller closes it
      // through page.context().
      await page.context().close();
    }
  });

  test('the phone app bar stays empty and no off-canvas menu is made', async ({ browser }) => {
    const page = await menusWithoutSession(browser, IPHONE, true);
    // With the bridge in place there are no Sign In or Sign Up links either: the same request
    // leaves both containers empty.
    await expect(page.locator('#menu-container')).toBeEmpty();
    await expect(page.locator('#mobile-menu-region')).toBeEmpty();
    await page.context().close();
  });
});

// Nothing in the menu is clicked here, so the mark has to come from the address the page was
// opened with and not from a route change.
test('a deep address opened with a stored session marks its item from the start', async ({ page }) => {
  await signIn(page);
  await page.goto('/household');
  await expect(mainMenu(page).getByRole('link', { name: 'Household' })).toHaveAttribute('aria-current', 'page');
});
