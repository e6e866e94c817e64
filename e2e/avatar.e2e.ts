/*
 * Checks the choice of a stock avatar on the settings page, once with the save accepted and once
 * with it refused. Both tests start a platform session by request, set the browser's session flag
 * and open the settings. The simulator is reset before each test, because a saved avatar would
 * otherwise carry over and both expect to start from avatar 1.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEMO_LOGIN } from '../sim/seed/users';
import { expectNoSeriousA11yViolations } from './support/axe';

test.beforeEach(async ({ request }) => {
  await request.post('/__sim/reset');
});

async function openProfile(page: Page): Promise<void> {
  // page.request shares its cookies with the page, so a session cookie set by this answer also
  // counts for the page. It has to come before the first load.
  const answer = await page.request.post('/platform/rest/v35/session/start', {
    data: { username: DEMO_LOGIN.username, credential: DEMO_LOGIN.password, byPIN: false, guid: 'e2e' },
  });
  expect(answer.ok()).toBe(true);
  // An init script runs on every load. The mark in sessionStorage makes it set the flag once per
  // tab, so a flag the application removes later stays removed.
  await page.addInitScript(() => {
    if (window.sessionStorage.getItem('e2e-seeded')) return;
    window.sessionStorage.setItem('e2e-seeded', '1');
    window.localStorage.setItem('validsession', '1');
  });
  await page.goto('/settings');
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
}

test('a user picks another stock avatar: it is saved as the picture path, said so, and shown here and in the menu', async ({
  page,
}) => {
  await openProfile(page);
  const menuAvatar = page.locator('#menu-avatar-region .menu-avatar-image');
  await expect(menuAvatar).toHaveAttribute('src', /tarvo-avatar-1\.png$/);
  await page.locator('.change-avatar-control').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Change Avatar' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: /^Avatar \d$/ })).toHaveCount(5);
  await expect(dialog.getByRole('button', { name: 'Avatar 1' })).toHaveAttribute('aria-pressed', 'true');
  await expectNoSeriousA11yViolations(page, '.wizard');

  await dialog.getByRole('button', { name: 'Avatar 3' }).click();
  await expect(page.getByText('Avatar updated')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator('.settings-avatar')).toHaveAttribute('src', /tarvo-avatar-3\.png$/);
  await expect(menuAvatar).toHaveAttribute('src', /tarvo-avatar-3\.png$/);
  // Reads the user back from the platform, which shows that the choice was stored and not just
  // drawn.
  const me = (await (await page.request.get('/platform/rest/v37/user')).json()) as { avatarUrl: string };
  expect(me.avatarUrl).toBe('core/img/avatars/tarvo-avatar-3.png');
});

test('a refused save says so, keeps the old avatar and closes the picker', async ({ page }) => {
  await openProfile(page);
  // The refusal is limited to PUT on the user.
  await page.request.post('/__sim/fault', {
    data: { method: 'PUT', path: '/platform/rest/v37/user/1001', status: 403 },
  });
  await page.locator('.change-avatar-control').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Avatar 5' }).click();
  await expect(page.getByText("You don't have sufficient permissions to make this request.")).toBeVisible();
  // The picker closes after a refused save too; the message on the page tells of the failure.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator('.settings-avatar')).toHaveAttribute('src', /tarvo-avatar-1\.png$/);
});
