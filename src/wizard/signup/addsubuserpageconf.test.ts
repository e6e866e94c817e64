/*
 * Runs the add-member page in a wizard of its own against a faked platform and session. The setup
 * before each test builds a new network fake, session, household and toast spy, which the helpers
 * and the assertions share. A test first lays out the platform's answers, then opens the page,
 * fills the two fields and presses a button or key, and reads the result from the recorded
 * requests, the messages, the toast or the wizard's outcome. Timers are faked, so the delay before
 * a message clears is stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import { Group } from '@/common/model/group';
import type { UserRecord } from '@/common/wire';
import { isWizard } from '@/wizard/mixin/iswizard';
import { WizardView } from '@/wizard/view/wizardview';
import {
  accountWizardPage,
  closeWizards,
  fieldMessage,
  flush,
  key,
  message,
  press,
  sentEvents,
  settle,
  started,
  type,
} from '../../../test/accountwizards';
import type { FakeFetch } from '../../../test/fakefetch';
import { type FakeSession, groupRecord, memberRecord, signedInHousehold } from '../../../test/sessionfakes';
import { addSubUserPageConf, EMAIL_EXISTS } from './addsubuserpageconf';

/**
 * The 7 in this path has to agree with the household built before each test and with the group id
 * that openAlone passes to the page.
 */
const MEMBERS = '/platform/rest/v37/group/7/users';
const WELCOME = '/platform/portal/welcome';

let net: FakeFetch;
let session: FakeSession;
let events: ReturnType<typeof vi.spyOn>;
let household: Group;
let toast: ReturnType<typeof vi.fn>;

/**
 * The path must match the page's candidate list letter for letter, because a picture counts as
 * taken only when the strings are equal.
 */
function withAvatar(record: UserRecord, n: number): UserRecord {
  return { ...record, avatarUrl: `core/img/avatars/tarvo-avatar-${n}.png` };
}

/**
 * Alex wears picture 1, which is not among the candidates 2 to 5, so a household of Alex alone
 * leaves all four free.
 */
const alex = withAvatar(memberRecord(42, 'Alex Demo', 'velm.role.primary'), 1);

/** The household's members as the platform lists them now, and after an invitation (with the newcomer). */
function members(now: UserRecord[], newcomer?: UserRecord): void {
  net.route('GET', MEMBERS, { body: now });
  if (newcomer) {
    // The list changes only when the invitation arrives: the page's duplicate check still sees the
    // old members, and its reload afterwards finds the newcomer. Without a newcomer no answer is
    // set for the invitation, so a test that sends one queues its own.
    net.route('POST', WELCOME, () => {
      net.route('GET', MEMBERS, { body: [...now, newcomer] });
      return { body: { userId: newcomer.id } };
    });
  }
}

/** The add-member page alone in a wizard of its own, as the household screen opens it. */
async function openAlone(allowAbort = true) {
  const wizardView = new WizardView({ withoutAnimations: true });
  wizardView.addPageConf(addSubUserPageConf(wizardView, allowAbort, 7));
  const wizard = { wizardView, ...isWizard };
  const outcome = started(wizard);
  await settle();
  // The outcome travels inside an object because an async function that returned the bare promise
  // would wait for the wizard to close before handing anything back.
  return { wizardView, outcome };
}

function fill(wizardView: WizardView, name: string, email: string): void {
  type(wizardView, 'gs-name-input', name);
  type(wizardView, 'gs-email-input', email);
}

const welcomeCalls = () => net.calls.filter((call) => call.path === WELCOME);

beforeEach(() => {
  vi.useFakeTimers();
  ({ events } = accountWizardPage());
  ({ net, session } = signedInHousehold());
  household = new Group(groupRecord(7, 'Home', 'velm.role.primary'));
  // Both requests give the same object, so a test that loads or inspects the household's members
  // works on the very list the page uses.
  session.answers['session:get:group'] = () => household;
  session.answers['session:get:defaultGroup'] = () => household;
  toast = vi.fn();
  // The page calls the toast only if the app has one, so without this spy the notice would be
  // skipped silently.
  Object.assign(app, { toast });
});

afterEach(async () => {
  await closeWizards();
  session.done();
  vi.useRealTimers();
});

