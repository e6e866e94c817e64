/*
 * Exercises the dashboard on a desktop-sized page: filters, search, moving widgets by drag,
 * refreshing an account, and household names that clash or look like markup. Before each test the
 * simulated platform is reset and given two widgets, Zone one and Zone two, and the test then
 * opens the dashboard itself. Actions go through the page, while their effect is checked both on
 * screen and in the calls the simulator recorded. Failures are set up as simulator faults after
 * the dashboard has opened, so that its first load succeeds.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  addTestAccount,
  addTestPlugin,
  openDashboard,
  platformCalls,
  shownWidgets,
  signIn,
  widget,
  widgetTitles,
} from './dashboardkit';
import { expectNoSeriousA11yViolations } from './support/axe';

const BEACH_HOUSE = 502;
const REDISCOVERY = '/platform/rest/v35/rediscovery/account/7001';

// The reset comes first, since it would wipe what the later steps set up. Only Attic is shared to
// household 502, which is how the filter tests tell Zone one from Zone two.
test.beforeEach(async ({ page }) => {
  await page.request.post('/__sim/reset');
  await signIn(page);
  await addTestPlugin(page);
  await addTestAccount(page, 7001, [
    { id: 7101, name: 'Attic', widgetName: 'Zone one', index: 101, sharedTo: [BEACH_HOUSE] },
    { id: 7102, name: 'Cellar', widgetName: 'Zone two', index: 102 },
  ]);
});

/**
 * The filter button is named after the filter in force, so the caller must pass the current one to
 * find it. The last line waits for the button to take the new name, so the caller does not go on
 * before the choice has taken effect.
 */
async function chooseFilter(page: Page, current: string, entry: string): Promise<void> {
  await page.getByRole('button', { name: current }).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
  await expect(page.getByRole('button', { name: entry, exact: true })).toBeVisible();
}

async function search(page: Page, text: string): Promise<void> {
  await page.getByRole('searchbox', { name: 'Search' }).fill(text);
  // `fill` sets the text with an input event but no key events. Pressing End adds a real key press
  // without changing the text.
  await page.getByRole('searchbox', { name: 'Search' }).press('End');
}

test('filters: a household shows what is shared to it, Show Hidden what the user hid, Show All everything again', async ({
  page,
}) => {
  await addTestAccount(page, 7002, [{ id: 7201, name: 'Loft', widgetName: 'Zone three', index: 103, visible: false }]);
  await openDashboard(page);
  // Kept as a baseline instead of a fixed number, because the dashboard also shows widgets that
  // this test did not add.
  const all = await widgetTitles(page).count();
  await chooseFilter(page, 'Show All', 'Beach House');
  await expect(widget(page, 'Zone one')).toBeVisible();
  await expect(widget(page, 'Zone two')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Add / })).toHaveCount(0);

  await chooseFilter(page, 'Beach House', 'Show Hidden');
  // The one widget the user hid.
  await expect(widgetTitles(page)).toHaveCount(1);
  // `shownWidgets` is read once and does not retry, so the retrying count above has to settle
  // first. It gives the name of the thing, Loft, and not the widget title, Zone three.
  expect(await shownWidgets(page)).toEqual(['Loft']);
  await expect(widget(page, 'Zone three')).toBeVisible();

  await chooseFilter(page, 'Show Hidden', 'Show All');
  await expect(widgetTitles(page)).toHaveCount(all);
  await expectNoSeriousA11yViolations(page, '#dashboard-page');
});

test('search narrows the grid as the user types, says when nothing matches, and the clear icon shows all again', async ({
  page,
}) => {
  await openDashboard(page);
  const all = await widgetTitles(page).count();
  // Upper case on purpose: the titles are written "Zone", so a match here shows that case is
  // ignored.
  await search(page, 'ZONE');
  await expect(widgetTitles(page)).toHaveText(['Zone one', 'Zone two']);
  await search(page, 'nothing like it');
  await expect(page.getByRole('heading', { name: 'No items found' })).toBeVisible();
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(widgetTitles(page)).toHaveCount(all);
});

