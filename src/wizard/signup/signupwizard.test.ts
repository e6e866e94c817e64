/*
 * Runs the whole sign-up wizard from the form to the completion page against a fake platform.
 * Application requests such as session:start go through replies that log each call in asked and
 * then look up its result in answers, so a test can check their order or make one fail by
 * replacing its entry. The usual path is openSignUp, then submit, which enrolls, signs in and
 * brings up the household page. Time is faked, so timers move only when a test advances them. The
 * variables below are rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import { Group } from '@/common/model/group';
import routeUtil from '@/common/util/route';
import {
  accountWizardPage,
  closeWizards,
  fieldMessage,
  flush,
  key,
  message,
  press,
  processPlatform,
  sentEvents,
  sentSteps,
  settle,
  title,
  type,
} from '../../../test/accountwizards';
import type { FakeFetch } from '../../../test/fakefetch';
import { type FakeSession, groupRecord, memberRecord, signedInHousehold } from '../../../test/sessionfakes';
import { SignUpWizard } from './signupwizard';

/**
 * Enrollment requests are recognised by this name at the end of their path.
 */
const ENROLLMENT = 'com.halvane.tarvo.bpm.process.PrimaryUserBillingEnrollmentProcess';
const REQUESTS = [
  'session:start',
  'session:set:username',
  'app:login',
  'session:set:cookie',
  'session:load:groups',
  'session:get:defaultGroup',
  'app:navigate:dashboard',
];

let net: FakeFetch;
let session: FakeSession;
let events: ReturnType<typeof vi.spyOn>;
/**
 * The requests listed above with their arguments, in the order they were made.
 */
let asked: unknown[][];
let answers: Record<string, (...args: unknown[]) => unknown>;
let household: Group;

async function openSignUp(): Promise<SignUpWizard> {
  const wizard = new SignUpWizard();
  // Not awaited, so the test goes on while the wizard is open; a rejection is swallowed so that it
  // cannot surface as an unhandled one.
  void wizard.start().catch(() => undefined);
  await settle();
  return wizard;
}

/**
 * Values left out fall back to valid ones, so a test names just the field it is about. The
 * household page uses the id gs-name-input too, so call this while the form is showing.
 */
function fillForm(wizard: SignUpWizard, values: { name?: string; email?: string; password?: string } = {}): void {
  type(wizard.wizardView, 'gs-name-input', values.name ?? 'Ada Lovelace');
  type(wizard.wizardView, 'gs-email-input', values.email ?? 'ada@tarvo.test');
  type(wizard.wizardView, 'gs-password-input', values.password ?? 'secret99');
}

/**
 * The checkbox toggles: a second press would withdraw the agreement.
 */
const agree = (wizard: SignUpWizard) => press(wizard.wizardView, 'create-user-checkbox');

/** A whole, valid form sent: filled in, terms ticked, Sign Up pressed, and the platform's answers in. */
async function submit(wizard: SignUpWizard, values?: Parameters<typeof fillForm>[1]): Promise<void> {
  fillForm(wizard, values);
  agree(wizard);
  press(wizard.wizardView, 'sign-up-button');
  await flush();
}
/**
 * Presses without flushing, unlike submit, so a test can look at the page or press again while the
 * enrollment is still running.
 */
const signUp = (wizard: SignUpWizard) => press(wizard.wizardView, 'sign-up-button');
const enrollments = () => net.calls.filter((call) => call.path.endsWith(ENROLLMENT));
/**
 * The household lookup is left out because the edit-household page repeats it at each use, which
 * would make the list depend on how often that page asks.
 */
const names = () => asked.map(([name]) => name).filter((name) => name !== 'session:get:defaultGroup');

