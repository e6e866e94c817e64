/*
 * Checks the bell in the menu, its count and the list behind it, for invitations and for notices
 * about members and shared things. Most tests sign in as the demo user through `openSignedIn`,
 * cause an event through the page, the simulator or another member's session, and then read the
 * list. `households` and `platformCalls` tell what the platform holds and which requests reached
 * it. The last test builds the menu by hand in the harness page, because it has to start the menu
 * twice. The simulator is reset before each test.
 */
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { DEMO_USER_ID, DESKTOP, expectAccessible, IPHONE, openSignedIn, otherUser } from './support/menus';

/**
 * Answers to invitations go to this address, and so does the change of e-mail address that one
 * test makes directly.
 */
const STEP = '/platform/rest/v37/process/step';
/**
 * `as const` makes this a pair of fixed length, which lets it be spread into the arguments of
 * `otherUser`.
 */
const SAM = ['sam@tarvo.test', 'member1234'] as const;
const JO = ['jo@tarvo.test', 'admin1234'] as const;
/** Sam's Hue bridge, which Sam shares with the demo user. */
const SAMS_BRIDGE = 3102;

test.beforeEach(async ({ request }) => {
  await request.post('/__sim/reset');
});

function bell(page: Page): Locator {
  return page.locator('#notification-center-menu-option');
}

function list(page: Page): Locator {
  return page.locator('#notification-center-notification-container');
}

/**
 * Matches by part of the text, so the household's name is enough, as long as no other entry
 * contains it.
 */
function item(page: Page, text: string): Locator {
  return list(page).locator('.notification-item', { hasText: text });
}

/**
 * Reads the signed-in user's households and tells the two states apart by the association: with
 * attributes it is a pending invitation, with an empty or absent list a membership. A household
 * the user has left has no entry at all.
 */
async function households(page: Page): Promise<Record<number, 'member' | 'invited'>> {
  const answer = (await (await page.request.get('/platform/rest/v37/user/groups')).json()) as {
    id: number;
    association?: { attributes?: unknown[] };
  }[];
  return Object.fromEntries(answer.map((g) => [g.id, g.association?.attributes?.length ? 'invited' : 'member']));
}

async function platformCalls(page: Page): Promise<string[]> {
  const log = (await (await page.request.get('/__sim/requests')).json()) as { method: string; path: string }[];
  return log.map((r) => `${r.method} ${r.path}`);
}