describe('inviting a member', () => {
  it('sends the name and the e-mail trimmed, with the first free picture, and says so', async () => {
    // Alex has picture 1 and Sam picture 2, so the first candidate not taken is picture 3, which
    // the request below must carry.
    const sam = withAvatar(memberRecord(43, 'Sam', 'velm.role.user'), 2);
    members([alex, sam], withAvatar(memberRecord(90, 'Kim Lee', 'velm.role.user', true), 3));
    const { wizardView, outcome } = await openAlone();
    const shown = vi.fn();
    app.on('household:show:user', shown);
    fill(wizardView, '  Kim Lee ', ' kim@tarvo.test  ');
    press(wizardView, 'add-sub-user-add-button');
    await flush();
    expect(JSON.parse(welcomeCalls()[0]?.body ?? '{}')).toEqual({
      displayName: 'Kim Lee',
      emailAddress: 'kim@tarvo.test',
      avatarUrl: 'core/img/avatars/tarvo-avatar-3.png',
      groupId: 7,
    });
    await expect(outcome).resolves.toBe('finished');
    expect(toast).toHaveBeenCalledWith(
      'notifications.Invitation email will not be sent out until you confirm your email address.',
    );
    // The listener gets the member found in the reloaded list, known by the id 90 that the
    // invitation returned, and then the household.
    const [member, group] = shown.mock.calls[0] as [{ id: number }, Group];
    expect([member.id, group]).toEqual([90, household]);
    expect(sentEvents(events)).toEqual([
      ['wizard/add-sub-user', 'start'],
      ['wizard/add-sub-user', 'success'],
    ]);
    // The app object outlives the test, so a listener left on it would also hear later tests.
    app.off('household:show:user', shown);
  });

  it('tells a verified user that the invitation has gone out', async () => {
    const me = session.answers['session:get:user']?.() as { set(name: string, value: unknown): void };
    // The page looks at the user only once the invitation has been accepted, so setting the
    // attribute before the key press is early enough.
    me.set('attributes', [{ name: 'com.halvane.velm.user.EmailVerified', value: 'true' }]);
    members([alex], memberRecord(90, 'Kim', 'velm.role.user', true));
    const { wizardView } = await openAlone();
    fill(wizardView, 'Kim', 'kim@tarvo.test');
    key(wizardView, 13);
    await flush();
    expect(toast).toHaveBeenCalledWith('notifications.Invitation has been sent');
  });

  it('leaves the picture out when members already have all four that a newcomer may get', async () => {
    // Gives members 52 to 55 the pictures 2 to 5, which uses up the candidates; the page then
    // drops the key instead of sending an empty one.
    const taken = [2, 3, 4, 5].map((n) => withAvatar(memberRecord(50 + n, `M${n}`, 'velm.role.user'), n));
    members([alex, ...taken], memberRecord(90, 'Kim', 'velm.role.user', true));
    const { wizardView } = await openAlone();
    fill(wizardView, 'Kim', 'kim@tarvo.test');
    press(wizardView, 'add-sub-user-add-button');
    await flush();
    expect(JSON.parse(welcomeCalls()[0]?.body ?? '{}')).not.toHaveProperty('avatarUrl');
  });

  it('sends one invitation however often Add and Enter are pressed while it is under way', async () => {
    members([alex], memberRecord(90, 'Kim', 'velm.role.user', true));
    const { wizardView } = await openAlone();
    fill(wizardView, 'Kim', 'kim@tarvo.test');
    // The first press marks the page busy before it waits for the member list, so the next two
    // attempts return at once although no request has finished.
    press(wizardView, 'add-sub-user-add-button');
    key(wizardView, 13);
    press(wizardView, 'add-sub-user-add-button');
    await flush();
    expect(welcomeCalls()).toHaveLength(1);
  });
});

describe('an address already in the household', () => {
  it('says so without asking the platform, and clears the message a second after the address changed', async () => {
    members([alex]);
    const { wizardView } = await openAlone();
    fill(wizardView, 'Alex Again', 'alex.demo@tarvo.test');
    press(wizardView, 'add-sub-user-add-button');
    await flush();
    expect(message(wizardView)).toBe(EMAIL_EXISTS);
    expect(welcomeCalls()).toHaveLength(0);
    expect(wizardView.$('#add-sub-user-add-button').prop('disabled')).toBe(false);

    // Only the e-mail field counts for this message: a new name leaves the address equal to the
    // refused one, so a full second changes nothing.
    type(wizardView, 'gs-name-input', 'Someone Else');
    await vi.advanceTimersByTimeAsync(1000);
    expect(message(wizardView)).toBe(EMAIL_EXISTS);
    type(wizardView, 'gs-email-input', 'other@tarvo.test');
    // Stops one millisecond short of the delay, so that the single step after it proves the
    // message goes at 1000 and not before.
    await vi.advanceTimersByTimeAsync(999);
    expect(message(wizardView)).toBe(EMAIL_EXISTS);
    await vi.advanceTimersByTimeAsync(1);
    expect(message(wizardView)).toBe('');
  });

  it('lets an address that differs only in letter case through: the platform decides', async () => {
    members([alex], memberRecord(90, 'Alex', 'velm.role.user', true));
    const { wizardView } = await openAlone();
    // The page compares addresses exactly, so the capitals make this one differ from Alex's and
    // the invitation is sent.
    fill(wizardView, 'Alex', 'Alex.Demo@tarvo.test');
    press(wizardView, 'add-sub-user-add-button');
    await flush();
    expect(welcomeCalls()).toHaveLength(1);
  });
});

