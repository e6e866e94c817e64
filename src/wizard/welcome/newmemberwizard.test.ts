/*
 * Drives the new-member wizard from a checked invitation to its end, against a fake platform and a
 * fake clock. The page tests go through open, act as a person with key, press and type, and then
 * call flush so that the answers and what follows them can run before anything is read. Results
 * are read from three places: the page itself, the steps sent over net, and the bus requests
 * logged in asked. That shared state is rebuilt before each test, and the account page is reached
 * by accepting first, so an accept step always precedes the account's own step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import { InviteModel } from '@/common/model/process/invite';
import {
  accountWizardPage,
  closeWizards,
  fieldMessage,
  flush,
  key,
  message,
  outcomeOf,
  press,
  processPlatform,
  sentSteps,
  started,
  title,
  type,
} from '../../../test/accountwizards';
import { type FakeFetch, installFakeFetch } from '../../../test/fakefetch';
import { memberNames, NewMemberWizard } from './newmemberwizard';

let net: FakeFetch;
/**
 * Kept outside the reply table so that a test can make a single sign-in fail.
 */
let login: ReturnType<typeof vi.fn<() => Promise<void>>>;
/**
 * Names of the bus requests in the order they were made; the sign-in tests compare the whole list,
 * so order and repeats count.
 */
let asked: string[];

/**
 * The markup in groupName shows whether the title is escaped, the lower-case "sam member" shows
 * that a tile capitalises the first name, and three users make the newcomer's picture number 4.
 */
const INVITATION = {
  groupName: 'Demo <b>Home</b>',
  users: 'Alex Demo,sam member,Jo Admin',
  displayName: 'Robin Invitee',
  emailAddress: 'robin@tarvo.test',
};

/** The invitation process as the link screen hands it over: checked, with the invitation's values. */
function checkedInvitation(parameters: Record<string, unknown> = INVITATION): InviteModel {
  // The process data is set by hand, so no start request is needed; the fake platform numbers its
  // own answers from action-1.
  const process = new InviteModel();
  process.processData = { processId: 'proc-1', actionType: 'action-0', stepName: 'accept', parameters };
  return process;
}

/**
 * The flush lets the first page appear before a test acts. The outcome turns an abort into text,
 * so a wizard closed by the clean-up leaves no rejected promise behind.
 */
async function open(parameters?: Record<string, unknown>) {
  const wizard = new NewMemberWizard(checkedInvitation(parameters));
  const outcome = started(wizard);
  await flush();
  return { view: wizard.wizardView, outcome };
}

/**
 * One pair per member tile: the picture class, such as user-2, and the name shown.
 */
const tiles = (view: NewMemberWizard['wizardView']) =>
  view
    .$('.wizard-user-info')
    .toArray()
    .map((tile) => [tile.className.match(/user-\d/)?.[0], tile.textContent?.trim()]);

beforeEach(() => {
  // The fake clock has to be in place before a wizard opens, because flush and closeWizards move
  // it on by hand.
  vi.useFakeTimers();
  accountWizardPage();
  net = installFakeFetch();
  processPlatform(net);
  asked = [];
  login = vi.fn(() => Promise.resolve());
  const replies: Record<string, (...args: unknown[]) => unknown> = {
    'app:login': login,
    'session:set:cookie': () => undefined,
    'session:set:username': () => undefined,
    'app:navigate:dashboard': () => Promise.resolve(),
    'app:navigate:lander': () => Promise.resolve(),
  };
  for (const [name, reply] of Object.entries(replies)) {
    app.reply(name, (...args: unknown[]) => {
      // Logged before the reply is called, so a sign-in that fails is listed too.
      asked.push(name);
      return reply(...args);
    });
  }
});

afterEach(async () => {
  // Closing advances the fake clock by a second, so it must come before the real timers return.
  await closeWizards();
  for (const name of [
    'app:login',
    'session:set:cookie',
    'session:set:username',
    'app:navigate:dashboard',
    'app:navigate:lander',
  ])
    app.stopReplying(name);
  vi.useRealTimers();
});

describe('the invitation’s member names', () => {
  // Only a comma with no blank after it parts two names. "Ada,,Sam," splits into "Ada", "", "Sam"
  // and "", and the empty ones are dropped; a value that is neither text nor a list gives no
  // names.
  it.each([
    ['Alex Demo,Sam Member', ['Alex Demo', 'Sam Member']],
    ['Lee, Kim,Sam', ['Lee, Kim', 'Sam']],
    ['', []],
    [undefined, []],
    [
      ['Lee, Kim', 'Sam'],
      ['Lee, Kim', 'Sam'],
    ],
    ['Ada,,Sam,', ['Ada', 'Sam']],
  ])('%j are %j', (users, names) => {
    expect(memberNames(users)).toEqual(names);
  });
});

