/*
 * Drives the password pages through real wizards in a test DOM, with fake timers, a fake network
 * and stubbed app requests. A test queues platform answers, opens a wizard with started(), types
 * and presses keys, then lets the pending promises run before it looks at the page. Three records
 * carry the results: fake.calls for what went over the network, requests for what was asked of the
 * app, and outcome for how the wizard ended. All three are fresh for each test, so exact lists and
 * counts can be asserted.
 */
import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import ga from '@/common/evrec/ga';
import { SetPasswordBPM } from '@/common/model/process/setpassword';
import routeUtil from '@/common/util/route';
import { type FakeFetch, installFakeFetch } from '../../../test/fakefetch';
import { settle, uikitPage, windowWidth } from '../../../test/uikit';
import { SignInWizard } from '../signin/signinwizard';
import type { WizardPage, WizardView } from '../view/wizardview';
import { processFailureText } from './changepasswordpageconf';
import { ChangePasswordWizard } from './changepasswordwizard';
import { linkExpired } from './setpasswordpageconf';
import { SetPasswordWizard } from './setpasswordwizard';

const START = '/platform/rest/v37/process/start/';
const STEP = '/platform/rest/v37/process/step';
const RESET = '/platform/portal/resetpassword';

let fake: FakeFetch;
/**
 * Names of the app requests stubbed in the loop of beforeEach, in the order they were made.
 */
let requests: string[];

/**
 * What the platform answers to a start or a step. The client sends processId, actionType and
 * stepName back with its next step, so processAnswer('change') leads to a PUT with actionType
 * 'a-change'.
 */
const processAnswer = (stepName: string) => ({
  body: { processId: 'p1', actionType: `a-${stepName}`, stepName, parameters: {} },
});
const refusal = (status: number, code: string) => ({ status, body: { operationError: { code, message: code } } });

/**
 * Looked up on each call, so after a page change the same expression reads the new page.
 */
function current(wizard: { wizardView: WizardView }): WizardPage {
  return wizard.wizardView.currentPage() as WizardPage;
}
const title = (wizard: { wizardView: WizardView }) => current(wizard).$('.wizard-title').text();
/**
 * The child selector leaves out the message boxes inside the input fields, which share the class.
 * A hidden box counts as no message, whatever text it still holds.
 */
const pageMessage = (wizard: { wizardView: WizardView }) => {
  const box = current(wizard).$('> .page-message');
  return box.prop('hidden') ? '' : box.text();
};
/**
 * Sent from the focused element, as a real key press would be, and from the body when nothing has
 * the focus.
 */
const key = (which: number) => $(document.activeElement ?? document.body).trigger($.Event('keydown', { which }));
/**
 * Setting a value by script fires no event, so the key-up that starts the field's check is
 * triggered by hand.
 */
const typeInto = (id: string, value: string) => $(`#${id}`).val(value).trigger('keyup');
/**
 * Compares the text the user sees, so it is 'Submit' here although the page conf says 'submit'.
 */
const press = (label: string) =>
  $('.modal #modal-footer button')
    .filter((_, el) => el.textContent === label)
    .trigger('click');
/**
 * The parsed bodies of the step requests only; the POST that starts a process is left out.
 */
const stepBodies = () =>
  fake.calls.filter((c) => c.path === STEP).map((c) => JSON.parse(c.body ?? '{}') as Record<string, unknown>);

/**
 * Opens a wizard without waiting for its end: the promise of start() settles only when the wizard
 * closes, so awaiting it here would hang. How it ended is noted in outcome as 'exit' or as 'abort'
 * with the reason.
 */
async function started<W extends { start(): Promise<void>; wizardView: WizardView }>(
  wizard: W,
): Promise<{ wizard: W; outcome: ReturnType<typeof vi.fn> }> {
  const outcome = vi.fn();
  wizard.start().then(
    () => outcome('exit'),
    (reason: unknown) => outcome(`abort ${String(reason)}`),
  );
  // Time stands still under fake timers, so the opening of the modal has to be run by hand.
  await vi.advanceTimersByTimeAsync(400);
  return { wizard, outcome };
}

