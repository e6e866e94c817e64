/*
 * Checks the member list, the household picker and the rule for who is listed against a household
 * page built from fixtures, through the rendered elements, the raised events and the listener
 * counts. The page is shared state, made anew before each test and closed after it; a test that
 * needs other households or members calls start again before it builds a view, because the views
 * read the session while they are constructed. The member list fills only after the member read
 * and then the admin check, so the sidebar tests wait for names to appear.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { User } from '@/common/model/user';
import type { GroupRecord, UserRecord } from '@/common/wire';
import {
  closeHouseholdPage,
  HOUSEHOLDS,
  type HouseholdPage,
  type HouseholdPageOptions,
  householdPage,
  ME,
  MEMBERS,
  member,
} from '../../../../test/householdpage';
import { listenerCounts } from '../../../../test/listeners';
import { groupRecord } from '../../../../test/sessionfakes';
import { settle } from '../../../../test/uikit';
import { PickerView, UNVERIFIED_CREATE } from './pickerview';
import { listedMembers, SidebarView } from './sidebarview';

let page: HouseholdPage;
/**
 * Set only by show, so that afterEach can destroy it. The picker tests build their own picker and
 * must destroy it themselves.
 */
let sidebar: SidebarView | undefined;

/**
 * Closes the page in place before building the next. After the first test that page was already
 * closed by afterEach, so closeHouseholdPage has to bear a second call on the same page.
 */
function start(options: HouseholdPageOptions = {}): void {
  if (page) closeHouseholdPage(page);
  page = householdPage(options);
}

function show(): SidebarView {
  sidebar = new SidebarView();
  document.getElementById('page')?.appendChild(sidebar.render().el);
  return sidebar;
}

/**
 * Whitespace is collapsed because the pending tag is appended behind the first name, which then
 * reads as one string such as "Robin (Pending)".
 */
const names = (view: SidebarView) =>
  view
    .$('.household-sidebar-items .household-sidebar-item')
    .map((_i, el) => el.textContent?.replace(/\s+/g, ' ').trim())
    .get();
const addTileShown = (view: SidebarView) => !view.$('#household-sidebar-new-member').prop('hidden');

beforeEach(() => start());

afterEach(() => {
  sidebar?.destroy();
  sidebar = undefined;
  closeHouseholdPage(page);
});

