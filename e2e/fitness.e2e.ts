/*
 * Tests the activity tracker widget on two levels: the face with its carousel of gauges, and the
 * detail dialog with chart, drop-downs and summary. `openTracker` stops at the face, while
 * `openDetail` fixes the page's clock and clicks through to the dialog. The simulator's record of
 * service calls shows when the widget asks for data again and when it reuses what it has. Failing
 * reads are passed in as hooks while the widget is being opened.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { widget } from './dashboardkit';
import { expectNoSeriousA11yViolations, waitForSettledPage } from './support/axe';
import { openPluginWidget, serviceCalls } from './support/plugin';

const TRACKER = '/fitness/rest/v35/device/4111';

/** The gauge on the slide the face shows now. */
const shownGauge = (frame: Locator) => frame.locator('.fitness-gauge.slick-active').getByRole('img');

async function openTracker(page: Page): Promise<Locator> {
  const frame = await openPluginWidget(page, {
    widgetName: 'fitbit',
    // Opening counts as done when the active slide has its gauge, so callers can read the gauge
    // straight away.
    face: (fitbit) => fitbit.locator('.fitness-gauge.slick-active .ring-gauge'),
  });
  await frame.scrollIntoViewIfNeeded();
  return frame;
}

test.describe('the activity tracker face', () => {
  test('shows today’s four activities against their goals, one gauge per slide, counted to its value', async ({
    page,
  }) => {
    const frame = await openTracker(page);
    await expect(shownGauge(frame)).toHaveAccessibleName('Steps 5,436');
    await expect(shownGauge(frame).locator('.ring-gauge-value')).toHaveText('5,436');
    await expectNoSeriousA11yViolations(page, '.fitness-widget');
    // Steps is on show at the start, so the first Next leads to Floors. The fourth wraps round
    // from Calories to Steps again.
    for (const name of ['Floors 5', 'Distance 4.14', 'Calories 1,263', 'Steps 5,436']) {
      await frame.getByRole('button', { name: 'Next' }).click();
      await expect(shownGauge(frame)).toHaveAccessibleName(name);
      // The carousel takes no click while it slides.
      await waitForSettledPage(page);
    }
  });

  test('a failing read of today’s totals gives the frame’s error', async ({ page }) => {
    const frame = widget(page, 'fitbit');
    await openPluginWidget(page, {
      widgetName: 'fitbit',
      // No gauge appears when the read fails, so the error text serves as the sign that the widget
      // has finished loading. The fault is a hook because the totals are read while the face
      // loads.
      face: () => frame.getByText('fitbit encountered an error while loading'),
      hooks: [{ path: 'fault', data: { path: `${TRACKER}/activities`, method: 'GET', status: 500 } }],
    });
    await expect(frame.locator('.ring-gauge')).toHaveCount(0);
  });
});

/** Sunday 15 March 2026, 14:30 in the page: the week runs from the 8th and the fortnight from the 1st. */
const NOW = new Date(2026, 2, 15, 14, 30);
/**
 * Gives the path of a read from `start` up to the day of `NOW`, so `range('2026-03-08')` ends in
 * `/activities/2026-03-08/2026-03-15`.
 */
const range = (start: string) => `${TRACKER}/activities/${start}/2026-03-15`;

async function openDetail(page: Page, hooks: { path: string; data?: unknown }[] = []): Promise<Locator> {
  // The fixed clock makes the requested dates and the number of bars the same on whichever day the
  // test runs.
  const frame = await openPluginWidget(page, {
    widgetName: 'fitbit',
    face: (fitbit) => fitbit.locator('.fitness-gauge.slick-active .ring-gauge'),
    clock: NOW,
    hooks,
  });
  await frame.getByRole('button', { name: 'fitbit', exact: true }).click();
  const detail = page.getByRole('dialog', { name: 'fitbit' });
  await expect(detail.locator('.fitness-detail')).toBeVisible();
  return detail;
}

