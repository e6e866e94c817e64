import { expect, type Page, test } from '@playwright/test';
import type { LoggedRequest } from '../sim/hooks';
import { startPlatformSession } from './support/signin';
import { Finger } from './touch';

// A phone: pull-to-refresh exists only on touch devices that are not desktop browsers.
test.use({
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
});

const SESSION_SERVICES = [
  'common/session/session',
  'common/session/umpire',
  'common/session/currentuser',
  'common/session/groups',
  'common/session/things',
];

/** Signs in through the platform and opens a page routed at the dashboard with pull-to-refresh set up. */
async function openDashboardPage(page: Page): Promise<void> {
  // The session has to exist before the services are loaded in the page, as they work on behalf of
  // the signed-in user.
  await startPlatformSession(page);
  await page.goto('/e2e/harness/index.html');
  await page.evaluate(async (services) => {
    // The address is replaced without a load and before the router starts, so that the router
    // begins at /dashboard.
    history.replaceState(null, '', '/dashboard');
    const route = (await window.harness.load('common/util/route')) as { start(): void };
    route.start();
    // Stands in for the dashboard's widgets, so that a finger lands on the page's content.
    const screen = document.getElementById('page')!;
    screen.innerHTML = '<h1>Dashboard</h1>';
    // Four sections of 220px make 880px, more than the 844px height of the viewport, so the
    // content fills the screen under the finger.
    for (const name of ['Thermostat', 'Lights', 'Front door', 'Weather']) {
      const widget = document.createElement('section');
      widget.style.height = '220px';
      widget.textContent = name;
      screen.append(widget);
    }
    // Awaited one at a time, which keeps the loading in the order of the list.
    for (const id of services) await window.harness.load(id);
    // What the start of the application does for toasts: the phrases, and the toast operations on `app`.
    const app = (await window.harness.load('app')) as object;
    Object.assign(app, await window.harness.load('common/util/notify'));
    const i18n = (await window.harness.load('common/util/i18n')) as { loadPhrases(root: string): Promise<void> };
    await i18n.loadPhrases('language/');
    // Loaded last, when route, content, services and toasts are in place. A falsy result stops the
    // setup here with a clear error instead of letting the gestures fail later.
    const pull = await window.harness.load('common/util/wptr');
    if (!pull) throw new Error('Pull-to-refresh was not set up');
  }, SESSION_SERVICES);
}

/**
 * Returns the paths of logged GET requests, in order; writes are left out because a reload is
 * judged by what it reads.
 */
async function platformCalls(page: Page): Promise<string[]> {
  const log = (await (await page.request.get('/__sim/requests')).json()) as LoggedRequest[];
  return log.filter((entry) => entry.method === 'GET').map((entry) => entry.path);
}

test.beforeEach(async ({ request }) => {
  await request.post('/__sim/reset');
});

test('pulling the dashboard down past the breakpoint and releasing it reloads the user, households and things', async ({
  page,
}) => {
  await openDashboardPage(page);
  // Opening the page has already read the same data, so without this the check for reloaded paths
  // could pass on old entries.
  await page.request.delete('/__sim/requests');
  // A slow connection, so that the loading state lasts long enough to be seen.
  await page.route('**/platform/rest/v37/user/groups', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.continue();
  });
  const finger = await Finger.of(page);
  const box = page.locator('#pullrefresh');

  await finger.down(195, 120);
  // The finger goes from 120 to 200, a pull of 80, which shows the box but stays short of the
  // breakpoint.
  await finger.moveTo(195, 120, 200);
  await expect(box).toHaveCSS('opacity', '1');
  await expect(page.getByText('Pull to refresh...')).toBeVisible();
  await expect(page.getByText('Release to refresh...')).toBeHidden();

  // Going on to 420 makes the pull 300 in total, past the breakpoint. The short pull of 180 in the
  // next test still falls short of it.
  await finger.moveTo(195, 200, 420);
  await expect(page.getByText('Release to refresh...')).toBeVisible();
  await expect(page.getByText('Pull to refresh...')).toBeHidden();

  await finger.up();
  await expect(box.locator('.spinner')).toHaveCount(1);
  // Polled because the requests arrive one after another. Order and extra paths do not matter; the
  // pattern accepts /user or /user/1001, but not /user/groups.
  await expect
    .poll(() => platformCalls(page))
    .toEqual(
      expect.arrayContaining([
        '/platform/rest/v37/user/accounts',
        '/platform/rest/v37/user/groups',
        expect.stringMatching(/^\/platform\/rest\/v37\/user(\/\d+)?$/),
      ]),
    );
  await expect(box.locator('.spinner')).toHaveCount(0);
  await expect(box).toHaveCSS('opacity', '0');
  await expect(page.locator('#container')).not.toHaveClass(/pullrefresh/);
});

test('a short pull returns at once and reloads nothing', async ({ page }) => {
  await openDashboardPage(page);
  await page.request.delete('/__sim/requests');
  const finger = await Finger.of(page);

  await finger.down(195, 120);
  await finger.moveTo(195, 120, 300);
  await expect(page.locator('#pullrefresh')).toHaveCSS('opacity', '1');
  await expect(page.getByText('Pull to refresh...')).toBeVisible();
  await finger.up();

  await expect(page.locator('#pullrefresh')).toHaveCSS('opacity', '0');
  // Nothing visible marks a request that is not made, so a late reload gets half a second to reach
  // the log before it is checked.
  await page.waitForTimeout(500);
  expect(await platformCalls(page)).toEqual([]);
});

test('when the things cannot be reloaded, the release says so and the page slides back', async ({ page }) => {
  await openDashboardPage(page);
  // Set after the page has opened, or the services' own first loading could run into the fault.
  await page.request.post('/__sim/fault', {
    data: { method: 'GET', path: '/platform/rest/v37/user/accounts', status: 500 },
  });
  const finger = await Finger.of(page);

  await finger.down(195, 120);
  await finger.moveTo(195, 120, 520);
  await expect(page.getByText('Release to refresh...')).toBeVisible();
  await finger.up();

  await expect(page.getByText('Unable to refresh your data.')).toBeVisible();
  await expect(page.locator('#pullrefresh .spinner')).toHaveCount(0);
  await expect(page.locator('#pullrefresh')).toHaveCSS('opacity', '0');
});

test('when the session has expired, the release says so and the session-expired dialog follows', async ({ page }) => {
  await openDashboardPage(page);
  // Expired after the setup, so the refresh on release is what meets the ended session.
  await page.request.post('/__sim/expire-session', { data: {} });
  const finger = await Finger.of(page);

  await finger.down(195, 120);
  await finger.moveTo(195, 120, 520);
  await finger.up();

  await expect(page.getByText('Unable to refresh your data.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Session Expired', exact: true })).toBeVisible();
});