test.describe('on a desktop browser', () => {
  test.use(DESKTOP);

  test('lists the invitation of the user record and one pushed in, and accepting one joins the household', async ({
    page,
  }) => {
    await openSignedIn(page);
    await expect(bell(page).locator('.notification-count')).toHaveText('1');
    await bell(page).click();
    await expect(item(page, 'You have been invited to join Lake Cabin')).toBeVisible();

    // The name holds markup on purpose. The list must show the tags as plain characters; had they
    // been rendered, the text would read "Ski Lodge" and the check below would fail.
    await page.request.post('/__sim/invite', {
      data: { userId: DEMO_USER_ID, householdName: 'Ski <b>Lodge</b>', invitedBy: 1005 },
    });
    await expect(item(page, 'You have been invited to join Ski <b>Lodge</b>')).toBeVisible();
    await expect(bell(page).locator('.notification-count')).toHaveText('2');
    await expectAccessible(page, '#notification-center');

    await page.request.delete('/__sim/requests');
    await item(page, 'Lake Cabin').getByRole('button', { name: 'Accept' }).click();
    await expect(page.locator('.tarvo-toast')).toContainText('Invitation accepted');
    await expect(item(page, 'Lake Cabin')).toHaveCount(0);
    await expect(bell(page).locator('.notification-count')).toHaveText('1');
    // Lake Cabin is household 503. The platform is asked as well, since an entry also leaves the
    // list when an invitation is declined.
    expect((await households(page))[503]).toBe('member');
    const calls = await platformCalls(page);
    // Accepting must send one answer and start no further process.
    expect(calls.filter((c) => c.startsWith('PUT /platform/rest/v37/process'))).toEqual([`PUT ${STEP}`]);
    // The session is loaded again after the answer: the user, then the households, then the things.
    const after = calls.slice(calls.indexOf(`PUT ${STEP}`));
    const reload = [
      'GET /platform/rest/v37/user/1001',
      'GET /platform/rest/v37/user/groups',
      'GET /platform/rest/v37/user/accounts',
    ];
    // Other requests may fall between these, so they are filtered out first. Taking three then
    // checks the order of the first reload and ignores repeats after it.
    expect(after.filter((c) => reload.includes(c)).slice(0, 3)).toEqual(reload);
  });

  test('declining leaves the household and shows the empty list', async ({ page }) => {
    await openSignedIn(page);
    await bell(page).click();
    await item(page, 'Lake Cabin').getByRole('button', { name: 'Decline' }).click();
    await expect(page.locator('.tarvo-toast')).toContainText('Invitation declined');
    await expect(list(page)).toContainText('You have no new notifications');
    await expect(bell(page).locator('.notification-count')).toBeHidden();
    // Full equality shows that 503 is gone altogether, and that the two existing memberships were
    // left alone.
    expect(await households(page)).toEqual({ 501: 'member', 502: 'member' });
  });

  test('an answer the platform refuses says so, and the buttons work again', async ({ page }) => {
    await openSignedIn(page);
    // The fault is used up after one request, so the first answer fails and the second press of
    // the same button succeeds.
    await page.request.post('/__sim/fault', { data: { method: 'PUT', path: STEP, status: 500, times: 1 } });
    await bell(page).click();
    const accept = item(page, 'Lake Cabin').getByRole('button', { name: 'Accept' });
    await accept.click();
    await expect(page.locator('.tarvo-toast')).toContainText('Your answer could not be sent. Please try again.');
    // A button left disabled after the failure would leave the person no way to try again.
    await expect(accept).toBeEnabled();
    expect((await households(page))[503]).toBe('invited');
    await accept.click();
    await expect(item(page, 'Lake Cabin')).toHaveCount(0);
    expect((await households(page))[503]).toBe('member');
  });

  test('with an unconfirmed e-mail address an answer only says why it cannot be given', async ({ page }) => {
    await openSignedIn(page);
    // A new address has to be confirmed again.
    const started = await page.request.post(
      '/platform/rest/v37/process/start/com.halvane.tarvo.bpm.process.ChangeUserNameEmailProcess',
      { data: {} },
    );
    // The started process gives its own id and action type, and the step below has to send both
    // back.
    const { processId, actionType } = await started.json();
    await page.request.put(STEP, {
      data: { processId, actionType, stepName: 'modifyUser', parameters: { emailAddress: 'alex.new@tarvo.test' } },
    });
    // The address was changed behind the page's back, so the app has to load the user again to
    // learn that it is unconfirmed.
    await page.reload();
    // The requests this test made itself are in the log too. Without clearing them, the check for
    // an empty list of process calls would fail.
    await page.request.delete('/__sim/requests');
    await bell(page).click();
    await item(page, 'Lake Cabin').getByRole('button', { name: 'Accept' }).click();
    await expect(page.locator('.tarvo-toast')).toContainText(
      "You can't accept or decline an invitation until you verify your email.",
    );
    await expect(bell(page).locator('.notification-count')).toHaveText('1');
    // The answer is stopped in the page: the message appears, the invitation stays, and nothing is
    // sent.
    expect((await platformCalls(page)).filter((c) => c.includes('/process/'))).toEqual([]);
  });

  test("tells of another member's join, removal and shares, and Dismiss takes a notice away", async ({
    page,
    baseURL,
  }) => {
    await openSignedIn(page);
    // These are sessions of their own, so acting as Jo or Sam leaves the demo user's page signed
    // in.
    const jo = await otherUser(baseURL!, ...JO);
    const sam: APIRequestContext = await otherUser(baseURL!, ...SAM);

    const count = bell(page).locator('.notification-count');
    await page.request.post('/__sim/accept-invitation', { data: { userId: 1004, groupId: 501 } });
    // Each event is awaited through the count before the next is caused: 1, 2, 3, 4. That fixes
    // the order in which the notices arrive, which the list is compared with below.
    await expect(count).toHaveText('2');
    await jo.delete('/platform/rest/v37/user/1002/group/501/association');
    await expect(count).toHaveText('3');
    // Sam takes away the permission to execute, and the demo user is told of it as the thing being
    // unshared.
    await sam.put(`/platform/rest/v37/user/${DEMO_USER_ID}/subscription/${SAMS_BRIDGE}/association`, {
      data: { flags: { 'velm.permission.execute': 'false' } },
    });
    await expect(count).toHaveText('4');
    await bell(page).click();
    // An array checks the number and the order of the entries along with their texts: the
    // invitation first, then the notices, oldest to newest.
    await expect(list(page).locator('.notification-text')).toHaveText([
      'You have been invited to join Lake Cabin',
      'Robin Invitee has joined household: Demo Home',
      'Sam Member has been removed from household: Demo Home',
      'SAM’S BRIDGE has been unshared with you',
    ]);

    await item(page, 'has joined').getByRole('button', { name: 'Dismiss' }).click();
    await expect(item(page, 'has joined')).toHaveCount(0);
    await expect(bell(page).locator('.notification-count')).toHaveText('3');
    // Dismissing one entry must not close the list.
    await expect(list(page)).toBeVisible();
    // Contexts the test made for itself are not closed by the page's fixture, so they are released
    // here.
    await jo.dispose();
    await sam.dispose();
  });
});

