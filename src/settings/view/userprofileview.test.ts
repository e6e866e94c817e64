/*
 * Runs the profile page against a faked household page whose network answers are set per test. The
 * checks cover which edits count as changes, which input is refused before anything is sent, how a
 * save shows on the user at once and is undone on failure, and what the language and household
 * boxes do. start() builds the page and its default successful answers, so a test that wants a
 * failure replaces a route after it. showProfile() then mounts the view on that page's user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import preferences from '@/common/util/preferences';
import routeUtil from '@/common/util/route';
import { DialogView } from '@/common/view/dialogview';
import {
  closeHouseholdPage,
  type HouseholdPage,
  type HouseholdPageOptions,
  householdPage,
} from '../../../test/householdpage';
import { groupRecord } from '../../../test/sessionfakes';
import settings, { CONFIRM_EMAIL_NAG } from '../settings';
import { collectChanges, UserProfileView } from './userprofileview';

const START = '/platform/rest/v37/process/start/com.halvane.tarvo.bpm.process.ChangeUserNameEmailProcess';
const STEP = '/platform/rest/v37/process/step';
const ATTRIBUTES = '/platform/rest/v37/user/42/attributes';

let page: HouseholdPage;
let view: UserProfileView | undefined;
let refresh: ReturnType<typeof vi.spyOn>;
let logout: ReturnType<typeof vi.fn<() => Promise<void>>>;
let username: ReturnType<typeof vi.fn<(address: string) => void>>;

/**
 * Runs before each test, and again inside a test that needs other households or an unverified
 * user. The former page is closed first; as the variable is not cleared after a test, that page
 * may have been closed once already.
 */
function start(options: HouseholdPageOptions = {}): void {
  if (page) closeHouseholdPage(page);
  page = householdPage(options);
  // By default the process starts and its one step succeeds, so a test only has to route the
  // answer that differs.
  page.net.route('POST', START, {
    body: { processId: 'p1', actionType: 'a1', stepName: 'modifyUser', parameters: {} },
  });
  page.net.route('PUT', STEP, { body: { processId: 'p1', actionType: 'a2', stepName: '', parameters: {} } });
  // Signing out and remembering the address are replaced by spies, because a saved new address
  // triggers both.
  logout = vi.fn(() => Promise.resolve());
  username = vi.fn((_address: string) => undefined);
  app.reply('app:logout', logout);
  app.reply('session:set:username', username);
}

function showProfile(): UserProfileView {
  view = new UserProfileView({ model: page.me });
  document.getElementById('page')?.appendChild(view.render().el);
  return view;
}

function type(profile: UserProfileView, name: string, email: string): void {
  profile.$('.name-field').val(name);
  profile.$('.email-field').val(email);
}

/**
 * Reads are left out, so an empty list means that nothing was written to the server.
 */
const sent = () => page.net.calls.filter((c) => c.method !== 'GET').map((c) => `${c.method} ${c.path}`);
/**
 * Gives an empty object if no step was sent, so that a comparison fails with a readable difference
 * and not with a parse error.
 */
const stepBody = () => JSON.parse(page.net.calls.find((c) => c.path === STEP)?.body ?? '{}');
/**
 * Changing selectedIndex by script fires no event, so the change is dispatched by hand; it bubbles
 * so that a handler on an ancestor hears it too.
 */
const choose = (profile: UserProfileView, box: 'language' | 'household', index: number) => {
  const select = profile.$(`#settings-edit-${box} select`)[0] as HTMLSelectElement;
  select.selectedIndex = index;
  select.dispatchEvent(new Event('change', { bubbles: true }));
};

beforeEach(() => {
  start();
  // Stands in for the page reload, which the test page could not survive and which the tests
  // count.
  refresh = vi.spyOn(routeUtil, 'refresh').mockImplementation(() => undefined);
});

afterEach(() => {
  // Tests that go through settings.showView() never set this variable, hence the optional call.
  view?.destroy();
  view = undefined;
  vi.restoreAllMocks();
  app.stopReplying('app:logout');
  app.stopReplying('session:set:username');
  closeHouseholdPage(page);
});

