import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import { Group } from '@/common/model/group';
import {
  accountWizardPage,
  closeWizards,
  flush,
  key,
  message,
  outcomeOf,
  press,
  processPlatform,
  sentSteps,
  started,
  title,
} from '../../../test/accountwizards';
import type { FakeFetch } from '../../../test/fakefetch';
import { type FakeSession, groupRecord, memberRecord, signedInHousehold } from '../../../test/sessionfakes';
import { CreateGroupWizard } from './creategroupwizard';

const CREATION = 'com.halvane.tarvo.bpm.process.TarvoGroupCreationProcess';
const DEFAULT_GROUP = 'com.halvane.velm.user.DefaultGroupId';

let net: FakeFetch;
let session: FakeSession;
let households: Group[];
let init: ReturnType<typeof vi.fn<() => Promise<void>>>;

async function open(standalone?: boolean, allowAbort?: boolean) {
  const wizard = new CreateGroupWizard(standalone, allowAbort);
  const outcome = started(wizard);
  await flush();
  return { wizard, view: wizard.wizardView, outcome };
}

const buttons = (wizard: CreateGroupWizard) =>
  wizard.wizardView
    .$('#modal-footer .btn')
    .toArray()
    .map((button) => [button.textContent?.trim(), button.classList.contains('button-50') ? 'half' : 'full']);
const creations = () => net.calls.filter((call) => call.path.endsWith(CREATION));
const defaultSaves = () => net.calls.filter((call) => call.path === '/platform/rest/v37/user/42/attributes');

beforeEach(() => {
  vi.useFakeTimers();
  accountWizardPage();
  ({ net, session } = signedInHousehold());
  processPlatform(net, { TarvoGroupCreationStep: { body: { parameters: { groupId: '57' }, stepName: 'finish' } } });
  households = [];
  init = vi.fn(() => {
    // The reloaded session holds the new household.
    households = [new Group(groupRecord(57, undefined, 'velm.role.primary'))];
    return Promise.resolve();
  });
  session.answers['session:get:group'] = (id: never) => households.find((group) => group.id === Number(id));
  session.answers['session:get:groups'] = () => ({ get: (id: number) => households.find((g) => g.id === id) });
  app.reply('session:init', init);
  app.reply('session:get:defaultGroup', () => households[0]);
  app.reply('app:navigate:dashboard', () => Promise.resolve());
  net.route('GET', '/platform/rest/v37/group/57/users', { body: [memberRecord(42, 'Alex Demo', 'velm.role.primary')] });
  net.route('POST', '/platform/rest/v37/user/42/attributes', { body: {} });
});

afterEach(async () => {
  await closeWizards();
  for (const name of ['session:init', 'session:get:defaultGroup', 'app:navigate:dashboard']) app.stopReplying(name);
  session.done();
  vi.useRealTimers();
});

describe('the create page', () => {
  it.each([
    ['forced', false, false, [['Create', 'full']]],
    [
      'from the household screen',
      true,
      true,
      [
        ['Cancel', 'half'],
        ['Create', 'half'],
      ],
    ],
    ['from the e-mailed link', undefined, undefined, [['Create', 'full']]],
  ])('%s shows its own buttons', async (_use, standalone, allowAbort, expected) => {
    const { wizard } = await open(standalone, allowAbort);
    expect(title(wizard.wizardView)).toBe('Create Household');
    expect(buttons(wizard)).toEqual(expected);
  });

  it('forced, refuses Escape until a creation has failed, and then aborts', async () => {
    net.queue({ status: 500, body: {} }, 'PUT', '/platform/rest/v37/process/step');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { view, outcome } = await open(false, false);
    key(view, 27);
    await flush();
    expect(title(view)).toBe('Create Household');
    press(view, 'create-group-button');
    await flush();
    expect(message(view)).toBe('');
    expect(view.$('#create-group-button').prop('disabled')).toBe(false);
    key(view, 27);
    expect(await outcomeOf(outcome)).toBe('aborted: cancel');
  });

  it('from the household screen, Cancel rejects the start', async () => {
    const { view, outcome } = await open(true, true);
    press(view, 'create-group-cancel-button');
    expect(await outcomeOf(outcome)).toBe('aborted: cancel');
  });

  it('the close button before any creation ends the wizard as finished, with no household named', async () => {
    const { view, outcome } = await open(false, false);
    view.$('.wizard-exit-button').trigger('click');
    expect(await outcomeOf(outcome)).toBe('finished');
    expect(view.newGroupId).toBeUndefined();
    expect(creations()).toHaveLength(0);
  });
});

