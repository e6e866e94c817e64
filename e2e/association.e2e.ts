// Linking an outside account from the dashboard: the store widget's wizard, the service's consent page in a
// popup (or the phone app's in-app browser), the platform's result page, the new widget and the sharing carousel.
import { expect, type Page, test } from '@playwright/test';
import { openDashboard, platformCalls, shownWidgets, signIn, widget } from './dashboardkit';
import { expectNoSeriousA11yViolations } from './support/axe';
import { standInPhoneAppWithBrowser } from './support/inappbrowser';
import { IPHONE } from './support/menus';
import { declineAppOffer, SAM, startPlatformSession, storeSession } from './support/signin';

/**
 * Picks Garageio out of Sam's accounts and is also part of the address at which a linking starts.
 */
const GARAGEIO_TYPE = 'com.halvane.velm.garage.provider.garageio.subscription.GarageioAccount';
/** Sam's households: Beach House (the default, Sam its primary user), Demo Home (a member). */
const DEMO_HOME = 501;
/**
 * The number becomes part of the attribute that stores a share: sharing with Beach House writes
 * `service.shared.to.group|502`.
 */
const BEACH_HOUSE = 502;

test.beforeEach(async ({ request }) => {
  // Tests link accounts and plant faults in the simulator, which keeps them on the server's side,
  // so each test starts from a reset.
  await request.post('/__sim/reset');
});

const wizard = (page: Page) => page.getByRole('dialog');

/** No serious accessibility fault in the wizard, once it has faded in. */
async function expectAccessibleWizard(page: Page): Promise<void> {
  // During the fade the colours are still partly transparent, and a scan would measure contrasts
  // the user never ends up with.
  await expect(page.locator('.modal.modal-wizard')).toHaveCSS('opacity', '1');
  await expectNoSeriousA11yViolations(page, '.wizard');
}

/** Sam's dashboard, where Garageio is a store widget (in a phone's browser, the phone app declined before). */
async function samsDashboard(page: Page): Promise<void> {
  await storeSession(page, SAM);
  await declineAppOffer(page);
  await openDashboard(page);
  // The Add button also shows the starting point of these tests: Sam has no Garageio account yet,
  // as the store widget goes away once one is linked.
  await expect(widget(page, 'garageio').getByRole('button', { name: 'Add GARAGEIO' })).toBeVisible();
}

/** Opens the wizard from the store widget and presses Add; gives the service's window. */
async function addFromStore(page: Page): Promise<Page> {
  await widget(page, 'garageio').getByRole('button', { name: 'Add GARAGEIO' }).click();
  await expect(wizard(page).getByRole('heading', { name: 'Add Now' })).toBeVisible();
  await expect(wizard(page).getByText('Add GARAGEIO to your dashboard')).toBeVisible();
  // The wait starts before the click; a popup that opened before anyone listened would be missed.
  const opened = page.waitForEvent('popup');
  await wizard(page).getByRole('button', { name: 'Add', exact: true }).click();
  return opened;
}

/**
 * Asks the platform directly instead of reading the page, so a test can tell what was really
 * stored. `page.request` shares its cookies with the browser context.
 */
async function accountsOfSam(page: Page) {
  const accounts = (await (await page.request.get('/platform/rest/v37/user/accounts')).json()) as {
    type: string;
    subscriptions: { id: number; displayName: string; attributes: { name: string; value: unknown }[] }[];
  }[];
  // With nothing linked this gives an empty list, which is what the tests of a declined or
  // abandoned linking expect.
  return accounts.filter((account) => account.type === GARAGEIO_TYPE);
}

