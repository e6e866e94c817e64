/*
 * Tests of the household pages: sharing things, renaming, managing members and leaving. `open`
 * signs a user in and goes to an address; the small locator helpers then find a thing's row, its
 * switch and its member tiles, and `chooseMember` moves between pages through the sidebar. Results
 * are checked on screen, on other members' pages, and in the simulator's request log where it
 * matters what was sent or that nothing was. Tests about live updates open a second signed-in page
 * and watch it change without a reload.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { UNVERIFIED_LOGIN } from '../sim/seed/users';
import { expectNoSeriousA11yViolations } from './support/axe';
import { JO, type Login, SAM, storeSession } from './support/signin';
import { simRequests } from './support/sim';

/** Alex's front door, shared with Sam alone at the start. */
const FRONT_DOOR = '/platform/rest/v37/subscription/3007/attributes';
const SAM_ID = 1002;

test.beforeEach(async ({ request }) => {
  await request.post('/__sim/reset');
});

/**
 * The session is stored before navigating, so the page loads already signed in. Household pages
 * and member pages both have the name field, which makes it a fit sign for either that the content
 * is there.
 */
async function open(page: Page, address: string, login?: Login): Promise<void> {
  await storeSession(page, login);
  await page.goto(`/${address}`);
  await expect(content(page).locator('.household-name-input')).toBeVisible();
}

const content = (page: Page) => page.locator('#household-main');
/**
 * `hasText` ignores case and accepts part of the text, so "front door" finds a row titled "Front
 * Door". The text is matched against the moniker alone, not the whole row.
 */
const thingRow = (page: Page, moniker: string) =>
  content(page)
    .locator('.household-thing')
    .filter({ has: page.locator('.thing-moniker', { hasText: moniker }) });
/**
 * This element is read for the checked state; clicks in the tests go to `.household-share-switch`
 * instead.
 */
const shareSwitch = (row: Locator) => row.locator('.share-toggle');
const tiles = (row: Locator) => row.locator('.household-share-tile');
/**
 * The button inside a tile carries the state: `aria-pressed` is "true" while the thing is shared
 * with that member.
 */
const tileShared = (tile: Locator) => tile.getByRole('button');

async function chooseMember(page: Page, firstName: string): Promise<void> {
  await page.locator('#household-sidebar-items li').filter({ hasText: firstName }).getByRole('link').click();
  // The field shows the full name, so "Sam" has to match the start of "Sam Member". Without this
  // wait the caller could still find rows of the page being left.
  await expect(content(page).locator('.household-name-input')).toHaveValue(new RegExp(`^${firstName}`));
}