beforeEach(() => {
  vi.useFakeTimers();
  uikitPage();
  windowWidth(1280);
  vi.spyOn(ga, 'sendPageView').mockImplementation(() => undefined);
  vi.spyOn(routeUtil, 'reload').mockImplementation(() => true);
  fake = installFakeFetch();
  requests = [];
  for (const name of [
    'app:login',
    'session:set:cookie',
    'menu:init',
    'app:navigate:dashboard',
    'app:navigate:lander',
  ]) {
    // Each stub notes its name and succeeds; a test that needs a failure registers its own reply
    // for that name.
    app.reply(name, () => {
      requests.push(name);
      return Promise.resolve();
    });
  }
  // Answered without being noted, so it never appears in the exact request lists below.
  app.reply('session:get:username', () => 'alex@tarvo.test');
});

afterEach(async () => {
  // A test may end with its wizard still open. The modal is told to close while the fake timers
  // can still run the closing, which is why the real ones come back last.
  app.trigger('app:exit:modals');
  await vi.advanceTimersByTimeAsync(400);
  app.stopReplying();
  vi.useRealTimers();
});

describe('the failure texts of the password processes', () => {
  // The first three codes have a phrase, the fourth has none and shows its key. Without a code the
  // status decides, and a plain string, which has neither, gets the general text.
  it.each([
    {
      failure: refusal(400, 'error-old-and-current-pwd-dont-match'),
      text: 'Your current password does not match our records',
    },
    { failure: refusal(400, 'error-new-and-verify-pwd-dont-match'), text: "The new passwords you entered don't match" },
    { failure: refusal(400, 'security-challenge-failed'), text: 'New password should be different from your old one' },
    { failure: refusal(400, 'error-no-such-rule'), text: 'common.error.error-no-such-rule' },
    { failure: { status: 404, response: {} }, text: 'Could not find the resource on the server.' },
    { failure: { status: 0, response: {} }, text: 'Something went wrong. Please try again later.' },
    { failure: 'no process data', text: 'Something went wrong. Please try again later.' },
  ])('$failure.status $failure.body.operationError.code gives "$text"', ({ failure, text }) => {
    // Refusals are written as they travel on the wire, but processFailureText reads the code from
    // response. So { status: 400, body: { operationError } } becomes { status: 400, response:
    // operationError }; the other cases are passed as they stand.
    const record =
      typeof failure === 'object' && 'body' in failure
        ? { status: failure.status, response: failure.body.operationError }
        : failure;
    expect(processFailureText(record)).toBe(text);
  });

  // 401, 403 and 410 mean an expired link even with an empty response. With 400 the code decides:
  // 'error-token-expired' matches, 'security-challenge-failed' does not, because its link can
  // still be used.
  it.each([
    { failure: { status: 403, response: { code: 'error-invalid-token' } }, expired: true },
    { failure: { status: 410, response: {} }, expired: true },
    { failure: { status: 401, response: {} }, expired: true },
    { failure: { status: 400, response: { code: 'error-token-expired' } }, expired: true },
    { failure: { status: 400, response: { code: 'security-challenge-failed' } }, expired: false },
    { failure: { status: 0, response: {} }, expired: false },
  ])(
    'a reset failure $failure.status $failure.response.code means an expired link: $expired',
    ({ failure, expired }) => {
      expect(linkExpired(failure)).toBe(expired);
    },
  );
});