test('a service linked from its store widget in a popup gets its widget, and the carousel shares it with one household', async ({
  page,
}) => {
  await samsDashboard(page);
  const popup = await addFromStore(page);
  await expect(wizard(page).getByRole('heading', { name: 'Sign in to GARAGEIO' })).toBeVisible();

  // The service's own page, on another origin than the platform's.
  await expect(popup.getByRole('heading', { name: 'Velm would like to use your Garageio account' })).toBeVisible();
  // The origins must differ for the test to mean anything: a browser keeps a page from reading a
  // popup of another origin, so the wizard has to manage without seeing the consent page.
  expect(new URL(popup.url()).origin).not.toBe(new URL(page.url()).origin);
  // Nothing in the test closes the popup. The wait is set up before Allow is pressed because the
  // window may go away at once.
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Allow' }).click();
  await closed;

  await expect(wizard(page).getByRole('heading', { name: 'Congratulations' })).toBeVisible();
  await expect(wizard(page).getByText('Garageio has been added to MyTarvo')).toBeVisible();
  const slide = wizard(page).locator('.share-slide');
  await expect(slide.getByRole('heading', { name: 'Garage' })).toBeVisible();
  const households = slide.getByRole('button');
  await expect(households).toHaveText(['Beach House', 'Demo Home']);
  // Beach House starts unticked although it is the default household; a share needs a press.
  await expect(households.first()).toHaveAttribute('aria-pressed', 'false');
  await expectAccessibleWizard(page);

  await slide.getByRole('button', { name: 'Beach House' }).click();
  await expect(slide.getByRole('button', { name: 'Beach House' })).toHaveAttribute('aria-pressed', 'true');
  // The picture follows the ticked state too: the coloured house for Beach House, the grey one for
  // the untouched Demo Home.
  await expect(slide.getByRole('button', { name: 'Beach House' }).locator('img')).toHaveAttribute(
    'src',
    /tarvo-home\.png$/,
  );
  await expect(slide.getByRole('button', { name: 'Demo Home' }).locator('img')).toHaveAttribute(
    'src',
    /tarvo-home-grey\.png$/,
  );
  await wizard(page).getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Shares updated')).toBeVisible();
  await expect(wizard(page)).toHaveCount(0);

  // The new widget stands on the dashboard, the store widget is gone, and only the ticked household shares it.
  await expect.poll(() => shownWidgets(page)).toContain('Garage');
  // Polled because the dashboard changes on its own time after the wizard has closed.
  await expect.poll(async () => (await shownWidgets(page)).includes('store:garageio')).toBe(false);
  const [account] = await accountsOfSam(page);
  const subscription = account?.subscriptions[0];
  // Narrowed to writes on the new subscription's attributes, so that other traffic of the
  // dashboard does not count.
  const shares = (await platformCalls(page)).filter(
    (call) => call.method === 'POST' && call.path === `/platform/rest/v37/subscription/${subscription?.id}/attributes`,
  );
  // Comparing the whole list proves that there was exactly one request with exactly one entry. A
  // second request, or an entry for Demo Home, even a false one, would fail here.
  expect(shares.map((call) => call.body)).toEqual([
    [{ name: `service.shared.to.group|${BEACH_HOUSE}`, value: true, scope: 'service' }],
  ]);
  // The share is sent as the boolean `true` but read back as the string 'true'.
  expect(subscription?.attributes).toContainEqual(
    expect.objectContaining({ name: `service.shared.to.group|${BEACH_HOUSE}`, value: 'true' }),
  );
  expect(subscription?.attributes.some((a) => a.name === `service.shared.to.group|${DEMO_HOME}`)).toBe(false);

  // The store widgets were drawn again while the address was the linking one (dashboard/garageio): their
  // pictures still come from the site's root.
  const pictures = page.locator('img.widget-store-image');
  // `all()` does not wait and may give an empty list, with which the loop below would pass without
  // checking a picture.
  await expect(pictures).not.toHaveCount(0);
  for (const picture of await pictures.all()) {
    // The width stays 0 while a picture is loading and also when its address is wrong, so the poll
    // tells a late picture from a missing one.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }
});

test('Add Account on a settings side links a second account, and the share page offers only its new thing', async ({
  page,
}) => {
  // Settles what the next linking brings, one subscription called "Cabin garage", and so has to
  // come before the wizard is used.
  await page.request.post('/__sim/linking', { data: { service: 'garageio', subscriptions: ['Cabin garage'] } });
  await signIn(page);
  await openDashboard(page);
  const garage = widget(page, 'garageio');
  // The user signed in here already has a garage, unlike Sam in the other tests, so linking can
  // start from that widget's settings side.
  await expect(garage.getByText('Double door')).toBeVisible();
  await garage.getByRole('button', { name: 'Widget options' }).click();
  await garage.getByRole('button', { name: 'Widget settings' }).click();
  await garage.getByRole('button', { name: 'Add Account' }).click();
  await expect(wizard(page).getByRole('heading', { name: 'Add Now' })).toBeVisible();
  // The keyboard alone: the dialog puts the focus on Add, and Enter opens the popup.
  await expect(wizard(page).getByRole('button', { name: 'Add', exact: true })).toBeFocused();
  const opened = page.waitForEvent('popup');
  // The key goes to whatever has the focus, so this relies on the check above that Add has it.
  await page.keyboard.press('Enter');
  const popup = await opened;
  await popup.getByRole('button', { name: 'Allow' }).click();

  const slide = wizard(page).locator('.share-slide');
  // One slide only: the garage that was there before is not offered for sharing again.
  await expect(slide).toHaveCount(1);
  await expect(slide.getByRole('heading')).toHaveText('Cabin garage');
  await expect(slide.getByRole('button')).toHaveText(['Demo Home', 'Beach House']);
  await slide.getByRole('button', { name: 'Demo Home' }).focus();
  await page.keyboard.press('Space');
  await expect(slide.getByRole('button', { name: 'Demo Home' })).toHaveAttribute('aria-pressed', 'true');
  // Ticking changes the button's state and picture; the focus must survive that, or a keyboard
  // user would lose the place in the dialog.
  await expect(slide.getByRole('button', { name: 'Demo Home' })).toBeFocused();
  await wizard(page).getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Shares updated')).toBeVisible();
  await expect.poll(() => shownWidgets(page)).toContain('Cabin garage');
});

test('a consent declined at the service shows the platform’s refusal, then the wizard closes without a widget', async ({
  page,
}) => {
  // The clock is the test's from the start, so every look at the window is a timer it can hold. An installed
  // clock keeps running in real time until it is paused.
  await page.clock.install();
  await samsDashboard(page);
  const popup = await addFromStore(page);
  // The consent page is awaited while the clock still runs, so the wizard's own timers cannot hold
  // up the way there.
  await expect(popup.getByRole('button', { name: 'Deny' })).toBeVisible();
  // Paused, the wizard does not look again, so the refusal page stays in the window until it is read here.
  await page.clock.pauseAt(Date.now() + 1000);
  // The pause keeps the window open during the reading, so this wait is fulfilled only after the
  // clock resumes and the wizard looks again.
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Deny' }).click();
  await expect(popup.getByText('Declined authorization')).toBeVisible();
  await page.clock.resume();
  await closed;
  // No button is pressed for this; the refusal alone ends the wizard.
  await expect(wizard(page)).toHaveCount(0);
  await expect(widget(page, 'garageio').getByRole('button', { name: 'Add GARAGEIO' })).toBeVisible();
  expect(await accountsOfSam(page)).toEqual([]);
});

test('a refused start shows the error page, whose Close ends the wizard', async ({ page }) => {
  await samsDashboard(page);
  // Planted before Add is pressed, because that press sends the start request which the 503
  // answers.
  await page.request.post('/__sim/fault', {
    data: { method: 'POST', path: `/platform/rest/v37/user/account/${GARAGEIO_TYPE}/association`, status: 503 },
  });
  // The popup opens although the start is refused: the wizard opens the window without waiting for
  // the platform's answer.
  const popup = await addFromStore(page);
  await expect(wizard(page).getByRole('heading', { name: 'Error', exact: true })).toBeVisible();
  await expect(wizard(page).getByText('An error occurred adding the service, please try again.')).toBeVisible();
  // Checked once without polling, so the popup must already be closed when the error page shows.
  expect(popup.isClosed()).toBe(true);
  await expectAccessibleWizard(page);
  // Looked up in the footer so that the name matches this button and no other Close in the dialog.
  await wizard(page).locator('.modal-footer').getByRole('button', { name: 'Close' }).click();
  await expect(wizard(page)).toHaveCount(0);
});

test.describe('in a mobile browser', () => {
  test.use(IPHONE);

  // No popup is awaited here, as the wizard opens on the explaining page instead of "Add Now", and
  // Okay only closes it.
  test('the store widget’s wizard sends the user to the web application or the phone app', async ({ page }) => {
    await samsDashboard(page);
    await widget(page, 'garageio').getByRole('button', { name: 'Add GARAGEIO' }).click();
    await expect(wizard(page).getByRole('heading', { name: 'Association', exact: true })).toBeVisible();
    await expect(
      wizard(page).getByText(
        'To complete your GARAGEIO association please switch to the Web Application or download the MyTarvo App',
      ),
    ).toBeVisible();
    await expectAccessibleWizard(page);
    await wizard(page).getByRole('button', { name: 'Okay' }).click();
    await expect(wizard(page)).toHaveCount(0);
  });
});

test.describe('in the phone app', () => {
  test.use(IPHONE);

  test('the in-app browser takes the user to the service and back; only the platform’s result page ends it', async ({
    page,
    context,
    baseURL,
  }) => {
    // The list fills as the page opens in-app browsers, so it is empty until Add is pressed and
    // its first entry has to be polled for.
    const windows = await standInPhoneAppWithBrowser(context, baseURL!);
    await startPlatformSession(page, SAM);
    // An init script runs before the page's own scripts, so the application finds the flag when it
    // starts.
    await page.addInitScript(() => window.localStorage.setItem('validsession', '1'));
    await page.goto('/');
    await expect(page).toHaveURL(/#dashboard$/);
    await widget(page, 'garageio').getByRole('button', { name: 'Add GARAGEIO' }).click();
    await wizard(page).getByRole('button', { name: 'Add', exact: true }).click();
    await expect(wizard(page).getByRole('heading', { name: 'Sign in to GARAGEIO' })).toBeVisible();

    // Until the window exists the poll sees an empty text, which does not match. The window passes
    // through the redirect page first, so this also waits for the service's address.
    await expect.poll(() => windows[0]?.page.url() ?? '').toMatch(/\/connect\/authorize\?/);
    const browser = windows[0]!;
    expect(browser).toMatchObject({ name: '_blank', features: 'location=no,hardwareback=no' });
    // `url` is the address the window was opened with, not the one it shows now.
    expect(browser.url).toMatch(/\/associationredirect\.html$/);
    // The service's consent page says "connect" in its address too; it ends nothing.
    await expect(
      browser.page.getByRole('heading', { name: 'Velm would like to use your Garageio account' }),
    ).toBeVisible();
    // The count stands at one on the consent page and reaches two by the end of the linking.
    expect(browser.scripts).toHaveLength(1);
    await browser.page.getByRole('button', { name: 'Allow' }).click();

    await expect(wizard(page).getByRole('heading', { name: 'Congratulations' })).toBeVisible();
    expect(browser.page.isClosed()).toBe(true);
    // The pattern ties `/platform/oauth/connect/` to the start of the path. The consent page's
    // `/connect/authorize` lacks that beginning, which is how the two can be told apart.
    expect(browser.loaded.at(-1)).toMatch(/^https?:\/\/[^/]+\/platform\/oauth\/connect\//);
    expect(browser.scripts).toHaveLength(2);
    // Done is pressed with no household ticked; the wizard closes all the same and the new widget
    // still appears.
    await wizard(page).getByRole('button', { name: 'Done' }).click();
    await expect(wizard(page)).toHaveCount(0);
    await expect.poll(() => shownWidgets(page)).toContain('Garage');
  });

  test('closing the in-app browser at the service ends the wizard quietly', async ({ page, context, baseURL }) => {
    const windows = await standInPhoneAppWithBrowser(context, baseURL!);
    await startPlatformSession(page, SAM);
    await page.addInitScript(() => window.localStorage.setItem('validsession', '1'));
    await page.goto('/');
    await widget(page, 'garageio').getByRole('button', { name: 'Add GARAGEIO' }).click();
    await wizard(page).getByRole('button', { name: 'Add', exact: true }).click();
    // Waits for the service's page, so that the window is closed in the middle of the consent and
    // not while it is still on its way there.
    await expect.poll(() => windows[0]?.page.url() ?? '').toMatch(/\/connect\/authorize\?/);
    await windows[0]!.page.close();
    // Neither an error page nor a further press stands between the closed window and the closed
    // wizard, and no account is left behind.
    await expect(wizard(page)).toHaveCount(0);
    expect(await accountsOfSam(page)).toEqual([]);
  });
});
