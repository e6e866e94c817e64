/*
 * Drives the sign-up wizard in a real browser and checks both the screens and what the simulated
 * platform holds afterwards. The two helpers fill in a wizard page and send it without waiting for
 * the outcome, so the same steps serve accepted and refused entries, and the test that calls them
 * asserts the result. State lives in the simulator and is reset before each test. The platform is
 * then read back in two ways: through its request log and through its REST calls, made with the
 * browser's own cookies.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { DEMO } from './support/signin';
import { simRequests } from './support/sim';

/**
 * The spaces at both ends of the password are deliberate test data: trimming it on the way to the
 * platform would break the exact comparison in the first test.
 */
const RILEY = { name: 'Riley Park', email: 'riley@tarvo.test', password: ' riley 1234 ' };
const PENDING = 'com.halvane.velm.group2user.PendingInvitation';

// Two tests register the same address, so an account left over from one would make the platform
// refuse the other.
test.beforeEach(async ({ request }) => {
  await request.post('/__sim/reset');
});

/**
 * A locator is looked up afresh at every use, so one taken at the start still works after the
 * wizard moves to another page.
 */
const wizard = (page: Page) => page.getByRole('dialog');

/** Fills in the create-user page, ticks the terms box and presses Sign Up. */
async function submitSignUp(page: Page, who: { name: string; email: string; password: string }): Promise<void> {
  const dialog = wizard(page);
  await dialog.getByRole('textbox', { name: 'Full Name' }).fill(who.name);
  await dialog.getByRole('textbox', { name: 'Email' }).fill(who.email);
  await dialog.getByLabel('Enter a password').fill(who.password);
  const terms = dialog.getByRole('checkbox', { name: /I agree to the terms/ });
  // A click toggles the box, so it is pressed only while unticked. A missing attribute reads as
  // null and counts as unticked.
  if ((await terms.getAttribute('aria-checked')) !== 'true') await terms.click();
  await dialog.getByRole('button', { name: 'Sign Up', exact: true }).click();
}

/** The add-member page opened from the add tile, filled in and sent. */
async function addMember(page: Page, name: string, email: string): Promise<void> {
  const dialog = wizard(page);
  await dialog.getByRole('button', { name: 'Add', exact: true }).click();
  // The tile and the form's send button have the same name. Waiting for the heading makes sure the
  // second press lands on the form and not on the tile again.
  await expect(dialog.getByRole('heading', { name: 'Add a new member to your household' })).toBeVisible();
  await dialog.getByRole('textbox', { name: 'Full Name' }).fill(name);
  await dialog.getByRole('textbox', { name: 'Email' }).fill(email);
  await dialog.getByRole('button', { name: 'Add', exact: true }).click();
}

/**
 * Holds just the fields the test reads; the cast to it checks nothing at run time.
 */
interface Member {
  displayName: string;
  avatarUrl: string;
  association: { attributes: { name: string; value: string }[] };
}

