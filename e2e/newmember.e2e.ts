/*
 * Takes an invited person through the new-member wizard, from the welcome to the finished account.
 * `followInvitation` loads the app's modules into the harness page, verifies the link's token and
 * starts the wizard; the tests then use the dialog as a person would. One test accepts and
 * afterwards asks the platform who is signed in, the other turns the invitation down. Both use the
 * same invitation, so the simulator is reset before each.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';

// Robin was invited into Demo Home and has the e-mailed link; Robin has no account yet.
const ROBIN_LINK = 'invite-robin-501';

declare global {
  interface Window {
    newMemberDone?: Promise<string>;
  }
}

async function expectAccessibleDialog(page: Page): Promise<void> {
  await expectNoSeriousA11yViolations(page, '.wizard');
}

test.beforeEach(async ({ request }) => {
  await request.post('/__sim/reset');
});

/**
 * Checks the link with the invitation process and starts the new-member wizard with it, as the invitation link
 * screen does. The screen itself belongs to the e-mailed link screens; the harness page stands in for it.
 */
async function followInvitation(page: Page, token: string): Promise<void> {
  await page.goto('/e2e/harness/index.html');
  // The function runs in the browser and cannot see the test's variables, so the token is handed
  // over as an argument.
  await page.evaluate(async (link) => {
    const i18n = (await window.harness.load('common/util/i18n')) as {
      loadPhrases(r: string, l: string): Promise<void>;
    };
    // The phrases come first, since the tests find the wizard's headings and buttons by their
    // English texts.
    await i18n.loadPhrases('language/', 'en');
    type Process = { verify(o: { token: string }): Promise<unknown> };
    const InviteModel = (await window.harness.load('common/model/process/invite')) as new () => Process;
    const Wizard = (await window.harness.load('wizard/welcome/newmemberwizard')) as new (
      p: Process,
    ) => { start(): Promise<void> };
    const process = new InviteModel();
    // The wizard receives this same process object, so the token has to be verified before
    // `start`.
    await process.verify({ token: link });
    // The promise is stored, not awaited: `evaluate` would otherwise hold the test until `start`
    // settles, before it could press a button.
    window.newMemberDone = new Wizard(process).start().then(() => 'finished');
  }, token);
}

test('an invited person sees the household, accepts, creates an account and is signed in as themselves', async ({
  page,
}) => {
  await followInvitation(page, ROBIN_LINK);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Welcome to Demo Home!' })).toBeVisible();
  await expect(dialog.locator('.wizard-user-info')).toHaveText(['Alex', 'Sam', 'Jo']);
  await expectAccessibleDialog(page);
  await dialog.getByRole('button', { name: 'Accept' }).click();

  await expect(dialog.getByRole('heading', { name: 'Create Your Account' })).toBeVisible();
  await expect(dialog.getByRole('textbox', { name: 'Full Name' })).toHaveValue('Robin Invitee');
  await expect(dialog.getByRole('textbox', { name: 'Email' })).toHaveValue('robin@tarvo.test');
  // Pressed with the password still empty, to see that the page stays and names the missing field.
  // The name and e-mail address were filled in from the invitation.
  await dialog.getByRole('button', { name: 'Create' }).click();
  await expect(dialog.getByText('Password is required')).toBeVisible();
  await expectAccessibleDialog(page);
  await dialog.getByRole('textbox', { name: 'Enter a password' }).fill('robin1234');
  await dialog.getByRole('button', { name: 'Create' }).click();

  await expect(dialog.getByRole('heading', { name: 'Congratulations' })).toBeVisible();
  // `page.request` shares the page's cookies, so this answer is about whoever the wizard signed
  // in.
  const me = (await (await page.request.get('/platform/rest/v37/user')).json()) as {
    displayName: string;
    avatarUrl: string;
  };
  expect(me).toMatchObject({ displayName: 'Robin Invitee', avatarUrl: 'core/img/avatars/tarvo-avatar-4.png' });
  const members = (await (await page.request.get('/platform/rest/v37/group/501/users')).json()) as {
    id: number;
    association: { attributes: unknown[] };
  }[];
  // An empty list means full membership; a pending invitation would still carry attributes here.
  expect(members.find((m) => m.id === 1004)?.association.attributes).toEqual([]);
});

test('a declined invitation still leads to the account page', async ({ page }) => {
  await followInvitation(page, ROBIN_LINK);
  const dialog = page.getByRole('dialog');
  // Waits for the focus to be in the dialog, so that Escape reaches it. Escape counts as
  // declining.
  await expect(dialog.getByRole('button', { name: 'Accept' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog.getByRole('heading', { name: 'Create Your Account' })).toBeVisible();
});
