// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { AccountRecord, GroupRecord, ProcessAnswer, UserRecord } from '../src/common/wire';
import { type SimAnswer, SimBrowser } from '../test/simbrowser';
import { simPerTest } from '../test/simservice';
import { PROCESS } from './process';

const START = '/platform/rest/v37/process/start/';
const STEP = '/platform/rest/v37/process/step';

const { sim, as } = simPerTest();
/**
 * Each call gives a separate SimBrowser on the same app, so a test can act as a second visitor
 * while the first keeps its session. `sim.app` is read at the call, not when the module loads.
 */
const browser = () => new SimBrowser(sim.app);

/** Steps a process on from its last answer, as the client does. */
function step(b: SimBrowser, last: ProcessAnswer, stepName?: string, parameters?: Record<string, unknown>) {
  // Copies processId and actionType from `last`, so passing an older answer is how a test sends a
  // stale step. An absent step name is left out of the body instead of being sent as undefined,
  // which is how the unnamed step of the enrollment process is reached.
  return b.call<ProcessAnswer>('PUT', STEP, {
    processId: last.processId,
    actionType: last.actionType,
    ...(stepName ? { stepName } : {}),
    ...(parameters ? { parameters } : {}),
  });
}

const start = (b: SimBrowser, processId: string) => b.call<ProcessAnswer>('POST', `${START}${processId}`, {});
/**
 * Gives undefined for an answer without an operationError, so a step that unexpectedly succeeds
 * fails any comparison with an error code.
 */
const code = (answer: SimAnswer) => (answer.body as { operationError?: { code: string } }).operationError?.code;

describe('a whole invitation, from the e-mailed link to the newcomer’s own session', () => {
  it('checks the link, describes the household, accepts, creates the account and signs the newcomer in', async () => {
    const robin = browser();
    // Following the link has to come first: the start finds the invitation through what this
    // browser followed, and without it or a signed-in user it answers 403.
    expect((await robin.get('/platform/portal/go/invite-robin-501')).status).toBe(200);
    const started = await start(robin, PROCESS.invitation);
    expect(started.status).toBe(200);
    expect(started.body).toMatchObject({
      stepName: 'accept',
      parameters: { groupName: 'Demo Home', displayName: 'Robin Invitee', emailAddress: 'robin@tarvo.test' },
    });
    // Robin is still a pending member of the household at this point, and pending members are
    // filtered out of the list, so three names come back and not four.
    expect(String(started.body.parameters?.users).split(',')).toEqual(['Alex Demo', 'Sam Member', 'Jo Admin']);

    // The link's accept step takes the user and household from the token and does not read its
    // parameters, so runtimeId has no effect on the result.
    const accepted = await step(robin, started.body, 'accept', { runtimeId: 12 });
    expect(accepted.body.stepName).toBe('update');
    expect(accepted.body.actionType).not.toBe(started.body.actionType);

    const profile = {
      displayName: 'Robin I.',
      emailAddress: 'robin@tarvo.test',
      password: 'secret77',
      avatarUrl: 'core/img/avatars/tarvo-avatar-4.png',
    };
    const updated = await step(robin, accepted.body, 'update', profile);
    expect(updated.body.stepName).toBe('complete');

    // No sign-in request was sent: the outcome of the update step names user 1004 in signIn, and
    // that opened the session used here.
    const me = await robin.get<UserRecord>('/platform/rest/v37/user');
    expect(me.body).toMatchObject({ id: 1004, displayName: 'Robin I.' });
    const households = await robin.get<GroupRecord[]>('/platform/rest/v37/user/groups');
    expect(households.body.find((g) => g.id === 501)?.association?.attributes).toEqual([]);
    // The update step marked the token used, so another browser following the same link is
    // redirected instead of getting 200.
    expect((await browser().get('/platform/portal/go/invite-robin-501')).status).toBe(302);
  });

  it('a declined invitation still goes on to create the account, without the household', async () => {
    const robin = browser();
    await robin.get('/platform/portal/go/invite-robin-501');
    const started = (await start(robin, PROCESS.invitation)).body;
    // Declining is allowed while the process expects 'accept', and it leads to the same 'update'
    // step as accepting; what differs is the household list checked at the end.
    const declined = await step(robin, started, 'decline', { runtimeId: 3 });
    expect(declined.body.stepName).toBe('update');
    const profile = { displayName: 'Robin', emailAddress: 'robin@tarvo.test', password: 'secret77' };
    expect((await step(robin, declined.body, 'update', profile)).body.stepName).toBe('complete');
    const households = await robin.get<GroupRecord[]>('/platform/rest/v37/user/groups');
    expect(households.body.map((g) => g.id)).not.toContain(501);
  });

  it('refuses a step that copies the actionType of an older answer, and one that does not come next', async () => {
    const robin = browser();
    await robin.get('/platform/portal/go/invite-robin-501');
    const started = (await start(robin, PROCESS.invitation)).body;
    const accepted = (await step(robin, started, 'accept', { runtimeId: 1 })).body;
    // The step name 'update' is the expected one here, so the actionType kept from the start is
    // the sole reason for the refusal. It is checked before the parameters, which is why an empty
    // object is enough.
    const stale = await step(robin, started, 'update', {});
    expect([stale.status, code(stale)]).toEqual([409, 'ERROR_STALE_ACTION_TYPE']);
    // The stale attempt changed nothing in the run, so the actionType in `accepted` is still
    // current. The process now expects 'update', and 'accept' may come only while 'accept' is
    // expected.
    const outOfOrder = await step(robin, accepted, 'accept', { runtimeId: 2 });
    expect([outOfOrder.status, code(outOfOrder)]).toEqual([400, 'ERROR_UNEXPECTED_STEP']);
    // A browser that neither followed the link nor signed in does not own the run. Ownership is
    // checked before actionType and step order, so this is a 403 although both of those are right.
    const someoneElse = await step(browser(), accepted, 'update', {});
    expect(someoneElse.status).toBe(403);
  });
});

