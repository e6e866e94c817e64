/*
 * Checks the settings page end to end: name, address, language, default household, avatar,
 * password and the reminder to confirm an address. Most tests open the page on a stored session,
 * act on it as a user would, then compare what the page says with what the platform holds or was
 * sent. The evidence for the latter is the simulator's request log, emptied once the page has
 * opened, so that it covers the test's own actions. Failures are staged either by a fault set in
 * the simulator or by intercepting the request in the browser.
 */
import { expect, type Page, test } from '@playwright/test';
import { UNVERIFIED_LOGIN } from '../sim/seed/users';
import { expectNoSeriousA11yViolations } from './support/axe';
import { DEMO, type Login, storeSession } from './support/signin';
import { simRequests } from './support/sim';

const PROCESS_START = '/platform/rest/v37/process/start/com.halvane.tarvo.bpm.process.ChangeUserNameEmailProcess';
const PROCESS_STEP = '/platform/rest/v37/process/step';

test.beforeEach(async ({ request }) => {
  await request.post('/__sim/reset');
});

/**
 * Stores the session before the first navigation, so that /settings opens signed in without
 * passing through the sign-in page. With no login given, the choice of user is left to
 * storeSession.
 */
async function openProfile(page: Page, login?: Login): Promise<void> {
  await storeSession(page, login);
  await page.goto('/settings');
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  // Emptied after the heading shows, not before, so that requests made while opening the page are
  // mostly out of the log. Tests that expect an empty list of changes build on this.
  await page.request.delete('/__sim/requests');
}

/**
 * Keeps both the start and the step of the process, in logged order. An empty result therefore
 * means that the process was not even started, which is stronger than finding no step.
 */
const changesSent = async (page: Page) =>
  (await simRequests(page)).filter((r) => r.path === PROCESS_START || r.path === PROCESS_STEP);

test('a new name is saved through the profile process and the user stays signed in', async ({ page }) => {
  await openProfile(page);
  await page.getByLabel('Name').fill('Alex Renamed');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Changes saved')).toBeVisible();
  const step = (await changesSent(page)).find((r) => r.path === PROCESS_STEP);
  // A partial match: the step may carry further fields, but its name and the new display name have
  // to be there.
  expect(step?.body).toMatchObject({ stepName: 'modifyUser', parameters: { displayName: 'Alex Renamed' } });
  await expect(page).toHaveURL(/\/settings$/);
  // Requests made through page.request share the page's cookies, so this reads the signed-in user
  // back from the platform rather than from what the page shows.
  const user = await (await page.request.get('/platform/rest/v37/user')).json();
  expect(user.displayName).toBe('Alex Renamed');
  await expectNoSeriousA11yViolations(page);
});

test('a refused name change says so and leaves the platform as it was', async ({ page }) => {
  await openProfile(page);
  // The process can still start; it is the PUT of its step that fails, once, with a 500. The name
  // read back below must then be the seeded one.
  await page.request.post('/__sim/fault', { data: { method: 'PUT', path: PROCESS_STEP, status: 500, times: 1 } });
  await page.getByLabel('Name').fill('Alex Renamed');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Error saving changes')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled();
  const user = await (await page.request.get('/platform/rest/v37/user')).json();
  expect(user.displayName).toBe('Alex Demo');
});

