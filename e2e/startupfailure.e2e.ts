/*
 * Makes one platform call fail or stay unanswered while the dashboard loads, then checks the
 * message and that Try Again recovers. Each fault is used up by a single request, so the retry
 * gets a normal answer. Tests of unanswered calls replace the page's clock and jump past the
 * time-out instead of waiting for it. Faults in the user, household and thing calls lead to one
 * message, faults in the dashboard's own lists to another.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { signIn, widgetTitles } from './dashboardkit';

test.beforeEach(async ({ request }) => {
  await request.post('/__sim/reset');
});

const CALLS = [
  ['the user', '/platform/rest/v37/user'],
  ['the households', '/platform/rest/v37/user/groups'],
  ['the things', '/platform/rest/v37/user/accounts'],
] as const;

async function fault(page: Page, path: string, fault: { status?: number; noAnswer?: boolean }): Promise<void> {
  // With times set to 1 the first matching GET uses the fault up; a lasting fault would make Try
  // Again fail as well.
  const answer = await page.request.post('/__sim/fault', { data: { method: 'GET', path, times: 1, ...fault } });
  expect(answer.ok()).toBe(true);
}

async function expectRetryThenDashboard(page: Page): Promise<void> {
  const failure = page.getByRole('alert').filter({ hasText: 'MyTarvo could not load your data.' });
  await expect(failure).toBeVisible();
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(failure).toHaveCount(0);
  await expect(widgetTitles(page).first()).toBeVisible();
  await expect(page).toHaveURL(/\/dashboard$/);
}

for (const [what, path] of CALLS) {
  test(`when loading ${what} fails with a 500, the page says so and Try Again reaches the dashboard`, async ({
    page,
  }) => {
    await signIn(page);
    // Set after signing in, so that no request made during sign-in can use up the single fault.
    await fault(page, path, { status: 500 });
    await page.goto('/dashboard');
    await expectRetryThenDashboard(page);
  });
}

test('when loading the things is never answered, the page says so after the time-out and Try Again works', async ({
  page,
}) => {
  await signIn(page);
  await fault(page, '/platform/rest/v37/user/accounts', { noAnswer: true });
  // The clock must be replaced before the page loads, so that the time-out is started on the
  // controlled clock.
  await page.clock.install();
  const asked = page.waitForRequest((request) => request.url().endsWith('/platform/rest/v37/user/accounts'));
  await page.goto('/dashboard');
  // Jumping ahead before the request has gone out could pass the moment before its time-out is
  // running.
  await asked;
  // The text means minutes and seconds: 61 seconds, just past a one-minute limit.
  await page.clock.fastForward('01:01');
  await expectRetryThenDashboard(page);
});

test('the failure reads well and has no serious accessibility fault', async ({ page }) => {
  await signIn(page);
  await fault(page, '/platform/rest/v37/user/groups', { status: 503 });
  await page.goto('/dashboard');
  await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
  await expect(page.getByText('Something went wrong. Please try again later.')).toBeVisible();
  const { violations } = await new AxeBuilder({ page }).include('#page').analyze();
  // Findings of lower impact do not fail the test.
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => v.id)).toEqual([]);
  // A single Tab from the freshly loaded page must reach the button, so nothing else may take the
  // focus first.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Try Again' })).toBeFocused();
});

// These two lists fail inside the dashboard, so the alert expected below has its own wording and
// the shared retry helper does not fit.
for (const [what, path] of [
  ['plug-in list', '/platform/rest/v37/system/applications'],
  ['discovery list', '/platform/rest/v37/association/discovery'],
] as const) {
  test(`a dashboard whose ${what} is never answered says so after the time-out, and Try Again reaches the widgets`, async ({
    page,
  }) => {
    await signIn(page);
    await fault(page, path, { noAnswer: true });
    await page.clock.install();
    const asked = page.waitForRequest((request) => request.url().endsWith(path));
    await page.goto('/dashboard');
    await asked;
    await page.clock.fastForward('01:01');
    const failure = page.getByRole('alert').filter({ hasText: 'Encountered an error loading your dashboard' });
    await expect(failure).toBeVisible();
    await expect(failure).toContainText('Something went wrong. Please try again later.');
    await page.getByRole('button', { name: 'Try Again' }).click();
    // The alert must be gone from the page, not merely joined by widgets drawn beside it.
    await expect(failure).toHaveCount(0);
    await expect(widgetTitles(page).first()).toBeVisible();
  });
}
