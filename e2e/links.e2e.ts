/*
 * Follows the addresses a user opens from outside the app (invitation, verification, password
 * reset, household creation) through a real browser against a simulated platform, and checks the
 * phone app offer that can come before them. A test opens an address, works through the dialog it
 * brings up, then looks at where the browser ends. What the screen shows is backed by the
 * platform's side: whose session the browser holds, and which portal requests were made. The tests
 * share accounts and tokens, so the simulator is reset before each one.
 */
import { type APIRequestContext, request as apiRequest, devices, expect, type Page, test } from '@playwright/test';
import { UNVERIFIED_LOGIN } from '../sim/seed/users';
import { expectNoSeriousA11yViolations } from './support/axe';
import { DEMO, JO, signInForm, signInThroughPage, storeSession, submitSignIn } from './support/signin';
import { simRequests } from './support/sim';

const PORTAL = '/platform/portal/go/';

// Tests change what they find: one sets a new password through reset-jo, another takes a user out
// of a household, and others open the same tokens again. Without the reset a result would depend
// on which test ran before.
test.beforeEach(async ({ request }) => {
  await request.post('/__sim/reset');
});

/**
 * Keeps the full path of a request, prefix included, so following reset-jo gives
 * "/platform/portal/go/reset-jo". An empty list means no token was sent to the portal.
 */
async function portalRequests(page: Page): Promise<string[]> {
  return (await simRequests(page, (path) => path.startsWith(PORTAL))).map((r) => r.path);
}

/** Who the platform session of the page's browser belongs to. */
async function signedInAs(page: Page): Promise<string> {
  // page.request shares its cookies with the page's browser context, so the platform answers for
  // the same session the page has. A refusal becomes text instead of an exception: a 401 gives
  // "nobody (401)", which also puts the status into the message of a failed comparison.
  const me = await page.request.get('/platform/rest/v37/user');
  return me.ok() ? ((await me.json()) as { displayName: string }).displayName : `nobody (${me.status()})`;
}

/** The dashboard screen, with its widgets. */
const dashboard = (page: Page) => page.locator('#dashboard-items-container');

/**
 * Without exact, Playwright matches a name as a case-insensitive part of the whole, so a dialog
 * with a longer title would be accepted too.
 */
const dialogNamed = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });
const landingHeading = (page: Page) =>
  page.getByRole('heading', { level: 1, name: 'Your connected home, all in one place' });

