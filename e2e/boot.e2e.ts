/*
 * Checks how the application starts: which page an address leads to with and without a session,
 * how menus and links behave, and what the landing page's scripts are built from. Each test begins
 * with a reset simulator. Tests that add their own markup wait for the landing heading first, so
 * that the start has already drawn the page they add to.
 */
import { expect, type Page, test } from '@playwright/test';
import { storeSession } from './support/signin';

test.beforeEach(async ({ request }) => {
  await request.post('/__sim/reset');
});

/** The landing page's hero heading: the page a visitor without a session sees. */
const landingHeading = (page: Page) =>
  page.getByRole('heading', { level: 1, name: 'Your connected home, all in one place' });

test('a fresh visit runs the landing transition', async ({ page }) => {
  const lines: string[] = [];
  // The listener has to be in place before goto, because the launch line is logged while the page
  // starts.
  page.on('console', (message) => lines.push(message.text()));
  await page.goto('/');
  await expect(landingHeading(page)).toBeVisible();
  await expect(page).toHaveTitle('MyTarvo');
  // The pattern fixes the text up to the "@" and accepts any non-empty build mark after it.
  expect(lines.some((line) => /^Launching Tarvo \(v1\.4\.4\.0@.+\)$/.test(line))).toBe(true);
});

test('the page opens and closes dropdown menus marked with data-toggle from the start', async ({ page }) => {
  await page.goto('/');
  await expect(landingHeading(page)).toBeVisible();
  // The menu is added after the start, so it works only if the page handles clicks for later
  // elements too, not just for those present when it started.
  await page.evaluate(() => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div class="dropdown" id="e2e-dropdown"><button type="button" data-toggle="dropdown">Options</button>' +
        '<ul class="dropdown-menu"><li><a href="#">One</a></li></ul></div>',
    );
  });
  const menu = page.locator('#e2e-dropdown');
  await page.getByRole('button', { name: 'Options' }).click();
  await expect(menu).toHaveClass(/open/);
  // A click anywhere outside the menu has to close it; the heading serves as such a place.
  await landingHeading(page).click();
  await expect(menu).not.toHaveClass(/open/);
});

test('an address that matches nothing falls back to the landing page without a session', async ({ page }) => {
  await page.goto('/no/such/page');
  await expect(landingHeading(page)).toBeVisible();
  // The empty address of the landing page leads on to the sign-in form.
  await expect(page).toHaveURL(/\/signin$/);
});

// The unknown address has no route of its own and the sign-in page has, yet both must end on the
// dashboard when a session is stored.
for (const address of ['/no/such/page', '/signin']) {
  test(`with a stored session, ${address} lands on the dashboard`, async ({ page }) => {
    await storeSession(page);
    await page.goto(address);
    await expect(page.locator('#dashboard-page')).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard$/);
  });
}

test('a stored session flag without a platform session ends the start in the session-expired dialog', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // Once per tab: the sign-in page that follows must find what the page itself left in the store.
    if (window.sessionStorage.getItem('e2e-seeded')) return;
    window.sessionStorage.setItem('e2e-seeded', '1');
    window.localStorage.setItem('validsession', '1');
  });
  // Only the flag in localStorage exists here and no session was started on the platform, so the
  // application believes in a session until the platform is asked.
  await page.goto('/dashboard');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Session Expired', exact: true })).toBeVisible();
  // The expired session is told in the dialog alone, without the page's block for a failed start.
  await expect(page.locator('#page .startup-failed')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Okay' }).click();
  await expect(page).toHaveURL(/\/signin$/);
  await expect(landingHeading(page)).toBeVisible();
});

test.describe('links', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(landingHeading(page)).toBeVisible();
    // The three links go into the running page, one for each way a link can be treated: left to
    // the browser, ignored, or routed.
    await page.evaluate(() => {
      document
        .getElementById('page')
        ?.insertAdjacentHTML(
          'beforeend',
          '<a href="/health" data-bypass="true">Platform status</a> <a href="#">Nothing</a> <a href="/signup">Sign up</a>',
        );
    });
  });

  test('a data-bypass link leaves the application', async ({ page }) => {
    await page.getByRole('link', { name: 'Platform status' }).click();
    await expect(page).toHaveURL(/\/health$/);
    // The service's own answer in the body shows that the browser really loaded the address,
    // instead of the application changing the URL.
    await expect(page.locator('body')).toContainText('"status"');
  });

  test('a link to "#" does nothing', async ({ page }) => {
    await page.getByRole('link', { name: 'Nothing' }).click();
    // Had the browser followed the link, the address would end in "#" and no longer match.
    await expect(page).toHaveURL(/\/signin$/);
    await expect(landingHeading(page)).toBeVisible();
  });

  test('other links are routed inside the page without loading it again', async ({ page }) => {
    await page.evaluate(() => {
      // A value on window lives as long as the document. If the link loaded the page again, the
      // marker would be undefined.
      (window as unknown as { marker: boolean }).marker = true;
    });
    await page.getByRole('link', { name: 'Sign up', exact: true }).click();
    await expect(page).toHaveURL(/\/signup$/);
    expect(await page.evaluate(() => (window as unknown as { marker?: boolean }).marker)).toBe(true);
  });
});

test.describe('the built landing page', () => {
  // Read from each script's source map, so the check follows the sources whatever the chunks are called.
  const SIGNED_IN_OR_PLUGIN =
    /(^|\/)src\/(dashboard|household|settings)\/|(^|\/)src\/common\/session\/(currentuser|groups|sams|things|bms)\.ts$|(^|\/)applications\//;
  // The drawing and date libraries serve the plug-ins only.
  const PLUGIN_LIBRARIES = /(^|\/)node_modules\/(d3(-[a-z]+)?|dayjs|@googlemaps\/polyline-codec)\//;

  test('loads no signed-in screen, session service, plug-in or plug-in library', async ({ page, request }) => {
    const scripts: string[] = [];
    // Registered before goto, so that the first scripts of the page are collected too.
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url());
    });
    await page.goto('/');
    // Waits for the application's own mark that the landing page is ready, so scripts fetched
    // during the start are in the list before it is examined.
    await page.waitForFunction(() => performance.getEntriesByName('tarvo:landing-ready').length > 0);
    await expect(landingHeading(page)).toBeVisible();
    const sources: string[] = [];
    for (const script of scripts) {
      const map = await request.get(`${script}.map`);
      if (map.ok()) {
        sources.push(...((await map.json()) as { sources: string[] }).sources);
      } else {
        // Only the bundler's own runtime comes without a map: it has no sources to name.
        expect(await (await request.get(script)).text(), script).not.toContain('sourceMappingURL');
      }
    }
    // Guards the two checks below: if no source map had been read, their filtered lists would be
    // empty and would pass without proving anything.
    expect(sources.some((source) => source.endsWith('src/lander/lander.ts'))).toBe(true);
    // Comparing with an empty list makes a failure print the paths of the sources that do not
    // belong here.
    expect(sources.filter((source) => SIGNED_IN_OR_PLUGIN.test(source))).toEqual([]);
    expect(sources.filter((source) => PLUGIN_LIBRARIES.test(source))).toEqual([]);
  });

  test('is not a debug build: the usage-event reader is not exposed', async ({ page }) => {
    await page.goto('/');
    await page.waitForFunction(() => performance.getEntriesByName('tarvo:landing-ready').length > 0);
    // The "in" test looks for the property itself, so a reader that is present but undefined would
    // also fail.
    expect(await page.evaluate(() => 'evrecReader' in window)).toBe(false);
  });
});