describe('checks and failures', () => {
  it.each([
    ['', '', 'Name is required', 'Email is required'],
    ['   ', 'kim', 'Name is required', 'Email does not look valid'],
  ])('refuses the name "%s" and the e-mail "%s" with their own messages', async (name, email, nameText, emailText) => {
    members([alex]);
    const { wizardView } = await openAlone();
    fill(wizardView, name, email);
    press(wizardView, 'add-sub-user-add-button');
    await settle();
    expect([fieldMessage(wizardView, 'gs-name-input'), fieldMessage(wizardView, 'gs-email-input')]).toEqual([
      nameText,
      emailText,
    ]);
    // The fields are checked before the member list is asked for, so a refused form causes no
    // request at all.
    expect(net.calls).toHaveLength(0);
  });

  it.each([
    [500, 'Something went wrong. Please try again later.'],
    [502, 'Please check your Internet connection.'],
    [403, "You don't have sufficient permissions to make this request."],
  ])('shows the message of a refused invitation (%s) and stays filled in for another try', async (status, text) => {
    members([alex]);
    net.queue({ status, body: {} }, 'POST', WELCOME);
    const { wizardView } = await openAlone();
    fill(wizardView, 'Kim', 'kim@tarvo.test');
    press(wizardView, 'add-sub-user-add-button');
    await flush();
    expect(message(wizardView)).toBe(text);
    expect(wizardView.$('#gs-email-input').val()).toBe('kim@tarvo.test');
    expect(wizardView.$('#add-sub-user-add-button').prop('disabled')).toBe(false);
    expect(sentEvents(events).at(-1)).toEqual(['wizard/add-sub-user', 'error']);
  });

  it('may be closed from the backdrop until the first Add, and from then on only by Cancel', async () => {
    members([alex]);
    net.queue({ status: 500, body: {} }, 'POST', WELCOME);
    const { wizardView, outcome } = await openAlone(true);
    fill(wizardView, 'Kim', 'kim@tarvo.test');
    press(wizardView, 'add-sub-user-add-button');
    await flush();
    // The first Add that passes its checks withdraws the permission to abort, and the failure does
    // not give it back. Cancel still works because it goes back without looking at that
    // permission.
    await expect(wizardView.abort('backdrop')).rejects.toBe('abort aborting');
    press(wizardView, 'add-sub-user-cancel-button');
    await expect(outcome).resolves.toBe('finished');
  });

  it.each([
    ['Escape', (w: WizardView) => key(w, 27)],
    ['Cancel', (w: WizardView) => press(w, 'add-sub-user-cancel-button')],
  ])('opened alone, %s closes the whole wizard', async (_how, act) => {
    members([alex]);
    // Opened without permission to abort, to show that Escape and Cancel do not depend on it: the
    // page treats every action key other than Enter as a dismissal.
    const { wizardView, outcome } = await openAlone(false);
    act(wizardView);
    await expect(outcome).resolves.toBe('finished');
  });

  it('after the platform took the invitation but the member list cannot be reloaded, closes and loads it afresh next time', async () => {
    members([alex]);
    net.queue({ body: { userId: 90 } }, 'POST', WELCOME);
    const { wizardView, outcome } = await openAlone();
    fill(wizardView, 'Kim', 'kim@tarvo.test');
    // Loads the list beforehand so that the page's duplicate check needs no request of its own.
    // The queued 500 then meets the reload after the invitation; otherwise the check would use it
    // up and nothing would be sent.
    await household.getUsers();
    net.queue({ status: 500, body: {} }, 'GET', MEMBERS);
    press(wizardView, 'add-sub-user-add-button');
    await expect(outcome).resolves.toBe('finished');
    expect(toast).toHaveBeenCalled();
    const loads = net.calls.filter((call) => call.path === MEMBERS).length;
    await household.getUsers();
    // Exactly one more load shows that the page made the household forget its list after the
    // failed reload; a list still held would have answered without a request.
    expect(net.calls.filter((call) => call.path === MEMBERS)).toHaveLength(loads + 1);
  });
});
