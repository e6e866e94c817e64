// What the dashboard's browser tests share: signing in through the platform, the test plug-in's registry record
// and accounts put in place through the simulator's hooks, and reading the grid the way a person sees it.
import { expect, type Page } from '@playwright/test';
import type { AccountRecord, Attribute, SubscriptionRecord } from '../src/common/wire';
import { declineAppOffer, storeSession } from './support/signin';

export const DEMO_USER_ID = 1001;
export const TESTSAM_TYPE = 'com.halvane.velm.test.provider.testsam.subscription.TestsamAccount';
const FLAG = {
  owned: 'velm.permission.administration',
  shared: 'velm.permission.execute',
  visible: 'velm.enabledByUser',
};

/**
 * A signed-in page for the dashboard's tests: the platform session and the stored flag (see support/signin); in a
 * phone's browser the phone app has been declined before, as these tests are about the dashboard.
 */
export async function signIn(page: Page): Promise<void> {
  await storeSession(page);
  await declineAppOffer(page);
}

/** Lists the test plug-in in the platform's registry. */
export async function addTestPlugin(page: Page, status = 'active'): Promise<void> {
  const answer = await page.request.post('/__sim/plugins', {
    data: { record: { type: TESTSAM_TYPE, status, publicBaseUrl: '/testsam/' } },
  });
  expect(answer.ok()).toBe(true);
}

export interface TestSubscription {
  id: number;
  name: string;
  widgetName?: string;
  index?: number;
  visible?: boolean;
  /** Household ids the subscription is shared to. */
  sharedTo?: number[];
}

const attr = (name: string, value: string): Attribute => ({ name, value, scope: 'service' });

/** Gives the demo user an account of the test plug-in with these subscriptions (each one feature). */
export async function addTestAccount(page: Page, id: number, subscriptions: TestSubscription[]): Promise<void> {
  const record: AccountRecord = {
    id,
    type: TESTSAM_TYPE,
    displayName: `Testsam|account-${id}`,
    attributes: [attr('com.halvane.velm.account.shareable', 'true')],
    association: { flags: { [FLAG.owned]: 'true' }, attributes: [], ownerEntity: { id: DEMO_USER_ID } },
    subscriptions: subscriptions.map(
      (s): SubscriptionRecord => ({
        id: s.id,
        type: 'com.halvane.velm.test.subscription.TestsamSubscription',
        displayName: s.name,
        features: [{ id: s.id * 10, type: 'com.halvane.velm.test.feature.Reading', attributes: [] }],
        attributes: (s.sharedTo ?? []).map((groupId) => attr(`service.shared.to.group|${groupId}`, 'true')),
        association: {
          flags: { [FLAG.owned]: 'true', [FLAG.shared]: 'true', [FLAG.visible]: String(s.visible ?? true) },
          attributes: [
            ...(s.widgetName === undefined ? [] : [attr('widget.name', s.widgetName)]),
            ...(s.index === undefined ? [] : [attr('widget.index', String(s.index))]),
          ],
          ownerEntity: { id: DEMO_USER_ID },
        },
      }),
    ),
  };
  const answer = await page.request.post('/__sim/accounts', { data: { ownerId: DEMO_USER_ID, record } });
  expect(answer.ok()).toBe(true);
}

/** Opens the dashboard with the stored session and waits until its grid is shown with every frame built. */
export async function openDashboard(page: Page, address = '/dashboard'): Promise<void> {
  await page.goto(address);
  await expect(page.locator('#dashboard-items-container')).toBeVisible();
  // The grid builds its frames a batch at a time; one still to build is marked busy.
  await expect(page.locator('#widget-container > .widget[aria-busy]')).toHaveCount(0);
}

/** The names in the widgets' title bars, in their order on screen. */
export function widgetTitles(page: Page) {
  return page.locator('#widget-container > .widget:visible .widget-name-button');
}

/** What each frame on screen shows, in order: its thing's name, or "store:" and the plug-in key for a store widget. */
export function shownWidgets(page: Page): Promise<string[]> {
  return page.locator('#widget-container > .widget:visible').evaluateAll((frames) =>
    frames.map((frame) => {
      const model = (frame as HTMLElement & { widgetModel?: WidgetLike }).widgetModel;
      return model?.thing ? String(model.thing.get('displayName')) : `store:${model?.get('originalDisplayName')}`;
    }),
  );
}

interface WidgetLike {
  thing?: { get(name: string): unknown };
  get(name: string): unknown;
}

/** The frame whose title shows this name (in capitals on screen, as typed here). */
export function widget(page: Page, name: string) {
  return page.locator('#widget-container > .widget').filter({
    has: page.locator('.widget-name-button', { hasText: new RegExp(`^${name}$`, 'i') }),
  });
}

export interface LoggedCall {
  method: string;
  path: string;
  body: unknown;
}

export async function platformCalls(page: Page): Promise<LoggedCall[]> {
  return (await page.request.get('/__sim/requests')).json();
}