describe('the change-password wizard', () => {
  async function open() {
    return started(new ChangePasswordWizard());
  }

  function fill(current: string, next: string, repeat: string): void {
    typeInto('old-password-input', current);
    typeInto('password-input', next);
    typeInto('repeat-password-input', repeat);
  }

  it('checks each field as it is typed in and sends nothing while one is empty', async () => {
    const { wizard } = await open();
    expect(title(wizard)).toBe('Change Password');
    // Typing a letter and removing it again brings up the message by key-up alone, before Submit
    // is pressed.
    typeInto('password-input', 'x');
    typeInto('password-input', '');
    expect($('#password-input').closest('.inputview').find('.page-message').text()).toBe('Password is required');
    // The empty repetition fails validation, so not even the request that starts the process goes
    // out.
    fill('old', 'new-one', '');
    press('Submit');
    expect(fake.calls).toHaveLength(0);
  });

  it('sends the three passwords as typed and shows the platform refusal; Escape is refused meanwhile', async () => {
    // One change takes two requests: the POST starts the process and names its step, the PUT
    // carries the passwords.
    fake.queue(processAnswer('change'), 'POST', `${START}com.halvane.tarvo.bpm.process.ChangeCredentialProcess`);
    fake.queue(refusal(400, 'error-old-and-current-pwd-dont-match'), 'PUT', STEP);
    const { wizard, outcome } = await open();
    // The new password and its repetition differ by a blank, yet both are sent: this page leaves
    // the comparison to the platform, unlike the set-password page.
    fill(' old ', 'new pass ', 'new pass');
    // The first Enter marks the page as sending before anything is awaited, so the second one and
    // Submit find the mark and return. The single step body below shows it.
    key(13);
    key(13);
    press('Submit');
    // Still under way: Escape is refused.
    key(27);
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(outcome).not.toHaveBeenCalled();
    expect(stepBodies()).toEqual([
      {
        processId: 'p1',
        actionType: 'a-change',
        stepName: 'change',
        parameters: { oldPassword: ' old ', newPassword: 'new pass ', verifyPassword: 'new pass' },
      },
    ]);
    expect(pageMessage(wizard)).toBe('Your current password does not match our records');
    // The refusal has cleared the mark, so Escape now aborts. The page gives abort() no reason,
    // hence 'abort undefined'.
    key(27);
    await vi.advanceTimersByTimeAsync(400);
    expect(outcome).toHaveBeenCalledWith('abort undefined');
  });

  it('confirms a change on its second page, which Escape closes like Close', async () => {
    fake.queue(processAnswer('change'), 'POST');
    fake.queue(processAnswer('complete'), 'PUT', STEP);
    const { wizard, outcome } = await open();
    fill('old-pass', 'new-pass', 'new-pass');
    press('Submit');
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(title(wizard)).toBe('Password Changed');
    expect(ga.sendPageView).toHaveBeenLastCalledWith('wizard/page-1');
    // The confirmation closes on whichever key reaches its handler, and through exit(), so the
    // outcome is 'exit' and not an abort.
    key(27);
    await vi.advanceTimersByTimeAsync(400);
    expect(outcome).toHaveBeenCalledWith('exit');
  });
});

describe('the forgot-password pages of the sign-in wizard', () => {
  // Reaches the page the way a user does, through the sign-in form. The address is set without a
  // key-up, so no field check runs on it before the link is pressed.
  async function openForgot(email: string) {
    const result = await started(new SignInWizard());
    $('#gs-email-input').val(email);
    $('#modal-forgot-password-button').trigger('click');
    await settle();
    return result;
  }

  it('starts with an empty field after an empty sign-in form, and Submit then names the missing e-mail', async () => {
    const { wizard } = await openForgot('');
    expect($('#email-input').val()).toBe('');
    press('Submit');
    expect($('#email-input').closest('.inputview').find('.page-message').text()).toBe('Email is required');
    expect(fake.calls).toHaveLength(0);
    expect(title(wizard)).toBe('Reset Password');
  });

  it('sends one reset request however often Enter is pressed, then says where the e-mail went', async () => {
    fake.route('POST', RESET, { body: {} });
    const { wizard } = await openForgot('sam@tarvo.test');
    key(13);
    key(13);
    press('Submit');
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    // Two Enters and a press of Submit leave a single request.
    expect(fake.calls.map((c) => [c.method, c.path, c.body])).toEqual([
      ['POST', RESET, JSON.stringify({ emailAddress: 'sam@tarvo.test' })],
    ]);
    expect(title(wizard)).toBe('Email Sent');
    // The address comes from the wizard view, where sendResetEmail put it before sending.
    expect(current(wizard).$('.wizard-subtitle').text()).toBe(
      'We have sent an email to sam@tarvo.test. Please follow the instructions to reset your password.',
    );
  });

  it('shows a failed request on the page and lets the user send again', async () => {
    // The text expected below belongs to status 404; this page does not look at the code.
    fake.queue({ status: 404, body: { operationError: { code: 'NOT_FOUND', message: '' } } }, 'POST', RESET);
    fake.queue({ body: {} }, 'POST', RESET);
    const { wizard } = await openForgot('nobody@tarvo.test');
    press('Submit');
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(pageMessage(wizard)).toBe('Could not find the resource on the server.');
    // Works only because the page drops its sending mark after a failure as well.
    press('Submit');
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(title(wizard)).toBe('Email Sent');
  });

  it('Cancel goes back to the sign-in form, and Close of the e-mail-sent page ends the wizard and runs the route', async () => {
    fake.route('POST', RESET, { body: {} });
    const { wizard, outcome } = await openForgot('sam@tarvo.test');
    press('Cancel');
    await settle();
    expect(title(wizard)).toBe('Welcome back to MyTarvo');
    $('#modal-forgot-password-button').trigger('click');
    await settle();
    press('Submit');
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    // Escape does here what the Close button does: it exits the wizard and runs the route again.
    key(27);
    await settle();
    expect(outcome).toHaveBeenCalledWith('exit');
    expect(routeUtil.reload).toHaveBeenCalledTimes(1);
    expect($('.modal')).toHaveLength(0);
  });
});

