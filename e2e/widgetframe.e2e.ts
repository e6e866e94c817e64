/*
 * Drives the dashboard in a browser against a simulated platform and checks one widget's frame
 * from loading to deletion, including its settings, detail and keyboard focus. Before each test
 * the simulator is reset and given one account with two widgets, 7101 Attic and 7102 Cellar. Tests
 * post faults to `/__sim/fault` to make chosen requests fail, then read the page and, where the
 * request itself matters, the recorded platform calls. Face faults are posted before the dashboard
 * opens, while faults on saving come after it, just ahead of the click they should hit.
 */
import { expect, type Page, test } from '@playwright/test';
import { addTestAccount, addTestPlugin, openDashboard, platformCalls, signIn, widget } from './dashboardkit';
import { expectNoSeriousA11yViolations } from './support/axe';

const FACE = (id: number) => `/testsam/rest/v1/widget/${id}`;

test.beforeEach(async ({ page }) => {
  // Faults live in the simulator, not in the page, and some tests leave theirs behind: the 404 on
  // the detail of 7101 would otherwise meet the keyboard test, which needs that detail to load.
  await page.request.post('/__sim/reset');
  await signIn(page);
  await addTestPlugin(page);
  // Both widgets hang on one account because the deletion test needs an account with several. The
  // ids return in the fault paths and call filters below.
  await addTestAccount(page, 7001, [
    { id: 7101, name: 'Attic', widgetName: 'Attic', index: 101 },
    { id: 7102, name: 'Cellar', widgetName: 'Cellar', index: 102 },
  ]);
});

/**
 * Makes the face of 7101 fail and leaves 7102 alone. Without `code` the answer body is an empty
 * object, so the page has only the status to go by. An undefined `times` drops out of the JSON, so
 * the fault is then posted without a count.
 */
async function failFace(page: Page, status: number, code?: string, times?: number): Promise<void> {
  const body = code ? { operationError: { code, message: 'simulated' } } : {};
  await page.request.post('/__sim/fault', { data: { path: FACE(7101), status, body, times } });
}

test('a widget loads its face, and one that fails shows its failure without touching the others', async ({ page }) => {
  await failFace(page, 500);
  await openDashboard(page);
  // Cellar is the control: its face was given no fault, so it must show its reading although its
  // neighbour failed.
  await expect(widget(page, 'Cellar')).toContainText('Reading');
  await expect(widget(page, 'Attic')).toContainText('ATTIC encountered an error while loading');
  await expectNoSeriousA11yViolations(page, '#widget-container');
});

// Each row gives the status, the error code, the expected text and whether an Add button is
// offered. `as const` keeps every position's own type; without it the values would widen to one
// union that `failFace` does not accept.
for (const [status, code, text, button] of [
  [401, 'OAUTH_TOKEN_EXPIRED', 'Your ATTIC connection expired. Tap below to associate again.', true],
  [400, 'INACTIVE', 'ATTIC is not active at this time', false],
  [400, 'UNAVAILABLE', 'ATTIC is unavailable', false],
  [404, undefined, 'ATTIC could not find resources while loading', false],
] as const) {
  // The code belongs in the title because Playwright refuses duplicate titles in a file, and two
  // rows share status 400.
  test(`a face failing with ${status} ${code ?? 'and no code'} says "${text}"`, async ({ page }) => {
    await failFace(page, status, code);
    await openDashboard(page);
    await expect(widget(page, 'Attic')).toContainText(text);
    // A count of 0 would also pass before anything is drawn, so the text is awaited first.
    await expect(widget(page, 'Attic').getByRole('button', { name: 'Add' })).toHaveCount(button ? 1 : 0);
    // An expired token is not an expired session.
    await expect(page.getByText('Session Expired')).toHaveCount(0);
  });
}

// The same 401 as in the table above, but with no code in the body: here the session itself ends,
// where OAUTH_TOKEN_EXPIRED only asks for the account to be associated again.
test('a face failing with 401 and no code ends the session', async ({ page }) => {
  await failFace(page, 401);
  await openDashboard(page);
  await expect(page.getByRole('heading', { name: 'Session Expired', exact: true })).toBeVisible();
  await expect(widget(page, 'Attic')).toContainText('ATTIC encountered an authorization error while loading');
});