test('a new user signs up, names the household, invites a member and lands signed in on the dashboard', async ({
  page,
}) => {
  await page.goto('/signup');
  await expect(wizard(page).getByRole('heading', { name: 'Get started with MyTarvo' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, '.wizard');
  await submitSignUp(page, RILEY);

  const dialog = wizard(page);
  await expect(dialog.getByRole('heading', { name: 'Hello, Riley' })).toBeVisible();
  // Given a list, this check demands exactly that many elements in that order, so it also proves
  // that nobody else is shown yet.
  await expect(dialog.locator('.wizard-user-info')).toHaveText(['Riley']);
  await expectNoSeriousA11yViolations(page, '.wizard');
  await addMember(page, 'Morgan Park', 'morgan.park@tarvo.test');
  await expect(
    page.getByText('Invitation email will not be sent out until you confirm your email address.'),
  ).toBeVisible();
  await expect(dialog.getByRole('heading', { name: 'Hello, Riley' })).toBeVisible();
  await expect(dialog.locator('.wizard-user-info')).toHaveText(['Riley', 'Morgan']);
  await dialog.getByRole('textbox', { name: 'Enter your household name' }).fill('Park House');
  await dialog.getByRole('button', { name: 'Next' }).click();

  await expect(dialog.getByRole('heading', { name: 'Congratulations' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Go to Dashboard' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page).toHaveURL(/\/dashboard$/);
  // Read once without retrying, so it has to follow the wait for the dashboard address.
  expect(await page.evaluate(() => window.localStorage.getItem('validsession'))).not.toBeNull();

  // The account was made with the password exactly as typed; the household holds the pending invitation.
  const steps = await simRequests(page, (path) => path === '/platform/rest/v37/process/step');
  // Steps that carry no password map to undefined; taking the first entry requires the very first
  // step to carry it, spaces included.
  expect(steps.map((step) => (step.body as { parameters?: { password?: string } }).parameters?.password)[0]).toBe(
    RILEY.password,
  );
  // These requests share the page's cookies, so the answer describes whoever the browser is signed
  // in as.
  const me = (await (await page.request.get('/platform/rest/v37/user')).json()) as { displayName: string };
  expect(me.displayName).toBe(RILEY.name);
  const groups = (await (await page.request.get('/platform/rest/v37/user/groups')).json()) as {
    id: number;
    attributes: { name: string; value: string }[];
  }[];
  // A group without the name attribute would give undefined and fail, and the one-element list
  // also proves that a single household was made.
  expect(groups.map((g) => g.attributes.find((a) => a.name === 'com.halvane.tarvo.group.name')?.value)).toEqual([
    'Park House',
  ]);
  const members = (await (
    await page.request.get(`/platform/rest/v37/group/${groups[0]?.id}/users`)
  ).json()) as Member[];
  // Reduces each member to name, picture and pending flag. The flag is true only for an attribute
  // with the value 'true', so an absent attribute gives false, as expected for the owner.
  expect(
    members.map((m) => [
      m.displayName,
      m.avatarUrl,
      m.association.attributes.some((a) => a.name === PENDING && a.value === 'true'),
    ]),
  ).toEqual([
    ['Riley Park', 'core/img/avatars/tarvo-avatar-1.png', false],
    ['Morgan Park', 'core/img/avatars/tarvo-avatar-2.png', true],
  ]);
});

for (const link of ['Terms of Service', 'Privacy Policy']) {
  test(`the first click on "${link}" opens its window while the empty name field has the focus`, async ({ page }) => {
    await page.goto('/signup');
    const name = wizard(page).getByRole('textbox', { name: 'Full Name' });
    // Focus in an empty field is the starting point the test needs: leaving it now is what could
    // bring up the "Name is required" message checked at the end.
    await expect(name).toBeFocused();
    await expect(name).toHaveValue('');
    const route = link === 'Terms of Service' ? '/terms' : '/privacy';
    // Set on the context because a route on the page would miss the new window's first request.
    // The reply is made up here, so no outside site is contacted.
    await page.context().route(`https://**${route}`, (request) => request.fulfill({ status: 200, body: link }));
    // Listening starts before the click; otherwise the window could open before anyone waits for
    // it.
    const opened = page.waitForEvent('popup');
    await page.getByRole('link', { name: link }).click();
    const popup = await opened;
    expect(new URL(popup.url()).pathname).toBe(route);
    expect(popup.viewportSize()).toEqual({ width: 500, height: 500 });
    // The press did not count as leaving the field.
    await expect(wizard(page).getByText('Name is required')).toHaveCount(0);
  });
}

test('an e-mail that exists is refused by the platform on sign-up, and by the add-member page itself', async ({
  page,
}) => {
  await page.goto('/signup');
  await submitSignUp(page, { ...RILEY, email: DEMO.username });
  const dialog = wizard(page);
  await expect(dialog.getByText('Email address already exists. Try signing in.')).toBeVisible();
  await expect(dialog.getByRole('heading', { name: 'Get started with MyTarvo' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Sign Up', exact: true })).toBeEnabled();

  await dialog.getByRole('textbox', { name: 'Email' }).fill(RILEY.email);
  // Filling sets the value without key events. Pressing End adds a real key press and leaves the
  // text as it is.
  await dialog.getByRole('textbox', { name: 'Email' }).press('End');
  await expect(dialog.getByText('Email address already exists. Try signing in.')).toBeHidden();
  // Name, password and terms box are still filled in from the refused attempt, so only the address
  // had to change.
  await dialog.getByRole('button', { name: 'Sign Up', exact: true }).click();
  await expect(dialog.getByRole('heading', { name: 'Hello, Riley' })).toBeVisible();

  await addMember(page, 'Riley Again', RILEY.email);
  await expect(dialog.getByText('Email exists, try another one?')).toBeVisible();
  await expect(dialog.getByRole('heading', { name: 'Add a new member to your household' })).toBeVisible();
  // No welcome call was logged, which shows that the page turned the address down before sending
  // anything there.
  expect(await simRequests(page, (path) => path === '/platform/portal/welcome')).toEqual([]);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog.locator('.wizard-user-info')).toHaveText(['Riley']);
});
