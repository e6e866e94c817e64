/*
 * Checks the public front page in a browser: on a desktop, on a phone and inside the phone app.
 * The two browser sizes share expectFrontDoor for everything that must look the same, and each
 * then compares the boxes of the heading and the form for its own layout. The phone app is
 * imitated by an object placed on window before the page's scripts run, and gets the bare form
 * instead of the welcome heading.
 */
import { devices, expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { declineAppOffer, signInForm } from './support/signin';

test.beforeEach(async ({ request }) => {
  await request.post('/__sim/reset');
});

const heroHeading = (page: Page) =>
  page.getByRole('heading', { level: 1, name: 'Your connected home, all in one place' });

/** Whether an image has loaded with a picture in it. */
async function loaded(page: Page, selector: string): Promise<boolean> {
  // complete is also true for a picture that failed to load, so the natural width has to be
  // checked too.
  return page.locator(selector).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
}

async function expectFrontDoor(page: Page): Promise<void> {
  await page.goto('/');
  // Someone who is not signed in is led from the empty address to /signin.
  await expect(page).toHaveURL(/\/signin$/);
  await expect(heroHeading(page)).toBeVisible();
  await expect(signInForm(page).getByRole('heading', { name: 'Welcome back to MyTarvo' })).toBeVisible();
  const entries = page.getByRole('navigation', { name: 'Account' });
  await expect(entries.getByRole('link', { name: 'Sign In' })).toBeVisible();
  await expect(entries.getByRole('link', { name: 'Sign Up' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  for (const heading of ['Every device on one dashboard', 'Made for the whole household']) {
    await expect(page.getByRole('heading', { level: 2, name: heading })).toBeVisible();
  }
  expect(await loaded(page, '.lander-logo')).toBe(true);
  expect(await loaded(page, '.lander-hero-badge')).toBe(true);
  // Nothing sticks out sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
}

test.describe('on a desktop', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the front door shows the brand, the hero with the sign-in form beside it, the sections and the entries', async ({
    page,
  }) => {
    await expectFrontDoor(page);
    const heading = await heroHeading(page).boundingBox();
    const form = await signInForm(page).boundingBox();
    // The form's left edge must lie beyond the heading's right edge. If either box is missing the
    // expression is null, not true, and the check fails.
    expect(form && heading && form.x > heading.x + heading.width).toBe(true);
    await expectNoSeriousA11yViolations(page);
  });

  test('the page scrolls with the form open, and its sections can be reached', async ({ page }) => {
    await page.goto('/signin');
    await expect(signInForm(page)).toBeVisible();
    await page.getByRole('heading', { level: 2, name: 'Bring the services you already use' }).scrollIntoViewIfNeeded();
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    await expect(page.getByText(/© \d{4} MyTarvo\. All rights reserved\./)).toBeInViewport();
  });

  test('the sign-up entries leave the sign-in form, and Sign In brings it back', async ({ page }) => {
    await page.goto('/signin');
    await expect(signInForm(page)).toBeVisible();
    await page.getByRole('navigation', { name: 'Account' }).getByRole('link', { name: 'Sign Up' }).click();
    await expect(page).toHaveURL(/\/signup$/);
    // Asks for the form to be gone from the page, not merely hidden.
    await expect(signInForm(page)).toHaveCount(0);
    await page.getByRole('navigation', { name: 'Account' }).getByRole('link', { name: 'Sign In' }).click();
    await expect(page).toHaveURL(/\/signin$/);
    await expect(signInForm(page)).toBeVisible();
    // The form's own button is a second way to sign-up and must clear the form just as the link
    // does.
    await signInForm(page).getByRole('button', { name: "Don't have an account? Sign Up" }).click();
    await expect(page).toHaveURL(/\/signup$/);
    await expect(signInForm(page)).toHaveCount(0);
  });
});

// A phone browser: its size, touch and user agent (the browser stays Chromium).
const { defaultBrowserType: _browser, ...iPhone } = devices['iPhone 13'];

test.describe('on a phone', () => {
  // The viewport stands after the spread so that it replaces the device's own size.
  test.use({ ...iPhone, viewport: { width: 390, height: 844 } });

  test('the front door puts the sign-in form under the hero, within the screen width', async ({ page }) => {
    // The phone app's offer has been declined before.
    await declineAppOffer(page);
    await expectFrontDoor(page);
    const heading = await heroHeading(page).boundingBox();
    const form = await signInForm(page).boundingBox();
    // On the narrow screen the form must start below the heading's lower edge.
    expect(form && heading && form.y > heading.y + heading.height).toBe(true);
    // 390 is the viewport width set above, so the form may not stick out on either side.
    expect(form && form.x >= 0 && form.x + form.width <= 390).toBe(true);
    await expectNoSeriousA11yViolations(page);
  });
});

test('in the phone app the sign-in form opens at once on the empty address, with the brand logo as its header', async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so the bridge is already there when the app
  // starts.
  await page.addInitScript(() => {
    (window as unknown as { tarvoBridge: unknown }).tarvoBridge = {
      device: { uuid: 'phone-1', platform: 'Android', bridgeVersion: '9.0.0' },
      // Both functions accept listeners and do nothing, so no event from the phone ever reaches
      // the app in this test.
      on: () => undefined,
      off: () => undefined,
    };
  });
  await page.goto('/');
  const form = signInForm(page);
  await expect(form.getByRole('img', { name: 'MyTarvo' })).toBeVisible();
  // In the app the logo takes the place of the welcome heading that the browser shows.
  await expect(form.getByRole('heading', { name: 'Welcome back to MyTarvo' })).toHaveCount(0);
  await expect(page.locator('#mobile-lander')).toBeVisible();
  // The phone app routes on the hash; the empty route stays empty.
  await expect(page).toHaveURL(/\/#?$/);
});
