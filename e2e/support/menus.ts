// What the browser tests of the menus and the notification centre share: signing in through the platform, the
// devices (desktop, a mobile browser, a stand-in phone app), other users acting elsewhere, and the axe check.
import AxeBuilder from '@axe-core/playwright';
import { type APIRequestContext, type BrowserContext, expect, type Page, type Route, request } from '@playwright/test';
import { DEMO_USER_ID, signIn } from '../dashboardkit';

export { DEMO_USER_ID, signIn };

export const IPHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
};

export const DESKTOP = { viewport: { width: 1280, height: 800 } };

/** Opens the dashboard signed in and waits until the push channel is open. */
export async function openSignedIn(page: Page, path = '/dashboard'): Promise<void> {
  await signIn(page);
  await page.goto(path);
  await expect(page.locator('#page')).not.toBeEmpty();
  await expect.poll(async () => (await (await page.request.get('/__sim/sockets')).json()).length).toBe(1);
}

/** Another user, signed in in a browser of their own. */
export async function otherUser(baseURL: string, username: string, password: string): Promise<APIRequestContext> {
  const other = await request.newContext({ baseURL });
  const answer = await other.post('/platform/rest/v35/session/start', {
    data: { username, credential: password, byPIN: false, guid: 'e2e-other' },
  });
  expect(answer.ok()).toBe(true);
  return other;
}

/** No serious or critical accessibility violation within the element. */
export async function expectAccessible(page: Page, selector: string): Promise<void> {
  const results = await new AxeBuilder({ page }).include(selector).analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** The phone app's bridge record, in place before any page of the context loads. */
export async function standInBridge(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    (window as unknown as { tarvoBridge: unknown }).tarvoBridge = {
      device: { uuid: 'e2e-phone', platform: 'Android', bridgeVersion: '6.1.0' },
      on() {},
      off() {},
    };
  });
}

/**
 * The phone app, stood in for: a bridge record before the page loads, and the platform calls that the app sends
 * to https on the configured server answered by the simulated platform with the test browser's cookies.
 */
export async function standInPhoneApp(context: BrowserContext, baseURL: string): Promise<void> {
  await standInBridge(context);
  const origin = new URL(baseURL).origin;
  await context.route(/^https:\/\/localhost\//, (route) =>
    answerFromPlatform(context, route, /^https:\/\/localhost/, origin),
  );
}

/**
 * Answers a request the page sent over https by the simulated platform over http, as a TLS front would. With
 * `passRedirects` a redirect goes back to the page, which follows it itself (a page navigating); otherwise it is
 * followed here (a REST call, whose answer names the final address).
 */
export async function answerFromPlatform(
  context: BrowserContext,
  route: Route,
  from: RegExp,
  origin: string,
  passRedirects = false,
): Promise<void> {
  const sent = route.request();
  const answer = await context.request.fetch(sent.url().replace(from, origin), {
    method: sent.method(),
    headers: sent.headers(),
    data: sent.postDataBuffer() ?? undefined,
    failOnStatusCode: false,
    ...(passRedirects ? { maxRedirects: 0 } : {}),
  });
  await route.fulfill({
    response: answer,
    headers: {
      ...answer.headers(),
      'access-control-allow-origin': origin,
      'access-control-allow-credentials': 'true',
    },
  });
}