beforeEach(() => {
  vi.useFakeTimers();
  ({ events } = accountWizardPage());
  ({ net, session } = signedInHousehold());
  household = new Group(groupRecord(7, 'Ada’s home', 'velm.role.primary'));
  // A household of one, which is why the summary at the end reports 0 invited members.
  net.route('GET', '/platform/rest/v37/group/7/users', { body: [memberRecord(42, 'Alex Demo', 'velm.role.primary')] });
  processPlatform(net);
  asked = [];
  // By default everything succeeds. Requests without an entry, such as session:set:cookie, are
  // logged and answered with undefined.
  answers = {
    'session:start': () => Promise.resolve({}),
    'app:login': () => Promise.resolve(),
    'session:load:groups': () => Promise.resolve(),
    'session:get:defaultGroup': () => household,
    'app:navigate:dashboard': () => Promise.resolve(),
  };
  for (const name of REQUESTS) {
    app.reply(name, (...args: unknown[]) => {
      asked.push([name, ...args]);
      // Looked up at the time of the call, so an entry replaced after this setup still takes
      // effect.
      return answers[name]?.(...args);
    });
  }
});

afterEach(async () => {
  await closeWizards();
  for (const name of REQUESTS) app.stopReplying(name);
  session.done();
  vi.useRealTimers();
});

