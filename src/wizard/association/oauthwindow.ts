// The service's sign-in window as the OAuth page drives it: where the platform's linking begins, the form that
// takes the window there, the platform's result page and what it says. On the web the window is a popup of our
// own origin; in the phone app it is the in-app browser, which is driven by injected scripts.
import type { InAppBrowserEvent, InAppBrowserHandle } from '@/common/util/phonebridge';
import type { PopupHandle } from '@/common/util/popup';
import { renderTemplate } from '@/common/util/templates';

/** The application's own first page of the window, beside the index page. */
export const REDIRECT_PAGE = 'associationredirect.html';

/** The window the start page opened; in the phone app it also keeps the last page it finished loading. */
export type LinkingWindow = PopupHandle & { loadStopEvent?: InAppBrowserEvent };

export type LinkingBrowser = InAppBrowserHandle & { loadStopEvent?: InAppBrowserEvent };

/** How a linking ended: the account is linked, the user refused or left, or something else went wrong. */
export type Outcome = 'linked' | 'cancelled' | 'error';

/** Where and how the form takes the window to the platform. */
export interface LinkTarget {
  action: string;
  method: 'GET' | 'POST';
}

const CONNECTED = 'Velm is connected';
const DECLINED = 'Declined authorization';

/** The in-app browser is driven by scripts; a plain window is read directly. */
export function isInAppBrowser(win: LinkingWindow | undefined): win is LinkingBrowser {
  return typeof (win as Partial<InAppBrowserHandle> | undefined)?.executeScript === 'function';
}

/** The form method: GET or POST in any case (GET when none is named), nothing for any other. */
export function formMethod(requestMethod: unknown): LinkTarget['method'] | undefined {
  if (requestMethod === undefined || requestMethod === null || requestMethod === '') return 'GET';
  if (typeof requestMethod !== 'string') return undefined;
  const method = requestMethod.trim().toUpperCase();
  return method === 'GET' || method === 'POST' ? method : undefined;
}

function webAddress(requestUrl: unknown): URL | undefined {
  if (typeof requestUrl !== 'string' || !requestUrl.trim()) return undefined;
  try {
    const url = new URL(requestUrl.trim(), 'http://platform.invalid');
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Where the form sends the window. On the web: the path of `requestUrl` on our own origin, where the platform
 * serves the linking (a path that begins "//" would name another host, so it keeps one slash). In the phone
 * app: the whole address, over https.
 */
export function linkTarget(answer: unknown, phoneApp: boolean): LinkTarget | undefined {
  const { requestUrl, requestMethod } = (answer ?? {}) as { requestUrl?: unknown; requestMethod?: unknown };
  const method = formMethod(requestMethod);
  const url = webAddress(requestUrl);
  if (!method || !url) return undefined;
  if (!phoneApp) return { action: `/${`${url.pathname}${url.search}`.replace(/^\/+/, '')}`, method };
  // A relative address has nowhere to go from the app's own files.
  if (!/^\s*https?:\/\//i.test(String(requestUrl))) return undefined;
  if (url.protocol === 'http:') url.protocol = 'https:';
  return { action: url.href, method };
}

/** What a result text means. */
export function outcomeOfText(text: string): Outcome {
  if (text.startsWith(CONNECTED)) return 'linked';
  if (text.startsWith(DECLINED)) return 'cancelled';
  return 'error';
}

/** The result text of the page in a window of our origin: undefined while there is none to read. */
export function resultText(doc: Document): string | undefined {
  const paragraph = doc.querySelector('form .formInfo')?.querySelector('p');
  return paragraph ? (paragraph.textContent ?? '').trim() : undefined;
}

/** Replaces the window's page by the form alone and sends it. */
export function submitForm(win: Window, target: LinkTarget): void {
  const doc = win.document;
  doc.open();
  doc.write(renderTemplate('#wizard-oauth-window-content-template', target));
  doc.close();
  doc.forms[0]?.submit();
}

/** A value written into a script as a literal: data, never code. */
function literal(value: string): string {
  return JSON.stringify(value)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The script that fills the redirect page's form in the in-app browser and sends it. */
export function fillFormScript(target: LinkTarget): string {
  return `(function (action, method) {
  var form = document.forms[0];
  if (!form) return 'no-form';
  form.setAttribute('action', action);
  form.setAttribute('method', method);
  form.submit();
  return 'submitted';
})(${literal(target.action)}, ${literal(target.method)});`;
}

/** The script that reads the result page in the in-app browser: "connected", "declined" or "error". */
export const RESULT_SCRIPT = `(function () {
  var info = document.querySelector('form .formInfo');
  var paragraph = info && info.querySelector('p');
  var text = paragraph ? (paragraph.textContent || '').trim() : '';
  if (text.indexOf(${literal(CONNECTED)}) === 0) return 'connected';
  if (text.indexOf(${literal(DECLINED)}) === 0) return 'declined';
  return 'error';
})();`;

export function outcomeOfScript(answer: unknown): Outcome {
  if (answer === 'connected') return 'linked';
  if (answer === 'declined') return 'cancelled';
  return 'error';
}

const REDIRECT_WORD = /\bassociationredirect\.html\b/;
const CONNECT_WORD = /\bconnect/;

/** The application's redirect page, wherever the in-app browser opened it from. */
export function isRedirectPage(address: string): boolean {
  return REDIRECT_WORD.test(address.toLowerCase());
}

/**
 * The platform's result page: a web address on the platform's own host (that of the form's action; the platform
 * may send the window back over http or https) whose path holds a word beginning with "connect". A service's
 * own pages may say "connect" too; they end nothing.
 */
export function isResultPage(address: string, target: LinkTarget): boolean {
  try {
    const page = new URL(address);
    if (!/^https?:$/.test(page.protocol) || page.host !== new URL(target.action).host) return false;
    return CONNECT_WORD.test(`${page.pathname}${page.search}`.toLowerCase());
  } catch {
    return false;
  }
}