test.describe('the invitation link', () => {
  test('shows the household, and the invited person creates an account and lands signed in as themselves', async ({
    page,
  }) => {
    await page.goto('/welcome/newmember/invite-robin-501');
    // Left without a name because the wizard's heading changes from step to step. A locator is
    // resolved anew at each use, so this one serves until the dashboard opens.
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Welcome to Demo Home!' })).toBeVisible();
    await expect(page.locator('#link-screen')).toBeVisible();
    // Comes after the heading is visible, because a count of zero would also hold on a page that
    // has not drawn anything yet.
    await expect(page.getByRole('dialog', { name: 'Session Expired' })).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Accept' }).click();
    await dialog.getByRole('textbox', { name: 'Enter a password' }).fill('robin1234');
    await dialog.getByRole('button', { name: 'Create' }).click();
    await dialog.getByRole('button', { name: 'Go to Dashboard' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    // The address shows that somebody is signed in; the platform's answer shows that it is the
    // invited person.
    expect(await signedInAs(page)).toBe('Robin Invitee');
  });

  test('followed in a browser signed in as someone else ends that session, then loads the newcomer’s page afresh', async ({
    page,
  }) => {
    await signInThroughPage(page, DEMO);
    // A property on window lives as long as its document. It survives navigation inside the app
    // and is lost on a full page load, which is what the check near the end of this test relies
    // on.
    await page.evaluate(() => {
      (window as unknown as { earlierPage: boolean }).earlierPage = true;
    });
    // Opened from the e-mail in the same browser.
    await page.evaluate(() => {
      // pushState changes the address without firing popstate, so the event is dispatched by hand
      // for the app's router to react. Using page.goto here would load a new document and remove
      // the mark by itself, and the test would prove nothing.
      window.history.pushState(null, '', '/welcome/newmember/invite-robin-501');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Welcome to Demo Home!' })).toBeVisible();
    await expect(page.locator('#link-screen')).toBeVisible();
    await dialog.getByRole('button', { name: 'Accept' }).click();
    await dialog.getByRole('textbox', { name: 'Enter a password' }).fill('robin1234');
    await dialog.getByRole('button', { name: 'Create' }).click();
    await dialog.getByRole('button', { name: 'Go to Dashboard' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(dashboard(page)).toBeVisible();
    // Undefined means the document was replaced between the link and the dashboard. Had the app
    // merely switched screens, the mark would still read true, and state of the earlier user could
    // live on in memory.
    expect(await page.evaluate(() => (window as unknown as { earlierPage?: boolean }).earlierPage)).toBeUndefined();
    expect(await signedInAs(page)).toBe('Robin Invitee');
  });

  // Both tokens must end in the same dialog, so they share one test body. The kind goes into the
  // title, and Playwright refuses two tests with the same title, so a new pair needs its own
  // wording.
  for (const [kind, token] of [
    ['an unknown', 'no-such-token'],
    ['a used', 'invite-used'],
  ]) {
    test(`with ${kind} token says the link is invalid, then shows the landing page`, async ({ page }) => {
      await page.goto(`/welcome/newmember/${token}`);
      const dialog = dialogNamed(page, 'Invalid Email Link');
      await expect(dialog).toContainText('Please contact our support team at support.tarvo.example for help.');
      await expect(dialog.getByRole('button', { name: 'Okay' })).toBeFocused();
      // Scanned while the dialog is open, since Okay takes it away. The selector limits the scan
      // to the wizard.
      await expectNoSeriousA11yViolations(page, '.wizard');
      await dialog.getByRole('button', { name: 'Okay' }).click();
      await expect(landingHeading(page)).toBeVisible();
    });
  }

  test('with a token of characters the platform never uses says so without asking the platform', async ({ page }) => {
    // Decodes to "invite robin;501": the space and the semicolon are what make the token
    // unacceptable, not its being unknown.
    await page.goto('/welcome/newmember/invite%20robin%3B501');
    await expect(dialogNamed(page, 'Invalid Email Link')).toBeVisible();
    // The log is read once, without retrying, so the dialog has to be up first. An empty list then
    // shows that the page turned the token down by itself, unlike the unknown token above, which
    // has no such check.
    expect(await portalRequests(page)).toEqual([]);
  });
});

test.describe('the verification link', () => {
  test('confirms the address of the signed-in user and the reminder banner goes', async ({ page }) => {
    await signInThroughPage(page, { username: UNVERIFIED_LOGIN.username, password: UNVERIFIED_LOGIN.password });
    const reminder = page.getByText("don't forget to confirm your account", { exact: false });
    // The reminder must be seen before the link is followed; otherwise its absence at the end
    // would say nothing about the link.
    await expect(reminder).toBeVisible();
    await page.goto('/welcome/verify/verify-pat');
    await expect(page).toHaveURL(/\/dashboard$/);
    // The dashboard is awaited before the banner is counted, so that the zero is taken from a
    // drawn screen.
    await expect(dashboard(page)).toBeVisible();
    await expect(reminder).toHaveCount(0);
    expect(await signedInAs(page)).toBe('Pat Newcomer');
  });

  test('followed without a session leaves the browser signed in on the dashboard', async ({ page }) => {
    await page.goto('/welcome/verify/verify-pat');
    await expect(page).toHaveURL(/\/dashboard$/);
    // The app keeps this flag in local storage beside the session cookie. The reload that follows
    // starts the app from stored state alone, which shows that the sign-in does not hang on what
    // the link left in memory.
    expect(await page.evaluate(() => window.localStorage.getItem('validsession'))).toBe('1');
    await page.reload();
    await expect(page).toHaveURL(/\/dashboard$/);
    expect(await signedInAs(page)).toBe('Pat Newcomer');
  });

  test('that is used up says so, then signs out and opens the sign-in page', async ({ page }) => {
    await page.goto('/welcome/verify/verify-used');
    // Okay leads to the sign-in page here, whereas the invalid invitation and reset links lead to
    // the landing page.
    await dialogNamed(page, 'Invalid Email Link').getByRole('button', { name: 'Okay' }).click();
    await expect(page).toHaveURL(/\/signin$/);
    await expect(signInForm(page)).toBeVisible();
  });
});

test.describe('the password-reset link', () => {
  test('takes the new password and signs its user in on the dashboard; the new password signs in after', async ({
    page,
    browser,
  }) => {
    await page.goto('/newpassword/reset-jo');
    const dialog = dialogNamed(page, 'New Password');
    // The field has the focus once the dialog has come in.
    await expect(dialog.getByLabel('Enter a password')).toBeFocused();
    await expectNoSeriousA11yViolations(page, '.wizard');
    await dialog.getByLabel('Enter a password').fill('new-secret');
    // The trailing space is deliberate: the two entries are compared as typed, so "new-secret "
    // does not match "new-secret" and the form stays open with its message.
    await dialog.getByLabel('Re-enter the password').fill('new-secret ');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expect(dialog.getByText("The new passwords you entered don't match")).toBeVisible();
    // Just the second field is filled again, so the submit that follows also shows that the first
    // one kept its value through the refusal.
    await dialog.getByLabel('Re-enter the password').fill('new-secret');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByText('Updated Password')).toBeVisible();
    expect(await signedInAs(page)).toBe('Jo Admin');

    // A page made by browser.newPage gets a context of its own, with no cookies or storage from
    // the first. Reaching the dashboard there depends on the new password alone.
    const other = await browser.newPage();
    await other.goto('/signin');
    await submitSignIn(other, { username: JO.username, password: 'new-secret' });
    await expect(other).toHaveURL(/\/dashboard$/);
    await other.close();
  });

  test('that is used up says "Invalid URL", then shows the landing page', async ({ page }) => {
    await page.goto('/newpassword/reset-used');
    const dialog = dialogNamed(page, 'Invalid URL');
    await expect(dialog).toContainText('The reset password URL is invalid');
    await dialog.getByRole('button', { name: 'Okay' }).click();
    await expect(landingHeading(page)).toBeVisible();
  });

  test('whose process the platform refuses can be closed, and leads to the landing page', async ({ page }) => {
    await page.goto('/newpassword/reset-jo');
    const dialog = dialogNamed(page, 'New Password');
    // The dialog has to be up before the cookies go, so that opening the link succeeds and it is
    // the submit that gets refused.
    await expect(dialog).toBeVisible();
    // The link's portal session ends before the password is sent.
    await page.context().clearCookies();
    await dialog.getByLabel('Enter a password').fill('new-secret');
    await dialog.getByLabel('Re-enter the password').fill('new-secret');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    // The refusal is shown inside the dialog, which stays open until the user closes it.
    await expect(dialog.getByText('This link is no longer valid. Please ask for a new one.')).toBeVisible();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(landingHeading(page)).toBeVisible();
  });
});

test.describe('the create-household address', () => {
  async function removeJoFromDemoHome(baseURL: string): Promise<void> {
    // Works in a request context of its own, so the demo user's cookies never reach the page under
    // test, which signs in as somebody else afterwards.
    const demo: APIRequestContext = await apiRequest.newContext({ baseURL });
    await demo.post('/platform/rest/v35/session/start', {
      data: { username: DEMO.username, credential: DEMO.password, byPIN: false, guid: 'e2e-demo' },
    });
    // Checked here so that a failed preparation is reported as such, and not later as a sign-in
    // that went to the wrong address.
    expect((await demo.delete('/platform/rest/v37/user/1003/group/501/association')).ok()).toBe(true);
    await demo.dispose();
  }

  test('is where sign-in takes a user without a household, who creates one and reaches the dashboard', async ({
    page,
    baseURL,
  }) => {
    await removeJoFromDemoHome(baseURL!);
    // The pattern says where this sign-in should arrive: a user left without a household goes to
    // the wizard and not to the dashboard.
    await signInThroughPage(page, JO, /\/welcome\/creategroup$/);
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Create Household' })).toBeVisible();
    await dialog.getByRole('button', { name: 'Create' }).click();
    await dialog.getByRole('textbox', { name: 'Enter your household name' }).fill('Jo’s Flat');
    await dialog.getByRole('button', { name: 'Next' }).click();
    await dialog.getByRole('button', { name: 'Go to Dashboard' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
  });
});

// A phone's browser: its size, touch and user agent (the browser stays Chromium).
const { defaultBrowserType: _browser, ...iPhone } = devices['iPhone 13'];

test.describe('in a phone’s browser', () => {
  // The default browser type was taken out above because Playwright does not accept it inside a
  // describe group, where it would need a new worker. The viewport stands after the spread, so it
  // replaces the one from the device description.
  test.use({ ...iPhone, viewport: { width: 390, height: 844 } });

  const offer = (page: Page) => page.locator('#interstitial-wizard');

  test('the phone app is offered first; "Continue in browser" goes on, and is remembered', async ({ page }) => {
    await page.goto('/signin');
    await expect(
      offer(page).getByRole('heading', { name: 'For the best experience switch to the MyTarvo App' }),
    ).toBeVisible();
    await expect(offer(page).getByRole('button', { name: 'Open App' })).toBeFocused();
    await expectNoSeriousA11yViolations(page, '#interstitial-wizard');
    await offer(page).getByRole('button', { name: 'Continue in browser' }).click();
    await expect(offer(page)).toHaveCount(0);
    // Dismissing the offer must not count as leaving or submitting the empty form beneath it,
    // which would greet the user with an error.
    await expect(signInForm(page).getByText('Email is required')).toHaveCount(0);
    await submitSignIn(page, DEMO);
    await expect(page).toHaveURL(/\/dashboard$/);
    // The choice has to outlast the page: after a reload the dashboard appears and the offer does
    // not come back.
    await page.reload();
    await expect(dashboard(page)).toBeVisible();
    await expect(offer(page)).toHaveCount(0);
  });

  test('"Open App" goes on to the store page with the App Store badge, and the badge to the last page', async ({
    page,
  }) => {
    // The store answers without leaving the page, as when the phone hands the address to its store app.
    const stores: string[] = [];
    // Set up before the page opens, so no press can reach the real store. The addresses are
    // collected for the check at the end.
    await page.route('https://apps.apple.com/**', (route) => {
      stores.push(route.request().url());
      return route.fulfill({ status: 204 });
    });
    await page.goto('/signin');
    await offer(page).getByRole('button', { name: 'Open App' }).click();
    await expect(offer(page).getByRole('heading', { name: 'Not in the MyTarvo App?' })).toBeVisible();
    const badge = offer(page).getByRole('img', { name: 'Get it on App Store' });
    await expect(badge).toHaveAttribute('src', '/img/icons/app-store-badge.png');
    // The src attribute is right even when the file is missing; a natural width above zero shows
    // that the picture was really decoded.
    expect(await badge.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // Headless Chromium takes no more real input once a page has handed an address to another app (tarvo://),
    // so the press on the badge is dispatched to it.
    await badge.dispatchEvent('click');
    await expect(offer(page).getByRole('heading', { name: 'Thanks for downloading' })).toBeVisible();
    // Comparing the whole list also shows that the store was opened exactly once.
    expect(stores).toEqual(['https://apps.apple.com/app/mytarvo/id1440002001']);
  });

  test('a double tap on "Open App" shows the store page, not the last one', async ({ page }) => {
    // The clock has to be installed before the page loads, so that timers started by the app run
    // on it and the test decides when they fire.
    await page.clock.install();
    await page.goto('/signin');
    const open = offer(page).getByRole('button', { name: 'Open App' });
    await expect(open).toBeVisible();
    // Both taps land before the page moves on (see above: real input stops once tarvo:// has been handed over).
    await open.evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
    });
    // Fires the timers due within two seconds. If the second tap had set off a further step in
    // that time, the last page would be showing by now.
    await page.clock.runFor(2000);
    await expect(offer(page).getByRole('heading', { name: 'Not in the MyTarvo App?' })).toBeVisible();
    await expect(offer(page).getByRole('heading', { name: 'Thanks for downloading' })).toHaveCount(0);
  });

  test('before a link: closing the offer signs out without following it', async ({ page }) => {
    // Starts from a live session, so that the sign-out checked below has something to end.
    await storeSession(page, DEMO);
    await page.goto('/newpassword/reset-jo');
    await offer(page).getByRole('button', { name: 'Close' }).click();
    await expect(landingHeading(page)).toBeVisible();
    expect(await page.evaluate(() => window.localStorage.getItem('validsession'))).toBeNull();
    // Storage and platform are both asked, since removing the local flag would not by itself end
    // the session. The pattern leaves the status in brackets open.
    expect(await signedInAs(page)).toMatch(/^nobody/);
    expect(await portalRequests(page)).toEqual([]);
  });

  test('before a link: "Continue in browser" follows it', async ({ page }) => {
    await page.goto('/newpassword/reset-jo');
    await offer(page).getByRole('button', { name: 'Continue in browser' }).click();
    await expect(dialogNamed(page, 'New Password')).toBeVisible();
    // One entry, so the link is followed once after the choice and not a first time behind the
    // offer.
    expect(await portalRequests(page)).toEqual([`${PORTAL}reset-jo`]);
  });
});

test('on a desktop the phone app is never offered', async ({ page }) => {
  await page.goto('/newpassword/reset-jo');
  await expect(dialogNamed(page, 'New Password')).toBeVisible();
  // Same address as in the phone tests above, with the default browser settings. The link's own
  // dialog is already up, so an offer shown ahead of it would have been in the way.
  await expect(page.locator('#interstitial-wizard')).toHaveCount(0);
});