describe('the portal’s link check', () => {
  // The columns are the case, the token, the status and the Location header. Used links of every
  // kind are redirected to one page, while an unknown token is refused with 403 and no Location.
  it.each([
    ['a valid link', 'reset-jo', 200, undefined],
    ['a used link, sent on to the invalid-link page', 'reset-used', 302, '/platform/portal/invalid'],
    ['a used invitation', 'invite-used', 302, '/platform/portal/invalid'],
    ['a used confirmation link', 'verify-used', 302, '/platform/portal/invalid'],
    ['a confirmation link', 'verify-pat', 200, undefined],
    ['an unknown link', 'no-such-token', 403, undefined],
  ])('%s (%s) answers %i', async (_case, token, status, location) => {
    const answer = await browser().get(`/platform/portal/go/${token}`);
    expect(answer.status).toBe(status);
    expect(answer.headers.location).toBe(location);
  });

  it('the invalid-link page is a refusal, and no link process starts without a followed link', async () => {
    expect((await browser().get('/platform/portal/invalid')).status).toBe(410);
    // This browser has followed nothing, so the reset process finds no token of its kind and is
    // refused before a run is stored.
    const answer = await start(browser(), PROCESS.resetPassword);
    expect([answer.status, code(answer)]).toEqual([403, 'ERROR_INVALID_TOKEN']);
  });

  it('a reset link sets the new password and signs its user in; the link is then used up', async () => {
    const jo = browser();
    await jo.get('/platform/portal/go/reset-jo');
    const started = (await start(jo, PROCESS.resetPassword)).body;
    const mismatch = await step(jo, started, 'reset', { newPassword: 'newpass1', verifyPassword: 'other' });
    expect(code(mismatch)).toBe('ERROR_NEW_AND_VERIFY_PWD_DONT_MATCH');
    // Works from `started` again: the refused attempt above produced no new actionType, so the one
    // from the start is still valid, and the link was not used up by the mismatch.
    await step(jo, started, 'reset', { newPassword: 'newpass1', verifyPassword: 'newpass1' });
    expect((await jo.get<UserRecord>('/platform/rest/v37/user')).body.id).toBe(1003);
    // A separate browser has no session from the link, so this proves that the password itself was
    // changed.
    await expect(browser().signIn('jo@tarvo.test', 'newpass1')).resolves.toBeInstanceOf(SimBrowser);
    expect((await browser().get('/platform/portal/go/reset-jo')).status).toBe(302);
  });

  it('a confirmation link signs its user in and the process confirms the address', async () => {
    const demo = browser();
    await demo.get('/platform/portal/go/verify-demo');
    const started = await start(demo, PROCESS.verifyEmail);
    // The confirmation process has no steps; its start does the work and already answers
    // 'complete'.
    expect(started.body.stepName).toBe('complete');
    // The process answer asks for no sign-in, so the session of user 1001 comes from following the
    // link.
    expect((await demo.get<UserRecord>('/platform/rest/v37/user')).body.id).toBe(1001);
  });
});