describe('the join page', () => {
  it('welcomes the person to the household by name, as text, and shows its members with the pictures 1 to 3', async () => {
    const { view } = await open();
    expect(title(view)).toBe('Welcome to Demo <b>Home</b>!');
    // No b element in the title means the name's markup was shown as text and not parsed.
    expect(view.$('.wizard-title b')).toHaveLength(0);
    expect(view.$('.wizard-subtitle').text()).toBe('The following members are currently in this household:');
    expect(tiles(view)).toEqual([
      ['user-1', 'Alex'],
      ['user-2', 'Sam'],
      ['user-3', 'Jo'],
    ]);
  });

  it.each([
    ['Escape', 'decline', (view: NewMemberWizard['wizardView']) => key(view, 27)],
    ['Decline', 'decline', (view: NewMemberWizard['wizardView']) => press(view, 'join-household-decline-button')],
    ['Enter', 'accept', (view: NewMemberWizard['wizardView']) => key(view, 13)],
  ])('%s answers "%s" once, and the account page follows with the invitation filled in', async (_how, step, act) => {
    const { view } = await open();
    act(view);
    // The second act comes before any answer has arrived, while the page is still busy, so it is
    // dropped and a single step goes out.
    act(view);
    await flush();
    expect(sentSteps(net).map((s) => s.stepName)).toEqual([step]);
    expect(title(view)).toBe('Create Your Account');
    expect([view.$('#name-input').val(), view.$('#email-input').val(), view.$('#password-input').val()]).toEqual([
      'Robin Invitee',
      'robin@tarvo.test',
      '',
    ]);
  });

  it('stays with both buttons usable when the answer is refused', async () => {
    net.queue({ status: 500, body: {} }, 'PUT', '/platform/rest/v37/process/step');
    const unhandled = vi.fn();
    // This is Node's own process, not an invitation. The join page passes the failure on after
    // showing its message and nobody catches it there, so Node reports it as unhandled; the
    // listener receives it and is removed once the failure has run its course.
    process.on('unhandledRejection', unhandled);
    const { view } = await open();
    press(view, 'join-household-accept-button');
    await flush();
    process.off('unhandledRejection', unhandled);
    expect(title(view)).toBe('Welcome to Demo <b>Home</b>!');
    expect(message(view)).toBe('Something went wrong. Please try again later.');
    expect(view.$('#modal-footer .btn:disabled')).toHaveLength(0);
  });
});

describe('the account page', () => {
  // Leaves one accept step already sent, which the counts in the tests below include.
  async function onAccountPage(parameters?: Record<string, unknown>) {
    const opened = await open(parameters);
    press(opened.view, 'join-household-accept-button');
    await flush();
    return opened;
  }

  it('asks for a password and sends nothing without one', async () => {
    const { view } = await onAccountPage();
    press(view, 'sub-user-create-button');
    await flush();
    expect(fieldMessage(view, 'password-input')).toBe('Password is required');
    expect(sentSteps(net)).toHaveLength(1);
  });

  it('creates the account as typed, with the picture after the members’, signs in and ends on the dashboard', async () => {
    const { view, outcome } = await onAccountPage();
    type(view, 'email-input', 'robin@home.test');
    type(view, 'password-input', ' pass word ');
    // Enter and the click both come before the flush, yet one update is expected. The blanks
    // around the password must arrive untrimmed.
    key(view, 13);
    press(view, 'sub-user-create-button');
    await flush();
    const updates = sentSteps(net).filter((s) => s.stepName === 'update');
    expect(updates.map((s) => s.parameters)).toEqual([
      {
        displayName: 'Robin Invitee',
        emailAddress: 'robin@home.test',
        password: ' pass word ',
        avatarUrl: 'core/img/avatars/tarvo-avatar-4.png',
      },
    ]);
    expect(asked).toEqual(['app:login', 'session:set:cookie']);
    expect(view.$('#complete-signup-page').text()).toContain('Congratulations');
    press(view, 'complete-signup-button');
    // The wizard's promise settles only as it closes, so outcomeOf first lets the closing
    // animation run out.
    expect(await outcomeOf(outcome)).toBe('finished');
    expect(asked).toContain('app:navigate:dashboard');
  });

  it('keeps the newcomer’s picture among the stock ones when the household already has five members', async () => {
    // With five members the newcomer would be the sixth; the expected picture is number 1, so the
    // count starts again.
    const { view } = await onAccountPage({ ...INVITATION, users: 'A,B,C,D,E' });
    type(view, 'password-input', 'secret99');
    key(view, 13);
    await flush();
    expect(sentSteps(net).at(-1)?.parameters).toMatchObject({ avatarUrl: 'core/img/avatars/tarvo-avatar-1.png' });
  });

  it.each([
    [{ networkError: true }, 'Something went wrong. Please try again later.'],
    [
      { status: 409, body: { operationError: { code: 'ERROR_EMAIL_ALREADY_EXIST' } } },
      'Email address already exists. Try signing in.',
    ],
  ])('a refused account creation shows its message and Create works again', async (answer, text) => {
    const { view } = await onAccountPage();
    // Queued only after the account page is reached, or the accept step would take this answer.
    net.queue(answer, 'PUT', '/platform/rest/v37/process/step');
    type(view, 'password-input', 'secret99');
    key(view, 13);
    await flush();
    expect(message(view)).toBe(text);
    expect(view.$('#sub-user-create-button').prop('disabled')).toBe(false);
    expect(asked).toEqual([]);
  });

  it('when the sign-in after the account creation fails, says so and offers the sign-in page', async () => {
    login.mockImplementationOnce(() => Promise.reject({ status: 500, response: {} }));
    const { view } = await onAccountPage();
    type(view, 'password-input', 'secret99');
    key(view, 13);
    await flush();
    expect(message(view)).toContain('Your account has been created, but we could not sign you in.');
    expect(view.$('#sub-user-create-button').prop('hidden')).toBe(true);
    // The account exists by now, so Enter must lead to the sign-in page instead of creating it
    // again. Enter and the click each ask for the lander, hence the two entries at the end of the
    // list.
    key(view, 13);
    press(view, 'sub-user-sign-in-button');
    expect(sentSteps(net).filter((s) => s.stepName === 'update')).toHaveLength(1);
    expect(asked).toEqual(['app:login', 'session:set:username', 'app:navigate:lander', 'app:navigate:lander']);
  });
});
