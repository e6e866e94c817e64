/*
 * Drives the process clients against a fake network and checks the requests they send, the answers
 * they resolve with and the failures they pass on. `net` is replaced before each test;
 * `platform()` then gives it answers whose actionType changes at every turn, so a client stepping
 * with stale identifiers would send visibly wrong ones. `starts()` and `steps()` read the recorded
 * calls back as process ids and parsed step bodies. A test that needs a special answer queues it,
 * and the queued answer is used before the platform's routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProcessAnswer } from '@/common/wire';
import { type FakeCall, type FakeFetch, installFakeFetch } from '../../../../test/fakefetch';
import { BPM } from './bpm';
import { ChangePasswordBPM } from './changepassword';
import { CreateGroupBPM } from './creategroup';
import { Enrollment } from './enrollment';
import { InviteModel } from './invite';
import { RemoveServiceProcess } from './removeservice';
import { SaveProfile } from './saveprofile';
import { SetPasswordBPM } from './setpassword';
import { VerifyEmail } from './verifyemail';

const START = '/platform/rest/v37/process/start/';
const STEP = '/platform/rest/v37/process/step';

let net: FakeFetch;

/** A platform that answers every start and step with a new actionType, naming the next step. */
function platform(parameters: (step: number) => Record<string, unknown> = () => ({})) {
  // One counter serves both routes, so it numbers the answers in the order the requests arrive:
  // the start gets `action-1`, the first step `action-2`, the second `action-3`.
  let turn = 0;
  const answer = (): { body: ProcessAnswer } => {
    turn += 1;
    return {
      body: {
        processId: 'proc-1',
        actionType: `action-${turn}`,
        stepName: `next-${turn}`,
        parameters: parameters(turn),
      },
    };
  };
  // The start address ends in a process id, so a pattern matches whichever process a client
  // starts; the step address is the same for all of them.
  net.route('POST', /\/process\/start\//, answer);
  net.route('PUT', STEP, answer);
}

/**
 * A missing call or body is read as the text "null" and gives null, where `JSON.parse(undefined)`
 * would throw and hide the real mismatch.
 */
const sent = (call: FakeCall | undefined) => JSON.parse(call?.body ?? 'null');
const steps = () => net.calls.filter((c) => c.path === STEP).map(sent);
/**
 * Cutting off the prefix leaves the bare process id, which is what the tests compare.
 */
const starts = () => net.calls.filter((c) => c.path.startsWith(START)).map((c) => c.path.slice(START.length));

beforeEach(() => {
  net = installFakeFetch();
});

// Some tests replace `Math.random`; without the restore their fixed values would carry over into
// later tests.
afterEach(() => vi.restoreAllMocks());

describe('the process protocol', () => {
  it('starts with "{}" and steps with the identifiers of the latest answer, which changes every time', async () => {
    platform();
    const client = new BPM({ processURLFragment: 'com.x.Process' });
    await client.start();
    expect(net.last()).toMatchObject({ method: 'POST', path: `${START}com.x.Process`, body: '{}' });
    await client.step('one', { a: 1 });
    const answer = await client.step('two');
    // Step "one" carries the actionType of the start's answer, and step "two" that of the answer
    // to "one". The processId is the same throughout, so the actionType is what shows which answer
    // was used.
    expect(steps()).toEqual([
      { processId: 'proc-1', actionType: 'action-1', stepName: 'one', parameters: { a: 1 } },
      { processId: 'proc-1', actionType: 'action-2', stepName: 'two' },
    ]);
    // `toBe` compares identity: the client keeps the very object that it resolves with.
    expect(client.processData).toBe(answer);
    expect(answer.actionType).toBe('action-3');
  });

  it('a step with an empty name sends no step name, and one without parameters sends no parameters', async () => {
    platform();
    const client = new BPM({ processURLFragment: 'com.x.Process' });
    await client.start();
    await client.step('');
    // The key list proves that the names are absent from the sent JSON. It also fixes their order,
    // as `step` builds the body with processId first.
    expect(Object.keys(steps()[0])).toEqual(['processId', 'actionType']);
  });

  it('a step before any start sends nothing and rejects with "no process data"', async () => {
    // The rejection is a plain string and not an Error, so it is compared with `toBe` instead of
    // `toThrow`.
    await expect(new BPM().step('x')).rejects.toBe('no process data');
    expect(net.calls).toHaveLength(0);
  });

  it('a failed start sends no step and rejects with the platform’s failure', async () => {
    net.route('POST', /\/process\/start\//, {
      status: 400,
      body: { operationError: { code: 'BAD_PROCESS', message: '' } },
    });
    await expect(
      new ChangePasswordBPM().change({ oldPassword: 'a', newPassword: 'b', verifyPassword: 'b' }),
    ).rejects.toMatchObject({
      status: 400,
      response: { code: 'bad-process' },
    });
    // `startProcess` chains the step behind the start, so a rejected start skips it.
    expect(steps()).toEqual([]);
  });

  it('a failing step rejects with its failure, and the answer before it stays the latest', async () => {
    platform();
    const client = new SaveProfile();
    // Only the step is made to fail; the start still gets its answer from the platform's route,
    // which makes `action-1` the latest one.
    net.queue(
      { status: 409, body: { operationError: { code: 'ERROR_EMAIL_ALREADY_EXIST', message: '' } } },
      'PUT',
      STEP,
    );
    await expect(client.save({ emailAddress: 'taken@x.test' })).rejects.toMatchObject({
      status: 409,
      response: { code: 'error-email-already-exist' },
    });
    // `step` replaces `processData` only when its request succeeds, so after a failure the client
    // still holds the identifiers it had before.
    expect(client.processData?.actionType).toBe('action-1');
  });
});