describe('the changes a save collects', () => {
  // An emptied name yields no change here; refusing it is left to the save, which says that a name
  // is required. Only the fields that differ from the user appear in the result.
  it.each([
    ['nothing changed', 'Alex Demo', 'alex.demo@tarvo.test', {}],
    ['an emptied name', '', 'alex.demo@tarvo.test', {}],
    ['a new name', 'Alex D.', 'alex.demo@tarvo.test', { displayName: 'Alex D.' }],
    ['a new address', 'Alex Demo', 'alex@new.test', { emailAddress: 'alex@new.test' }],
    ['both', 'Al', 'al@new.test', { displayName: 'Al', emailAddress: 'al@new.test' }],
  ])('%s gives %j', (_case, name, email, changes) => {
    expect(collectChanges(page.me, name, email)).toEqual(changes);
  });
});

describe('saving name and address', () => {
  it.each([
    ['an address without a full stop after its at sign', 'New Name', 'alex@tarvo', 'Email does not look valid'],
    ['no at sign', 'New Name', 'alex.tarvo.test', 'Email does not look valid'],
    ['two at signs', 'New Name', 'alex@home@tarvo.test', 'Email does not look valid'],
    ['markup in the address', 'New Name', '<b>alex</b>@tarvo.test', 'Email does not look valid'],
    ['words around the address', 'New Name', 'write to alex@tarvo.test', 'Email does not look valid'],
    [
      'an address over 254 characters',
      'New Name',
      `${'a'.repeat(243)}@tarvo.test.x`,
      'Email can be at most 254 characters',
    ],
    ['an empty address', 'New Name', '', 'Email is required'],
    ['an emptied name', '   ', 'alex.demo@tarvo.test', 'Name is required'],
    ['a name over 256 characters', 'n'.repeat(257), 'alex.demo@tarvo.test', 'Name can be at most 256 characters'],
    ['a name with NUL', 'Alex\u0000Demo', 'alex.demo@tarvo.test', 'Name cannot contain control characters'],
    [
      'a name with a right-to-left override',
      'Alex \u202eomeD',
      'alex.demo@tarvo.test',
      'Name cannot contain control characters',
    ],
  ])('refuses %s before anything is sent, saying which field and limit', async (_case, name, email, message) => {
    const profile = showProfile();
    type(profile, name, email);
    await profile.onSaveClick();
    expect(page.toast).toHaveBeenCalledWith(message);
    // The toast alone would not prove a refusal: the process must not even have been started.
    expect(sent()).toEqual([]);
  });

  it('with nothing changed says so and sends nothing', async () => {
    const profile = showProfile();
    // The blanks around both values are trimmed before the comparison, so they do not count as an
    // edit.
    type(profile, ' Alex Demo ', ' alex.demo@tarvo.test ');
    await profile.onSaveClick();
    expect(page.toast).toHaveBeenCalledWith('notifications.No changes to save');
    expect(sent()).toEqual([]);
  });

  it('a new name shows on the user while saving and is saved through the profile process', async () => {
    const profile = showProfile();
    type(profile, '  Alex D.  ', 'alex.demo@tarvo.test');
    const names: unknown[] = [];
    // Records each change of the name, to show below that the save sets it once and does not write
    // it a second time when the answer arrives.
    page.me.on('change:displayName', () => names.push(page.me.get('displayName')));
    // Not awaited yet: the new name and the disabled button must be there before the server has
    // answered.
    const saving = profile.onSaveClick();
    expect(page.me.get('displayName')).toBe('Alex D.');
    expect(profile.saveButton.el.hasAttribute('disabled')).toBe(true);
    await saving;
    // A save takes two requests in this order, one that starts the process and one that sends its
    // step with the changed fields.
    expect(sent()).toEqual([`POST ${START}`, `PUT ${STEP}`]);
    expect(stepBody()).toMatchObject({ stepName: 'modifyUser', parameters: { displayName: 'Alex D.' } });
    expect(page.toast).toHaveBeenCalledWith('notifications.Changes saved');
    expect(profile.saveButton.el.hasAttribute('disabled')).toBe(false);
    expect(names).toEqual(['Alex D.']);
    expect(logout).not.toHaveBeenCalled();
  });

  it('a refused save puts the user back and leaves the typed text', async () => {
    // Replaces the successful step set up by start(). The user's name is put back, but the field
    // keeps what was typed, so the user can try again without entering it anew.
    page.net.route('PUT', STEP, { status: 500, body: {} });
    const profile = showProfile();
    type(profile, 'Alex D.', 'alex.demo@tarvo.test');
    await profile.onSaveClick();
    expect(page.me.get('displayName')).toBe('Alex Demo');
    expect(profile.$('.name-field').val()).toBe('Alex D.');
    expect(page.toast).toHaveBeenCalledWith('notifications.Error saving changes');
  });

  it('a new address cancelled at the confirmation sends nothing', async () => {
    // Stubbed on the prototype, since the view makes its own dialog; "cancel" is the answer the
    // dialog's promise gives.
    const confirm = vi.spyOn(DialogView.prototype, 'show').mockResolvedValue('cancel');
    const profile = showProfile();
    type(profile, 'Alex Demo', 'alex@new.test');
    await profile.onSaveClick();
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(sent()).toEqual([]);
    expect(page.me.get('emailAddress')).toBe('alex.demo@tarvo.test');
  });

  it('a new address confirmed and saved remembers it and signs out to the sign-in page', async () => {
    vi.spyOn(DialogView.prototype, 'show').mockResolvedValue('ok');
    const profile = showProfile();
    type(profile, 'Alex Demo', ' alex@new.test ');
    await profile.onSaveClick();
    // The address goes out without the blanks typed around it, and the same trimmed form is
    // remembered for the sign-in page.
    expect(stepBody()).toMatchObject({ parameters: { emailAddress: 'alex@new.test' } });
    expect(username).toHaveBeenCalledWith('alex@new.test');
    expect(logout).toHaveBeenCalledWith({ isPhoneApp: false, nextRoute: 'signin' });
  });

  it('a new address confirmed and refused keeps the user signed in with the former address', async () => {
    vi.spyOn(DialogView.prototype, 'show').mockResolvedValue('ok');
    // The process starts, but its step is refused because the address is taken, so neither the
    // remembered address nor the session may change.
    page.net.route('PUT', STEP, { status: 409, body: { operationError: { code: 'ERROR_EMAIL_ALREADY_EXIST' } } });
    const profile = showProfile();
    type(profile, 'Alex Demo', 'sam@tarvo.test');
    await profile.onSaveClick();
    expect(page.me.get('emailAddress')).toBe('alex.demo@tarvo.test');
    expect(username).not.toHaveBeenCalled();
    expect(logout).not.toHaveBeenCalled();
  });
});

