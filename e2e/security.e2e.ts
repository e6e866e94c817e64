/*
 * Browser tests of the icontrol widget, run against a simulated platform whose state is steered
 * through `/__sim` addresses. The panel tests go through `openPanel` to reach the widget face and,
 * where the controls matter, through `openDetail` to the content view. They then act as a user or
 * change a device in the simulator, and compare both the badge on screen and the recorded calls.
 * The closing group starts instead from a user who has yet to ask for the service, and follows the
 * request wizard. The simulator is shared state, so it is reset before each test and exact counts
 * of calls can be relied on.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { openDashboard, widget } from './dashboardkit';
import { expectNoSeriousA11yViolations } from './support/axe';
import { fault, openPluginWidget, serviceCalls } from './support/plugin';
import { declineAppOffer, SAM, storeSession } from './support/signin';

/**
 * Prefix for the panel's calls: the tests add `/arm`, `/disarm` or `/status`, both to recognise
 * recorded calls and to choose which one fails.
 */
const PANEL = '/security/rest/panel/4061';
/**
 * The same string must turn up in two places: as the `type` of the stored operator request and as
 * a segment of the association address.
 */
const SECURITY_TYPE = 'com.halvane.velm.security.provider.icontrol.subscription.SmartHomeAccount';

test.beforeEach(async ({ request }) => {
  await request.post('/__sim/reset');
});

async function openPanel(page: Page): Promise<Locator> {
  return openPluginWidget(page, {
    widgetName: 'icontrol',
    // The pattern is anchored at both ends, so "Not Ready" does not match although it contains the
    // word; surrounding spaces and letter case are ignored.
    face: (frame) => frame.locator('.icontrol-panel-status').filter({ hasText: /^\s*ready\s*$/i }),
    // The simulated panel arms a second after it is told to.
    hooks: [{ path: 'devices/security', data: { travelMs: 1000 } }],
  });
}

const detail = (page: Page) => page.locator('#icontrol-contentview');
/**
 * The face and the detail view use the same class for their status, so the caller chooses which
 * one is read by passing the element to search in.
 */
const badge = (where: Locator) => where.locator('.icontrol-panel-status');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

async function openDetail(page: Page, frame: Locator): Promise<Locator> {
  // `first()` is needed because Playwright refuses to click a locator that matches several
  // elements.
  await frame
    .getByRole('button', { name: /icontrol/i })
    .first()
    .click();
  // Waiting here lets callers query the content view straight away. It is looked up from the page
  // by its id, not inside the widget's frame.
  await expect(detail(page)).toBeVisible();
  return detail(page);
}

/** Types the code into the pad as a person does, digit by digit. */
async function typeCode(page: Page, code: string): Promise<void> {
  // `keyboard.type` sends keys to whatever has the focus, so digits typed before the pad has taken
  // it would go elsewhere. Moving on from digit to digit is left to the pad.
  await expect(page.getByRole('textbox', { name: 'Digit 1 of 4' })).toBeFocused();
  await page.keyboard.type(code);
}

