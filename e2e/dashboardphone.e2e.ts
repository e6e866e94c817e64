import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { addTestAccount, addTestPlugin, openDashboard, signIn, widget, widgetTitles } from './dashboardkit';

// A phone's mobile browser: the dashboard has no options bar there, the mobile top bar offers search and filters.
test.use({
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
});

test('on a phone the dashboard is one column of widgets without the desktop options bar', async ({ page }) => {
  await page.request.post('/__sim/reset');
  await signIn(page);
  await addTestPlugin(page);
  await addTestAccount(page, 7001, [{ id: 7101, name: 'Attic', widgetName: 'Zone one', index: 101 }]);
  await openDashboard(page);
  await expect(page.locator('#dashboard-options-container')).toHaveCount(0);
  const [first, second] = await widgetTitles(page).all();
  const a = await first?.boundingBox();
  const b = await second?.boundingBox();
  expect(a && b && b.y > a.y && Math.abs(b.x - a.x) < 1).toBe(true);
  await expect(widget(page, 'Zone one')).toContainText('Reading');
  const axe = await new AxeBuilder({ page }).include('#dashboard-page').analyze();
  expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
});
