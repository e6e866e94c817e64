/*
 * Drives the household screens in a browser against the simulated server: the household address,
 * the sidebar, the picker, new households and members, and the default household. The tests rest
 * on seeded data, so the server is reset first; a test then signs in, or stores a session to skip
 * the form, and opens an address. From there it works through links and buttons as a user would.
 * The outcome is read from the address and the heading in the content area, and in many cases from
 * the order of the sidebar or picker entries too.
 */
import { expect, type Page, test } from '@playwright/test';
import { UNVERIFIED_LOGIN } from '../sim/seed/users';
import { expectNoSeriousA11yViolations } from './support/axe';
import { SAM, signInThroughPage, storeSession } from './support/signin';

// Tests here create households, invite members and change the default. Without the reset, ids and
// lists such as household 501 with its four sidebar entries would depend on what ran before.
test.beforeEach(async ({ request }) => {
  await request.post('/__sim/reset');
});

/**
 * Headings are looked up inside this element, so a name shown in the sidebar or the picker can't
 * satisfy a check on the content.
 */
const content = (page: Page) => page.locator('#household-main');
/**
 * A locator is looked up anew at each use, so the same call serves before and after the list
 * changes. Given an array, toHaveText also checks the number and order of the entries.
 */
const sidebarMembers = (page: Page) => page.locator('#household-sidebar-items li');

test('signed in through the sign-in page, the menu leads to the default household', async ({ page }) => {
  await signInThroughPage(page);
  await page.locator('#menu-container').getByRole('link', { name: 'Household' }).click();
  // The closing $ rejects a longer address, such as a member page of the same household.
  await expect(page).toHaveURL(/\/household\/501$/);
  await expect(content(page).getByRole('heading', { name: 'Demo Home' })).toBeVisible();
});