describe('the language and default household boxes', () => {
  // After the title, the columns are the box, the option chosen, the status of the answer, the
  // stored value to read, what it must be afterwards, whether the page reloads, and the message
  // expected on failure.
  it.each([
    ['a saved language reloads the page', 'language', 1, 200, 'locale', 'fr', true, undefined],
    [
      'a refused language is put back and said so, without a reload',
      'language',
      1,
      500,
      'locale',
      null,
      false,
      'notifications.There was an error saving your language choice',
    ],
    ['a saved default household reloads the page', 'household', 1, 200, 'default', 502, true, undefined],
    [
      'a refused default household is put back and said so, without a reload',
      'household',
      1,
      500,
      'default',
      501,
      false,
      'notifications.There was an error saving your default household',
    ],
  ] as const)('%s', async (_case, box, index, status, kind, after, reloads, message) => {
    page.net.route('POST', ATTRIBUTES, { status, body: {} });
    const profile = showProfile();
    choose(profile, box, index);
    // The change event returns no promise, so the test polls: first until the request is out, then
    // until its outcome shows as a reload or a toast.
    await vi.waitFor(() => expect(page.net.calls.some((c) => c.path === ATTRIBUTES)).toBe(true));
    await vi.waitFor(() => expect(reloads ? refresh : page.toast).toHaveBeenCalled());
    if (message) expect(page.toast).toHaveBeenCalledWith(message);
    expect(refresh).toHaveBeenCalledTimes(reloads ? 1 : 0);
    // A user without a locale attribute reads as null, which is what a refused first choice has to
    // leave behind.
    const value =
      kind === 'default'
        ? page.me.getDefaultGroupId()
        : ((page.me.get('attributes') ?? []).find((a) => a.name === 'locale')?.value ?? null);
    expect(value).toBe(after);
    const select = profile.$(`#settings-edit-${box} select`)[0] as HTMLSelectElement;
    // Option 1 was chosen, so index 0 shows that the box went back to its former choice. After a
    // success the reload takes over, and the box is not checked.
    if (!reloads) expect(select.selectedIndex).toBe(0);
  });

  it('lists every household, invitations included, with names as text', () => {
    // Household 503 is an invitation, and the name of 501 holds markup that must appear as typed.
    start({
      households: [
        groupRecord(501, '<i>Home</i>', 'velm.role.primary'),
        groupRecord(503, 'Cabin', 'velm.role.user', true),
      ],
    });
    const profile = showProfile();
    const options = profile.$('#settings-edit-household option');
    expect(options.map((_i, el) => el.textContent?.trim()).get()).toEqual(['<i>Home</i>', 'Cabin']);
    expect(profile.$('#settings-edit-household i')).toHaveLength(0);
    expect(profile.$('#settings-edit-household select').prop('disabled')).toBe(false);
  });

  // With a single household there is no other default to choose.
  it('with one household the box is disabled', () => {
    start({ households: [groupRecord(501, 'Demo Home', 'velm.role.primary')] });
    const profile = showProfile();
    expect(profile.$('#settings-edit-household select').prop('disabled')).toBe(true);
  });
});

