// The phone app, stood in for with its in-app browser: the phone app of support/menus, whose bridge gets an in-app
// browser whose windows are pages of the test's browser (this side plays the app's native part: it reports each
// page that finished loading, runs injected scripts, and reports the user closing the window), and the window's
// https pages on the platform answered by the simulated platform.
import type { BrowserContext, Page } from '@playwright/test';
import { answerFromPlatform, standInPhoneApp } from './menus';

export interface InAppWindow {
  url: string;
  name: string;
  features: string;
  page: Page;
  /** Every address the window reported as loaded, in order. */
  loaded: string[];
  scripts: string[];
  closedByApp: boolean;
}

declare global {
  interface Window {
    __inAppBrowser(command: 'open' | 'execute' | 'close', id: number, ...args: string[]): Promise<unknown>;
    __inAppBrowserEvent(id: number, type: 'loadstop' | 'exit', url?: string): void;
  }
}

export async function standInPhoneAppWithBrowser(context: BrowserContext, baseURL: string): Promise<InAppWindow[]> {
  const windows: InAppWindow[] = [];
  // The app's own calls to the configured server, as for any phone-app test.
  await standInPhoneApp(context, baseURL);
  // The in-app browser's pages on the platform over https; the window follows their redirects itself.
  const origin = new URL(baseURL).origin;
  const platformHttps = new RegExp(`^https://${new URL(baseURL).host.replace(/\./g, '\\.')}(?=/)`);
  await context.route(platformHttps, (route) => answerFromPlatform(context, route, platformHttps, origin, true));

  await context.exposeBinding(
    '__inAppBrowser',
    async ({ page: app }, command: string, id: number, ...args: string[]) => {
      if (command === 'open') {
        const [url = '', name = '', features = ''] = args;
        const page = await context.newPage();
        const opened: InAppWindow = { url, name, features, page, loaded: [], scripts: [], closedByApp: false };
        windows[id] = opened;
        const tell = (type: 'loadstop' | 'exit', address?: string) =>
          app
            .evaluate(
              ([i, t, u]) => window.__inAppBrowserEvent(i as number, t as 'loadstop', u as string),
              [id, type, address],
            )
            .catch(() => undefined);
        page.on('load', () => {
          opened.loaded.push(page.url());
          void tell('loadstop', page.url());
        });
        page.on('close', () => {
          if (!opened.closedByApp) void tell('exit');
        });
        void page.goto(url).catch(() => undefined);
        return null;
      }
      const opened = windows[id];
      if (!opened) return null;
      if (command === 'execute') {
        const [code = ''] = args;
        opened.scripts.push(code);
        // Statements, as the in-app browser runs them: the value of the last one comes back.
        return opened.page.evaluate(code);
      }
      opened.closedByApp = true;
      await opened.page.close();
      return null;
    },
  );

  await context.addInitScript(() => {
    type Listener = (event: { type: string; url?: string }) => void;
    const handles: Record<number, Record<string, Listener[]>> = {};
    let next = 0;
    window.__inAppBrowserEvent = (id, type, url) => {
      for (const listener of [...(handles[id]?.[type] ?? [])]) listener({ type, url });
    };
    (window as unknown as { tarvoBridge: unknown }).tarvoBridge = {
      device: { uuid: 'e2e-phone', platform: 'Android', bridgeVersion: '6.1.0' },
      on() {},
      off() {},
      inAppBrowser: {
        open(url: string, name: string, features: string) {
          const id = next++;
          const listeners: Record<string, Listener[]> = { loadstop: [], exit: [] };
          handles[id] = listeners;
          // The app's own files: a relative address is one of the app's pages.
          void window.__inAppBrowser('open', id, new URL(url, window.location.href).href, name, features);
          return {
            addEventListener: (type: string, listener: Listener) => listeners[type]?.push(listener),
            removeEventListener: (type: string, listener: Listener) => {
              listeners[type] = (listeners[type] ?? []).filter((l) => l !== listener);
            },
            executeScript: (script: { code: string }, callback?: (results: unknown[]) => void) => {
              void window.__inAppBrowser('execute', id, script.code).then((result) => callback?.([result]));
            },
            close: () => void window.__inAppBrowser('close', id),
          };
        },
      },
    };
  });
  return windows;
}