test.describe('sharing a thing', () => {
  test('with the household: every tile turns plain, and the member pages show it shared', async ({ page }) => {
    await open(page, 'household/501/user/1001');
    const door = thingRow(page, 'front door');
    // The front door is shared with one member at the start, yet the switch is off here: a share
    // with Sam alone does not turn on the owner's switch.
    await expect(shareSwitch(door)).not.toBeChecked();
    await expect(door.getByRole('button', { name: /Detail/ })).toBeDisabled();
    await door.locator('.household-share-switch').click();
    await expect(page.getByText('Shares updated')).toBeVisible();
    // Detail was disabled while the switch was off; the click waits until the button becomes
    // usable.
    await door.getByRole('button', { name: /Detail/ }).click();
    await expect(door.getByText('Who do you want to share this with?')).toBeVisible();
    // Neither the owner, Alex, nor the pending member gets a tile, so two names are the full list.
    await expect(tiles(door)).toHaveText(['Jo', 'Sam']);
    // `all()` does not wait for elements, so the list has to be settled first, which the text
    // check above does.
    for (const tile of await tiles(door).all()) await expect(tileShared(tile)).toHaveAttribute('aria-pressed', 'true');
    await expectNoSeriousA11yViolations(page);

    await chooseMember(page, 'Jo');
    await expect(shareSwitch(thingRow(page, 'front door'))).toBeChecked();
  });

  test('narrowed to one member by a tile', async ({ page }) => {
    await open(page, 'household/501/user/1001');
    const door = thingRow(page, 'front door');
    await door.locator('.household-share-switch').click();
    await expect(page.getByText('Shares updated')).toBeVisible();
    await door.getByRole('button', { name: /Detail/ }).click();
    // The thing is shared with both members at this point, so pressing Jo's tile takes Jo out and
    // leaves Sam in.
    await tileShared(tiles(door).filter({ hasText: 'Jo' })).click();
    await expect(tileShared(tiles(door).filter({ hasText: 'Jo' }))).toHaveAttribute('aria-pressed', 'false');
    await expect(tiles(door).filter({ hasText: 'Jo' }).locator('img')).toHaveAttribute('src', /-grey\.png$/);
    // Narrowing is sent as a call about one user and one thing: 1003 is Jo and 3007 the front
    // door. If no such call was made, `jo` is undefined and the comparison below fails.
    const jo = (await simRequests(page)).find(
      (r) => r.path === '/platform/rest/v37/user/1003/subscription/3007/association',
    );
    // The flag is the string "false", not a boolean, and `toEqual` tells the two apart.
    expect(jo?.body).toEqual({ flags: { 'velm.permission.execute': 'false' } });

    await chooseMember(page, 'Jo');
    await expect(shareSwitch(thingRow(page, 'front door'))).not.toBeChecked();
    // Sam's page is checked too, because a tile that withdrew the share from everybody would pass
    // on Jo's page alone.
    await chooseMember(page, 'Sam');
    await expect(shareSwitch(thingRow(page, 'front door'))).toBeChecked();
  });

  test('switched off on the household page the row leaves about a second later; on the own page it stays', async ({
    page,
  }) => {
    await open(page, 'household/501');
    const location = thingRow(page, 'my location');
    await location.locator('.household-share-switch').click();
    await expect(page.getByText('Shares updated')).toBeVisible();
    // Passes at once while the row is still there, so it must come straight after the message; the
    // next line then waits for the row to go.
    await expect(location).toHaveCount(1);
    await expect(location).toHaveCount(0, { timeout: 3000 });

    await chooseMember(page, 'Alex');
    const nowOwn = thingRow(page, 'my location');
    await expect(shareSwitch(nowOwn)).not.toBeChecked();
    await nowOwn.locator('.household-share-switch').click();
    await expect(shareSwitch(nowOwn)).toBeChecked();
    await nowOwn.locator('.household-share-switch').click();
    // A count of 1 would pass immediately, so the test first waits longer than the second or so
    // after which the household page drops a row.
    await page.waitForTimeout(1500);
    await expect(nowOwn).toHaveCount(1);
    await expect(shareSwitch(nowOwn)).not.toBeChecked();
  });

  test('a refused share puts the switch back and says so', async ({ page }) => {
    await open(page, 'household/501/user/1001');
    // Set after the page has loaded and limited to POST, so that it hits the share itself and not
    // the reading of data.
    await page.request.post('/__sim/fault', { data: { method: 'POST', path: FRONT_DOOR, status: 500 } });
    const door = thingRow(page, 'front door');
    await door.locator('.household-share-switch').click();
    await expect(page.getByText('Error updating shares')).toBeVisible();
    // The final state equals the starting one: switch off and Detail disabled.
    await expect(shareSwitch(door)).not.toBeChecked();
    await expect(door.getByRole('button', { name: /Detail/ })).toBeDisabled();
  });

  test('an unverified user is told first, and nothing is sent', async ({ page }) => {
    await open(page, 'household/504/user/1006', UNVERIFIED_LOGIN);
    // Drops the calls made while opening the page, so that a write found below comes from the
    // click.
    await page.request.delete('/__sim/requests');
    // A Hue bridge shows under the fixed name of its kind.
    const bridge = thingRow(page, 'hue');
    await bridge.locator('.household-share-switch').click();
    await expect(page.getByText("You can't share things until you verify your email.")).toBeVisible();
    await expect(shareSwitch(bridge)).not.toBeChecked();
    // GETs are left out because a page may read at any time; what must not appear is a write.
    expect((await simRequests(page)).filter((r) => r.method !== 'GET')).toEqual([]);
  });

  test('moving between the household pages saves no widget name or position', async ({ page }) => {
    await open(page, 'household/501/user/1001');
    await page.request.delete('/__sim/requests');
    await chooseMember(page, 'Sam');
    await page.getByRole('button', { name: 'Demo Home' }).click();
    // Waits until the household page is showing again, so that both moves are complete before the
    // log is read.
    await expect(content(page).locator('.household-name-input')).toHaveValue('Demo Home');
    const writes = (await simRequests(page)).filter((r) => r.method !== 'GET');
    expect(writes).toEqual([]);
  });
});

