/*
 * Drives the edit-household page in a real WizardView, with a fake fetch answering the platform
 * calls and a fake session answering the application requests. A test first routes the member
 * list, because the page loads it before it can show, then opens the page, types or presses, and
 * flushes so the promises behind a step settle. The household, the network and the groups reload
 * are rebuilt before each test and shared through module variables. Results are read from the
 * drawn tiles, the page title, the messages and the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import { Group } from '@/common/model/group';
import type { UserRecord } from '@/common/wire';
import { WizardView } from '@/wizard/view/wizardview';
import { accountWizardPage, closeWizards, flush, key, message, press, title, type } from '../../../test/accountwizards';
import type { FakeFetch } from '../../../test/fakefetch';
import { type FakeSession, groupRecord, memberRecord, signedInHousehold } from '../../../test/sessionfakes';
import { editGroupPageConf, type HouseholdWizardView } from './editgrouppageconf';

const MEMBERS = '/platform/rest/v37/group/7/users';
const RENAME = '/platform/rest/v37/group/7/attributes';

let net: FakeFetch;
let session: FakeSession;
let household: Group;
let loadGroups: ReturnType<typeof vi.fn<() => Promise<void>>>;

/**
 * Member records with ids from 60 up, the first in the primary role. Each record carries the same
 * avatar-4 picture, so a tile showing another number took its picture from its place and not from
 * the record.
 */
const people = (...names: string[]): UserRecord[] =>
  names.map((name, at) => ({
    ...memberRecord(60 + at, name, at ? 'velm.role.user' : 'velm.role.primary'),
    avatarUrl: 'core/img/avatars/tarvo-avatar-4.png',
  }));

/** The edit-household page followed by a last page, as the sign-up and create-household wizards have them. */
async function openPage(options: { newGroupId?: number } = {}): Promise<HouseholdWizardView> {
  const view: HouseholdWizardView = new WizardView({ name: 'signup', withoutAnimations: true });
  // Set before the page is added, since editGroupPageConf picks its household through this field
  // as soon as it is called.
  view.newGroupId = options.newGroupId;
  view.addPageConf(editGroupPageConf);
  // Gives next() somewhere to go: a test that reads the title 'Last' knows the page was left.
  view.addPageConf({ title: 'Last' });
  view.show();
  await flush();
  return view;
}

/**
 * Pairs of picture address and trimmed text, in drawing order. The add tile has another class and
 * is not among them.
 */
const tiles = (view: WizardView) =>
  view
    .$('.wizard-user-info')
    .toArray()
    .map((tile) => [tile.querySelector('img')?.getAttribute('src'), tile.textContent?.trim()]);
const addTile = (view: WizardView) => view.$('#wizard-add-user-button');

beforeEach(() => {
  vi.useFakeTimers();
  accountWizardPage();
  ({ net, session } = signedInHousehold());
  household = new Group(groupRecord(7, 'Old name', 'velm.role.primary'));
  // Answers for id 7 alone, so a lookup with another id finds no household.
  session.answers['session:get:group'] = (id: never) => (id === 7 ? household : undefined);
  loadGroups = vi.fn(() => Promise.resolve());
  app.reply('session:get:defaultGroup', () => household);
  app.reply('session:load:groups', loadGroups);
  Object.assign(app, { toast: vi.fn() });
});

// The replies sit on the shared app object and would carry over into the next test if they were
// not stopped.
afterEach(async () => {
  await closeWizards();
  app.stopReplying('session:get:defaultGroup');
  app.stopReplying('session:load:groups');
  session.done();
  vi.useRealTimers();
});

describe('the member tiles', () => {
  it('show the stock picture of each place and the first name, as text, then the add tile', async () => {
    // Covers a lower-case name, stray spaces around and inside a name, and markup: '  jo  Admin '
    // has to come out as 'Jo'.
    net.route('GET', MEMBERS, { body: people('alex demo', '  jo  Admin ', '<b>Sam</b> Member') });
    const view = await openPage();
    expect(tiles(view)).toEqual([
      ['/core/img/avatars/tarvo-avatar-1.png', 'Alex'],
      ['/core/img/avatars/tarvo-avatar-2.png', 'Jo'],
      ['/core/img/avatars/tarvo-avatar-3.png', '<b>Sam</b>'],
    ]);
    // Had the name been inserted as HTML, a b element would exist here.
    expect(view.$('.wizard-user-info b')).toHaveLength(0);
    expect(addTile(view).text().trim()).toBe('Add');
  });

  // The two sides of MAX_TILES: 4 < 5 still draws the add tile, 5 < 5 does not.
  it.each([
    [5, false],
    [4, true],
  ])('with %s members (pending ones included) the add tile shows: %s', async (count, shown) => {
    net.route('GET', MEMBERS, { body: people('A', 'B', 'C', 'D', 'E').slice(0, count) });
    const view = await openPage();
    expect(tiles(view)).toHaveLength(count);
    expect(addTile(view)).toHaveLength(shown ? 1 : 0);
  });

  // The stock pictures repeat after five, so places 6 and 7 show pictures 1 and 2 again.
  it('keeps every tile picture among the stock ones in a household of more than five', async () => {
    net.route('GET', MEMBERS, { body: people('A', 'B', 'C', 'D', 'E', 'F', 'G') });
    const view = await openPage();
    expect(tiles(view).map(([src]) => src?.match(/avatar-(\d)\.png$/)?.[1])).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '1',
      '2',
    ]);
  });

  it('greets the signed-in user by first name, as text', async () => {
    const me = session.answers['session:get:user']?.() as { set(name: string, value: string): void };
    // Changed before the page opens, because the title is built once, when the page conf is made.
    me.set('displayName', '<i>Ada</i> Lovelace');
    net.route('GET', MEMBERS, { body: people('A') });
    const view = await openPage();
    expect(title(view)).toBe('Hello, <i>Ada</i>');
    expect(view.$('.wizard-title i')).toHaveLength(0);
  });

  it('uses the household the create-household wizard just made, not the default one', async () => {
    const made = new Group(groupRecord(9, undefined, 'velm.role.primary'));
    // Household 7 stays available as the default one, so a wrong choice would show up as a call to
    // its member list below.
    session.answers['session:get:group'] = (id: never) => (id === 9 ? made : undefined);
    net.route('GET', '/platform/rest/v37/group/9/users', { body: people('Only Me') });
    const view = await openPage({ newGroupId: 9 });
    expect(tiles(view)).toHaveLength(1);
    expect(net.calls.map((call) => call.path)).toEqual(['/platform/rest/v37/group/9/users']);
  });
});

