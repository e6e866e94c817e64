/*
 * Follows Jo, who belongs to a single household, through losing it and creating a new one. The
 * demo user removes Jo through the platform's interface, either before Jo's page opens or while it
 * is open. Both paths lead to the same wizard, which one helper walks from the first dialog to the
 * dashboard. The household list is then read from the platform, so the result does not rest on the
 * screen alone.
 */
import { type APIRequestContext, request as apiRequest, expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';

// Jo is an administrator of Demo Home and belongs to no other household.
const JO = { username: 'jo@tarvo.test', credential: 'admin1234', id: 1003 };
/**
 * Signs in the one who removes Jo. This test file talks to the platform directly, so the
 * credentials are sent as they stand.
 */
const DEMO = { username: 'demo@tarvo.test', credential: 'demo1234' };
const DEMO_HOME = 501;

test.beforeEach(async ({ request }) => {
  await request.post('/__sim/reset');
});

/** The household's primary user, in a browser of their own, takes Jo out of Demo Home. */
async function removeJoFromDemoHome(baseURL: string): Promise<void> {
  // A request context of its own keeps its own cookies. Signing in through Jo's page would replace
  // Jo's session with the demo user's.
  const demo: APIRequestContext = await apiRequest.newContext({ baseURL });
  await demo.post('/platform/rest/v35/session/start', { data: { ...DEMO, byPIN: false, guid: 'e2e-demo' } });
  const removed = await demo.delete(`/platform/rest/v37/user/${JO.id}/group/${DEMO_HOME}/association`);
  expect(removed.ok()).toBe(true);
  await demo.dispose();
}

/** Jo's browser with a platform session and the stored session flag, as after an earlier sign-in. */
async function signInJo(page: Page): Promise<void> {
  // Requests made through `page.request` share cookies with the page, so the session started here
  // is the one the page uses later.
  const answer = await page.request.post('/platform/rest/v35/session/start', {
    data: { ...JO, byPIN: false, guid: 'e2e-jo' },
  });
  expect(answer.ok()).toBe(true);
  await page.addInitScript(() => {
    // An init script runs at every page load. The mark in session storage makes it set the flag
    // only once per tab; without it, a reload would bring back a flag the application had removed
    // in the meantime.
    if (window.sessionStorage.getItem('e2e-seeded')) return;
    window.sessionStorage.setItem('e2e-seeded', '1');
    window.localStorage.setItem('validsession', '1');
  });
}

/** No serious or critical accessibility fault in the dialog on show. */
async function expectAccessibleDialog(page: Page): Promise<void> {
  await expectNoSeriousA11yViolations(page, '.wizard');
}

/** Creates the household, names it, and goes to the dashboard, as a person would. */
async function createFirstHousehold(page: Page, name: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Create Household' })).toBeVisible();
  // No Cancel button may be offered: a user without a household has nothing to go back to.
  await expect(dialog.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  await expectAccessibleDialog(page);
  await dialog.getByRole('button', { name: 'Create' }).click();
  await expect(dialog.getByRole('heading', { name: 'Hello, Jo' })).toBeVisible();
  // Jo is the only member listed, as the household has just been made.
  await expect(dialog.locator('.wizard-user-info')).toHaveText(['Jo']);
  await expectAccessibleDialog(page);
  await dialog.getByRole('textbox', { name: 'Enter your household name' }).fill(name);
  await dialog.getByRole('button', { name: 'Next' }).click();
  await expect(dialog.getByRole('heading', { name: 'Congratulations' })).toBeVisible();
  await expectAccessibleDialog(page);
  await dialog.getByRole('button', { name: 'Go to Dashboard' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.locator('#page')).toContainText('Dashboard');
}

async function householdNames(page: Page): Promise<string[]> {
  const groups = (await (await page.request.get('/platform/rest/v37/user/groups')).json()) as {
    attributes: { name: string; value: string }[];
  }[];
  // A group without a name attribute gives an empty string, so it still shows up in the comparison
  // instead of being dropped.
  return groups.map((g) => g.attributes.find((a) => a.name === 'com.halvane.tarvo.group.name')?.value ?? '');
}

test('a signed-in user without a household is taken through creating one at start, then to the dashboard', async ({
  page,
  baseURL,
}) => {
  // Jo is removed before the page is first opened, so the application finds no household at start
  // and no notice comes in between.
  await removeJoFromDemoHome(baseURL as string);
  await signInJo(page);
  await page.goto('/dashboard');
  await createFirstHousehold(page, "Jo's Flat");
  // Exact equality also shows that Demo Home is gone and that the wizard made one household, not
  // two.
  expect(await householdNames(page)).toEqual(["Jo's Flat"]);
});

test('a user removed from their last household is told, then creates one and reaches the dashboard', async ({
  page,
  baseURL,
}) => {
  await signInJo(page);
  await page.goto('/dashboard');
  await expect(page.locator('#page')).toContainText('Dashboard');
  // The removal reaches the open page over its push socket. Removing Jo before that socket is
  // connected could lose the message, and the notice would not appear.
  await expect.poll(async () => (await (await page.request.get('/__sim/sockets')).json()).length).toBe(1);
  await removeJoFromDemoHome(baseURL as string);
  const notice = page.getByRole('dialog');
  await expect(notice.getByRole('heading', { name: 'Action Required' })).toBeVisible();
  await expect(notice).toContainText('You have been removed from household Demo Home. Press Okay to refresh.');
  await notice.getByRole('button', { name: 'Okay' }).click();
  await createFirstHousehold(page, 'New Start');
  expect(await householdNames(page)).toEqual(['New Start']);
});