describe('the set-password wizard', () => {
  async function open() {
    return started(new SetPasswordWizard(new SetPasswordBPM()));
  }

  function fill(first: string, second: string): void {
    typeInto('password-input', first);
    typeInto('repeat-password-input', second);
  }

  // The button is there from the start; the page only switches its hidden property.
  const closeButton = () => $('.modal .wizard-exit-button');

  it('refuses different passwords itself, sending nothing, and cannot be closed or escaped', async () => {
    const { wizard, outcome } = await open();
    expect(title(wizard)).toBe('New Password');
    expect(closeButton().prop('hidden')).toBe(true);
    // The two differ only in a trailing blank. They are compared exactly, so the page refuses them
    // before any request.
    fill('first-one', 'first-one ');
    key(13);
    expect(pageMessage(wizard)).toBe("The new passwords you entered don't match");
    expect(fake.calls).toHaveLength(0);
    key(27);
    await vi.advanceTimersByTimeAsync(400);
    expect(outcome).not.toHaveBeenCalled();
  });

  it('sets the password, then signs in, stores the flag, builds the menus and goes to the dashboard', async () => {
    fake.queue(processAnswer('reset'), 'POST');
    fake.queue(processAnswer('complete'), 'PUT', STEP);
    const toast = vi.fn();
    // The app object is shared between tests, so the toast is taken off again at the end.
    app.toast = toast;
    await open();
    fill(' new pass ', ' new pass ');
    key(13);
    key(13);
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(stepBodies().map((b) => b.parameters)).toEqual([
      { newPassword: ' new pass ', verifyPassword: ' new pass ' },
    ]);
    // The order is part of the check: the flag, the menus and the dashboard come only after
    // app:login has succeeded.
    expect(requests).toEqual(['app:login', 'session:set:cookie', 'menu:init', 'app:navigate:dashboard']);
    expect(toast).toHaveBeenCalledWith('notifications.Updated Password');
    await vi.advanceTimersByTimeAsync(400);
    expect($('.modal')).toHaveLength(0);
    app.toast = undefined;
  });

  // Both refusals leave Submit usable, but only the first opens the close button: 403 alone means
  // an expired link, while 400 with a code that names neither a token nor an expiry can be
  // answered with another password.
  it.each([
    {
      failure: refusal(403, 'ERROR_INVALID_TOKEN'),
      text: 'This link is no longer valid. Please ask for a new one.',
      closable: true,
    },
    {
      failure: refusal(400, 'SECURITY_CHALLENGE_FAILED'),
      text: 'New password should be different from your old one',
      closable: false,
    },
  ])(
    'after a refused reset ($failure.status) says "$text"; closable: $closable',
    async ({ failure, text, closable }) => {
      fake.queue(processAnswer('reset'), 'POST');
      fake.queue(failure, 'PUT', STEP);
      const { wizard } = await open();
      fill('new-pass', 'new-pass');
      key(13);
      await vi.advanceTimersByTimeAsync(0);
      await settle();
      expect(pageMessage(wizard)).toBe(text);
      expect($('.modal #modal-footer button').prop('disabled')).toBe(false);
      expect(closeButton().prop('hidden')).toBe(!closable);
      // A refused reset must not go on to signing in.
      expect(requests).toEqual([]);
    },
  );

  it('when signing in fails after the reset, says so and offers the close, which leads to the landing page', async () => {
    fake.queue(processAnswer('reset'), 'POST');
    fake.queue(processAnswer('complete'), 'PUT', STEP);
    // Takes the place of the stub from beforeEach and notes nothing, so the failed app:login is
    // missing from the request list checked at the end.
    app.reply('app:login', () => Promise.reject({ status: 500, response: {} }));
    const { wizard, outcome } = await open();
    fill('new-pass', 'new-pass');
    key(13);
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(pageMessage(wizard)).toBe('Something went wrong. Please try again later.');
    // The reset itself went through and used up the link, so the page cannot succeed any more and
    // has to offer a way out.
    expect(closeButton().prop('hidden')).toBe(false);
    closeButton().trigger('click');
    await vi.advanceTimersByTimeAsync(400);
    expect(outcome).toHaveBeenCalledWith('exit');
    expect(requests).toEqual(['app:navigate:lander']);
  });
});