test.describe('the household name', () => {
  const nameInput = (page: Page) => content(page).locator('.household-name-input');

  test('an administrator renames it in place; the picker follows', async ({ page }) => {
    await open(page, 'household/501');
    await nameInput(page).click();
    // The spaces around the name are there on purpose: picker and field must both end up with
    // "Maple Street" without them.
    await nameInput(page).fill('  Maple Street ');
    await nameInput(page).press('Enter');
    await expect(page.getByText('Changes saved')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Maple Street' })).toBeVisible();
    await expect(nameInput(page)).toHaveValue('Maple Street');
  });

  test('a member watching the household sees an administrator’s new name in the heading and the picker', async ({
    page,
    browser,
  }) => {
    // `browser.newPage` creates a context of its own, so Sam's stored session does not overwrite
    // the one in `page`.
    const watcher = await browser.newPage();
    await open(watcher, 'household/501', SAM);
    // The rename reaches the member through the push channel.
    const samSockets = async () =>
      ((await (await page.request.get('/__sim/sockets')).json()) as { userId?: number }[]).filter(
        (socket) => socket.userId === SAM_ID,
      ).length;
    // The rename must not happen before Sam's channel is open, or the push would miss this page.
    // Counting by user id keeps other users' sockets out.
    await expect.poll(samSockets).toBe(1);
    await open(page, 'household/501');
    await nameInput(page).click();
    await nameInput(page).fill('Maple Street');
    await nameInput(page).press('Enter');
    await expect(page.getByText('Changes saved')).toBeVisible();
    await expect(watcher.getByRole('button', { name: 'Maple Street' })).toBeVisible();
    await expect(nameInput(watcher)).toHaveValue('Maple Street');
    await watcher.close();
  });

  test('an emptied name comes back with a message, and nothing is sent', async ({ page }) => {
    await open(page, 'household/501');
    await page.request.delete('/__sim/requests');
    await nameInput(page).click();
    // Three spaces are trimmed to nothing, so this counts as an empty name and the former one
    // returns.
    await nameInput(page).fill('   ');
    await nameInput(page).press('Enter');
    await expect(page.getByText('Household name cannot be empty')).toBeVisible();
    await expect(nameInput(page)).toHaveValue('Demo Home');
    expect((await simRequests(page)).filter((r) => r.method !== 'GET')).toEqual([]);
  });

  test('a refused name says so and the former name comes back', async ({ page }) => {
    await open(page, 'household/501');
    // This is the address a rename is sent to; the 403 is met after the field has been edited, so
    // the page has to restore the old value itself.
    await page.request.post('/__sim/fault', {
      data: { method: 'POST', path: '/platform/rest/v37/group/501/attributes', status: 403 },
    });
    await nameInput(page).click();
    await nameInput(page).fill('Maple Street');
    await nameInput(page).press('Enter');
    await expect(page.getByText('Error saving changes')).toBeVisible();
    await expect(nameInput(page)).toHaveValue('Demo Home');
  });

  test('a member cannot edit it', async ({ page }) => {
    await open(page, 'household/502');
    // Dispatches the event straight to the element, skipping Playwright's checks on whether it
    // could be clicked, to show that even a delivered click does not open the field.
    await nameInput(page).dispatchEvent('click');
    await expect(nameInput(page)).toHaveAttribute('readonly', '');
    // A tabindex of -1 also keeps the field out of the Tab order, so it is not reached by keyboard
    // either.
    await expect(nameInput(page)).toHaveAttribute('tabindex', '-1');
  });
});

test.describe('members', () => {
  test('a pending member’s page lists no things; an administrator may resend or remove the invitation', async ({
    page,
  }) => {
    await open(page, 'household/501/user/1004');
    // The address opened names no tab; the page adds `/things` itself.
    await expect(page).toHaveURL(/\/household\/501\/user\/1004\/things$/);
    await expect(content(page)).toContainText('No things can be found for this user.');
    await content(page).getByRole('tab', { name: 'User Details' }).click();
    await expect(page).toHaveURL(/\/user-details$/);
    await content(page).getByRole('button', { name: 'Resend Invitation' }).click();
    await expect(page.getByText('Invitation has been sent')).toBeVisible();
    await expect(content(page).getByRole('button', { name: 'Remove User' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
  });

  test('a member who is not an administrator sees no controls on a pending member’s page', async ({ page }) => {
    await open(page, 'household/501/user/1004/user-details', SAM);
    // Waiting for the name comes first because `toBeHidden` also passes for a button that has not
    // been drawn yet.
    await expect(content(page).locator('.household-name-input')).toHaveValue('Robin Invitee');
    await expect(content(page).getByRole('button', { name: 'Resend Invitation' })).toBeHidden();
    await expect(content(page).getByRole('button', { name: 'Remove User' })).toBeHidden();
  });

  test('removing a member asks first, then shows the member before the removed last one', async ({ page }) => {
    await open(page, 'household/501/user/1002/user-details');
    await content(page).getByRole('button', { name: 'Remove this user from household?' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Remove User' })).toBeVisible();
    await expect(dialog).toContainText('Are you sure you want to remove Sam Member');
    await dialog.getByRole('button', { name: 'Okay' }).click();
    // Sam, 1002, was last in the sidebar, so the page moves up to the one before: Robin, 1004.
    await expect(page).toHaveURL(/\/household\/501\/user\/1004\/things$/);
    await expect(page.locator('#household-sidebar-items li')).toHaveText(['Alex', 'Jo', 'Robin (Pending)']);
  });
});

test.describe('leaving a household', () => {
  test('a member leaves through the dialog and lands on the default household, with no removal message', async ({
    page,
  }) => {
    await open(page, 'household/502');
    await content(page).getByRole('button', { name: 'Are you sure you want to leave this group?' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Leave Household' })).toBeVisible();
    await dialog.getByRole('button', { name: 'Okay' }).click();
    // Household 502 is gone for this user, so the address must change to 501 and not stay on a
    // page that can no longer be shown.
    await expect(page).toHaveURL(/\/household\/501$/);
    await expect(content(page).locator('.household-name-input')).toHaveValue('Demo Home');
    // Leaving also ends the user's membership, which could bring up a removal message a moment
    // later. A count of 0 would pass before it appeared, hence the pause.
    await page.waitForTimeout(600);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('button', { name: 'Choose a household' }).click();
    // The exact list shows that the household just left is no longer offered.
    await expect(page.locator('#household-picker-list').getByRole('link')).toHaveText([
      'Demo Home',
      'Create New Household',
    ]);
  });

  test('the primary user has no leave link', async ({ page }) => {
    await open(page, 'household/501');
    await expect(
      content(page).getByRole('button', { name: 'Are you sure you want to leave this group?' }),
    ).toBeHidden();
  });

  test('leaving the last household starts the create-household wizard, which cannot be cancelled', async ({ page }) => {
    await open(page, 'household/501', JO);
    await content(page).getByRole('button', { name: 'Are you sure you want to leave this group?' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Okay' }).click();
    // The same role is looked up again: locators are resolved at each use, so this now finds the
    // wizard and no longer the confirmation.
    const wizard = page.getByRole('dialog');
    await expect(wizard.getByRole('heading', { name: 'Create Household' })).toBeVisible();
    await expect(wizard.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
    // With Cancel absent, Escape is the other usual way out of a dialog, and it must not close
    // this one either.
    await page.keyboard.press('Escape');
    await expect(wizard.getByRole('heading', { name: 'Create Household' })).toBeVisible();
    await expect(page.getByText('Action Required')).toHaveCount(0);
  });
});

test('two pages of one owner: a share changed on one shows on the other', async ({ page, browser }) => {
  // A separate context has its own storage and cookies, so the same owner is signed in twice as on
  // two devices.
  const phoneContext = await browser.newContext();
  const phone = await phoneContext.newPage();
  await open(page, 'household/501/user/1001');
  await open(phone, 'household/501/user/1001');
  const onPhone = () => thingRow(phone, 'front door');
  await expect(shareSwitch(onPhone())).not.toBeChecked();

  // Shared with the household on the desktop: the phone's switch turns on.
  const door = thingRow(page, 'front door');
  await door.locator('.household-share-switch').click();
  await expect(page.getByText('Shares updated')).toBeVisible();
  await expect(shareSwitch(onPhone())).toBeChecked();

  // One member's tile turned off on the desktop: the phone's tile shows it too.
  await door.getByRole('button', { name: /Detail/ }).click();
  await tileShared(tiles(door).filter({ hasText: 'Jo' })).click();
  await expect(tileShared(tiles(door).filter({ hasText: 'Jo' }))).toHaveAttribute('aria-pressed', 'false');
  // The incoming change may redraw the phone's row and close its detail between opening and
  // checking. The whole block is therefore retried, looking up the row and opening the detail
  // afresh as needed.
  await expect(async () => {
    const row = onPhone();
    // `getAttribute` gives null when `hidden` is absent, so a non-null value means the detail is
    // closed. Clicking without this test would close a detail that is open.
    if ((await row.locator('.sharing-detail').getAttribute('hidden')) !== null) {
      await row.getByRole('button', { name: /Detail/ }).click();
    }
    // The short limit ends a round quickly, leaving the retry to `toPass` instead of waiting long
    // on a closed or outdated row.
    await expect(tileShared(tiles(row).filter({ hasText: 'Jo' }))).toHaveAttribute('aria-pressed', 'false', {
      timeout: 500,
    });
  }).toPass();
  // The desktop that made the changes kept its open detail: it heard nothing back.
  await expect(door.getByText('Who do you want to share this with?')).toBeVisible();
  await phoneContext.close();
});
