/*
 * Drives the dashboard in an emulated touch phone, 390 by 844 pixels, against a simulated
 * platform. Each test resets the simulator, signs in, adds the test plug-in and one account, and
 * only then opens the dashboard, so the page starts from known data. One test checks the layout;
 * the other makes a pull with a finger and follows it through the recorded platform calls to the
 * rebuilt widget.
 */
import { expect, test } from '@playwright/test';
import {
  addTestAccount,
  addTestPlugin,
  openDashboard,
  platformCalls,
  signIn,
  widget,
  widgetTitles,
} from './dashboardkit';
import { expectNoSeriousA11yViolations } from './support/axe';
import { Finger } from './touch';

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
  // A missing widget or box makes the expression null or undefined, which fails `toBe(true)`, so
  // an empty dashboard cannot pass. The x positions may differ by less than one pixel.
  expect(a && b && b.y > a.y && Math.abs(b.x - a.x) < 1).toBe(true);
  await expect(widget(page, 'Zone one')).toContainText('Reading');
  await expectNoSeriousA11yViolations(page, '#dashboard-page');
});

test('pulling the dashboard down on a phone reloads the things and builds the widgets again', async ({ page }) => {
  await page.request.post('/__sim/reset');
  await signIn(page);
  await addTestPlugin(page);
  await addTestAccount(page, 7001, [{ id: 7101, name: 'Attic', widgetName: 'Zone one', index: 0 }]);
  await openDashboard(page);
  await expect(widget(page, 'Zone one')).toContainText('Reading');
  // Empties the call record. Otherwise the reads made while opening the dashboard would already
  // satisfy the poll below.
  await page.request.delete('/__sim/requests');
  const finger = await Finger.of(page);
  await finger.down(195, 200);
  await finger.moveTo(195, 200, 520);
  await expect(page.getByText('Release to refresh...')).toBeVisible();
  await finger.up();
  // The reload runs after the finger is lifted, hence the poll. `arrayContaining` ignores order
  // and allows other calls in between.
  await expect
    .poll(async () => (await platformCalls(page)).map((call) => call.path))
    .toEqual(expect.arrayContaining(['/platform/rest/v37/user/accounts', '/testsam/rest/v1/widget/7101']));
  await expect(widget(page, 'Zone one')).toContainText('Reading');
  await expect(page.locator('#pullrefresh .spinner')).toHaveCount(0);
});