describe('the create-user page', () => {
  it('shows the input messages first, and the terms message only once every input is valid', async () => {
    const wizard = await openSignUp();
    signUp(wizard);
    expect(
      ['gs-name-input', 'gs-email-input', 'gs-password-input'].map((id) => fieldMessage(wizard.wizardView, id)),
    ).toEqual(['Name is required', 'Email is required', 'Password is required']);
    expect(message(wizard.wizardView)).toBe('');
    // The other two fields are valid here, so the message can come only from the blank name.
    fillForm(wizard, { name: '   ' });
    signUp(wizard);
    expect(fieldMessage(wizard.wizardView, 'gs-name-input')).toBe('Name is required');
    fillForm(wizard);
    // Valid inputs but no agreement: signUp gets past validation and stops at the terms check.
    signUp(wizard);
    expect(message(wizard.wizardView)).toBe('Please agree to the terms and conditions to continue.');
    await flush();
    expect(net.calls).toHaveLength(0);
    // The legal line is removed only after both checks pass, so a stopped attempt must leave it in
    // place.
    expect(wizard.wizardView.$('#wizard-signup-legal')).toHaveLength(1);
  });

  it('enrolls with trimmed name and address and the password as typed, signs in, starts the signed-in application and moves to the household', async () => {
    const wizard = await openSignUp();
    // Spaces around all three values: they are cut from the name and the address but kept in the
    // password, both when enrolling and when signing in.
    fillForm(wizard, { name: ' Ada Lovelace ', email: ' ada@tarvo.test ', password: '  secret99 ' });
    agree(wizard);
    signUp(wizard);
    // Checked before the flush, because the line goes in the same turn as the press and not when
    // the answer arrives.
    expect(wizard.wizardView.$('#wizard-signup-legal')).toHaveLength(0);
    await flush();
    expect(sentSteps(net)[0]).toMatchObject({
      stepName: 'create',
      parameters: {
        displayName: 'Ada Lovelace',
        emailAddress: 'ada@tarvo.test',
        password: '  secret99 ',
        hasAcceptedAgreement: true,
        runtimeId: expect.any(Number),
      },
    });
    // The order matters: the session starts before the application logs in, and the cookie is
    // requested only after both succeeded. The slice drops what the household page asks for later.
    expect(asked.slice(0, 4)).toEqual([
      ['session:start', { username: 'ada@tarvo.test', credential: '  secret99 ' }],
      ['session:set:username', 'ada@tarvo.test'],
      ['app:login'],
      ['session:set:cookie'],
    ]);
    // The greeting uses the fake session's user, Alex, and not the name typed into the form.
    expect(title(wizard.wizardView)).toBe('Hello, Alex');
    expect(sentEvents(events).slice(0, 2)).toEqual([
      ['signup/create-user', 'start'],
      ['signup/create-user', 'success'],
    ]);
  });

  it('enrolls once however often Sign Up and Enter are pressed while the request runs', async () => {
    const wizard = await openSignUp();
    fillForm(wizard);
    agree(wizard);
    // The first press sets busy, which stays set after a successful enrollment, so later presses
    // are ignored during the sign-in as well.
    signUp(wizard);
    key(wizard.wizardView, 13);
    signUp(wizard);
    await flush();
    expect(enrollments()).toHaveLength(1);
    expect(names().filter((name) => name === 'session:start')).toHaveLength(1);
  });

  // The 409 gets its own text through its error code. The code in the 400 row has no such text, so
  // the message follows the status. Status 0 stands for a request that got no answer.
  it.each([
    [409, { operationError: { code: 'ERROR_EMAIL_ALREADY_EXIST' } }, 'Email address already exists. Try signing in.'],
    [
      400,
      { operationError: { code: 'ERROR_INVALID_EMAIL_ADDRESS' } },
      'Make sure the request you are making is accurate.',
    ],
    [500, {}, 'Something went wrong. Please try again later.'],
    [0, undefined, 'Something went wrong. Please try again later.'],
  ])(
    'a refused enrollment (%s) shows its message and leaves the page ready again, without the legal line',
    async (status, body, text) => {
      net.route('PUT', '/platform/rest/v37/process/step', status ? { status, body } : { networkError: true });
      const wizard = await openSignUp();
      await submit(wizard);
      const view = wizard.wizardView;
      expect(message(view)).toBe(text);
      expect(view.$('#sign-up-button').prop('disabled')).toBe(false);
      expect(view.$('#sign-in-instead-button').prop('disabled')).toBe(false);
      expect(view.$('#wizard-signup-legal')).toHaveLength(0);
      // Nothing was asked of the session: signing in begins only after the enrollment succeeded.
      expect(names()).toEqual([]);
      expect(sentEvents(events).at(-1)).toEqual(['signup/create-user', 'error']);
      // Aborting is blocked while the enrollment runs, and the failure has to allow it again.
      await expect(view.abort('backdrop')).resolves.toBeUndefined();
    },
  );

  it('keeps the failure message while only the name changes, and clears it a second after the e-mail changed', async () => {
    net.route('PUT', '/platform/rest/v37/process/step', {
      status: 409,
      body: { operationError: { code: 'ERROR_EMAIL_ALREADY_EXIST' } },
    });
    const wizard = await openSignUp();
    await submit(wizard);
    const view = wizard.wizardView;
    type(view, 'gs-name-input', 'Ada King');
    // Longer than the one-second delay, so a clearing wrongly set off by the name would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(1500);
    expect(message(view)).not.toBe('');
    // The same address with spaces around it is compared trimmed and does not count as a change.
    type(view, 'gs-email-input', ' ada@tarvo.test ');
    await vi.advanceTimersByTimeAsync(1500);
    expect(message(view)).not.toBe('');
    type(view, 'gs-email-input', 'ada.k@tarvo.test');
    // One millisecond short of the delay the message must still stand; the next one removes it.
    await vi.advanceTimersByTimeAsync(999);
    expect(message(view)).not.toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(message(view)).toBe('');
  });

  // Both requests belong to one promise chain whose last handler catches either failure, so the
  // outcome has to be the same.
  it.each(['session:start', 'app:login'])(
    'when %s fails after the account was made, says so and offers the sign-in page with the e-mail remembered',
    async (failing) => {
      answers[failing] = () => Promise.reject({ status: 500, response: {} });
      // Replaced so that going to the sign-in page is recorded and not carried out.
      const url = vi.spyOn(routeUtil, 'url').mockImplementation(() => true);
      const wizard = await openSignUp();
      await submit(wizard);
      const view = wizard.wizardView;
      expect(message(view)).toBe(
        'Your account has been created, but we could not sign you in. Please sign in with your email address and password.',
      );
      expect(view.$('#sign-up-button').prop('hidden')).toBe(true);
      // When session:start is the one that fails, the sign-in never gets as far as storing the
      // name, so this call comes from offerSignIn.
      expect(asked).toContainEqual(['session:set:username', 'ada@tarvo.test']);
      expect(names()).not.toContain('session:set:cookie');
      // Once the account exists Enter leads to the sign-in page and no longer submits the form.
      // Together with the button press that makes the two calls expected below.
      key(view, 13);
      press(view, 'signed-up-sign-in-button');
      expect(url.mock.calls).toEqual([['signin'], ['signin']]);
      expect(enrollments()).toHaveLength(1);
    },
  );

  it('opens the legal pages of the product site in a window of 500 by 500 instead of following the links', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const wizard = await openSignUp();
    // The last link of the line is the privacy policy; the first would be the terms.
    wizard.wizardView.$('#wizard-signup-legal a').last().trigger('click');
    expect(open).toHaveBeenCalledWith(
      'https://www.tarvo.example/privacy',
      '_blank',
      'resizable=yes,scrollbars=yes,width=500,height=500',
    );
    // Runs of white space are collapsed so that line breaks in the markup do not matter.
    expect(wizard.wizardView.$('#wizard-signup-legal').text().replace(/\s+/g, ' ').trim()).toBe(
      'By signing up you agree to our Terms of Service and Privacy Policy',
    );
  });
});