test('a face that needs a sync rediscovers its account once; failing so again shows its message', async ({ page }) => {
  // Two failures are needed: the first face read triggers the rediscovery, the second is the read
  // after it. With one, the second read would succeed and the final message would not appear.
  await failFace(page, 409, 'SYNC_REQUIRED', 2);
  await openDashboard(page);
  // The message about changes may already have been replaced by the time it is looked for, so
  // either text will do here.
  await expect(widget(page, 'Attic')).toContainText(/encountered an error while loading|Looks like there are changes/);
  await expect(widget(page, 'Attic')).toContainText('ATTIC encountered an error while loading');
  const calls = await platformCalls(page);
  // One rediscovery and exactly two face reads show that a repeated SYNC_REQUIRED does not start a
  // loop.
  expect(calls.filter((c) => c.path === '/platform/rest/v35/rediscovery/account/7001')).toHaveLength(1);
  expect(calls.filter((c) => c.path === FACE(7101))).toHaveLength(2);
});

test('the settings side: flip and back, rename, a refused rename and the unchanged name', async ({ page }) => {
  await openDashboard(page);
  const attic = widget(page, 'Attic');
  await attic.getByRole('button', { name: 'Widget options' }).click();
  await attic.getByRole('button', { name: 'Widget settings' }).click();
  await expect(attic).toHaveClass(/flipped/);
  const field = attic.getByLabel('Update Name');
  await expect(field).toHaveValue('Attic');
  // Shown as it will be saved, not in the title's capitals.
  await expect(field).toHaveCSS('text-transform', 'none');
  await attic.getByRole('button', { name: 'Close' }).click();
  await expect(attic).not.toHaveClass(/flipped/);
  await expect(attic.locator('.widget-title-container')).not.toHaveClass(/open/);

  await attic.getByRole('button', { name: 'Widget options' }).click();
  await attic.getByRole('button', { name: 'Widget settings' }).click();
  await field.fill('Loft');
  await field.press('Enter');
  await expect(page.getByText('Changes saved')).toBeVisible();
  await expect(widget(page, 'Loft')).not.toHaveClass(/flipped/);
  // Read only after the save was announced, so the PUT is on record. The last match is taken, and
  // `toEqual` allows no attribute besides the name.
  const rename = (await platformCalls(page)).filter((c) => c.method === 'PUT' && c.path.endsWith('/7101/association'));
  expect(rename.at(-1)?.body).toEqual({ attributes: [{ name: 'widget.name', scope: 'service', value: 'Loft' }] });

  // Locators are resolved again at each use, so from here on the frame is looked up by its new
  // name.
  const loft = widget(page, 'Loft');
  // Posted after the first rename so that only the second is refused. The method limits the fault
  // to the PUT, and `times: 1` to a single one.
  await page.request.post('/__sim/fault', {
    data: { method: 'PUT', path: '/platform/rest/v37/user/1001/subscription/7101/association', status: 500, times: 1 },
  });
  await loft.getByRole('button', { name: 'Widget options' }).click();
  await loft.getByRole('button', { name: 'Widget settings' }).click();
  await loft.getByLabel('Update Name').fill('Roof <b>space</b>');
  await loft.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Error saving changes')).toBeVisible();
  // The refused name goes back in the title; the field keeps what was typed, to try again.
  await expect(loft.locator('.widget-name-button')).toHaveText('Loft');
  await expect(loft.getByLabel('Update Name')).toHaveValue('Roof <b>space</b>');
  // A successful rename flips the frame back; a refused one leaves the settings open.
  await expect(loft).toHaveClass(/flipped/);
});

test('hiding a widget shows its notice with Undo, and Undo shows it again on the platform', async ({ page }) => {
  await openDashboard(page);
  const attic = widget(page, 'Attic');
  await attic.getByRole('button', { name: 'Widget options' }).click();
  await attic.getByRole('button', { name: 'Hide or show' }).click();
  await expect(attic).toContainText('Attic is now hidden from your dashboard');
  await attic.getByRole('button', { name: 'Undo' }).click();
  await expect(attic.locator('.widget-aux-panel')).not.toHaveClass(/visible/);
  // Bodies are compared as text, so the test does not depend on where the flag sits in them.
  // `JSON.stringify` puts no space after the colon, hence none in the expected strings.
  const flags = (await platformCalls(page))
    .filter((c) => c.method === 'PUT' && c.path.endsWith('/7101/association'))
    .map((c) => JSON.stringify(c.body));
  expect(flags).toHaveLength(2);
  expect(flags[0]).toContain('"velm.enabledByUser":false');
  expect(flags[1]).toContain('"velm.enabledByUser":true');
});