describe('the profile page', () => {
  it.each([
    ['a verified user', true, false, false],
    ['an unverified user', false, false, true],
    ['an unverified user who resent the confirmation in this page', false, true, false],
  ])('%s: reminder %s', (_case, verified, resent, reminded) => {
    start({ verified });
    // Set after start() and before showView(), which reads the preference at the moment it shows
    // the page.
    if (resent) preferences.set(preferences.map.hideUnconfirmedEmailAlert, true);
    settings.showView();
    expect(page.nag).toHaveBeenCalledTimes(reminded ? 1 : 0);
    if (reminded)
      expect(page.nag).toHaveBeenCalledWith(CONFIRM_EMAIL_NAG, { displayName: 'Alex Demo' }, 'confirm-email');
    // The unverified mark follows the verified state alone: in the third row the reminder is
    // silenced, yet the mark still shows.
    expect(document.querySelector('.settings-unverified')?.hasAttribute('hidden')).toBe(verified);
    // Taken back so that the preference cannot silence the reminder in a later case.
    preferences.remove(preferences.map.hideUnconfirmedEmailAlert);
  });

  it('shows the new avatar when the avatar wizard changes it', () => {
    const profile = showProfile();
    // The stored path has no leading slash and the image gets one, so it resolves from the site's
    // root and not from the current route.
    page.me.set('avatarUrl', 'core/img/avatars/tarvo-avatar-4.png');
    expect(profile.$('.change-avatar-control img').attr('src')).toBe('/core/img/avatars/tarvo-avatar-4.png');
  });

  it('shows name and address from the user as text in the fields', () => {
    // Set before the view is built, so the hostile name passes through the first render.
    page.me.set({ displayName: '"><img src=x onerror=alert(1)>' });
    const profile = showProfile();
    expect(profile.$('.name-field').val()).toBe('"><img src=x onerror=alert(1)>');
    // The one image is the avatar's; a second would mean that the name had been parsed as markup.
    expect(profile.$('img')).toHaveLength(1);
  });
});