describe('adding a member from the add tile', () => {
  it('opens the add-member page with the name still empty, and afterwards shows one more tile and no add tile', async () => {
    const four = people('A', 'B', 'C', 'D');
    net.route('GET', MEMBERS, { body: four });
    net.route('POST', '/platform/portal/welcome', () => {
      // The longer list is routed from inside the POST answer, so Kim can appear only if the tiles
      // are fetched again after the member was added.
      net.route('GET', MEMBERS, { body: [...four, memberRecord(90, 'Kim', 'velm.role.user', true)] });
      return { body: { userId: 90 } };
    });
    const view = await openPage();
    addTile(view).trigger('click');
    // Lets showPage resolve; only then does the page listen for the 'prev' event that redraws the
    // tiles.
    await flush();
    expect(title(view)).toBe('Add a new member to your household');
    type(view, 'gs-name-input', 'Kim');
    type(view, 'gs-email-input', 'kim@tarvo.test');
    press(view, 'add-sub-user-add-button');
    await flush();
    expect(title(view)).toBe('Hello, Alex');
    expect(tiles(view).map(([, name]) => name)).toEqual(['A', 'B', 'C', 'D', 'Kim']);
    // Four members plus Kim make five, which leaves no room for the add tile.
    expect(addTile(view)).toHaveLength(0);
    // The edit page and the last page remain; the add-member page is gone from the list after use.
    expect(view.pages).toHaveLength(2);
  });

  it('comes back unchanged when the add-member page is cancelled, with the completion page still next', async () => {
    net.route('GET', MEMBERS, { body: people('A') });
    const view = await openPage();
    addTile(view).trigger('click');
    await flush();
    key(view, 27);
    await flush();
    expect(tiles(view)).toHaveLength(1);
    type(view, 'gs-name-input', 'Home');
    net.route('POST', RENAME, { body: {} });
    // next() returns early while the add-member page counts as opening, so reaching 'Last' also
    // proves that cancelling cleared that flag.
    key(view, 13);
    await flush();
    expect(title(view)).toBe('Last');
  });
});

describe('moving on', () => {
  // Blank text fails the input's validation, which runs before the rename is requested.
  it.each(['', '   '])('refuses the name "%s" and saves nothing', async (name) => {
    net.route('GET', MEMBERS, { body: people('A') });
    const view = await openPage();
    type(view, 'gs-name-input', name);
    key(view, 13);
    await flush();
    expect(view.$('.inputview-message').text()).toBe('Household name cannot be empty');
    expect(net.calls.filter((call) => call.path === RENAME)).toHaveLength(0);
  });

  it('saves the name once while the save runs, however often Next and Enter are pressed', async () => {
    net.route('GET', MEMBERS, { body: people('A') });
    net.route('POST', RENAME, { body: {} });
    const view = await openPage();
    type(view, 'gs-name-input', 'Home');
    // No flush between the three presses: the first sets busy synchronously, and the other two
    // have to stop at it.
    key(view, 13);
    press(view, 'edit-group-next-button');
    key(view, 13);
    await flush();
    expect(net.calls.filter((call) => call.path === RENAME)).toHaveLength(1);
  });

  it('stays without a message when the rename fails, and Next works again', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    net.route('GET', MEMBERS, { body: people('A') });
    // The queued failure serves the first rename and the route below serves the second.
    net.queue({ status: 500, body: {} }, 'POST', RENAME);
    net.route('POST', RENAME, { body: {} });
    const view = await openPage();
    type(view, 'gs-name-input', 'Home');
    key(view, 13);
    await flush();
    expect(title(view)).toBe('Hello, Alex');
    expect(message(view)).toBe('');
    expect(errors.mock.calls.flat().join(' ')).toContain('an error occurred while updating household name');
    // A spinner left running would keep Next disabled and strand the user, as this page cannot be
    // aborted.
    expect(view.$('#edit-group-next-button').prop('disabled')).toBe(false);
    key(view, 13);
    await flush();
    expect(title(view)).toBe('Last');
  });

  it('says so when the households cannot be reloaded after the rename, and tries again on Next', async () => {
    net.route('GET', MEMBERS, { body: people('A') });
    net.route('POST', RENAME, { body: {} });
    // Fails only the first reload. The rename has already succeeded by then, so the second Enter
    // saves the same name again before reloading.
    loadGroups.mockImplementationOnce(() => Promise.reject({ status: 502, response: {} }));
    const view = await openPage();
    type(view, 'gs-name-input', 'Home');
    key(view, 13);
    await flush();
    expect(message(view)).toBe('Please check your Internet connection.');
    key(view, 13);
    await flush();
    expect(title(view)).toBe('Last');
    expect(loadGroups).toHaveBeenCalledTimes(2);
  });
});