test('a refused hide puts the widget back and says so', async ({ page }) => {
  await openDashboard(page);
  await page.request.post('/__sim/fault', {
    data: { method: 'PUT', path: '/platform/rest/v37/user/1001/subscription/7101/association', status: 500 },
  });
  const attic = widget(page, 'Attic');
  await attic.getByRole('button', { name: 'Widget options' }).click();
  await attic.getByRole('button', { name: 'Hide or show' }).click();
  await expect(page.getByText('Error saving changes')).toBeVisible();
  await expect(attic.locator('.widget-aux-panel')).not.toHaveClass(/visible/);
  // This fault was posted without `times`, so it is lifted explicitly.
  await page.request.delete('/__sim/fault');
  await page.getByRole('button', { name: 'Show All' }).click();
  await page.getByRole('menuitem', { name: 'Show Hidden' }).click();
  // Absence from the hidden ones shows that the widget's state was put back too, not just its
  // notice closed.
  await expect(widget(page, 'Attic')).toHaveCount(0);
});

test('deleting an account names both of its widgets, and removes both once confirmed', async ({ page }) => {
  await openDashboard(page);
  const attic = widget(page, 'Attic');
  await attic.getByRole('button', { name: 'Widget options' }).click();
  await attic.getByRole('button', { name: 'Delete' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Delete ATTIC');
  await expect(dialog).toContainText('There are multiple widgets associated to this account');
  // An array makes `toHaveText` check number and order as well: exactly two items, Attic first.
  await expect(dialog.locator('.subscription-item')).toHaveText([/Attic/, /Cellar/]);
  await dialog.getByRole('button', { name: 'Okay' }).click();
  await expect(widget(page, 'Attic')).toHaveCount(0);
  await expect(widget(page, 'Cellar')).toHaveCount(0);
});

test('the detail opens from the title and from its address, and its close icon goes back to the dashboard', async ({
  page,
}) => {
  await openDashboard(page);
  await widget(page, 'Attic').getByRole('button', { name: 'Attic' }).click();
  const detail = page.locator('.detailview');
  await expect(detail).toContainText('Detail of subscription 7101');
  await expect(detail.locator('.detailview-title')).toHaveText('Attic');
  await expect(page).toHaveURL(/\/dashboard\/testsam\/7101$/);
  await expect(page.getByRole('dialog', { name: 'Attic', exact: true })).toBeVisible();
  await expectNoSeriousA11yViolations(page, '.detailview');
  await detail.getByRole('button', { name: 'Close' }).click();
  await expect(detail).toHaveCount(0);
  await expect(page).toHaveURL(/\/dashboard$/);

  // A full page load, so the detail has to open from the address alone, and Done must reach the
  // dashboard although it was not opened from there.
  await page.goto('/dashboard/testsam/7102');
  await expect(page.locator('.detailview')).toContainText('Detail of subscription 7102');
  await page.locator('.detailview').getByRole('button', { name: 'Done' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('a detail that fails to load says why and keeps its close icon', async ({ page }) => {
  await page.request.post('/__sim/fault', { data: { path: '/testsam/rest/v1/detail/7101', status: 404 } });
  await openDashboard(page, '/dashboard/testsam/7101');
  await expect(page.locator('.detailview')).toContainText('Could not find the resource on the server.');
  await page.locator('.detailview').getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('.detailview')).toHaveCount(0);
});

/** Whether the focused element lies inside the element that `selector` finds. */
const focusWithin = (page: Page, selector: string) =>
  page.evaluate((within) => Boolean(document.activeElement?.closest(within)), selector);

test('by keyboard the detail and the delete question hold the focus, close on Escape and give it back', async ({
  page,
}) => {
  await openDashboard(page);
  const title = widget(page, 'Attic').getByRole('button', { name: 'Attic' });
  await title.focus();
  await page.keyboard.press('Enter');
  const detail = page.getByRole('dialog', { name: 'Attic', exact: true });
  await expect(detail).toContainText('Detail of subscription 7101');
  await expect(detail.getByRole('button', { name: 'Close' })).toBeFocused();
  // As many steps back as forward, checked after every press, so a failure names the key that let
  // the focus out. The check reads a plain boolean and does not retry.
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await focusWithin(page, '.detailview-dialog'), `after ${key}`).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(detail).toHaveCount(0);
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(title).toBeFocused();

  const options = widget(page, 'Attic').getByRole('button', { name: 'Widget options' });
  await options.press('Enter');
  const remove = widget(page, 'Attic').getByRole('button', { name: 'Delete' });
  await remove.press('Enter');
  // With no name given, this locator fails if two dialogs match, so the detail has to be gone
  // first.
  const question = page.getByRole('dialog');
  await expect(question).toContainText('Delete ATTIC');
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab']) {
    await page.keyboard.press(key);
    expect(await focusWithin(page, '.wizard'), `after ${key}`).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(question).toHaveCount(0);
  // Escape counts as a refusal: the widget stays, and the focus returns to the button that asked.
  await expect(widget(page, 'Attic')).toHaveCount(1);
  await expect(remove).toBeFocused();
});