describe('each process client', () => {
  // Each row gives a title, the call to make, the process id expected in the start address, and
  // the part of the step body that is particular to that client.
  it.each([
    [
      'change password',
      () => new ChangePasswordBPM().change({ oldPassword: 'o', newPassword: 'n', verifyPassword: 'n' }),
      'com.halvane.tarvo.bpm.process.ChangeCredentialProcess',
      { stepName: 'change', parameters: { oldPassword: 'o', newPassword: 'n', verifyPassword: 'n' } },
    ],
    [
      'remove service',
      () => new RemoveServiceProcess().remove({ accountId: 77 }),
      'com.halvane.tarvo.bpm.process.RemoveServiceProcess',
      { stepName: 'remove', parameters: { accountId: 77 } },
    ],
    [
      'save profile',
      () => new SaveProfile().save({ displayName: 'New Name' }),
      'com.halvane.tarvo.bpm.process.ChangeUserNameEmailProcess',
      { stepName: 'modifyUser', parameters: { displayName: 'New Name' } },
    ],
    [
      'reset password',
      () => new SetPasswordBPM().reset('pw1', 'pw2'),
      'com.halvane.tarvo.bpm.process.ResetCredentialProcess',
      { stepName: 'reset', parameters: { newPassword: 'pw1', verifyPassword: 'pw2' } },
    ],
    [
      'answer an invitation as a signed-in user',
      () => new InviteModel().processExistingUser({ action: 'decline', groupId: 502 }),
      'com.halvane.tarvo.bpm.process.RegularUserEnrollmentProcess',
      { stepName: 'existing_decline', parameters: { groupId: 502 } },
    ],
    [
      'associate a SAM on a client made for a given process',
      () => new Enrollment({ processURLFragment: 'com.x.AssociateProcess' }).associateSam({ groupId: 5 }),
      'com.x.AssociateProcess',
      { parameters: { groupId: 5 } },
    ],
  ])('%s: starts its process and sends its step', async (_name, run, processId, step) => {
    platform();
    await run();
    expect(starts()).toEqual([processId]);
    // The step directly follows the start, so it carries `action-1`. For the SAM row the body must
    // have no stepName at all, since `associateSam` passes undefined as the name.
    expect(steps()).toEqual([{ processId: 'proc-1', actionType: 'action-1', ...step }]);
  });
});

describe('household creation', () => {
  it('sends the step the platform names and resolves with the id of the first answer, read as a number', async () => {
    platform();
    // Stands in for the answer to the first step, with the id as text; the platform's own answers
    // have empty parameters and would make `create` reject. The second step falls back to the
    // route.
    net.queue(
      { body: { processId: 'proc-1', actionType: 'action-2', stepName: 'finish', parameters: { groupId: '57' } } },
      'PUT',
      STEP,
    );
    await expect(new CreateGroupBPM().create()).resolves.toBe(57);
    // "finish" comes from the queued answer: `create` passes on `first.stepName` and does not know
    // the second name itself.
    expect(steps().map((s) => s.stepName)).toEqual(['TarvoGroupCreationStep', 'finish']);
    expect(steps()[1]).not.toHaveProperty('parameters');
  });

  // A missing, an empty and a non-numeric id all become NaN in `create`, which rejects before it
  // sends the second step.
  it.each([[{}], [{ groupId: '' }], [{ groupId: 'none' }]])(
    'an answer with parameters %j is a failure, and the second step is not sent',
    async (parameters) => {
      platform();
      net.queue({ body: { processId: 'proc-1', actionType: 'action-2', stepName: 'finish', parameters } }, 'PUT', STEP);
      await expect(new CreateGroupBPM().create()).rejects.toThrow('without an id');
      expect(steps()).toHaveLength(1);
    },
  );

  it('a failing first step rejects without the second', async () => {
    platform();
    net.queue({ status: 500, body: {} }, 'PUT', STEP);
    await expect(new CreateGroupBPM().create()).rejects.toMatchObject({ status: 500 });
    expect(steps()).toHaveLength(1);
  });
});

