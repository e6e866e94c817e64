/*
 * Checks the decisions behind the linking window without a wizard or a real window: where the form
 * goes, what a result page says and which loaded pages matter. Table rows feed addresses, methods
 * and markup straight to the helpers. The injected scripts are strings, so they are evaluated here
 * with a document passed in, which lets one page be read both ways and compared.
 */
import { describe, expect, it } from 'vitest';
import {
  fillFormScript,
  isRedirectPage,
  isResultPage,
  type LinkTarget,
  linkTarget,
  outcomeOfText,
  RESULT_SCRIPT,
  resultText,
} from './oauthwindow';

/**
 * Plain http, a port and a query in one address: on the web only path and query may remain, in the
 * phone app only the scheme may change.
 */
const URL_OF_PLATFORM = 'http://platform.example:8080/platform/oauth/authorize/t1?step=2';

describe('where the form takes the window', () => {
  it.each([
    ['on the web: the path on our own origin', URL_OF_PLATFORM, 'POST', false, '/platform/oauth/authorize/t1?step=2'],
    [
      'on the web: a path that would name another host keeps one slash',
      'http://p.example//evil.example/x',
      'GET',
      false,
      '/evil.example/x',
    ],
    [
      'on the web: an address without scheme and host',
      '/platform/oauth/authorize/t1',
      'post',
      false,
      '/platform/oauth/authorize/t1',
    ],
    [
      'in the phone app: over https',
      URL_OF_PLATFORM,
      'POST',
      true,
      'https://platform.example:8080/platform/oauth/authorize/t1?step=2',
    ],
    [
      'in the phone app: only the scheme changes, not an "http:" further on',
      'https://p.example/start?next=http://p.example/back',
      'POST',
      true,
      'https://p.example/start?next=http://p.example/back',
    ],
    ['in the phone app: a relative address has nowhere to go', '/platform/oauth/authorize/t1', 'POST', true, undefined],
    ['a script address is no address', 'javascript:alert(1)', 'POST', false, undefined],
    ['no address', undefined, 'POST', false, undefined],
  ])('%s', (_case, requestUrl, requestMethod, phone, action) => {
    expect(linkTarget({ requestUrl, requestMethod }, phone)?.action).toBe(action);
  });

  it.each([
    ['POST', 'POST'],
    [' get ', 'GET'],
    [undefined, 'GET'],
    ['PUT', undefined],
    ['POST" onclick="x', undefined],
    [7, undefined],
  ])('the method %j is used as %j', (requestMethod, method) => {
    // The address is good in each row, so undefined means the method was refused. A missing method
    // becomes GET, but a number gives no target at all.
    expect(linkTarget({ requestUrl: URL_OF_PLATFORM, requestMethod }, false)?.method).toBe(method);
  });
});

describe('the result page', () => {
  const page = (html: string) => new DOMParser().parseFromString(html, 'text/html');

  it.each([
    ['<form><div class="formInfo"><p>  Velm is connected to Garageio </p><p>Close</p></div></form>', 'linked'],
    ['<form><div class="formInfo"><p>Declined authorization</p></div></form>', 'cancelled'],
    ['<form><div class="formInfo"><p>Velm is not connected</p></div></form>', 'error'],
    ['<form><div class="formInfo"><p><b>Velm</b> is connected</p></div></form>', 'linked'],
    [
      '<div class="formInfo"><p>Decoy outside the form</p></div><form><div class="formInfo"><p>Declined authorization</p></div></form>',
      'cancelled',
    ],
  ])('%s reads as %s, in the window and through the injected script alike', (html, outcome) => {
    const doc = page(html);
    expect(outcomeOfText(resultText(doc) ?? '')).toBe(outcome);
    // The script starts on the same line as the return, so its value comes back; the parameter
    // named document hides the global one.
    const injected = new Function('document', `return ${RESULT_SCRIPT}`)(doc);
    expect({ linked: 'connected', cancelled: 'declined', error: 'error' }[outcome]).toBe(injected);
  });

  it.each([
    '<p>Still loading</p>',
    '<form><div class="formInfo"></div></form>',
    '<div class="formInfo"><p>Velm is connected</p></div>',
  ])('%s has no result yet', (html) => {
    // Undefined keeps the web flow polling; an empty string would count as error and end the
    // linking too early.
    expect(resultText(page(html))).toBeUndefined();
  });

  it('is error for the injected script when the page has no result at all', () => {
    // The script cannot answer "not yet": it runs once, after the result page has loaded, so a
    // missing paragraph is an error.
    expect(new Function('document', `return ${RESULT_SCRIPT}`)(page('<p>A service page</p>'))).toBe('error');
  });
});

describe('the in-app browser’s pages', () => {
  const target: LinkTarget = { action: 'https://platform.example:8080/platform/oauth/authorize/t1', method: 'POST' };

  it.each([
    ['file:///android_asset/www/associationredirect.html', true],
    ['http://localhost/AssociationRedirect.html?x', true],
    ['https://service.example/myassociationredirect.html', false],
  ])('%s is the redirect page: %s', (address, expected) => {
    // The name must start at a word boundary: a slash gives one, the letters "my" before it do
    // not.
    expect(isRedirectPage(address)).toBe(expected);
  });

  it.each([
    ['https://platform.example:8080/platform/oauth/connect/t1?code=1', true],
    ['https://platform.example:8080/platform/oauth/Connected', true],
    ['https://platform.example:8080/platform/oauth/authorize/t1', false],
    ['https://platform.example:8080/platform/reconnect', false],
    ['https://accounts.service.example/connect/authorize', false],
    ['http://platform.example:8080/platform/oauth/connect/t1', true],
    ['ftp://platform.example:8080/platform/oauth/connect/t1', false],
    ['https://platform.example/platform/oauth/connect/t1', false],
    ['not an address', false],
  ])('%s is the platform’s result page: %s', (address, expected) => {
    // Hosts are compared with their ports, so the row without 8080 fails while the one over plain
    // http passes. In "reconnect" no word begins at "connect", and text that does not parse as a
    // URL gives false.
    expect(isResultPage(address, target)).toBe(expected);
  });

  it('the fill script carries the address and method as data, whatever they hold', () => {
    // JSON.stringify takes care of the quotes but leaves U+2028 as it is, so the script builder
    // escapes that character separately.
    const odd: LinkTarget = { action: `https://p.example/a?q=');alert(1);//"</script>\u2028`, method: 'POST' };
    const set: Record<string, string> = {};
    let submitted = 0;
    const form = { setAttribute: (name: string, value: string) => (set[name] = value), submit: () => (submitted += 1) };
    const answer = new Function('document', `return ${fillFormScript(odd)}`)({ forms: [form] });
    expect(answer).toBe('submitted');
    expect(set).toEqual({ action: odd.action, method: 'POST' });
    expect(submitted).toBe(1);
    expect(new Function('document', `return ${fillFormScript(odd)}`)({ forms: [] })).toBe('no-form');
  });
});