describe('a press on a legal link', () => {
  it('keeps the focus in the field, so no message moves the link before the click', async () => {
    const wizard = await openSignUp();
    const name = wizard.wizardView.$('#gs-name-input')[0] as HTMLInputElement;
    name.focus();
    const link = wizard.wizardView.$('#wizard-signup-legal a')[0]!;
    // It has to be cancelable, otherwise preventDefault would have no effect and defaultPrevented
    // would stay false.
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    link.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(name);
  });
});

describe('through to the end', () => {
  it('names the household as typed, reloads the households, reports the members and leads to the dashboard', async () => {
    // A mock as the route handler, so the request it receives can be examined afterwards.
    const rename = vi.fn(() => ({ body: {} }));
    net.route('POST', '/platform/rest/v37/group/7/attributes', rename);
    const wizard = await openSignUp();
    const finished = vi.fn();
    wizard.wizardView.once('exit', finished);
    await submit(wizard);
    const view = wizard.wizardView;
    // This is now the household page's own name field, which starts empty and does not take over
    // the name from the form.
    expect(view.$('#gs-name-input').val()).toBe('');
    // The spaces are deliberate: the name passes validation and must reach the platform untrimmed.
    type(view, 'gs-name-input', ' The Lovelaces ');
    key(view, 13);
    await flush();
    expect(JSON.parse((rename.mock.calls[0] as unknown as [{ body: string }])[0].body)).toEqual([
      { name: 'com.halvane.tarvo.group.name', scope: 'service', value: ' The Lovelaces ' },
    ]);
    expect(names()).toContain('session:load:groups');
    expect(view.$('#complete-signup-page')).toHaveLength(1);
    expect(view.$('#complete-signup-page').text()).toContain('Your MyTarvo account has been created.');
    // The completion page reacts to Escape and its button but not to Enter, so the wizard must
    // still be open after this.
    key(view, 13);
    await flush();
    expect(finished).not.toHaveBeenCalled();
    press(view, 'complete-signup-button');
    await flush();
    expect(asked).toContainEqual(['app:navigate:dashboard', true]);
    expect(finished).toHaveBeenCalledTimes(1);
    // The first two events, start and success of the enrollment, are covered above. The total is
    // the member count less the user: 1 - 1 = 0.
    expect(sentEvents(events).slice(2)).toEqual([
      ['signup/edit-group', 'summary', 'total-invited', 0],
      ['signup/complete', 'exit'],
    ]);
  });
});