/**
 * The slash at the end keeps the read of today's totals, which goes to `/activities` itself, out
 * of the list.
 */
const rangeReads = async (page: Page) => (await serviceCalls(page, `${TRACKER}/activities/`)).map((call) => call.path);
const chart = (detail: Locator) => detail.locator('.fitness-chart svg');
const bars = (detail: Locator) => detail.locator('.fitness-chart-bar');

test.describe('the activity tracker detail', () => {
  test('the drop-downs change what the chart asks for and draws, and the summary follows the activity', async ({
    page,
  }) => {
    const detail = await openDetail(page);
    await expect(chart(detail)).toHaveAccessibleName('Steps');
    // Both ends count: the 8th to the 15th is eight days, so "7 days" draws eight bars. In the
    // same way "14 days" draws fifteen, from the 1st to the 15th.
    await expect(bars(detail)).toHaveCount(8);
    await expect(detail.getByRole('img', { name: 'Steps 5,436' })).toBeVisible();
    expect(await rangeReads(page)).toEqual([range('2026-03-08')]);
    await expectNoSeriousA11yViolations(page, '.fitness-detail');

    // The period by keyboard: the toggle opens its menu, the arrows walk it, Enter chooses.
    const period = detail.getByRole('button', { name: /^Period/ });
    await period.focus();
    await page.keyboard.press('Enter');
    await expect(detail.getByRole('menuitem', { name: '14 days' })).toBeVisible();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(detail.getByRole('menuitem', { name: '14 days' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(period).toHaveAccessibleName('Period 14 days');
    // Focus has to return to the toggle when the menu closes, or a keyboard user would lose their
    // place.
    await expect(period).toBeFocused();
    await expect(bars(detail)).toHaveCount(15);
    await expect(bars(detail).first()).toHaveAttribute('width', '16');
    // The list holds the earlier read too, so exactly one new request was made for the longer
    // period.
    expect(await rangeReads(page)).toEqual([range('2026-03-08'), range('2026-03-01')]);

    await detail.getByRole('button', { name: /^Activity/ }).click();
    await detail.getByRole('menuitem', { name: 'Floors' }).click();
    await expect(chart(detail)).toHaveAccessibleName('Floors');
    await expect(bars(detail)).toHaveCount(15);
    await expect(detail.getByRole('img', { name: 'Floors 5' })).toBeVisible();
    // Still two reads: changing the activity redraws from the days already loaded, and only a new
    // period asks the service.
    expect(await rangeReads(page)).toHaveLength(2);

    await detail.getByRole('button', { name: /^Period/ }).click();
    await detail.getByRole('menuitem', { name: '7 days' }).click();
    // After the change of period the drop-down and chart are at Steps again, while the summary
    // gauge stays on Floors, the activity chosen last.
    await expect(detail.getByRole('button', { name: /^Activity/ })).toHaveAccessibleName('Activity Steps');
    await expect(chart(detail)).toHaveAccessibleName('Steps');
    await expect(bars(detail)).toHaveCount(8);
    await expect(detail.getByRole('img', { name: 'Floors 5' })).toBeVisible();
  });

  test('a failing read of the days stops the busy indicator and gives its message; the summary still shows', async ({
    page,
  }) => {
    // The star matches only paths below `/activities/`, so the days fail while today's totals
    // still load. That is why the summary can show its gauge next to the error message.
    const detail = await openDetail(page, [
      { path: 'fault', data: { path: `${TRACKER}/activities/*`, method: 'GET', status: 502 } },
    ]);
    await expect(detail.getByRole('status')).toContainText('Your activity could not be loaded.');
    await expect(detail.getByRole('status')).toContainText('Please check your Internet connection.');
    await expect(detail.locator('.fitness-chart .spinner')).toHaveCount(0);
    await expect(detail.getByRole('img', { name: 'Steps 5,436' })).toBeVisible();
    await expectNoSeriousA11yViolations(page, '.fitness-detail');
  });
});
