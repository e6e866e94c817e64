/*
 * Tests the push client against the simulator's sockets: connecting, hearing a message, and coming
 * back after the connection closes. A client is built inside the harness page with one listener,
 * which adds what it hears to a labelled list. The tests watch that list, the console lines
 * gathered from the page, and the simulator's view of open sockets.
 */
import { expect, type Page, test } from '@playwright/test';
import type { PushFrame } from '../src/common/wire';
import { startPlatformSession } from './support/signin';

const DEMO_USER_ID = 1001;

interface OpenSocket {
  id: number;
  userId: number;
}

/** Signs in through the platform, then lets the harness page connect a push client that lists what it hears. */
async function connectPushClient(page: Page): Promise<string[]> {
  const lines: string[] = [];
  // Attached before the navigation, so that lines logged while connecting are not lost. The array
  // is returned while it keeps growing, which is why callers can poll it.
  page.on('console', (message) => lines.push(message.text()));
  await startPlatformSession(page);
  await page.goto('/e2e/harness/index.html');
  await page.evaluate(async (userId) => {
    type Client = {
      addListener(listener: object): void;
      connect(): Promise<unknown>;
    };
    const BMS = (await window.harness.load('common/util/bms')) as new () => Client;
    const list = document.createElement('ul');
    list.setAttribute('aria-label', 'Push messages');
    document.getElementById('page')?.append(list);
    const bms = new BMS();
    // The listener is for the demo user's notifications. It names type and class in lower case,
    // while the pushed frame has 'Notification' and 'USER', so the match has to hold across that
    // difference.
    bms.addListener({
      type: 'notification',
      recipientClass: 'user',
      recipientId: userId,
      action: (content: { text: string }) => {
        const item = document.createElement('li');
        item.textContent = content.text;
        list.append(item);
      },
    });
    await bms.connect();
  }, DEMO_USER_ID);
  return lines;
}

function notice(text: string): PushFrame<{ text: string }> {
  return { type: 'Notification', recipientClass: 'USER', recipientId: DEMO_USER_ID, content: { text } };
}

async function sockets(page: Page): Promise<OpenSocket[]> {
  return (await page.request.get('/__sim/sockets')).json();
}

test.beforeEach(async ({ request }) => {
  await request.post('/__sim/reset');
  await request.delete('/__sim/requests');
});

test('the push client connects with its access token and a pushed message reaches its listener', async ({ page }) => {
  const lines = await connectPushClient(page);
  await expect.poll(() => lines).toContain('BMS connected');

  const requests: { method: string; path: string }[] = await (await page.request.get('/__sim/requests')).json();
  expect(requests).toContainEqual(expect.objectContaining({ method: 'GET', path: '/platform/rest/v37/bms/access' }));
  // A one-element list compared in full, so a second socket left open would fail the test.
  expect(await sockets(page)).toEqual([expect.objectContaining({ userId: DEMO_USER_ID })]);

  await page.request.post('/__sim/push', {
    data: { userId: DEMO_USER_ID, frame: notice('Sam invited you to Beach House') },
  });
  const heard = page.getByRole('list', { name: 'Push messages' });
  await expect(heard.getByText('Sam invited you to Beach House')).toBeVisible();
});

for (const { kind, clean, code } of [
  { kind: 'a dropped connection', clean: false, code: 1006 },
  { kind: 'a clean close by the platform', clean: true, code: 1000 },
]) {
  test(`after ${kind} the push client reconnects and hears messages again`, async ({ page }) => {
    const lines = await connectPushClient(page);
    await expect.poll(() => lines).toContain('BMS connected');
    // The id is kept before closing, to tell the new socket from the old one.
    const [first] = await sockets(page);

    await page.request.post('/__sim/close-sockets', { data: { userId: DEMO_USER_ID, clean } });
    await expect.poll(() => lines).toContain(`BMS disconnected (${code})`);
    expect(lines).toContain('reconnecting to BMS in 1s');

    const reopened = async () => {
      const open = await sockets(page);
      // Requires exactly one socket with another id: the old one must be gone, not merely joined
      // by a new one.
      return open.length === 1 && open[0]?.id !== first?.id;
    };
    await expect.poll(reopened, { timeout: 5000 }).toBe(true);
    // The first connection logged this line once, so two means that the client itself has reported
    // the second. The push waits for that.
    await expect.poll(() => lines.filter((line) => line === 'BMS connected').length).toBe(2);

    await page.request.post('/__sim/push', { data: { userId: DEMO_USER_ID, frame: notice('Front door locked') } });
    await expect(page.getByRole('list', { name: 'Push messages' }).getByText('Front door locked')).toBeVisible();
  });
}
