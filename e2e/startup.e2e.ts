/*
 * Checks what a visitor sees and downloads while the site starts. The first group delays scripts
 * or style sheets through a shared helper, looks at the page in that half-loaded state, then lets
 * them go and waits for the landing page. The second group reads the early-download hints from the
 * page and uses source maps to turn bundled file names back into source paths, comparing a
 * signed-out visit with one that has a stored session.
 */
import { expect, type Page, type Route, test } from '@playwright/test';
import { DEMO_LOGIN } from '../sim/seed/users';

test.beforeEach(async ({ request }) => {
  await request.post('/__sim/reset');
});

/** Holds every answer of the given kind until released. */
async function hold(page: Page, pattern: RegExp): Promise<() => void> {
  // The promise callback runs at once, so the real release function has replaced this placeholder
  // before the helper returns.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route: Route) => {
    // Matching requests wait here on one shared promise before they go out; once it is resolved,
    // later ones pass straight through.
    await released;
    await route.continue();
  });
  return release;
}

test.describe('the first paint', () => {
  test('shows the brand before any script runs; the landing page then takes its place', async ({ page }) => {
    const release = await hold(page, /\/assets\/[^/]+\.js$/);
    // The default wait is for the load event, which cannot come while the scripts are held, so the
    // test goes on as soon as the navigation is committed.
    await page.goto('/', { waitUntil: 'commit' });
    const shell = page.locator('#page .app-shell');
    await expect(shell.getByText('MyTarvo', { exact: true })).toBeVisible();
    // The logo carries its sizes, so nothing moves when it arrives.
    await expect(shell.locator('img')).toHaveAttribute('src', '/branding/logo-main.png');
    await expect(shell.locator('img')).toHaveAttribute('width', '360');
    await expect(shell.locator('img')).toHaveAttribute('height', '90');
    release();
    await expect(page.locator('#lander h1')).toBeVisible();
    await expect(shell).toHaveCount(0);
  });

  test('draws no screen before the style sheets have arrived', async ({ page }) => {
    const release = await hold(page, /\/assets\/[^/]+\.css$/);
    const scripts = page.waitForResponse(/\/assets\/boot-[^/]+\.js$/);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('#page .app-shell').getByText('MyTarvo', { exact: true })).toBeVisible();
    await scripts;
    // Absence cannot be waited for: the count of zero below passes at its first look. The pause
    // gives the delivered script time to draw something too early.
    await page.waitForTimeout(300);
    await expect(page.locator('#lander')).toHaveCount(0);
    release();
    await expect(page.locator('#lander h1')).toBeVisible();
    // The landing page shows in the site's fonts, not the browser's.
    expect(await page.locator('#lander h1').evaluate((h1) => getComputedStyle(h1).fontFamily)).toContain('Open Sans');
  });

  test('lets users zoom', async ({ page }) => {
    await page.goto('/');
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).toContain('width=device-width');
    // Refuses "user-scalable=no", "user-scalable = 0" and any maximum-scale, whatever its value.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
  });
});

test.describe('early downloads', () => {
  /** The sources behind the scripts that the index page asks the browser to fetch early, from their maps. */
  async function hintedSources(page: Page): Promise<string[]> {
    const hrefs = await page
      .locator('link[rel="modulepreload"]')
      .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
    const sources: string[] = [];
    for (const href of hrefs) {
      const map = await page.request.get(`${href}.map`);
      // A script without a map adds nothing to the list. The tests therefore also look for a
      // source that must be present, which fails if no map could be read.
      if (map.ok()) sources.push(...((await map.json()) as { sources: string[] }).sources);
    }
    return sources;
  }

  test('a signed-out visit fetches the common modules and the landing page early, no signed-in code', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.locator('#lander h1')).toBeVisible();
    const sources = await hintedSources(page);
    expect(sources.some((s) => s.endsWith('src/common/session/session.ts'))).toBe(true);
    expect(sources.some((s) => s.endsWith('src/lander/lander.ts'))).toBe(true);
    // Comparing the filtered list with an empty one makes a failure name the offending sources.
    expect(sources.filter((s) => /src\/(dashboard|household|settings)\//.test(s))).toEqual([]);
    expect(await page.locator('link[rel="preload"][as="fetch"]').getAttribute('href')).toBe('/language/en.json');
  });

  test('a stored session fetches the signed-in screens early instead of the landing page', async ({ page }) => {
    // Signs in over the page's own request context, so the session cookie is in place before the
    // first page loads.
    const answer = await page.request.post('/platform/rest/v35/session/start', {
      data: { username: DEMO_LOGIN.username, credential: DEMO_LOGIN.password, byPIN: false, guid: 'e2e' },
    });
    expect(answer.ok()).toBe(true);
    // Runs before the page's own scripts, so the flag is already there when they start.
    await page.addInitScript(() => window.localStorage.setItem('validsession', '1'));
    await page.goto('/dashboard');
    await expect(page.locator('#page')).toContainText('Dashboard');
    const sources = await hintedSources(page);
    expect(sources.some((s) => s.endsWith('src/dashboard/dashboard.ts'))).toBe(true);
    expect(sources.filter((s) => s.endsWith('src/lander/lander.ts'))).toEqual([]);
  });
});
