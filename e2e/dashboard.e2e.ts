/*
 * Checks the dashboard in a browser against a simulated platform whose state is changed through
 * its /__sim/ addresses. A test stores a session, puts plug-ins, accounts or a fault in place, and
 * only then opens the dashboard, so that the first load meets them. Expectations read the grid
 * from the page and, in one test, the calls the simulator logged. Because that state lives on the
 * server and outlasts a page, it is reset before each test.
 */
import { expect, type Page, test } from '@playwright/test';
import { UNVERIFIED_LOGIN } from '../sim/seed/users';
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
import { storeSession } from './support/signin';

test.beforeEach(async ({ request }) => {
  await request.post('/__sim/reset');
});

/** Lists a plug-in that no folder of this build holds, and gives the demo user an account of it. */
async function addAbsentPlugin(page: Page): Promise<void> {
  // The registry record and the account both carry this type, which is what ties them together;
  // the subscription's type is built from it too.
  const type = 'com.halvane.velm.test.provider.sundial.subscription.SundialAccount';
  const flags = {
    'velm.permission.administration': 'true',
    'velm.permission.execute': 'true',
    'velm.enabledByUser': 'true',
  };
  const listed = await page.request.post('/__sim/plugins', {
    data: { record: { type, status: 'active', publicBaseUrl: '/sundial/' } },
  });
  // The owner id is the demo user's, repeated in the associations of the account and its
  // subscription.
  const account = await page.request.post('/__sim/accounts', {
    data: {
      ownerId: 1001,
      record: {
        id: 7901,
        type,
        displayName: 'Sundial|alex',
        attributes: [],
        association: { flags: { 'velm.permission.administration': 'true' }, attributes: [], ownerEntity: { id: 1001 } },
        subscriptions: [
          {
            id: 7911,
            type: `${type}.Subscription`,
            displayName: 'Sundial',
            features: [],
            attributes: [],
            association: { flags, attributes: [], ownerEntity: { id: 1001 } },
          },
        ],
      },
    },
  });
  // Stops here if either record was refused, instead of failing later on a missing widget.
  expect(listed.ok() && account.ok()).toBe(true);
}

/** The demo user's things as the seed gives them; the other member's location is not among the widgets. */
const SEEDED_THINGS = [
  'Weather',
  'Nest',
  'Nest',
  'Lyric',
  'Cottage',
  'Hue',
  'Hue',
  'iControl',
  'Front door',
  'Garage',
  'My location',
  'Family car',
  'Fitbit',
  'Photo album',
  'Cabin photos',
];

test('the signed-in dashboard shows one widget per thing, unavailable ones included, and the store widget of an active plug-in last', async ({
  page,
}) => {
  await signIn(page);
  await addTestPlugin(page);
  await addAbsentPlugin(page);
  await openDashboard(page);
  const shown = await shownWidgets(page);
  // The last entry, the store widget, is cut off and checked separately. Both lists are sorted
  // because order is not the point here, while repeated names such as the two Nest entries still
  // have to match in number.
  expect(shown.slice(0, -1).sort()).toEqual([...SEEDED_THINGS, 'Sundial'].sort());
  expect(shown.at(-1)).toBe('store:testsam');
  // A plug-in this build lacks: its thing shows as unavailable and the rest of the dashboard stands.
  await expect(widget(page, 'Sundial')).toContainText('SUNDIAL is unavailable');
  await expect(widget(page, 'testsam').getByRole('button', { name: 'Add TESTSAM' })).toBeVisible();
  // Positions were given before the dashboard was first shown, and not again.
  const writes = (await platformCalls(page)).filter((call) => call.method === 'PUT');
  // One for each seeded thing and one for the absent plug-in's.
  expect(writes).toHaveLength(SEEDED_THINGS.length + 1);
  // Each of the 16 writes, 15 for seeded things and one for Sundial, must carry a position, so a
  // PUT made for another purpose fails the test.
  expect(writes.every((call) => JSON.stringify(call.body).includes('"widget.index"'))).toBe(true);
  await expectNoSeriousA11yViolations(page, '#page');
});