describe('who the sidebar lists', () => {
  const people = (count: number, pending: number): User[] =>
    Array.from({ length: count }, (_x, at) => ({
      id: at,
      hasPendingAssociation: () => at >= count - pending,
    })) as unknown as User[];

  // The columns after the title are isAdmin, members, pending among them, limit, listed, tile.
  // Pending members take up room for an administrator: 5 listed of 5 hides the tile. For a member,
  // 4 less 1 pending leaves 3, and the tile stays hidden although 3 is below 5.
  it.each([
    ['an administrator, 4 listed of 5', true, 4, 1, 5, 4, true],
    ['an administrator, 5 listed of 5', true, 5, 1, 5, 5, false],
    ['an administrator, 5 listed of 8', true, 5, 0, 8, 5, true],
    ['a member, pending ones left out', false, 4, 1, 5, 3, false],
    ['a member of a household with room', false, 2, 0, 5, 2, false],
  ])('%s', (_case, isAdmin, count, pending, limit, listed, tile) => {
    const result = listedMembers(people(count, pending), 501, isAdmin, limit);
    expect(result.listed).toHaveLength(listed);
    expect(result.showAddTile).toBe(tile);
  });

  it('an administrator sees the signed-in user first, pending members with their tag, and the tile', async () => {
    const view = show();
    // This resolves once the members are read; the fill behind it still waits for the admin check,
    // and the pending tag for a check of its own.
    await view.setGroup(page.group(501));
    await vi.waitFor(() => expect(names(view)).toEqual(['Alex', 'Jo', 'Robin (Pending)', 'Sam']));
    expect(addTileShown(view)).toBe(true);
  });

  it('a member sees no pending member and no tile', async () => {
    const view = show();
    await view.setGroup(page.group(502));
    await vi.waitFor(() => expect(names(view)).toEqual(['Alex', 'Kai']));
    expect(addTileShown(view)).toBe(false);
  });

  it('only the household shown drives the list, however the member reads overlap', async () => {
    const view = show();
    await view.setGroup(page.group(501));
    await vi.waitFor(() => expect(names(view)).toHaveLength(4));
    await view.setGroup(page.group(502));
    await vi.waitFor(() => expect(names(view)).toEqual(['Alex', 'Kai']));
    // A push event about the first household reloads its members.
    await page.group(501).getUsers(true);
    // The list is expected to stay unchanged, so waitFor would pass at once; a late fill gets its
    // chance to show first.
    await settle();
    expect(names(view)).toEqual(['Alex', 'Kai']);
  });

  it('keeps the mark on the member shown through a refill', async () => {
    const view = show();
    await view.setGroup(page.group(501));
    const sam = (await page.group(501).getUsers()).get(9) as User;
    // The list may still be empty here. The item is remembered, and each fill ends by marking it
    // again, which the refill below relies on because new entries start unmarked.
    view.setActiveItem(sam);
    await vi.waitFor(() => expect(view.$('.household-sidebar-item.active').text()).toContain('Sam'));
    page.members[501]?.push(member(10, 'Lee New', 'velm.role.user'));
    await page.group(501).getUsers(true);
    await vi.waitFor(() => expect(names(view)).toHaveLength(5));
    expect(view.$('.household-sidebar-item.active').text()).toContain('Sam');
    // The picker is marked only for a household, so a member as the active item leaves it plain.
    expect(view.picker.el.classList.contains('active')).toBe(false);
  });

  it('shows member names from users as text', async () => {
    const members: Record<number, UserRecord[]> = {
      ...MEMBERS(),
      501: [member(ME, 'Alex Demo', 'velm.role.primary'), member(7, '<img/src=x/onerror=alert(1)>', 'velm.role.user')],
    };
    start({ members });
    const view = show();
    await view.setGroup(page.group(501));
    await vi.waitFor(() => expect(names(view)).toEqual(['Alex', '<img/src=x/onerror=alert(1)>']));
    // One avatar for each of the two entries; a name inserted as markup would add a third image.
    expect(view.$('.household-sidebar-items img')).toHaveLength(2);
  });
});

