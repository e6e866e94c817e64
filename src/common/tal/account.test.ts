/*
 * Checks one linked account against a fake network: how its name and permanence are read from its
 * record, how rediscovery is tied to the reload that follows, and which requests removal sends.
 * The reload is not run for real; `recordRequests` answers `session:reload:account` with a promise
 * that each test chooses, so a test decides when and how it ends.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountRecord, attribute, recordRequests, stopReplying } from '../../../test/accountrecords';
import { type FakeFetch, installFakeFetch } from '../../../test/fakefetch';
import { Account, ReloadFailure } from './account';

let net: FakeFetch;

beforeEach(() => {
  net = installFakeFetch();
});

// The `app` is shared by the tests of this file, so a reply left in place would answer the next
// test's reload.
afterEach(() => stopReplying('session:reload:account'));

describe('an account’s own facts', () => {
  // Only the part before the first bar is shown: "Home|x|y" gives "Home", and "|hidden" gives an
  // empty text, as does a value that is not a text.
  it.each([
    ['Home|x|y', 'Home'],
    ['Plain', 'Plain'],
    ['|hidden', ''],
    [undefined, ''],
  ])('a displayName of %j shows as %j', (displayName, expected) => {
    const account = new Account({ ...accountRecord(1, []), displayName: displayName as string });
    expect(account.getDisplayName()).toBe(expected);
  });

  // Presence of the base attribute decides, not its value, so even "false" makes the account
  // permanent.
  it.each([
    ['"false"', [attribute('com.halvane.velm.account.base', 'false')], true],
    ['an empty value', [attribute('com.halvane.velm.account.base', '')], true],
    ['no base attribute', [attribute('com.halvane.velm.account.shareable', 'true')], false],
  ])('an account whose base attribute is %s is permanent: %s', (_case, attributes, expected) => {
    expect(new Account(accountRecord(1, [], { attributes })).isPermanent()).toBe(expected);
  });
});

describe('rediscovering an account', () => {
  it('waits for the reload of the answer’s account before it settles', async () => {
    net.route('GET', '/platform/rest/v35/rediscovery/account/77', { body: accountRecord(77, []) });
    // Keeps the reload open until the test calls `finishReload`, so the state in between can be
    // looked at.
    let finishReload!: () => void;
    const reloaded = new Promise<void>((resolve) => (finishReload = resolve));
    const calls = recordRequests(['session:reload:account'], { 'session:reload:account': reloaded });
    let settled = false;
    const rediscovery = new Account(accountRecord(77, [])).rediscover().finally(() => (settled = true));
    // A real timer turn lets the faked answer and its promise callbacks run first; without it,
    // `settled` would be false simply because nothing had happened yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual([{ name: 'session:reload:account', args: [77] }]);
    expect(settled).toBe(false);
    finishReload();
    // The result is the rediscovery's own answer, not what the reload resolved with.
    await expect(rediscovery).resolves.toMatchObject({ id: 77 });
  });

  it('told not to wait, resolves once the reload is asked for', async () => {
    net.route('GET', '/platform/rest/v35/rediscovery/account/77', { body: accountRecord(77, []) });
    // This reload never ends, so the call can resolve only if it does not wait for it.
    recordRequests(['session:reload:account'], { 'session:reload:account': new Promise(() => {}) });
    await expect(new Account(accountRecord(77, [])).rediscover({ waitForReload: false })).resolves.toMatchObject({
      id: 77,
    });
  });

  // The reloads are functions so that the rejected promise is created inside its own test; made in
  // the table, it would be rejected with nobody listening.
  it.each([
    ['done', () => Promise.resolve(), { id: 77 }],
    ['refused', () => Promise.reject({ status: 500 }), ReloadFailure],
  ])('settles once the reload is %s', async (_case, reload, expected) => {
    net.route('GET', '/platform/rest/v35/rediscovery/account/77', { body: accountRecord(77, []) });
    recordRequests(['session:reload:account'], { 'session:reload:account': reload() });
    const rediscovered = new Account(accountRecord(77, [])).rediscover();
    if (expected === ReloadFailure) await expect(rediscovered).rejects.toBeInstanceOf(ReloadFailure);
    else await expect(rediscovered).resolves.toMatchObject(expected);
  });

  it('a refused rediscovery rejects with the failure and reloads nothing', async () => {
    // The fake network treats 304 as a failure here. The rejection keeps that status and is not
    // wrapped in a `ReloadFailure`, which is how a caller tells the two apart.
    net.route('GET', /rediscovery/, { status: 304 });
    const calls = recordRequests(['session:reload:account']);
    await expect(new Account(accountRecord(77, [])).rediscover()).rejects.toMatchObject({ status: 304 });
    expect(calls).toEqual([]);
  });
});

describe('removing an account', () => {
  it('runs the remove-service process with the account’s id', async () => {
    net.route('POST', '/platform/rest/v37/process/start/com.halvane.tarvo.bpm.process.RemoveServiceProcess', {
      body: { processId: 'p1', actionType: 'a1', stepName: 'remove' },
    });
    net.route('PUT', '/platform/rest/v37/process/step', { body: { processId: 'p1', actionType: 'a2' } });
    await new Account(accountRecord(77, [])).dissociate();
    // The last request is the step, sent after the start. It repeats the ids from the start's
    // answer ("a1", not the "a2" of its own answer) and adds the account id as the parameter.
    expect(JSON.parse(net.last().body ?? '')).toEqual({
      processId: 'p1',
      actionType: 'a1',
      stepName: 'remove',
      parameters: { accountId: 77 },
    });
  });
});