test('the seeded panel is ready, and its detail shows the controls, the camera still and the sensors, one open', async ({
  page,
}) => {
  const frame = await openPanel(page);
  await expect(badge(frame)).toHaveText('Ready');
  await expect(frame.getByText('No alerts')).toBeVisible();
  await expectNoSeriousA11yViolations(page, '.icontrol-widget');

  const shown = await openDetail(page, frame);
  await expect(shown.getByRole('button', { name: 'Arm Home' })).toBeEnabled();
  await expect(shown.getByRole('button', { name: 'Arm Away' })).toBeEnabled();
  await expect(shown.getByRole('button', { name: 'Arm Sleep' })).toBeEnabled();
  const still = shown.getByRole('img', { name: 'Camera' });
  await expect(still).toHaveAttribute('src', /^\/security\/rest\/camera\/4064\/image\/latest\?q=0\.\d+/);
  // The `src` alone does not show that a picture arrived: `naturalWidth` stays 0 until the image
  // has loaded and could be decoded.
  await expect.poll(() => still.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // Given an array, `toHaveText` wants exactly this many items in this order, so a third sensor or
  // a swapped pair fails.
  await expect(shown.locator('.icontrol-sensor-item')).toHaveText([/Door\s+Close\s+Active/, /Door\s+Open\s+Inactive/]);
  await expectNoSeriousA11yViolations(page, '#icontrol-contentview');
});

test('arming with the code pad: the request, the poll showing the panel arming and then armed, and disarming', async ({
  page,
}) => {
  const shown = await openDetail(page, await openPanel(page));
  await shown.getByRole('button', { name: 'Arm Away' }).click();
  await expect(shown.getByText('Please enter your 4-digits pincode:')).toBeVisible();
  await typeCode(page, '1234');
  await expect(toast(page, 'Success!')).toBeVisible();
  // Reading the panel is also logged under `/security/`, as the status polls are GETs; keeping the
  // PUTs leaves just the commands.
  const arm = (await serviceCalls(page, '/security/')).filter((c) => c.method === 'PUT');
  expect(arm).toEqual([expect.objectContaining({ path: `${PANEL}/arm`, body: { armType: 'away', code: '1234' } })]);
  // "Arming" is a passing state, held for about a second by the `travelMs` of 1000 set in
  // `openPanel`. It has to be looked for right after the toast, before "Armed" replaces it.
  await expect(badge(shown)).toHaveText('Arming');
  await expect(badge(shown)).toHaveText('Armed');
  await expect(shown.getByRole('button', { name: 'Arm Away' })).toBeHidden();

  await shown.getByRole('button', { name: 'Disarm' }).click();
  await typeCode(page, '12');
  // Enter with half a code sends nothing; the pad stays.
  await page.keyboard.press('Enter');
  // Typed directly, since `typeCode` would wait for the first digit to have the focus while two
  // digits are already in. The fourth digit submits the code without Enter.
  await page.keyboard.type('34');
  await expect(badge(shown)).toHaveText('Ready');
  const puts = (await serviceCalls(page, '/security/')).filter((c) => c.method === 'PUT');
  // The full list is compared: a disarm sent with "12" would appear as an extra entry, and digits
  // lost on Enter would change the final code.
  expect(puts.map((c) => [c.path, c.body])).toEqual([
    [`${PANEL}/arm`, { armType: 'away', code: '1234' }],
    [`${PANEL}/disarm`, { code: '1234' }],
  ]);
  // The focus goes on to the controls shown again.
  await expect(shown.getByRole('button', { name: 'Arm Home' })).toBeFocused();
});

test('a wrong code is refused: the failure toast and the arm buttons again', async ({ page }) => {
  const shown = await openDetail(page, await openPanel(page));
  await shown.getByRole('button', { name: 'Arm Home' }).click();
  await typeCode(page, '9999');
  await expect(toast(page, 'Failed!')).toBeVisible();
  await expect(shown.getByRole('button', { name: 'Arm Home' })).toBeVisible();
  await expect(badge(shown)).toHaveText('Ready');
  // Escape closes the pad and sends nothing.
  await shown.getByRole('button', { name: 'Arm Home' }).click();
  await page.keyboard.type('12');
  await page.keyboard.press('Escape');
  await expect(shown.getByText('Please enter your 4-digits pincode:')).toBeHidden();
  // The one PUT is the refused 9999 attempt, so the pad closed with Escape added none.
  expect((await serviceCalls(page, '/security/')).filter((c) => c.method === 'PUT')).toHaveLength(1);
});

test('a sensor faulted at the panel gives an alert on the face that is still there after a reload', async ({
  page,
}) => {
  const frame = await openPanel(page);
  await page.request.post('/__sim/devices/security/4062', { data: { changes: { faulted: true }, delayMs: 0 } });
  const alert = frame.locator('.icontrol-alert-item');
  await expect(alert).toHaveText([/Door\s+Open\s+\d\d:\d\d/]);
  await expect(badge(frame)).toHaveText('Not Ready');
  // Read before the reload, to be compared with the alert shown afterwards.
  const time = await alert.locator('.icontrol-alert-time').textContent();
  await expectNoSeriousA11yViolations(page, '.icontrol-widget');

  await page.reload();
  // The widget is looked up directly here, because the face filter in `openPanel` waits for
  // "Ready" and the open sensor now keeps the panel at "Not Ready".
  const again = widget(page, 'icontrol').locator('.icontrol-alert-item');
  await expect(again).toHaveText([/Door\s+Open/]);
  await expect(again.locator('.icontrol-alert-time')).toHaveText(time ?? '');
  // The sensor closes again: a second alert, newest first.
  await page.request.post('/__sim/devices/security/4062', { data: { changes: { faulted: false }, delayMs: 0 } });
  await expect(again).toHaveText([/Door\s+Close/, /Door\s+Open/]);
});

test('a failing poll shows no dialog, and the panel shows again once the platform answers', async ({ page }) => {
  const frame = await openPanel(page);
  // No `times` is given, so the fault stands until it is deleted further down.
  await fault(page, `${PANEL}/status`, { method: 'GET', status: 504 });
  const polls = async () => (await serviceCalls(page, `${PANEL}/status`)).length;
  // Counted after the fault is in place, so that polls added to this number are failing ones and
  // earlier good polls do not count.
  const before = await polls();
  // Two failed polls in a row; each would have opened the time-out dialog had it reached the global handler.
  await expect.poll(async () => (await polls()) - before, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  // A count of 0 passes at once when no dialog is there, which is why two failed polls are awaited
  // first.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.request.delete('/__sim/fault');
  // The badge still reads "Ready" from before the fault, so recovery would be invisible without a
  // change. Opening a sensor makes the next good poll show something new.
  await page.request.post('/__sim/devices/security/4062', { data: { changes: { faulted: true }, delayMs: 0 } });
  await expect(badge(frame)).toHaveText('Not Ready', { timeout: 10_000 });
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test.describe('asking the operator for a security panel', () => {
  // Session and declined offer are put in place before the dashboard opens. The function returns
  // once the wizard's first page is up.
  async function requestPage(page: Page): Promise<Locator> {
    await storeSession(page, SAM);
    await declineAppOffer(page);
    await openDashboard(page);
    await widget(page, 'icontrol').getByRole('button', { name: 'Add ICONTROL' }).click();
    const wizard = page.getByRole('dialog');
    await expect(wizard.getByRole('heading', { name: 'Operator Association' })).toBeVisible();
    await expect(wizard.getByText(/send a request to the provider to associate your .+ to ICONTROL/)).toBeVisible();
    return wizard;
  }

  // Reads what the simulator has stored, which shows the effect of a request and not merely that
  // the page sent one.
  const operatorRequests = async (page: Page) =>
    (await (await page.request.get('/__sim/operator-requests')).json()) as { userId: number; type: string }[];

  test('Send makes the request, and the request-sent page follows; Close ends the wizard', async ({ page }) => {
    const wizard = await requestPage(page);
    // Waits for the wizard to be fully opaque, since a half-transparent dialog would distort the
    // colour contrast that the accessibility check measures.
    await expect(page.locator('.modal.modal-wizard')).toHaveCSS('opacity', '1');
    await expectNoSeriousA11yViolations(page, '.wizard');
    await wizard.getByRole('button', { name: 'Send' }).click();
    await expect(wizard.getByRole('heading', { name: 'Request Sent' })).toBeVisible();
    await expect(wizard.getByText('Your association request has been sent to the provider')).toBeVisible();
    expect(await operatorRequests(page)).toEqual([expect.objectContaining({ userId: 1002, type: SECURITY_TYPE })]);
    const calls = await serviceCalls(page, '/platform/rest/v37/user/account/');
    expect(calls.map((c) => [c.method, c.path, c.body])).toEqual([
      ['POST', `/platform/rest/v37/user/account/${SECURITY_TYPE}/association`, {}],
    ]);
    await expectNoSeriousA11yViolations(page, '.wizard');
    await wizard.getByRole('button', { name: 'Close', exact: true }).last().click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a refused request says why on the request page, which stays with Send for another try', async ({ page }) => {
    const wizard = await requestPage(page);
    // `times: 1` refuses just the first POST, so the second press of Send in this test goes
    // through without the fault being removed.
    await fault(page, `/platform/rest/v37/user/account/${SECURITY_TYPE}/association`, {
      method: 'POST',
      status: 403,
      times: 1,
    });
    await wizard.getByRole('button', { name: 'Send' }).click();
    await expect(wizard.getByText("You don't have sufficient permissions to make this request.")).toBeVisible();
    await expect(wizard.getByRole('heading', { name: 'Operator Association' })).toBeVisible();
    // The refusal is already on screen by now, so the empty list means the refused call stored
    // nothing.
    expect(await operatorRequests(page)).toEqual([]);
    await expect(wizard.getByRole('button', { name: 'Send' })).toBeEnabled();
    await wizard.getByRole('button', { name: 'Send' }).click();
    await expect(wizard.getByRole('heading', { name: 'Request Sent' })).toBeVisible();
    expect(await operatorRequests(page)).toHaveLength(1);
  });
});