test('widgets stand in position order, and a linked plug-in offers no store widget', async ({ page }) => {
  await signIn(page);
  await addTestPlugin(page);
  // Positions run against the order of the list and the ids, so neither of those orders could pass
  // for the right one. Shed has none, to exercise the default.
  await addTestAccount(page, 7001, [
    { id: 7101, name: 'Attic', index: 130 },
    { id: 7102, name: 'Cellar', index: 120 },
    { id: 7103, name: 'Porch', index: 110 },
    { id: 7104, name: 'Shed' },
  ]);
  await openDashboard(page);
  const shown = await shownWidgets(page);
  // Ascending positions 110, 120, 130 give Porch, Cellar, Attic.
  expect(shown.slice(-3)).toEqual(['Porch', 'Cellar', 'Attic']);
  // A widget without a position gets its plug-in's default, 4: after the seeded widgets at 0.
  expect(shown.indexOf('Shed')).toBeGreaterThan(shown.indexOf('Weather'));
  await expect(page.locator('#widget-container > .widget:visible .testsam-face')).toHaveCount(4);
  await expect(page.getByRole('button', { name: 'Add TESTSAM' })).toHaveCount(0);
});

test('a dashboard of many widgets draws every face in position order, and opens the last one by its address', async ({
  page,
}) => {
  await signIn(page);
  await addTestPlugin(page);
  // Ids run from 7200 to 7259 and positions from 200 to 259, so Room 59 is both the last in
  // position and the one opened by its address.
  const rooms = Array.from({ length: 60 }, (_, n) => ({ id: 7200 + n, name: `Room ${n}`, index: 200 + n }));
  // Listed last first: the order on screen comes from the positions.
  await addTestAccount(page, 7002, [...rooms].reverse());
  await openDashboard(page, `/dashboard/testsam/${rooms.at(-1)!.id}`);
  await expect(page.locator('.detailview')).toContainText(`Detail of subscription ${rooms.at(-1)!.id}`);
  await page.locator('.detailview').getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('#widget-container > .widget .testsam-face')).toHaveCount(rooms.length);
  const shown = await shownWidgets(page);
  // The rooms array still has its ascending order, since only a copy was reversed for the account.
  expect(shown.slice(-rooms.length)).toEqual(rooms.map((room) => room.name));
});

test('a dashboard address that only the catch-all route matches shows the dashboard', async ({ page }) => {
  await signIn(page);
  await openDashboard(page, '/dashboard/nest/42/more/parts');
  await expect(widgetTitles(page).first()).toBeVisible();
  // The extra parts of the address are gone once the dashboard is shown.
  expect(new URL(page.url()).pathname).toBe('/dashboard');
});

test('a failed load of the plug-ins says so in place of the dashboard', async ({ page }) => {
  await signIn(page);
  // The fault must be set before the page is opened. The test then uses page.goto directly,
  // because openDashboard expects the grid that the error message replaces.
  await page.request.post('/__sim/fault', { data: { path: '/platform/rest/v37/system/applications', status: 500 } });
  await page.goto('/dashboard');
  await expect(page.getByRole('heading', { name: 'Encountered an error loading your dashboard' })).toBeVisible();
});

test('an unconfirmed user is reminded on the dashboard, and not again after Resend when coming back', async ({
  page,
}) => {
  // Stores the session itself because signIn takes no login and would use the default one.
  await storeSession(page, UNVERIFIED_LOGIN);
  await openDashboard(page);
  const banner = page.getByRole('alert');
  await expect(banner).toContainText("Hey Pat Newcomer, don't forget to confirm your account");
  await banner.getByRole('button', { name: 'Resend' }).click();
  // Looks for the text anywhere on the page, not just inside an alert, so a reminder shown in
  // another form would be noticed too.
  const reminder = page.getByText("don't forget to confirm your account");
  await expect(reminder).toHaveCount(0);
  // Leave the dashboard for another screen and come back, through the page's own links.
  for (const address of ['/household', '/dashboard']) {
    // A page.goto would load the document anew and drop whatever the page holds in memory. The
    // link is attached before the click so that the event bubbles up to handlers on the document.
    await page.evaluate((href) => {
      const link = document.createElement('a');
      link.href = href;
      document.body.append(link);
      link.click();
      link.remove();
    }, address);
  }
  // Waiting for the grid first keeps the next check from passing merely because the dashboard is
  // not drawn yet.
  await expect(page.locator('#dashboard-items-container')).toBeVisible();
  await expect(reminder).toHaveCount(0);
});