test.describe('the household address', () => {
  test('the bare address opens the default household in place of its own history entry', async ({ page }) => {
    await storeSession(page);
    await page.goto('/dashboard');
    // Routing runs once the signed-in screen is up.
    await expect(page.locator('#page > *').first()).toBeVisible();
    // Taken only after the signed-in screen is up, so that entries made while starting don't
    // count.
    const before = await page.evaluate(() => window.history.length);
    // pushState alone fires no popstate, so the event is dispatched by hand. The running app then
    // sees the bare address without a page load, which would start it afresh.
    await page.evaluate(() => {
      window.history.pushState(null, '', '/household');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(page).toHaveURL(/\/household\/501$/);
    await expect(content(page).getByRole('heading', { name: 'Demo Home' })).toBeVisible();
    // The pushed /household entry accounts for the one extra. If the redirect to /household/501
    // added its own entry, the length would be before + 2, and Back would land on the bare address
    // instead of the dashboard.
    expect(await page.evaluate(() => window.history.length)).toBe(before + 1);
    await page.goBack();
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('a member page entered directly, with its tab, shows that member', async ({ page }) => {
    await storeSession(page);
    await page.goto('/household/501/user/1002/user-details');
    await expect(content(page).getByRole('heading', { name: 'Sam Member' })).toBeVisible();
    // The content could be right while the sidebar still marks another entry, so the link's
    // aria-current is checked as well.
    await expect(sidebarMembers(page).filter({ hasText: 'Sam' }).getByRole('link')).toHaveAttribute(
      'aria-current',
      'page',
    );
  });

  test('the own page is shown for the signed-in user’s id', async ({ page }) => {
    await storeSession(page);
    // 1001 is the signed-in user's own id, so the address names a member but must open the own
    // page. Household 502 is not the default, so the id in the address has to be honoured.
    await page.goto('/household/502/user/1001');
    await expect(content(page).getByRole('heading', { name: 'Alex Demo' })).toBeVisible();
    await expect(content(page)).toContainText('My things shared to this household');
  });

  // Each row makes one test: the first text goes into its title, the second is the address without
  // its leading slash. The last row names a valid household, so there only the member part is at
  // fault and must be dropped from the address.
  for (const [what, address] of [
    ['a household id that is not a number', 'household/abc'],
    ['a household whose invitation is still open', 'household/503'],
    ['a household the user is not in', 'household/504'],
    ['a member id of nobody in the household', 'household/501/user/999'],
  ]) {
    test(`${what} leads to the default household`, async ({ page }) => {
      await storeSession(page);
      await page.goto(`/${address}`);
      await expect(page).toHaveURL(/\/household\/501$/);
      await expect(content(page).getByRole('heading', { name: 'Demo Home' })).toBeVisible();
    });
  }

  test('choosing a member and a household moves the address; the header brings back the household page', async ({
    page,
  }) => {
    await storeSession(page);
    await page.goto('/household/501');
    // hasText matches any part of the text, and click fails when several elements match. This
    // works because just one seeded entry contains "Jo".
    await sidebarMembers(page).filter({ hasText: 'Jo' }).getByRole('link').click();
    // The link leads to the things tab, so the tab is part of the address from the start.
    await expect(page).toHaveURL(/\/household\/501\/user\/1003\/things$/);
    await expect(content(page).getByRole('heading', { name: 'Jo Admin' })).toBeVisible();
    await page.getByRole('button', { name: 'Demo Home' }).click();
    await expect(page).toHaveURL(/\/household\/501$/);
    await page.getByRole('button', { name: 'Choose a household' }).click();
    await page.locator('#household-picker-list').getByRole('link', { name: 'Beach House' }).click();
    await expect(page).toHaveURL(/\/household\/502$/);
    await expect(content(page).getByRole('heading', { name: 'Beach House' })).toBeVisible();
    // Choosing a household added a history entry, so one step back shows 501 again.
    await page.goBack();
    await expect(content(page).getByRole('heading', { name: 'Demo Home' })).toBeVisible();
  });
});

test('Back from the page of a member just invited, opened without a tab, returns to the household page', async ({
  page,
}) => {
  await storeSession(page);
  await page.goto('/dashboard');
  await page.locator('#menu-container').getByRole('link', { name: 'Household' }).click();
  await expect(content(page).getByRole('heading', { name: 'Demo Home' })).toBeVisible();
  await page.getByRole('button', { name: 'Add New Member' }).click();
  const adding = page.getByRole('dialog');
  await adding.getByPlaceholder('Full Name').fill('Nia Newmember');
  await adding.getByPlaceholder('Email').fill('nia@tarvo.test');
  await adding.getByRole('button', { name: 'Add' }).click();
  await expect(content(page).getByRole('heading', { name: 'Nia Newmember' })).toBeVisible();
  // The server assigns the new member's id, so any number is accepted.
  await expect(page).toHaveURL(/\/household\/501\/user\/\d+\/things$/);
  // The member page is opened without a tab and then gets /things added. If that took a second
  // history entry, one step back would land on the address without a tab instead of the household.
  await page.goBack();
  await expect(page).toHaveURL(/\/household\/501$/);
  await expect(content(page).getByRole('heading', { name: 'Demo Home' })).toBeVisible();
});

test.describe('the sidebar', () => {
  test('an administrator sees the own entry first, pending members with their tag, and the add-member tile', async ({
    page,
  }) => {
    await storeSession(page);
    await page.goto('/household/501');
    // The user's own entry comes first, the rest follow by name. Robin is listed only because this
    // user is an administrator.
    await expect(sidebarMembers(page)).toHaveText(['Alex', 'Jo', 'Robin (Pending)', 'Sam']);
    await expect(page.getByRole('button', { name: 'Add New Member' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
  });

  test('a member sees no pending member and no add-member tile', async ({ page }) => {
    await storeSession(page, SAM);
    await page.goto('/household/501');
    // Sam leads as the signed-in user although Alex comes before him by name, and Robin is
    // missing.
    await expect(sidebarMembers(page)).toHaveText(['Sam', 'Alex', 'Jo']);
    // toBeHidden also passes for an element that does not exist yet. The list check before it
    // makes sure that the sidebar has been drawn.
    await expect(page.getByRole('button', { name: 'Add New Member' })).toBeHidden();
  });

  test('a household that is full shows no add-member tile, even to its primary user', async ({ page }) => {
    await storeSession(page, UNVERIFIED_LOGIN);
    // The bare address opens this user's own default household, so the test needs no id.
    await page.goto('/household');
    await expect(sidebarMembers(page)).toHaveCount(5);
    await expect(page.getByRole('button', { name: 'Add New Member' })).toBeHidden();
  });

  test('the picker offers a new household to a verified user with room for one, not to an unverified one', async ({
    page,
    browser,
  }) => {
    await storeSession(page);
    await page.goto('/household/501');
    await page.getByRole('button', { name: 'Choose a household' }).click();
    const list = page.locator('#household-picker-list');
    await expect(list.getByRole('link')).toHaveText(['Demo Home', 'Beach House', 'Create New Household']);

    // browser.newPage opens a separate context with its own storage, so the second session leaves
    // the first user's alone. That is also why this page is closed by hand.
    const other = await browser.newPage();
    await storeSession(other, UNVERIFIED_LOGIN);
    await other.goto('/household');
    await other.getByRole('button', { name: 'Choose a household' }).click();
    // The exact list proves that no entry for creating a household is offered.
    await expect(other.locator('#household-picker-list').getByRole('link')).toHaveText(['Full House']);
    await expect(other.getByText("You can't share things and invites to new members won't be sent")).toBeVisible();
    await other.close();
  });
});

test.describe('new households and members', () => {
  test('a household made from the picker is shown, and a member added there appears with their page', async ({
    page,
  }) => {
    await storeSession(page);
    await page.goto('/household/501');
    await page.getByRole('button', { name: 'Choose a household' }).click();
    await page.locator('#household-picker-list').getByRole('link', { name: 'Create New Household' }).click();
    const wizard = page.getByRole('dialog');
    await expect(wizard.getByRole('heading', { name: 'Create Household' })).toBeVisible();
    await wizard.getByRole('button', { name: 'Create' }).click();
    await wizard.getByPlaceholder('Enter your household name').fill('Maple Street');
    await wizard.getByRole('button', { name: 'Next' }).click();
    await wizard.getByRole('button', { name: 'Done' }).click();
    // The wizard must be gone before the next step, because the add-member form is found by the
    // same dialog role and two matches would fail.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(content(page).getByRole('heading', { name: 'Maple Street' })).toBeVisible();
    await expect(page).toHaveURL(/\/household\/\d+$/);
    await expect(sidebarMembers(page)).toHaveText(['Alex']);

    await page.getByRole('button', { name: 'Add New Member' }).click();
    const adding = page.getByRole('dialog');
    await adding.getByPlaceholder('Full Name').fill('Nia Newmember');
    await adding.getByPlaceholder('Email').fill('nia@tarvo.test');
    await adding.getByRole('button', { name: 'Add' }).click();
    await expect(page.getByText('Invitation has been sent')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(content(page).getByRole('heading', { name: 'Nia Newmember' })).toBeVisible();
    await expect(sidebarMembers(page)).toHaveText(['Alex', 'Nia (Pending)']);
  });

  test('cancelling the create-household wizard changes nothing', async ({ page }) => {
    await storeSession(page);
    await page.goto('/household/502');
    await page.getByRole('button', { name: 'Choose a household' }).click();
    await page.locator('#household-picker-list').getByRole('link', { name: 'Create New Household' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The address still names 502, so cancelling did not fall back to the default 501 either.
    await expect(page).toHaveURL(/\/household\/502$/);
    await expect(content(page).getByRole('heading', { name: 'Beach House' })).toBeVisible();
  });
});

test.describe('Set as Default', () => {
  test('saves the household and reloads the page with it first', async ({ page }) => {
    await storeSession(page);
    await page.goto('/household/502');
    const button = content(page).getByRole('button', { name: 'Set as Default' });
    await expect(button).toBeEnabled();
    await button.click();
    // The button is disabled on the household that is already the default. The locator is looked
    // up again, so it finds the new button after the reload.
    await expect(content(page).getByRole('button', { name: 'Set as Default' })).toBeDisabled();
    await page.getByRole('button', { name: 'Choose a household' }).click();
    await expect(page.locator('#household-picker-list').getByRole('link').first()).toHaveText('Beach House');
  });

  test('when refused gives its label back, keeps the former default and says so', async ({ page }) => {
    await storeSession(page);
    await page.goto('/household/502');
    // Makes the simulator refuse the save with status 500. It is set after the page has opened and
    // matches by method and path, so other requests go through.
    await page.request.post('/__sim/fault', {
      data: { method: 'POST', path: '/platform/rest/v37/user/1001/attributes', status: 500 },
    });
    await content(page).getByRole('button', { name: 'Set as Default' }).click();
    await expect(page.getByText('There was an error saving your default household')).toBeVisible();
    // The button is found by its label, so this checks both that the label is back and that it can
    // be clicked again.
    await expect(content(page).getByRole('button', { name: 'Set as Default' })).toBeEnabled();
    await page.getByRole('button', { name: 'Choose a household' }).click();
    await page.locator('#household-picker-list').getByRole('link', { name: 'Demo Home' }).click();
    // A disabled button on Demo Home shows that it is still the default after the refused save.
    await expect(content(page).getByRole('button', { name: 'Set as Default' })).toBeDisabled();
  });
});