describe('creating', () => {
  it('runs the process, reloads the session, makes the new household the default and names it next', async () => {
    const { view } = await open(false, false);
    key(view, 13);
    expect(view.$('#create-group-button').prop('disabled')).toBe(true);
    key(view, 13);
    press(view, 'create-group-button');
    await flush();
    expect(creations()).toHaveLength(1);
    expect(sentSteps(net).map((step) => step.stepName)).toEqual(['TarvoGroupCreationStep', 'finish']);
    expect(view.newGroupId).toBe(57);
    expect(init).toHaveBeenCalledTimes(1);
    expect(JSON.parse(defaultSaves()[0]?.body ?? '[]')).toEqual([{ name: DEFAULT_GROUP, scope: 'service', value: 57 }]);
    expect(title(view)).toBe('Hello, Alex');
  });

  it('keeps a default household the user heads', async () => {
    const me = session.answers['session:get:user']?.() as { set(name: string, value: unknown): void };
    me.set('attributes', [{ name: DEFAULT_GROUP, value: '12' }]);
    init.mockImplementation(() => {
      households = [
        new Group(groupRecord(12, 'Home', 'velm.role.primary')),
        new Group(groupRecord(57, undefined, 'velm.role.primary')),
      ];
      return Promise.resolve();
    });
    const { view } = await open(true, true);
    press(view, 'create-group-button');
    await flush();
    expect(defaultSaves()).toHaveLength(0);
    expect(title(view)).toBe('Hello, Alex');
    expect(view.$('.wizard-user-info')).toHaveLength(1);
  });

  it('after the household was made but the reload failed, says so and tries only the reload again', async () => {
    init.mockImplementationOnce(() => Promise.reject({ status: 502, response: {} }));
    const { view, outcome } = await open(false, false);
    press(view, 'create-group-button');
    await flush();
    expect(message(view)).toBe(
      'Your household has been created, but it could not be loaded. Please check your Internet connection.',
    );
    expect(view.$('#create-group-button').text()).toBe('Try Again');
    key(view, 27);
    press(view, 'create-group-button');
    await flush();
    expect(creations()).toHaveLength(1);
    expect(title(view)).toBe('Hello, Alex');
    expect(await Promise.race([outcome, Promise.resolve('open')])).toBe('open');
  });
});

describe('the completion page', () => {
  it.each([
    [true, 'Your new group has been created.', 'Done', false],
    [false, 'Your MyTarvo account has been created.', 'Go to Dashboard', true],
  ])('standalone %s says "%s", offers "%s" and goes to the dashboard: %s', async (standalone, text, label, goes) => {
    const navigate = vi.fn(() => Promise.resolve());
    app.reply('app:navigate:dashboard', navigate);
    net.route('POST', '/platform/rest/v37/group/57/attributes', { body: {} });
    const { view, outcome } = await open(standalone, standalone);
    press(view, 'create-group-button');
    await flush();
    view.$('#gs-name-input').val('Cabin');
    key(view, 13);
    await flush();
    expect(view.$('#complete-signup-page').text()).toContain(text);
    expect(view.$('#complete-signup-button').text()).toBe(label);
    key(view, 27);
    expect(await outcomeOf(outcome)).toBe('finished');
    expect(navigate).toHaveBeenCalledTimes(goes ? 1 : 0);
  });
});
