/*
 * Tests of the sign-in page: a good sign-in, refusals, an empty form, a double submit, a failure
 * after the password is accepted, and the password reset. They fill the form in the browser and
 * compare three things: what the page shows, what it keeps in local storage and which calls the
 * simulator logged. The `validsession` entry is the page's own mark of being signed in, so it has
 * to be absent after a refused password and present once the dashboard is reached.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { DEMO, signInForm, signInThroughPage, submitSignIn } from './support/signin';
import { simRequests } from './support/sim';

const SESSION_START = '/platform/rest/v35/session/start';
const RESET_PASSWORD = '/platform/portal/resetpassword';

test.beforeEach(async ({ request }) => {
  await request.post('/__sim/reset');
});

/**
 * Compares the full path, so calls to longer addresses with the same beginning are not counted.
 */
const requestsTo = (page: Page, path: string) => simRequests(page, (p) => p === path);

/**
 * The function runs inside the browser and cannot see variables of the test, so the key is handed
 * over as an argument. A missing entry comes back as null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(k), key);

test('the demo account signs in through the page, lands on the dashboard and is remembered for next time', async ({
  page,
}) => {
  await signInThroughPage(page, DEMO);
  await expect(page.locator('#page')).toContainText('Dashboard');
  expect(await stored(page, 'validsession')).toBe('1');
  expect(await stored(page, 'tarvo-username')).toBe(DEMO.username);
  // If nothing was sent, `start` is undefined and the comparison below fails rather than being
  // skipped.
  const [start] = await requestsTo(page, SESSION_START);
  expect(start?.body).toMatchObject({ username: DEMO.username, credential: DEMO.password, byPIN: false });

  // Signed out on this device: the next sign-in form has the name filled in.
  await page.request.get('/platform/rest/v35/session/end');
  // `page.request` shares cookies with the page, so the call above ended this page's session.
  // Removing just this entry leaves `tarvo-username` in place, and the form below is filled from
  // it.
  await page.evaluate(() => window.localStorage.removeItem('validsession'));
  await page.goto('/signin');
  await expect(signInForm(page).getByRole('textbox', { name: 'Email' })).toHaveValue(DEMO.username);
});

test('a wrong password says so on the form, which stays open and usable; changing a field clears it', async ({
  page,
}) => {
  await page.goto('/signin');
  await submitSignIn(page, { username: DEMO.username, password: 'not-the-password' });
  const form = signInForm(page);
  await expect(form.getByRole('alert').filter({ hasText: 'Incorrect email or password.' })).toBeVisible();
  await expect(page).toHaveURL(/\/signin$/);
  // A refused sign-in must be answered on the form and not be taken for the end of an existing
  // session.
  await expect(page.getByRole('heading', { name: 'Session Expired' })).toHaveCount(0);
  await expect(form.getByRole('button', { name: 'Sign In', exact: true })).toBeEnabled();
  expect(await stored(page, 'validsession')).toBeNull();
  await expectNoSeriousA11yViolations(page, '.sign-in-wizard');

  // Adds one real keystroke to the field, as a user would, instead of replacing the whole value.
  await form.getByLabel('Enter a password').pressSequentially('x');
  await expect(form.getByText('Incorrect email or password.')).toBeHidden({ timeout: 3000 });
});

test('an empty form names both missing fields and sends nothing', async ({ page }) => {
  await page.goto('/signin');
  await signInForm(page).getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(signInForm(page).getByText('Email is required')).toBeVisible();
  await expect(signInForm(page).getByText('Password is required')).toBeVisible();
  // Both messages are already showing, so the form has dealt with the click by the time the log is
  // read.
  expect(await requestsTo(page, SESSION_START)).toEqual([]);
});

test('Enter signs in, and a second Enter while the first is under way sends nothing more', async ({ page }) => {
  await page.goto('/signin');
  // The platform takes its time, as it may over a slow network.
  await page.route(`**${SESSION_START}`, async (route) => {
    // Holding the call for 600 ms makes sure the second Enter falls while the first sign-in is
    // still waiting for its answer.
    await new Promise((resolve) => setTimeout(resolve, 600));
    await route.continue();
  });
  const form = signInForm(page);
  await form.getByRole('textbox', { name: 'Email' }).fill(DEMO.username);
  const password = form.getByLabel('Enter a password');
  await password.fill(DEMO.password);
  await password.press('Enter');
  await password.press('Enter');
  await expect(page).toHaveURL(/\/dashboard$/);
  expect(await requestsTo(page, SESSION_START)).toHaveLength(1);
});

test('when loading the account fails after the password was accepted, the form says so and a retry gets in', async ({
  page,
}) => {
  await page.goto('/signin');
  // The session start is left alone and the groups call, which comes after it, fails once. `times:
  // 1` lets the retry succeed without clearing the fault.
  await page.request.post('/__sim/fault', { data: { path: '/platform/rest/v37/user/groups', status: 500, times: 1 } });
  await submitSignIn(page, DEMO);
  const form = signInForm(page);
  await expect(form.getByText('Something went wrong. Please try again later.')).toBeVisible();
  await expect(form.getByRole('button', { name: 'Sign In', exact: true })).toBeEnabled();
  await expect(page).toHaveURL(/\/signin$/);
  // Nothing is typed again: the form must have kept the name and password for the retry to work.
  await form.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  expect(await stored(page, 'validsession')).toBe('1');
});

test.describe('forgot password', () => {
  test('sends the reset e-mail to the address typed, says where it went, and closes to a fresh form', async ({
    page,
  }) => {
    await page.goto('/signin');
    const form = signInForm(page);
    await form.getByRole('textbox', { name: 'Email' }).fill('sam@tarvo.test');
    await form.getByRole('button', { name: 'Forgot Password' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Reset Password', exact: true })).toBeVisible();
    // The address typed on the sign-in form is carried over to the reset page.
    await expect(dialog.getByRole('textbox', { name: 'Email' })).toHaveValue('sam@tarvo.test');
    await expectNoSeriousA11yViolations(page, '.sign-in-wizard');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expect(dialog.getByRole('heading', { name: 'Email Sent', exact: true })).toBeVisible();
    await expect(dialog).toContainText('We have sent an email to sam@tarvo.test.');
    // The whole list is compared, so a second e-mail request or an extra field in the body would
    // fail.
    expect((await requestsTo(page, RESET_PASSWORD)).map((r) => r.body)).toEqual([{ emailAddress: 'sam@tarvo.test' }]);

    await dialog.getByRole('button', { name: 'Close' }).click();
    // Finding the welcome heading shows that the sign-in form itself is back, not merely that the
    // reset page has closed.
    await expect(signInForm(page).getByRole('heading', { name: 'Welcome back to MyTarvo' })).toBeVisible();
    await expect(page).toHaveURL(/\/signin$/);
  });

  test('an address the platform does not know is answered on the page; Cancel goes back to the form', async ({
    page,
  }) => {
    await page.goto('/signin');
    await signInForm(page).getByRole('button', { name: 'Forgot Password' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('textbox', { name: 'Email' }).fill('nobody@tarvo.test');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    // The refusal appears inside the dialog, which stays open, so Cancel is still there to be
    // pressed.
    await expect(dialog.getByText('Could not find the resource on the server.')).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(signInForm(page).getByRole('heading', { name: 'Welcome back to MyTarvo' })).toBeVisible();
  });
});