describe('signing in and asking for a reset link', () => {
  // The credential is compared with its blanks, so ' demo1234' is not accepted for 'demo1234'. The
  // invitee's case makes sure that an empty credential does not open an account nobody has
  // enrolled yet.
  it.each([
    ['the demo credentials', 'demo@tarvo.test', 'demo1234', 200],
    ['a wrong password', 'demo@tarvo.test', 'demo12345', 401],
    ['a password with a blank the account does not have', 'demo@tarvo.test', ' demo1234', 401],
    ['an invitee who has not enrolled', 'robin@tarvo.test', '', 401],
  ])('%s answers %i', async (_case, username, credential, status) => {
    const answer = await browser().call('POST', '/platform/rest/v35/session/start', {
      username,
      credential,
      byPIN: false,
      guid: 'sim-test',
    });
    expect(answer.status).toBe(status);
    if (status === 401) expect(code(answer)).toBe('AUTHENTICATION_FAILED');
  });

  // An address nobody has and one whose user has no password yet get the same 404; text that is no
  // address at all is a 400.
  it.each([
    ['an unknown address', 'nobody@tarvo.test', 404, 'NOT_FOUND'],
    ['an invitee without a password', 'robin@tarvo.test', 404, 'NOT_FOUND'],
    ['no e-mail address', 'not an address', 400, 'ERROR_INVALID_EMAIL_ADDRESS'],
  ])('a reset request for %s answers %i', async (_case, emailAddress, status, errorCode) => {
    const answer = await browser().call('POST', '/platform/portal/resetpassword', { emailAddress });
    expect([answer.status, code(answer)]).toEqual([status, errorCode]);
  });

  it('a reset request mails a new link to the account, which then resets its password', async () => {
    // The new token is random and its value cannot be known beforehand, so the test lists the
    // tokens before and after the request and takes the one that was added.
    const before = (await browser().get<{ token: string }[]>('/__sim/portal-tokens')).body.map((t) => t.token);
    // The blanks around the address and its capital S do not matter: the link is still issued for
    // user 1002.
    const asked = await browser().call('POST', '/platform/portal/resetpassword', { emailAddress: ' Sam@tarvo.test ' });
    expect(asked.status).toBe(200);
    const tokens = (await browser().get<{ token: string; kind: string; userId: number }[]>('/__sim/portal-tokens'))
      .body;
    const issued = tokens.find((t) => !before.includes(t.token));
    expect(issued).toMatchObject({ kind: 'reset', userId: 1002 });
    const sam = browser();
    await sam.get(`/platform/portal/go/${issued?.token}`);
    const started = (await start(sam, PROCESS.resetPassword)).body;
    expect(
      (await step(sam, started, 'reset', { newPassword: 'fresh-pass', verifyPassword: 'fresh-pass' })).status,
    ).toBe(200);
    await expect(browser().signIn('sam@tarvo.test', 'fresh-pass')).resolves.toBeInstanceOf(SimBrowser);
  });
});

