import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import { Group } from '@/common/model/group';
import type { User } from '@/common/model/user';
import moduleLoader, { resolveModule } from '@/common/util/module';
import routeUtil from '@/common/util/route';
import type WizardView from '@/wizard/view/wizardview';
import { closeHouseholdPage, type HouseholdPage, householdPage } from '../../../test/householdpage';
import { groupRecord } from '../../../test/sessionfakes';
import { settle } from '../../../test/uikit';
import { HouseholdPageView } from './contentview/householdpageview';
import { ADD_MEMBER_PAGE, CREATE_GROUP_WIZARD, DEFAULT_SAVE_FAILED, HouseholdView } from './householdview';

const SAVE_DEFAULT = '/platform/rest/v37/user/42/attributes';

let page: HouseholdPage;
let layout: HouseholdView;

/**
 * The value becomes a module's default export, which is what the view receives from
 * `moduleLoader.load`. The id passes through resolveModule, so tests can use the constants the
 * view itself loads by.
 */
function standIn(id: string, value: unknown): void {
  moduleLoader.register({ [resolveModule(id) as string]: async () => ({ default: value }) });
}

beforeEach(() => {
  page = householdPage();
  layout = new HouseholdView();
  document.getElementById('page')?.appendChild(layout.render().el);
});

// The layout goes first, while the page it stands in still exists. Destroying it also drops its
// listener on `app`, so a later test's `household:show:user` does not reach an old layout.
afterEach(() => {
  layout.destroy();
  vi.useRealTimers();
  vi.restoreAllMocks();
  closeHouseholdPage(page);
});

describe('Set as Default', () => {
  // Looked up afresh at each call, since showContent may swap the content page.
  const button = () => layout.$('button.set-default-household');

  it('is disabled on the default household and usable on another', async () => {
    await layout.showContent(page.group(501));
    expect(button().prop('disabled')).toBe(true);
    await layout.showContent(page.group(502));
    expect(button().prop('disabled')).toBe(false);
  });

  it('saves the household and reloads the page 300 ms later', async () => {
    // Faked before the click, so that the reload's timer is set on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const refresh = vi.spyOn(routeUtil, 'refresh').mockImplementation(() => undefined);
    page.net.route('POST', SAVE_DEFAULT, { body: {} });
    await layout.showContent(page.group(502));
    button().trigger('click');
    expect(button().prop('disabled')).toBe(true);
    expect(button().find('.spinner').length).toBe(1);
    // The fake platform answers without timers: a few turns bring the answer in.
    for (let turn = 0; turn < 20; turn += 1) await settle();
    expect(JSON.parse(page.net.last().body ?? '[]')).toEqual([
      { name: 'com.halvane.velm.user.DefaultGroupId', scope: 'service', value: 502 },
    ]);
    // 299 + 1 reaches DEFAULT_RELOAD_MS exactly: no reload one millisecond early, one reload on
    // the mark.
    vi.advanceTimersByTime(299);
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('when refused puts the label and the former default back and says so, without a reload', async () => {
    const refresh = vi.spyOn(routeUtil, 'refresh').mockImplementation(() => undefined);
    page.net.route('POST', SAVE_DEFAULT, { status: 500, body: {} });
    await layout.showContent(page.group(502));
    button().trigger('click');
    // The toast is the last step of the refusal's handler, so label and spinner are already
    // settled once it is seen.
    await vi.waitFor(() => expect(page.toast).toHaveBeenCalledWith(DEFAULT_SAVE_FAILED));
    expect(button().text()).toBe('Set as Default');
    expect(button().prop('disabled')).toBe(false);
    expect(button().find('.spinner').length).toBe(0);
    expect(page.me.getDefaultGroupId()).toBe(501);
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('creating a household', () => {
  it('starts the wizard standalone and abortable, then shows the new household', async () => {
    const made: unknown[] = [];
    class Wizard {
      wizardView = { newGroupId: 777 };
      constructor(...args: unknown[]) {
        made.push(args);
      }
      start(): Promise<void> {
        // The view looks the new id up in the session as soon as start resolves, so the household
        // must be in the list before that.
        page.groups.add(new Group(groupRecord(777, 'New Nest', 'velm.role.primary')));
        return Promise.resolve();
      }
    }
    standIn(CREATE_GROUP_WIZARD, Wizard);
    await layout.showContent(page.group(501));
    const changes: unknown[] = [];
    layout.on('change:group', (group: unknown) => changes.push(group));
    await layout.onCreateGroup();
    expect(made).toEqual([[true, true]]);
    // The event is raised without waiting for the sidebar, the page swap only after it: hence a
    // plain check here and a waiting one below.
    expect(changes).toEqual([page.group(777)]);
    await vi.waitFor(() => expect(layout.contentView?.model).toBe(page.group(777)));
  });

  it('cancelled changes nothing', async () => {
    standIn(
      CREATE_GROUP_WIZARD,
      class {
        wizardView = {};
        /**
         * A rejected start is how the view learns of a cancel; onCreateGroup itself still
         * resolves.
         */
        start = () => Promise.reject(new Error('aborted'));
      },
    );
    await layout.showContent(page.group(501));
    const shown = layout.contentView;
    const changes = vi.fn();
    layout.on('change:group', changes);
    await layout.onCreateGroup();
    expect(changes).not.toHaveBeenCalled();
    expect(layout.contentView).toBe(shown);
  });
});

describe('adding a member', () => {
  it('shows the add-member page for the shown household in a wizard that may be left', async () => {
    const asked: unknown[] = [];
    standIn(ADD_MEMBER_PAGE, (wizard: WizardView, allowAbort: boolean, groupId: number) => {
      asked.push([typeof wizard.addPageConf, allowAbort, groupId]);
      return { title: 'Add a new member to your household' };
    });
    const shows = vi.fn();
    await layout.showContent(page.group(502));
    // Spied on the prototype, because onAddUser builds its own WizardView.
    vi.spyOn((await import('@/wizard/view/wizardview')).default.prototype, 'show').mockImplementation(shows);
    await layout.onAddUser();
    expect(asked).toEqual([['function', true, 502]]);
    expect(shows).toHaveBeenCalledTimes(1);
  });

  it('a new member of the shown household is shown; one of another household is not', async () => {
    await layout.showContent(page.group(501));
    const sam = (await page.group(501).getUsers()).get(9) as User;
    // Household 502 is not the one shown. The settle below gives a page swap, were one started,
    // time to happen before the check.
    app.trigger('household:show:user', sam, page.group(502));
    await settle();
    expect(layout.contentView).toBeInstanceOf(HouseholdPageView);
    app.trigger('household:show:user', sam, page.group(501));
    await vi.waitFor(() => expect(layout.contentView?.model).toBe(sam));
  });
});
