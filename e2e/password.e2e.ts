/*
 * Drives the change-password wizard in a browser page against the simulated platform, which is
 * reset before a test runs. Setup signs in through the page, moves to the harness page and starts
 * the wizard there by module id; the tests then fill in the dialog and read its headings and
 * messages. How the wizard ended leaves the page as a window property, 'exit' or 'abort', which
 * two of the tests read once the dialog is gone.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { DEMO, signInThroughPage } from './support/signin';

declare global {
  interface Window {
    changeWizardOutcome?: string;
  }
}

test.beforeEach(async ({ request }) => {
  await request.post('/__sim/reset');
});

/**
 * The change-password wizard for the signed-in demo user. The profile page that opens it is another screen's,
 * so the test page opens it by its module id, on the session the sign-in page started.
 */
async function openChangePassword(page: Page): Promise<void> {
  await signInThroughPage(page, DEMO);
  await page.goto('/e2e/harness/index.html');
  await page.evaluate(async () => {
    const i18n = (await window.harness.load('common/util/i18n')) as {
      loadPhrases(root: string, l?: string): Promise<void>;
    };
    // The phrases come before the wizard starts, because the tests find its headings, labels and
    // buttons by their English text.
    await i18n.loadPhrases('language/', 'en');
    const Wizard = (await window.harness.load('wizard/password/changepasswordwizard')) as new () => {
      start(): Promise<void>;
    };
    // The promise is not awaited: it settles when the wizard ends, so waiting here would keep
    // evaluate pending and the test could not go on to fill in the dialog.
    new Wizard().start().then(
      () => {
        window.changeWizardOutcome = 'exit';
      },
      () => {
        window.changeWizardOutcome = 'abort';
      },
    );
  });
}

async function fillChange(page: Page, current: string, next: string, repeat: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Current password').fill(current);
  await dialog.getByLabel('Enter a password').fill(next);
  await dialog.getByLabel('Re-enter the password').fill(repeat);
  await dialog.getByRole('button', { name: 'Submit' }).click();
}

test('a wrong current password is refused by the platform and said on the page, which stays usable', async ({
  page,
}) => {
  await openChangePassword(page);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Change Password' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, '.wizard');
  await fillChange(page, 'wrong-password', 'brand-new-1', 'brand-new-1');
  await expect(dialog.getByText('Your current password does not match our records')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Submit' })).toBeEnabled();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await page.evaluate(() => window.changeWizardOutcome)).toBe('abort');
});

test('new passwords that differ are refused by the platform with its own text', async ({ page }) => {
  await openChangePassword(page);
  // The current password is right and the new ones differ in their last character, so the mismatch
  // is what gets refused.
  await fillChange(page, DEMO.password, 'brand-new-1', 'brand-new-2');
  await expect(page.getByRole('dialog').getByText("The new passwords you entered don't match")).toBeVisible();
});

test('a changed password is confirmed, and signs in from then on, blanks and all', async ({ page, browser }) => {
  await openChangePassword(page);
  await fillChange(page, DEMO.password, ' with blanks ', ' with blanks ');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Password Changed' })).toBeVisible();
  await expect(dialog).toContainText('Your password has been changed successfully!');
  await dialog.locator('#modal-footer').getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await page.evaluate(() => window.changeWizardOutcome)).toBe('exit');

  // A page opened from the browser has its own context without the first page's cookies, so this
  // sign-in depends on the new password, blanks at both ends included.
  const other = await browser.newPage();
  await signInThroughPage(other, { username: DEMO.username, password: ' with blanks ' });
  await other.close();
});