describe('the household picker', () => {
  const withHouseholds = (count: number, pendingAmong: number): GroupRecord[] =>
    Array.from({ length: count }, (_x, at) => groupRecord(600 + at, `Home ${at}`, 'velm.role.user', at < pendingAmong));
  const entries = (picker: PickerView) =>
    picker
      .$('.household-picker-item')
      .map((_i, el) => el.textContent?.trim())
      .get();

  // Invitations count towards the limit but are not listed: 5 households with 1 invitation give
  // four entries and no create entry, since 5 is not below 5.
  it.each([
    ['4 households, one of them an invitation, verified', withHouseholds(4, 1), true, true],
    ['5 households in all, verified', withHouseholds(5, 1), true, false],
    ['4 households, unverified', withHouseholds(4, 0), false, false],
  ])('with %s the create entry is %s', (_case, households, verified, offered) => {
    // The ids start at 600, so a default of 0 matches none of these households.
    start({ households, verified, defaultGroupId: 0 });
    const picker = new PickerView().render();
    expect(entries(picker).includes('Create New Household')).toBe(offered);
    expect(entries(picker).filter((text) => text.startsWith('Home'))).toHaveLength(
      households.filter((h) => !h.association?.attributes?.length).length,
    );
    picker.destroy();
  });

  it('lists the default household first, then those the user is primary of, then by name', () => {
    start({
      households: [groupRecord(3, 'Attic'), groupRecord(2, 'Zoo', 'velm.role.primary'), groupRecord(1, 'Barn')],
      defaultGroupId: 1,
    });
    const picker = new PickerView().render();
    // Barn leads as the default, id 1, and Zoo passes Attic despite its name because the user is
    // primary there. The create entry is pushed last.
    expect(entries(picker)).toEqual(['Barn', 'Zoo', 'Attic', 'Create New Household']);
    picker.destroy();
  });

  it('choosing the create entry raises create:group; unverified it only says why not', () => {
    const picker = new PickerView().render();
    const created = vi.fn();
    picker.on('create:group', created);
    picker.$('.household-picker-create a').trigger('click');
    expect(created).toHaveBeenCalledTimes(1);
    // The entry was added while the email was verified and stays in the list, so the second click
    // depends on the check being made again at that moment.
    page.me.set('attributes', []);
    picker.$('.household-picker-create a').trigger('click');
    expect(created).toHaveBeenCalledTimes(1);
    expect(page.toast).toHaveBeenCalledWith(UNVERIFIED_CREATE);
    picker.destroy();
  });

  it('the shown household in the list does nothing; in the header it brings back the household page', () => {
    const picker = new PickerView().render();
    picker.setGroup(page.group(501));
    const chosen = vi.fn();
    picker.on('select:group', chosen);
    picker.$('.household-picker-item.entity a').first().trigger('click');
    expect(chosen).not.toHaveBeenCalled();
    picker.$('.household-picker-item.entity a').eq(1).trigger('click');
    expect(chosen).toHaveBeenLastCalledWith(page.group(502));
    // The header skips the same-household test that silenced the first list entry, which is how a
    // member page leads back to the household.
    picker.$('.household-picker-selected').trigger('click');
    expect(chosen).toHaveBeenLastCalledWith(page.group(501));
    picker.destroy();
  });

  it('opens only by its chevron, and shows the household name as text in its header', () => {
    start({ households: [groupRecord(501, '<b>Home</b>', 'velm.role.primary'), ...HOUSEHOLDS().slice(1)] });
    const picker = new PickerView().render();
    // The page's drop-down behaviour listens on the document.
    document.body.appendChild(picker.el);
    picker.setGroup(page.group(501));
    expect(picker.$('.household-picker-name').text()).toBe('<b>Home</b>');
    expect(picker.$('b')).toHaveLength(0);
    picker.$('.household-picker-selected').trigger('click');
    expect(picker.el.classList.contains('open')).toBe(false);
    picker.$('.household-picker-toggle').trigger('click');
    expect(picker.el.classList.contains('open')).toBe(true);
    picker.$('.household-picker-item a').first().trigger('click');
    expect(picker.el.classList.contains('open')).toBe(false);
    picker.destroy();
  });

  it('when a household leaves the list, fills again and chooses the default household', () => {
    const picker = new PickerView().render();
    const chosen = vi.fn();
    picker.on('select:group', chosen);
    // The removal refills the list before the default household is chosen.
    page.groups.remove(502);
    expect(entries(picker)).toEqual(['Demo Home', 'Create New Household']);
    expect(chosen).toHaveBeenCalledWith(page.group(501));
    picker.destroy();
  });
});

describe('leaving the household screen', () => {
  it('the sidebar and its picker leave no listener on the households and members they listed', async () => {
    // Read before counting, so that the baseline covers the members as well as the households.
    const members = (await page.group(501).getUsers()).models;
    const shared = [...page.groups.models, ...members];
    const before = listenerCounts(shared);
    const view = show();
    await view.setGroup(page.group(501));
    await vi.waitFor(() => expect(names(view)).toHaveLength(4));
    // Without this, the final comparison would also pass for a sidebar that had never listened to
    // anything.
    expect(listenerCounts(shared)).not.toEqual(before);
    view.destroy();
    // Cleared so that afterEach does not destroy the view a second time.
    sidebar = undefined;
    expect(listenerCounts(shared)).toEqual(before);
  });
});
