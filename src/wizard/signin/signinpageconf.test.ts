/*
 * Tests the sign-in form by opening the real wizard in a test DOM and answering its app requests
 * from stubs. The two slow steps, session:start and app:login, hang on promises that a test
 * settles itself, so it can look at the form before, between and after them. The stubs note each
 * request with its arguments, and most checks are about which requests were made and in what
 * order. Fake timers make the delayed clearing of a message exact to the millisecond.
 */
import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import ga from '@/common/evrec/ga';
import deviceUtil from '@/common/util/device';
import routeUtil from '@/common/util/route';
import { settle, uikitPage, windowWidth } from '../../../test/uikit';
import type { WizardPage } from '../view/wizardview';
import { MESSAGE_CLEAR_MS, signInFailureText } from './signinpageconf';
import { SignInWizard } from './signinwizard';

/**
 * A promise settled from outside, which lets a test hold a request in flight for as long as it
 * needs.
 */
interface Deferred {
  promise: Promise<unknown>;
  resolve(value?: unknown): void;
  reject(reason: unknown): void;
}

function deferred(): Deferred {
  // The promise constructor runs its callback at once, so both functions are set before they are
  // returned; the exclamation marks tell the compiler so.
  let resolve!: Deferred['resolve'];
  let reject!: Deferred['reject'];
  const promise = new Promise<unknown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The requests the page made, in order, with their arguments. */
let requests: unknown[][];
/**
 * Read by the stub at the moment of the request, not when the stub is registered. A test can
 * therefore put in a new one for a second attempt.
 */
let sessionStart: Deferred;
let login: Deferred;
/**
 * What getActive() returns; an empty list stands for a user without an active household.
 */
let activeHouseholds: unknown[];

/**
 * Stubs an app request and notes it before working out the answer, so requests that fail or never
 * settle are recorded too. Answering a name again replaces the earlier stub.
 */
function answer(name: string, result: (...args: unknown[]) => unknown): void {
  app.reply(name, (...args: unknown[]) => {
    requests.push([name, ...args]);
    return result(...args);
  });
}

let wizard: SignInWizard;
const page = () => wizard.wizardView.currentPage() as WizardPage;
const field = (id: string) => $(`#${id}`);
const button = (id: string) => $(`#${id}`);
/**
 * Only the message of the page itself; those of the input fields lie deeper and are left out by
 * the child selector.
 */
const message = () => page().$('> .page-message');
const names = () => requests.map(([name]) => name);

/**
 * The remembered name has to be answered before the wizard is built and started, since the form is
 * prefilled from it. Without an argument no name is remembered.
 */
async function openSignIn(remembered?: string): Promise<void> {
  answer('session:get:username', () => remembered);
  wizard = new SignInWizard();
  // Not awaited, because the promise settles only when the wizard ends. The catch keeps an abort,
  // such as one during clean-up, from surfacing as an unhandled rejection.
  void wizard.start().catch(() => undefined);
  await settle();
}

/**
 * The key-up is needed because setting a value by script fires no event, and the form reacts to
 * typing.
 */
function type(id: string, value: string): void {
  field(id).val(value).trigger('keyup');
}

function fillIn(email: string, password: string): void {
  type('gs-email-input', email);
  type('gs-password-input', password);
}

/**
 * The key is sent from the password field and bubbles up to the wizard's key handling.
 */
const pressEnter = () => field('gs-password-input').trigger($.Event('keydown', { which: 13 }));

beforeEach(() => {
  vi.useFakeTimers();
  uikitPage();
  windowWidth(1280);
  vi.spyOn(ga, 'sendPageView').mockImplementation(() => undefined);
  vi.spyOn(routeUtil, 'url').mockImplementation(() => true);
  vi.spyOn(routeUtil, 'reload').mockImplementation(() => true);
  requests = [];
  sessionStart = deferred();
  login = deferred();
  activeHouseholds = [{ id: 501 }];
  // The arrow function matters: passing the promise itself would tie every attempt to the first
  // one.
  answer('session:start', () => sessionStart.promise);
  answer('session:set:username', () => undefined);
  answer('app:login', () => login.promise);
  answer('session:get:groups', () => ({ getActive: () => activeHouseholds }));
  answer('session:set:cookie', () => undefined);
  answer('app:navigate:dashboard', () => Promise.resolve());
});

afterEach(async () => {
  // Closes a form the test left open while the stubs and the fake timers are still in place.
  app.trigger('app:exit:modals');
  await vi.advanceTimersByTimeAsync(400);
  app.stopReplying();
  vi.useRealTimers();
  // A flag on a shared object: left set, it would give the following tests the phone layout.
  deviceUtil.isPhoneApp = false;
});

describe('the sign-in form', () => {
  it('is titled with the brand, prefilled with the remembered name, and reported as signin/signin-form', async () => {
    await openSignIn('alex@tarvo.test');
    expect(page().$('.wizard-title').text()).toBe('Welcome back to MyTarvo');
    expect(field('gs-email-input').val()).toBe('alex@tarvo.test');
    expect(field('gs-password-input').val()).toBe('');
    expect(ga.sendPageView).toHaveBeenCalledWith('signin/signin-form');
    expect(wizard.wizardView.el.classList.contains('sign-in-wizard')).toBe(true);
    expect($('.modal-backdrop')).toHaveLength(0);
  });

  it('in the phone app shows the brand logo instead of the title', async () => {
    // Set before the wizard is built, as it decides both the logo and the class of the wizard's
    // element.
    deviceUtil.isPhoneApp = true;
    await openSignIn();
    expect(page().$('.sign-in-logo').attr('src')).toBe('branding/logo-main.png');
    expect(page().$('.wizard-title').text().trim()).toBe('');
    expect(wizard.wizardView.el.classList.contains('mobile-sign-in-wizard')).toBe(true);
  });

  // One press checks both fields, so two empty ones give two messages. An empty string in the list
  // means that the field shows none.
  it.each([
    { email: '', password: '', messages: ['Email is required', 'Password is required'] },
    { email: 'alex', password: 'secret', messages: ['Email does not look valid', ''] },
    { email: 'alex@tarvo.test', password: '', messages: ['', 'Password is required'] },
  ])('with $email / "$password" shows $messages and sends nothing', async ({ email, password, messages }) => {
    await openSignIn();
    fillIn(email, password);
    button('sign-in-button').trigger('click');
    // The hidden property is what counts, as a hidden box may still hold text.
    const shown = ['gs-email-input', 'gs-password-input'].map((id) => {
      const box = field(id).closest('.inputview').find('.page-message');
      return box.prop('hidden') ? '' : box.text();
    });
    expect(shown).toEqual(messages);
    expect(names()).not.toContain('session:start');
  });

  it('sends the e-mail trimmed and the password exactly as typed', async () => {
    await openSignIn();
    fillIn('  alex@tarvo.test ', ' pass word ');
    button('sign-in-button').trigger('click');
    // Only the e-mail loses its blanks; in a password they may be meant, so ' pass word ' goes out
    // unchanged.
    expect(requests).toContainEqual(['session:start', { username: 'alex@tarvo.test', credential: ' pass word ' }]);
  });

  it('ignores Enter and the button while its request is in flight, and may not be aborted then', async () => {
    await openSignIn();
    fillIn('alex@tarvo.test', 'secret');
    pressEnter();
    pressEnter();
    button('sign-in-button').trigger('click');
    // sessionStart is never settled in this test, so the first request is still in flight when the
    // second Enter and the click arrive.
    expect(names().filter((name) => name === 'session:start')).toHaveLength(1);
    expect(button('sign-in-button').prop('disabled')).toBe(true);
    expect(button('modal-forgot-password-button').prop('disabled')).toBe(true);
    expect(button('sign-up-instead-button').prop('disabled')).toBe(true);
    // The wizard refuses by rejecting with a text that joins the action to the reason it cannot
    // run now.
    await expect(wizard.wizardView.abort('test')).rejects.toBe('abort aborting');
  });

  it('ignores Escape', async () => {
    await openSignIn();
    field('gs-email-input').trigger($.Event('keydown', { which: 27 }));
    await settle();
    expect(wizard.wizardView.isModalShowing).toBe(true);
  });
});

describe('a successful sign-in', () => {
  it('stores the name, loads the account with the form still open, then closes it, stores the flag and goes on', async () => {
    await openSignIn();
    fillIn('alex@tarvo.test', 'secret');
    pressEnter();
    sessionStart.resolve({});
    await settle();
    // app:login is still pending here. The name is stored as soon as the password is accepted,
    // before the user's data is loaded.
    expect(names().slice(-2)).toEqual(['session:set:username', 'app:login']);
    expect(requests).toContainEqual(['session:set:username', 'alex@tarvo.test']);
    // Still spinning while the user's data loads.
    expect(wizard.wizardView.isModalShowing).toBe(true);
    expect(names()).not.toContain('session:set:cookie');
    // Only now may the form close and the flag be stored; stored earlier, it would mark a sign-in
    // whose data never arrived.
    login.resolve();
    await settle();
    expect(wizard.wizardView.isModalShowing).toBe(false);
    expect(names().slice(-3)).toEqual(['session:get:groups', 'session:set:cookie', 'app:navigate:dashboard']);
    // The dashboard request carries true as its argument, which the list of names alone would not
    // show.
    expect(requests.at(-1)).toEqual(['app:navigate:dashboard', true]);
  });

  // Two ways of having no active household: a collection whose active list is empty, and no
  // collection at all.
  it.each([
    { households: [], collection: true },
    { households: [], collection: false },
  ])(
    'for a user without an active household goes on to create one (collection: $collection)',
    async ({ households, collection }) => {
      activeHouseholds = households;
      // Registered after beforeEach, so this answer replaces the collection stub.
      if (!collection) answer('session:get:groups', () => undefined);
      await openSignIn();
      fillIn('alex@tarvo.test', 'secret');
      pressEnter();
      // Both are settled before the page gets as far as app:login; a promise already resolved
      // serves a later request just as well.
      sessionStart.resolve({});
      login.resolve();
      await settle();
      expect(routeUtil.url).toHaveBeenCalledWith('welcome/creategroup');
      expect(names()).not.toContain('app:navigate:dashboard');
      // Having no household changes only where the user goes next; the sign-in still counts and
      // its flag is stored.
      expect(names()).toContain('session:set:cookie');
    },
  );
});

describe('a failed sign-in', () => {
  // 401 has a wording of its own for wrong credentials and 502 points to the connection. 0, 500
  // and 418 share the general text, so an unlisted status still says something.
  it.each([
    { status: 401, text: 'Incorrect email or password.' },
    { status: 400, text: 'Make sure the request you are making is accurate.' },
    { status: 403, text: "You don't have sufficient permissions to make this request." },
    { status: 404, text: 'Could not find the resource on the server.' },
    { status: 502, text: 'Please check your Internet connection.' },
    { status: 0, text: 'Something went wrong. Please try again later.' },
    { status: 500, text: 'Something went wrong. Please try again later.' },
    { status: 418, text: 'Something went wrong. Please try again later.' },
  ])('with status $status says "$text"', ({ status, text }) => {
    uikitPage();
    expect(signInFailureText({ status })).toBe(text);
  });

  it('says so on the page, enables the form again, and writes neither the name nor the flag', async () => {
    await openSignIn();
    fillIn('alex@tarvo.test', 'wrong');
    pressEnter();
    sessionStart.reject({ status: 401, response: {} });
    await settle();
    expect(message().text()).toBe('Incorrect email or password.');
    expect(message().prop('hidden')).toBe(false);
    expect(button('sign-in-button').prop('disabled')).toBe(false);
    // The label has to come back as well, since the button showed a spinner during the request.
    expect(button('sign-in-button').text()).toBe('Sign In');
    expect(button('modal-forgot-password-button').prop('disabled')).toBe(false);
    expect(names()).not.toContain('session:set:username');
    expect(names()).not.toContain('session:set:cookie');
    // The counterpart of the refusal during a request: once the failure has been handled, the
    // wizard may be aborted again.
    await expect(wizard.wizardView.abort('test')).resolves.toBeUndefined();
  });

  it('after the password was accepted, says why loading failed and lets the user try again', async () => {
    await openSignIn();
    fillIn('alex@tarvo.test', 'secret');
    pressEnter();
    sessionStart.resolve({});
    // The password has been accepted by now, so the failure is worded by its status 500 and not as
    // wrong credentials.
    login.reject({ status: 500, response: {} });
    await settle();
    expect(message().text()).toBe('Something went wrong. Please try again later.');
    expect(wizard.wizardView.isModalShowing).toBe(true);
    expect(button('sign-in-button').prop('disabled')).toBe(false);
    expect(names()).not.toContain('session:set:cookie');

    // A promise settles only once, so the second attempt needs new ones. They must be in place
    // before Enter, which makes the page ask for them.
    sessionStart = deferred();
    login = deferred();
    pressEnter();
    sessionStart.resolve({});
    login.resolve();
    await settle();
    // Trying again goes through the whole sign-in, including the load that failed before.
    expect(names().filter((name) => name === 'app:login')).toHaveLength(2);
    expect(names().at(-1)).toBe('app:navigate:dashboard');
  });

  it.each([
    { change: 'retyping the same values', email: 'alex@tarvo.test', password: 'wrong', cleared: false },
    { change: 'blanks around the e-mail', email: ' alex@tarvo.test ', password: 'wrong', cleared: false },
    { change: 'another password', email: 'alex@tarvo.test', password: 'wrong!', cleared: true },
    { change: 'a blank after the password', email: 'alex@tarvo.test', password: 'wrong ', cleared: true },
    { change: 'another e-mail', email: 'sam@tarvo.test', password: 'wrong', cleared: true },
  ])(
    'clears the message 1000 ms after typing stops only when a field changed: $change',
    async ({ email, password, cleared }) => {
      await openSignIn();
      fillIn('alex@tarvo.test', 'wrong');
      pressEnter();
      sessionStart.reject({ status: 401, response: {} });
      await settle();
      fillIn(email, password);
      // No fake time passes while the fields are filled, so the wait starts at the last key-up.
      // After 999 ms the message must still show; the next millisecond decides.
      await vi.advanceTimersByTimeAsync(MESSAGE_CLEAR_MS - 1);
      expect(message().prop('hidden')).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(message().prop('hidden')).toBe(cleared);
      // The message is emptied as well as hidden, so old text cannot come back with the next one.
      expect(message().text() === '').toBe(cleared);
    },
  );
});

describe('the links of the form', () => {
  it('"Sign Up Instead" runs the sign-up route', async () => {
    await openSignIn();
    button('sign-up-instead-button').trigger('click');
    expect(routeUtil.url).toHaveBeenCalledWith('signup');
  });

  it('"Forgot Password" moves on even with an invalid e-mail, which the next page shows as it was typed', async () => {
    await openSignIn();
    // This address would keep the sign-in button from sending, but the link skips the check and
    // hands the text on for correction.
    type('gs-email-input', 'not an address');
    button('modal-forgot-password-button').trigger('click');
    await settle();
    expect(page().$('.wizard-title').text()).toBe('Reset Password');
    expect(field('email-input').val()).toBe('not an address');
    // The first page reports a name of its own, signin-form; this one is reported by its index.
    expect(ga.sendPageView).toHaveBeenLastCalledWith('signin/page-1');
  });
});
