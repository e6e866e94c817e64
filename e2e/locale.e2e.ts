import { expect, type Page, test } from '@playwright/test';

test.beforeEach(async ({ request }) => {
  await request.post('/__sim/reset');
});

/** The phrase packs that the page asks for, in order, with the status of each answer. */
function watchPacks(page: Page): string[] {
  const packs: string[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path.includes('/language/')) packs.push(`${path} ${response.status()}`);
  });
  return packs;
}

function translate(page: Page, key: string): Promise<string | undefined> {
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
    await expect(page.locator('#page h1')).toHaveText('MyTarvo');
    await expect.poll(() => translate(page, 'common.button.save')).toBe('Enregistrer');
    expect(packs).toEqual(['/language/fr.json 200']);
  });

  test('gets it from the site root when the page opens on a deep address', async ({ page }) => {
    const packs = watchPacks(page);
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
    await expect(page.locator('#page h1')).toHaveText('MyTarvo');
    await expect.poll(() => translate(page, 'common.button.save')).toBe('Save');
    expect(packs).toEqual(['/language/de-de.json 404', '/language/en.json 200']);
  });
});
