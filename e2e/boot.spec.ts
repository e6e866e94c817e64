/*
 * Checks, after a reset of the simulator, that a fresh visit shows the MyTarvo heading and title
 * and writes the launch line to the console.
 */
import { expect, test } from '@playwright/test';

test.beforeEach(async ({ request }) => {
  await request.post('/__sim/reset');
});

test('a fresh visit runs the landing transition', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto('/');
  await expect(page.locator('#page h1')).toHaveText('MyTarvo');
  await expect(page).toHaveTitle('MyTarvo');
  expect(lines.some((line) => /^Launching Tarvo \(v1\.4\.4\.0@.+\)$/.test(line))).toBe(true);
});