test('a new address, once confirmed, signs the user out to the sign-in page with the address remembered', async ({
  page,
}) => {
  await openProfile(page);
  await page.getByLabel('Email').fill('alex.new@tarvo.test');
  await page.getByRole('button', { name: 'Save' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Confirm Changes' })).toBeVisible();
  // The confirmation comes before the sending: Okay here leads to the step and the sign-out, while
  // Cancel in the next test leaves the log without a start or a step.
  await dialog.getByRole('button', { name: 'Okay' }).click();
  await expect(page).toHaveURL(/\/signin$/);
  expect(await page.evaluate(() => window.localStorage.getItem('tarvo-username'))).toContain('alex.new@tarvo.test');
  expect((await changesSent(page)).find((r) => r.path === PROCESS_STEP)?.body).toMatchObject({
    parameters: { emailAddress: 'alex.new@tarvo.test' },
  });
});

test('a new address cancelled at the confirmation sends nothing', async ({ page }) => {
  await openProfile(page);
  await page.getByLabel('Email').fill('alex.new@tarvo.test');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Read after the dialog has closed, so that the cancellation has been handled by the time the
  // log is checked.
  expect(await changesSent(page)).toEqual([]);
  await expect(page).toHaveURL(/\/settings$/);
});

test('nothing changed and a malformed address are each said so, and nothing is sent', async ({ page }) => {
  await openProfile(page);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('No changes to save')).toBeVisible();
  // The address has no dot after the @, which is enough for the page to refuse it. The log is not
  // emptied between the two saves, so the one check at the end covers both.
  await page.getByLabel('Email').fill('alex@tarvo');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Email does not look valid')).toBeVisible();
  expect(await changesSent(page)).toEqual([]);
});

test('choosing French saves it and reloads the page in French', async ({ page }) => {
  await openProfile(page);
  await page.getByLabel('Choose Language').selectOption('fr');
  // The French heading is awaited first, as it shows that the choice went through; the log is read
  // after that, without polling.
  await expect(page.getByRole('heading', { name: 'Profil' })).toBeVisible();
  const saved = (await simRequests(page)).find((r) => r.path === '/platform/rest/v37/user/1001/attributes');
  // Compared in full, unlike the partial matches above: exactly one attribute may be sent.
  expect(saved?.body).toEqual([{ name: 'locale', scope: 'service', value: 'fr' }]);
});

test('a refused language choice says so and the page stays in English', async ({ page }) => {
  await openProfile(page);
  await page.request.post('/__sim/fault', {
    data: { method: 'POST', path: '/platform/rest/v37/user/1001/attributes', status: 500 },
  });
  await page.getByLabel('Choose Language').selectOption('fr');
  await expect(page.getByText('There was an error saving your language choice')).toBeVisible();
  // The list had been moved to 'fr' by the selection, so this waits for the page to put the former
  // value back after the refusal.
  await expect(page.getByLabel('Choose Language')).toHaveValue('en');
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
});

test('with one household the default household cannot be chosen', async ({ page }) => {
  await openProfile(page, UNVERIFIED_LOGIN);
  await expect(page.getByLabel('Choose Default Household')).toBeDisabled();
  await expect(page.getByText('(Unverified)')).toBeVisible();
});

test('an unverified user is reminded to confirm the address, and Resend silences it for the page', async ({ page }) => {
  await openProfile(page, UNVERIFIED_LOGIN);
  const banner = page.locator('.tarvo-nag');
  await expect(banner).toContainText("Hey Pat Newcomer, don't forget to confirm");
  await banner.getByRole('button', { name: 'Resend' }).click();
  await expect(banner).toHaveCount(0);
  const resent = (await simRequests(page)).find((r) => r.path === '/platform/portal/resendwelcome');
  expect(resent?.body).toEqual({ emailAddress: UNVERIFIED_LOGIN.username });
  // Moves within the loaded page, because a fresh load would discard state held in memory.
  // pushState fires no popstate of its own, so the event is dispatched by hand for the router to
  // notice the new address.
  await page.evaluate(() => {
    window.history.pushState(null, '', '/household');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  // Waits until /household has settled on the user's household before going back, so that the two
  // moves do not run into each other.
  await expect(page).toHaveURL(/\/household\/504$/);
  await page.evaluate(() => {
    window.history.pushState(null, '', '/settings');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  // Rules out the reminder's words, not the element, so a nag with another text may still be shown
  // here.
  await expect(page.locator('.tarvo-nag')).not.toContainText("don't forget to confirm");
});

test('an avatar chosen in the avatar wizard shows on the profile page and is saved', async ({ page }) => {
  await openProfile(page);
  await page.getByRole('button', { name: 'Edit' }).click();
  const wizard = page.getByRole('dialog');
  await expect(wizard.getByRole('heading', { name: 'Change Avatar' })).toBeVisible();
  // nth counts from zero, so nth(3) is the fourth option, which matches the 4 in the file name
  // expected below.
  await wizard.locator('.wizard-avatar-option').nth(3).click();
  await expect(page.getByText('Avatar updated')).toBeVisible();
  await expect(page.locator('.change-avatar-control img')).toHaveAttribute('src', /tarvo-avatar-4\.png$/);
  // The picture on the page could have changed locally; the user read back shows that the platform
  // has it too.
  const user = await (await page.request.get('/platform/rest/v37/user')).json();
  expect(user.avatarUrl).toMatch(/tarvo-avatar-4\.png$/);
});

test('the password is changed from the profile page through its wizard', async ({ page }) => {
  await openProfile(page);
  await page.getByRole('button', { name: 'Change Password' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Change Password' })).toBeVisible();
  await dialog.getByLabel('Current password').fill(DEMO.password);
  await dialog.getByLabel('Enter a password').fill('brand-new-1');
  await dialog.getByLabel('Re-enter the password').fill('brand-new-1');
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(dialog.getByRole('heading', { name: 'Password Changed' })).toBeVisible();
  await dialog.locator('#modal-footer').getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page).toHaveURL(/\/settings$/);
});

test('the menu shows a new name while it is saved, and the former one again when the save is refused', async ({
  page,
}) => {
  await openProfile(page);
  const menuName = page.locator('#menu-container .menu-avatar-name');
  // The menu shows the first word of the display name: 'Alex' for 'Alex Demo', and later 'Robin'
  // for 'Robin Renamed'.
  await expect(menuName).toHaveText('Alex');
  // A promise executor runs synchronously, so release is assigned before the next statement; the
  // exclamation mark tells the type checker as much.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds the step in the browser until release is called, then answers 500 without passing it on.
  // The wait keeps the save pending long enough to see the name shown ahead of the answer.
  await page.route('**/platform/rest/v37/process/step', async (route) => {
    await held;
    await route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
  });
  await page.getByLabel('Name').fill('Robin Renamed');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(menuName).toHaveText('Robin');
  // Must follow the check for 'Robin'. Released earlier, the refusal could restore 'Alex' before
  // the interim name was seen.
  release();
  await expect(page.getByText('Error saving changes')).toBeVisible();
  await expect(menuName).toHaveText('Alex');
});
