import { expect, type Locator, type Page, test } from '@playwright/test';
import { widget } from './dashboardkit';
import { expectNoSeriousA11yViolations, waitForSettledPage } from './support/axe';
import { openPluginWidget } from './support/plugin';

const TRACKER = '/fitness/rest/v35/device/4111';

/** The gauge on the slide the face shows now. */
const shownGauge = (frame: Locator) => frame.locator('.fitness-gauge.slick-active').getByRole('img');

async function openTracker(page: Page): Promise<Locator> {
  const frame = await openPluginWidget(page, {
    widgetName: 'fitbit',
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
      face: () => frame.getByText('fitbit encountered an error while loading'),
      hooks: [{ path: 'fault', data: { path: `${TRACKER}/activities`, method: 'GET', status: 500 } }],
    });
    await expect(frame.locator('.ring-gauge')).toHaveCount(0);
  });
});