describe('sign-up', () => {
  it('adds a fresh run id to the caller’s own options each time and starts anew', async () => {
    platform();
    // The run id is the whole part of the random value times a million: 0.1234567 gives 123456,
    // and 0.9999999 gives 999999, the top of the range.
    const random = vi.spyOn(Math, 'random').mockReturnValueOnce(0.1234567).mockReturnValueOnce(0.9999999);
    const client = new Enrollment();
    const options = { displayName: 'A', emailAddress: 'a@x.test', password: 'p', hasAcceptedAgreement: true };
    await client.enroll(options);
    // `enroll` writes the run id into the object it was given, so the caller sees it there
    // afterwards.
    expect(options).toHaveProperty('runtimeId', 123456);
    // The copy already carries 123456 from the first call; the expected 999999 shows that an
    // existing run id is overwritten.
    await client.enroll({ ...options });
    expect(random).toHaveBeenCalledTimes(2);
    expect(starts()).toEqual([
      'com.halvane.tarvo.bpm.process.PrimaryUserBillingEnrollmentProcess',
      'com.halvane.tarvo.bpm.process.PrimaryUserBillingEnrollmentProcess',
    ]);
    expect(steps().map((s) => [s.stepName, s.parameters.runtimeId])).toEqual([
      ['create', 123456],
      ['create', 999999],
    ]);
    await client.continue();
    // Two starts and two create steps have used up four answers, so `continue` carries `action-4`.
    // It steps the running process and starts none.
    expect(steps().at(-1)).toEqual({ processId: 'proc-1', actionType: 'action-4', stepName: 'continue' });
  });
});

describe('e-mailed links', () => {
  it('an invitation link is checked, the process started, and its values given; accept then steps it', async () => {
    platform(() => ({ groupName: 'Demo Home', users: 'Alex Demo', displayName: 'Robin', emailAddress: 'r@x.test' }));
    net.route('GET', '/platform/portal/go/tok-1', { body: {} });
    // Fixes the run id at 500000, half of a million.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const invite = new InviteModel();
    const values = await invite.verify({ token: 'tok-1' });
    expect(values).toMatchObject({ groupName: 'Demo Home' });
    expect(invite.processData?.processId).toBe('proc-1');
    await invite.accept();
    await invite.update({ displayName: 'Robin', emailAddress: 'r@x.test', password: 'pw', avatarUrl: 'a.png' });
    // The link check must come before the start. `accept` and `update` then step the process that
    // `verify` started, so there is a single POST.
    expect(net.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'GET /platform/portal/go/tok-1',
      `POST ${START}com.halvane.tarvo.bpm.process.RegularUserEnrollmentProcess`,
      `PUT ${STEP}`,
      `PUT ${STEP}`,
    ]);
    expect(steps().map((s) => [s.stepName, s.actionType, s.parameters])).toEqual([
      ['accept', 'action-1', { runtimeId: 500000 }],
      ['update', 'action-2', { displayName: 'Robin', emailAddress: 'r@x.test', password: 'pw', avatarUrl: 'a.png' }],
    ]);
  });

  it('a refused invitation link starts no process', async () => {
    net.route('GET', /portal\/go/, { status: 403, body: {} });
    // No start route is set up here; the refused check rejects first, and `verify` never reaches
    // its `start()`.
    await expect(new InviteModel().verify({ token: 'used' })).rejects.toMatchObject({ status: 403 });
    expect(starts()).toEqual([]);
  });

  it('a password link is only checked; the process starts with the reset', async () => {
    platform();
    net.route('GET', '/platform/portal/go/r-9', { body: { ok: true } });
    const client = new SetPasswordBPM();
    await expect(client.verify('r-9')).resolves.toEqual({ ok: true });
    expect(starts()).toEqual([]);
  });

  it('a verification link is checked and its process started, whose answer is the result', async () => {
    platform();
    net.route('GET', '/platform/portal/go/v-1', { body: {} });
    // The link check answers with an empty body, so `action-1` can only come from the start's
    // answer.
    await expect(new VerifyEmail().verify({ token: 'v-1' })).resolves.toMatchObject({ actionType: 'action-1' });
    expect(starts()).toEqual(['com.halvane.tarvo.bpm.process.VerifyPrimaryUserEmailProcess']);
  });

  it('a token stays one segment of the portal address', async () => {
    net.route('GET', /portal\/go/, { body: {} });
    // Unencoded, the dots and slashes would lead out of the `go` directory and the question mark
    // would begin a query. Encoded, slash, question mark and equals sign become %2F, %3F and %3D.
    await new SetPasswordBPM().verify('../rest/v37/user?x=1');
    expect(net.last().url).toBe('/platform/portal/go/..%2Frest%2Fv37%2Fuser%3Fx%3D1');
  });

  it.each([
    ['the invitation', () => new InviteModel().verify({}), 'Verify requires a token'],
    ['the verification', () => new VerifyEmail().verify({ token: '' }), 'Verify requires a token'],
    ['the password reset', () => new SetPasswordBPM().verify(''), 'Resetting password requires a token'],
    ['sign-up', () => new Enrollment().enroll(undefined as never), 'Enrolling requires an options object'],
  ])('%s without what it needs fails at once, before any request', (_name, run, message) => {
    // The function itself is handed to `expect`, because these guards throw synchronously; a
    // rejected promise would not satisfy `toThrow`.
    expect(run).toThrow(message);
    expect(net.calls).toHaveLength(0);
  });
});
