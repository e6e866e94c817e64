// Signing in for the browser tests: through the sign-in page, as a person does (the main road), or through the
// platform with the stored session flag (for tests about something else that only need a signed-in page).
import { expect, type Page } from '@playwright/test';
import { DEMO_LOGIN } from '../../sim/seed/users';

export interface Login {
  username: string;
  password: string;
}

export const DEMO: Login = DEMO_LOGIN;
export const SAM: Login = { username: 'sam@tarvo.test', password: 'member1234' };
export const JO: Login = { username: 'jo@tarvo.test', password: 'admin1234' };

/** The sign-in wizard, whichever of its pages is open. */
export function signInForm(page: Page) {
  return page.getByRole('dialog').and(page.locator('.sign-in-wizard'));
}

/** Fills in the sign-in form that is open and presses Sign In; nothing is awaited after the press. */
export async function submitSignIn(page: Page, who: Login = DEMO): Promise<void> {
  const form = signInForm(page);
  await form.getByRole('textbox', { name: 'Email' }).fill(who.username);
  await form.getByLabel('Enter a password').fill(who.password);
  await form.getByRole('button', { name: 'Sign In', exact: true }).click();
}

/**
 * Opens the sign-in page, signs in and waits for the dashboard address (or `landsOn`).
 * Use it wherever signing in is part of what the test walks through.
 */
export async function signInThroughPage(
  page: Page,
  who: Login = DEMO,
  landsOn: RegExp = /\/dashboard$/,
): Promise<void> {
  await page.goto('/signin');
  await submitSignIn(page, who);
  await expect(page).toHaveURL(landsOn);
}

/** A platform session for `who` in the page's browser, as the session start leaves it; nothing in the page. */
export async function startPlatformSession(page: Page, who: Login = DEMO): Promise<void> {
  const answer = await page.request.post('/platform/rest/v35/session/start', {
    data: { username: who.username, credential: who.password, byPIN: false, guid: 'e2e' },
  });
  expect(answer.ok()).toBe(true);
}

/**
 * The platform shortcut: a platform session for `who` and the stored session flag, as a sign-in leaves them,
 * without the sign-in page. The flag is stored once per tab, so a reload finds what the page itself left.
 */
export async function storeSession(page: Page, who: Login = DEMO): Promise<void> {
  await startPlatformSession(page, who);
  await page.addInitScript(() => {
    if (window.sessionStorage.getItem('e2e-seeded')) return;
    window.sessionStorage.setItem('e2e-seeded', '1');
    window.localStorage.setItem('validsession', '1');
  });
}

/**
 * A mobile browser that chose "Continue in browser" before: the phone app is not offered. For phone-browser tests
 * about something else than the offer.
 */
export async function declineAppOffer(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.localStorage.setItem('interstitial:show-continue-in-mobile-app', 'false');
  });
}