test.describe('on a phone', () => {
  test.use(IPHONE);

  test('the bell slides up a full-screen panel that the exit control closes; a share there shows as a notice', async ({
    page,
    baseURL,
  }) => {
    await openSignedIn(page);
    const sam = await otherUser(baseURL!, ...SAM);
    // Sam shares the bridge with household 501 as a whole by an attribute whose name ends in the
    // household's id.
    await sam.post(`/platform/rest/v37/subscription/${SAMS_BRIDGE}/attributes`, {
      data: [{ name: 'service.shared.to.group|501', value: 'true', scope: 'service' }],
    });
    await expect(bell(page).locator('.notification-count')).toHaveText('2');
    await bell(page).click();
    const panel = list(page);
    await expect(panel.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    await expect(panel).toContainText('SAM’S BRIDGE has been shared with you');
    // Once it has slid up, it covers the whole screen.
    await expect.poll(async () => Math.round((await panel.boundingBox())?.y ?? -1)).toBe(0);
    // Measured after the panel has come to rest at the top; during the slide the position would
    // still be changing. The expected size, 390 by 844, is that of the whole phone screen.
    const box = (await panel.boundingBox())!;
    expect([box.x, Math.round(box.width), Math.round(box.height)]).toEqual([0, 390, 844]);
    await expectAccessible(page, '#notification-center');
    await panel.getByRole('button', { name: 'Close the notifications' }).click();
    await expect(panel).toBeHidden();
    await sam.dispose();
  });
});

test('a new menu starts without the notices and keeps the invitations of the user record', async ({ page }) => {
  // The harness builds the signed-in services and the menus by hand, so that the test can ask for menu:init.
  await page.goto('/e2e/harness/index.html');
  // The order counts: phrases, then the session and its sign-in, then the services that are loaded
  // one after another, and last the menu, which is started when `session:init` has been requested
  // and the connection opened.
  await page.evaluate(async () => {
    const load = window.harness.load;
    const i18n = (await load('common/util/i18n')) as { loadPhrases(root: string): Promise<void> };
    await i18n.loadPhrases('language/');
    await load('common/session/session');
    const app = (await load('app')) as { request(name: string, ...args: unknown[]): unknown };
    await app.request('session:start', { username: 'demo@tarvo.test', credential: 'demo1234' });
    window.localStorage.setItem('validsession', '1');
    for (const id of ['currentuser', 'groups', 'things', 'bms', 'sams']) await load(`common/session/${id}`);
    await load('menu/menu');
    await app.request('session:init');
    (app.request('session:get:bms') as { connect(): void }).connect();
    app.request('menu:init');
    // Leaves a way to start the menu again from a later `evaluate`, which has no access to `app`.
    (window as unknown as { initMenu(): void }).initMenu = () => app.request('menu:init');
  });
  await expect.poll(async () => (await (await page.request.get('/__sim/sockets')).json()).length).toBe(1);
  // Sent after the simulator has reported one socket; a push before that would have no connection
  // to travel on.
  await page.request.post('/__sim/push', {
    data: {
      userId: DEMO_USER_ID,
      frame: {
        type: 'notification',
        recipientClass: 'user',
        recipientId: DEMO_USER_ID,
        content: { parameters: [{ type: 'service.user.shared', id: 3102, displayName: 'nest' }] },
      },
    },
  });
  const texts = page.locator('.notification-item .notification-text');
  // The name is sent as "nest" and shown in capitals.
  await expect(texts).toHaveText(['You have been invited to join Lake Cabin', 'NEST has been shared with you']);
  await page.evaluate(() => (window as unknown as { initMenu(): void }).initMenu());
  // The second start drops the pushed notice, which the menu held by itself, while the invitation
  // is listed again from the user record.
  await expect(texts).toHaveText(['You have been invited to join Lake Cabin']);
});