test('a drop saves the new positions of the widgets on screen, and they survive a reload', async ({ page }) => {
  await openDashboard(page);
  await search(page, 'zone');
  await expect(widgetTitles(page)).toHaveText(['Zone one', 'Zone two']);
  // Drops the calls recorded so far, so that the poll below sees only what the drop causes.
  await page.request.delete('/__sim/requests');
  const second = widget(page, 'Zone two');
  await second.getByRole('button', { name: 'Widget options' }).click();
  await second.getByRole('img', { name: 'Drag to move' }).dragTo(widget(page, 'Zone one').locator('.widget-content'));
  await expect(widgetTitles(page)).toHaveText(['Zone two', 'Zone one']);
  // The whole list must match, so one save per shown widget and no more, in the new order. The
  // saved index is the place among the widgets on screen: Zone two goes from 102 to 0 and Zone one
  // from 101 to 1.
  await expect
    .poll(async () => (await platformCalls(page)).filter((c) => c.method === 'PUT').map((c) => [c.path, c.body]))
    .toEqual([
      [
        '/platform/rest/v37/user/1001/subscription/7102/association',
        { attributes: [{ name: 'widget.index', scope: 'service', value: 0 }] },
      ],
      [
        '/platform/rest/v37/user/1001/subscription/7101/association',
        { attributes: [{ name: 'widget.index', scope: 'service', value: 1 }] },
      ],
    ]);
  // The reload throws away the order held in the page, so the order seen afterwards comes from
  // what was saved. The search text has to be typed again to narrow the grid to the two widgets.
  await page.reload();
  await expect(page.locator('#dashboard-items-container')).toBeVisible();
  await search(page, 'zone');
  await expect(widgetTitles(page)).toHaveText(['Zone two', 'Zone one']);
});

test('a refused position save says so and keeps the order the platform has', async ({ page }) => {
  await openDashboard(page);
  await search(page, 'zone');
  // The star covers the association path of either widget, and only PUT is refused, so reads still
  // work.
  await page.request.post('/__sim/fault', {
    data: { method: 'PUT', path: '/platform/rest/v37/user/1001/subscription/*', status: 500 },
  });
  const second = widget(page, 'Zone two');
  await second.getByRole('button', { name: 'Widget options' }).click();
  await second.getByRole('img', { name: 'Drag to move' }).dragTo(widget(page, 'Zone one').locator('.widget-content'));
  await expect(page.getByText('The new order of your widgets could not be saved.')).toBeVisible();
  // The drop may show the new order for a moment. This assertion retries until the titles are back
  // in the order they had before the drag.
  await expect(widgetTitles(page)).toHaveText(['Zone one', 'Zone two']);
});

test('a refresh rediscovers the account and loads its widgets again', async ({ page }) => {
  await openDashboard(page);
  await expect(widget(page, 'Zone one')).toContainText('Reading');
  // Without this, the widget read made by the first load would count as the reload after the
  // refresh.
  await page.request.delete('/__sim/requests');
  await widget(page, 'Zone one').getByRole('button', { name: 'Refresh' }).click();
  await expect(widget(page, 'Zone one')).toContainText('Reading');
  const paths = (await platformCalls(page)).map((c) => c.path);
  expect(paths).toContain(REDISCOVERY);
  expect(paths.filter((p) => p === '/testsam/rest/v1/widget/7101').length).toBeGreaterThanOrEqual(1);
});

test('a refused rediscovery says so in its panel and stops spinning', async ({ page }) => {
  await openDashboard(page);
  // Set after the dashboard has opened, and limited to the rediscovery path of account 7001, so
  // the widget itself has loaded normally when Refresh is clicked.
  await page.request.post('/__sim/fault', { data: { path: REDISCOVERY, status: 500 } });
  const zone = widget(page, 'Zone one');
  await zone.getByRole('button', { name: 'Refresh' }).click();
  await expect(zone).toContainText('Update Failed. Please delete and re-add the service');
  await expect(zone.locator('.spinner')).toHaveCount(0);
});

