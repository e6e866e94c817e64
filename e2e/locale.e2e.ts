/*
 * Checks which language a browser ends up with, for the app itself and for its plug-ins. The
 * browser's locale is set per group; the tests record the phrase-pack requests while the page
 * loads, then ask the page's own translator for a known phrase. The order and status of the
 * requests show the fallback: a missing pack answers 404 and the English one is fetched next.
 */
import { expect, type Page, test } from '@playwright/test';

test.beforeEach(async ({ request }) => {
  await request.post('/__sim/reset');
});

/** The phrase packs that the page asks for, in order, with the status of each answer. */
function watchPacks(page: Page): string[] {
  const packs: string[] = [];
  // Must be attached before the page opens, or early packs are missed. The caller gets the array
  // at once and it goes on filling; an entry reads "/language/fr.json 200".
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path.includes('/language/')) packs.push(`${path} ${response.status()}`);
  });
  return packs;
}

function translate(page: Page, key: string): Promise<string | undefined> {
  // Gives undefined while the translator is not there yet, so a poll tries again instead of
  // failing.
  return page.evaluate(
    (phraseKey) => (window as unknown as { i18n?: { t(k: string): string } }).i18n?.t(phraseKey),
    key,
  );
}

test.describe('a browser set to Canadian French', () => {
  test.use({ locale: 'fr-CA' });

  test('gets the French phrase pack', async ({ page }) => {
    const packs = watchPacks(page);
    await page.goto('/');
    await expect(page.locator('#lander h1')).toBeVisible();
    await expect.poll(() => translate(page, 'common.button.save')).toBe('Enregistrer');
    expect(packs).toEqual(['/language/fr.json 200']);
  });

  test('gets it from the site root when the page opens on a deep address', async ({ page }) => {
    const packs = watchPacks(page);
    // A pack address relative to the page would be looked for below /welcome/verify/ here.
    await page.goto('/welcome/verify/some-token');
    await expect.poll(() => translate(page, 'common.button.cancel')).toBe('Annuler');
    expect(packs).toEqual(['/language/fr.json 200']);
  });
});

test.describe('a browser set to German', () => {
  test.use({ locale: 'de-DE' });

  test('has no German pack and gets the English one', async ({ page }) => {
    const packs = watchPacks(page);
    await page.goto('/');
    await expect(page.locator('#lander h1')).toBeVisible();
    await expect.poll(() => translate(page, 'common.button.save')).toBe('Save');
    expect(packs).toEqual(['/language/de-de.json 404', '/language/en.json 200']);
  });

  test('loads the plug-in registry even for plug-ins the build lacks, leaving those out', async ({ page }) => {
    // page.request shares cookies with the page, so the harness opens with this session.
    const answer = await page.request.post('/platform/rest/v35/session/start', {
      data: { username: 'demo@tarvo.test', credential: 'demo1234', byPIN: false, guid: 'e2e' },
    });
    expect(answer.ok()).toBe(true);
    const packs = watchPacks(page);
    await page.goto('/e2e/harness/index.html');
    await page.waitForFunction(() => window.harness?.ready);
    const outcome = await page.evaluate(async () => {
      type Registry = {
        fetch(o: object): Promise<unknown>;
        loadLanguages(): Promise<void>;
        loadModules(): Promise<{ sam: { get(n: string): string } }[]>;
        pluck(n: string): string[];
      };
      const Sams = (await window.harness.load('common/tal/sams')) as new () => Registry;
      const sams = new Sams();
      await sams.fetch({ reset: true });
      await sams.loadLanguages();
      const modules = await sams.loadModules();
      return { listed: sams.pluck('publicBaseUrl'), loaded: modules.map((m) => m.sam.get('publicBaseUrl')) };
    });
    // Keeps the loop below from passing on an empty list.
    expect(outcome.listed.length).toBeGreaterThan(3);
    // Each listed plug-in asked for the German pack first; one that got no pack at all is not loaded.
    for (const base of outcome.listed) {
      // A base whose path is "/lock/" gives "/applications/lock/language/". The dummy origin lets
      // a base without a host be parsed.
      const folder = `/applications${new URL(base, 'http://x').pathname}language/`;
      const asked = packs.filter((line) => line.startsWith(folder));
      expect(asked[0]).toMatch(/de-de\.json \d+$/);
      // Checked one way: a plug-in without a pack must be left out, but one that has a pack is not
      // required to load.
      if (!asked.some((line) => line.endsWith(' 200'))) expect(outcome.loaded).not.toContain(base);
    }
  });
});