describe('the signed-in user’s processes', () => {
  it('creates a household in two steps, the second named by the first answer, which carries the new id', async () => {
    const demo = await as('demo');
    const started = (await start(demo, PROCESS.createGroup)).body;
    expect(started.stepName).toBe('TarvoGroupCreationStep');
    const first = (await step(demo, started, 'TarvoGroupCreationStep')).body;
    expect(typeof first.parameters?.groupId).toBe('number');
    // Sends the name the first answer gave instead of a fixed one, since the client is meant to
    // follow stepName. The household already exists by now; this step just ends the process.
    const second = await step(demo, first, first.stepName);
    expect(second.body.stepName).toBe('complete');
    const households = (await demo.get<GroupRecord[]>('/platform/rest/v37/user/groups')).body;
    expect(households.find((g) => g.id === first.parameters?.groupId)?.association?.flags).toEqual({
      'velm.role': 'velm.role.primary',
    });
  });

  // The rows follow the order of the checks. The first has a good new password but a wrong old
  // one, the second passes the old password and fails on the repeat, and the third repeats 'abc'
  // correctly, so only its length is left to refuse.
  it.each([
    [
      { oldPassword: 'wrong', newPassword: 'abcdef1', verifyPassword: 'abcdef1' },
      'ERROR_OLD_AND_CURRENT_PWD_DONT_MATCH',
    ],
    [
      { oldPassword: 'demo1234', newPassword: 'abcdef1', verifyPassword: 'abcdef2' },
      'ERROR_NEW_AND_VERIFY_PWD_DONT_MATCH',
    ],
    [{ oldPassword: 'demo1234', newPassword: 'abc', verifyPassword: 'abc' }, 'SECURITY_CHALLENGE_FAILED'],
  ])('refuses a password change %j with %s', async (parameters, expected) => {
    const demo = await as('demo');
    const started = (await start(demo, PROCESS.changePassword)).body;
    expect(code(await step(demo, started, 'change', parameters))).toBe(expected);
  });

  it('removes an owned account, and refuses one that is only shared with the user', async () => {
    const demo = await as('demo');
    let started = (await start(demo, PROCESS.removeService)).body;
    // Account 2102 is visible to the demo user but owned by someone else, so the step finds it and
    // answers 403, not 404.
    expect((await step(demo, started, 'remove', { accountId: 2102 })).status).toBe(403);
    started = (await start(demo, PROCESS.removeService)).body;
    expect((await step(demo, started, 'remove', { accountId: 2007 })).status).toBe(200);
    const accounts = (await demo.get<AccountRecord[]>('/platform/rest/v37/user/accounts')).body;
    expect(accounts.map((a) => a.id)).not.toContain(2007);
  });

  // The second address is valid but held by another user, hence the 409. The empty displayName is
  // refused because it was given; leaving the field out would mean no change to the name.
  it.each([
    [{ emailAddress: 'not-an-address' }, 400, 'ERROR_INVALID_EMAIL_ADDRESS'],
    [{ emailAddress: 'sam@tarvo.test' }, 409, 'ERROR_EMAIL_ALREADY_EXIST'],
    [{ displayName: '' }, 400, 'BAD_REQUEST'],
  ])('refuses the profile change %j', async (parameters, status, expected) => {
    const demo = await as('demo');
    const started = (await start(demo, PROCESS.saveProfile)).body;
    const answer = await step(demo, started, 'modifyUser', parameters);
    expect([answer.status, code(answer)]).toEqual([status, expected]);
  });

  it('answers an invitation to another household from a signed-in session', async () => {
    const demo = await as('demo');
    const started = (await start(demo, PROCESS.invitation)).body;
    // No link was followed, so the start falls back on the signed-in user and names
    // 'existing_accept'. It carries no household, so the next step has to send the groupId itself.
    expect(started.stepName).toBe('existing_accept');
    expect((await step(demo, started, 'existing_accept', { groupId: 503 })).body.stepName).toBe('complete');
    const households = (await demo.get<GroupRecord[]>('/platform/rest/v37/user/groups')).body;
    expect(households.find((g) => g.id === 503)?.association?.attributes).toEqual([]);
  });

  it('refuses to start a signed-in process without a session, or a process it does not know', async () => {
    expect((await start(browser(), PROCESS.createGroup)).status).toBe(401);
    // The process id is looked up before any need of a session, so an unknown id is a 404; signing
    // in as demo rules out the 401 of the line above.
    expect((await start(await as('demo'), 'com.x.NoSuchProcess')).status).toBe(404);
  });
});

describe('associating a household with a new account’s services', () => {
  // The number 501 and the text '501' both come back as the number 501. 'abc' and a missing
  // groupId are no household ids and give 400, while 999999 is well formed but names no household
  // and gives 404.
  it.each([
    [501, 200, 501],
    ['501', 200, 501],
    ['abc', 400, undefined],
    [undefined, 400, undefined],
    [999999, 404, undefined],
  ])('a step without a name right after a start, with groupId %j, answers %i', async (groupId, status, answered) => {
    const visitor = browser();
    const started = (await start(visitor, PROCESS.enrollment)).body;
    const answer = await step(visitor, started, undefined, groupId === undefined ? {} : { groupId });
    expect(answer.status).toBe(status);
    // A refusal has no parameters, so the expected value in those rows is undefined.
    expect((answer.body as ProcessAnswer).parameters?.groupId).toBe(answered);
  });
});

describe('sign-up', () => {
  it('creates the user and a first household, opens no session, and refuses the same address twice', async () => {
    const visitor = browser();
    const options = {
      displayName: 'Pat New',
      emailAddress: 'pat@tarvo.test',
      password: 'patpat1',
      hasAcceptedAgreement: true,
      runtimeId: 5,
    };
    const started = (await start(visitor, PROCESS.enrollment)).body;
    const created = await step(visitor, started, 'create', options);
    expect(created.body.stepName).toBe('continue');
    // Enrolling answers without a signIn, so the visitor's own browser still has no user and the
    // new account has to sign in separately.
    expect((await visitor.get('/platform/rest/v37/user')).status).toBe(401);
    const pat = await browser().signIn('pat@tarvo.test', 'patpat1');
    const households = (await pat.get<GroupRecord[]>('/platform/rest/v37/user/groups')).body;
    expect(households).toHaveLength(1);
    const again = (await start(browser(), PROCESS.enrollment)).body;
    // This step comes from another browser than the start did. A run begun with neither a user nor
    // a followed link belongs to no session, so the refusal comes from the address check and not
    // from ownership.
    expect(code(await step(browser(), again, 'create', options))).toBe('ERROR_EMAIL_ALREADY_EXIST');
  });
});