test('when the reload after a rediscovery fails, the panel says so and a full reload keeps every widget', async ({
  page,
}) => {
  await openDashboard(page);
  const count = await widgetTitles(page).count();
  // With `times: 1` the first read of the accounts after this point fails and the next one
  // succeeds. Setting it before the dashboard opens would spend the fault on the first load.
  await page.request.post('/__sim/fault', {
    data: { path: '/platform/rest/v37/user/accounts', status: 500, times: 1 },
  });
  await page.request.delete('/__sim/requests');
  await widget(page, 'Zone one').getByRole('button', { name: 'Refresh' }).click();
  // Two reads are expected: the one that fails after the rediscovery, and the one made by the full
  // reload that follows. Waiting for both keeps the checks below from looking at the page before
  // the second load has started.
  await expect
    .poll(async () => (await platformCalls(page)).filter((c) => c.path === '/platform/rest/v37/user/accounts').length)
    .toBe(2);
  await expect(widget(page, 'Zone one')).toContainText('Reading');
  await expect(widgetTitles(page)).toHaveCount(count);
  await expect(page.locator('#widget-container .spinner')).toHaveCount(0);
});

/**
 * Renames household 501 directly on the platform. The request uses the session cookies of the
 * page, so the user must be signed in. A page that is already open has to be reloaded before the
 * tests look for the new name.
 */
async function renameDemoHome(page: Page, name: string): Promise<void> {
  const answer = await page.request.put('/platform/rest/v37/group/501', {
    data: { attributes: [{ name: 'com.halvane.tarvo.group.name', value: name, scope: 'service' }] },
  });
  expect(answer.ok()).toBe(true);
}

test('household names in the filter list are shown as text', async ({ page }) => {
  const name = '<img src=x onerror=alert(1)>';
  await renameDemoHome(page, name);
  await openDashboard(page);
  await chooseFilter(page, 'Show All', name);
  // If the name were inserted as markup, the browser would create an `img` element in the options
  // bar. A count of zero, together with the menu entry found by its full text, shows that it
  // stayed text.
  await expect(page.locator('#dashboard-options-container img')).toHaveCount(0);
  // Demo Home holds the seeded Nest home and not the test widgets.
  await expect(widget(page, 'Zone one')).toHaveCount(0);
  await expect(widgetTitles(page).first()).toBeVisible();
});

test('filters are told apart by their entry: two households of one name, and one named like a fixed filter', async ({
  page,
}) => {
  await renameDemoHome(page, 'Beach House');
  await openDashboard(page);
  await page.getByRole('button', { name: 'Show All' }).click();
  // Both households are now called Beach House, so only the position tells them apart. Entry 1 is
  // household 502, which holds Zone one; entry 0 is the renamed Demo Home, which does not.
  await page.getByRole('menuitem', { name: 'Beach House' }).nth(1).click();
  await expect(widget(page, 'Zone one')).toBeVisible();
  await expect(widgetTitles(page)).toHaveCount(1);
  // The button reads Beach House before and after this second choice, so its label proves nothing.
  // The widgets on screen have to show which household is in force.
  await page.getByRole('button', { name: 'Beach House', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Beach House' }).nth(0).click();
  await expect(widget(page, 'Zone one')).toHaveCount(0);

  await renameDemoHome(page, 'Show Hidden');
  await page.reload();
  await expect(page.locator('#dashboard-items-container')).toBeVisible();
  await page.getByRole('button', { name: 'Show All' }).click();
  // Here entry 0 is the fixed filter and entry 1 the household that was given the same name.
  await page.getByRole('menuitem', { name: 'Show Hidden' }).nth(1).click();
  // The household's things, not the hidden one.
  await expect(widget(page, 'nest').getByText('Living Room').first()).toBeVisible();
  // Reads the model attached to each visible widget element in the page. A frame without a model
  // or thing yields undefined, which counts as not visible and fails the check.
  const visible = await page
    .locator('#widget-container > .widget:visible')
    .evaluateAll((frames) =>
      frames.map((frame) =>
        (frame as HTMLElement & { widgetModel?: { thing?: { isVisible(): boolean } } }).widgetModel?.thing?.isVisible(),
      ),
    );
  // `every` is true for an empty list, so the length is checked first.
  expect(visible.length).toBeGreaterThan(0);
  expect(visible.every(Boolean)).toBe(true);
});
