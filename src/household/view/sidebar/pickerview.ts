// The household picker at the top of the sidebar: the shown household with a chevron that opens the list of
// active households and, while there is room, the create-household entry. Shown by the sidebar.
import Backbone from 'backbone';
import { CollectionView } from 'backbone.marionette';
import app from '@/app';
import type { Groups } from '@/common/collection/groups';
import { releaseModels } from '@/common/collection/release';
import { GROUP_AVATAR, type Group } from '@/common/model/group';
import { sameId, type User } from '@/common/model/user';
import '@/common/util/dropdown';
import i18n from '@/common/util/i18n';
import routeUtil from '@/common/util/route';
import { MemberView } from '@/common/view/memberview';
import { PickerItemView } from './pickeritemview';

/** Households in all, invitations included, from which on no new one is offered. */
export const HOUSEHOLD_LIMIT = 5;
export const CREATE_ENTRY = {
  fixed: true,
  displayName: 'createNewHousehold',
  avatarUrl: '/img/icons/tarvo-icon-add_household.png',
} as const;
export const UNVERIFIED_CREATE = "notifications.You can't create a new household until you verify your email.";

type Entry = Backbone.Model;
type EntryView = MemberView | PickerItemView;

export class PickerView extends CollectionView<Entry, EntryView> {
  static {
    Object.assign(this.prototype, {
      template: '#household-picker-view-template',
      // The chevron's drop-down opens this element (its data-target).
      id: 'household-picker',
      className: 'household-sidebar-item dropdown household-picker',
      childViewContainer: '#household-picker-list',
      childViewEvents: { select: 'onChildSelect' },
      events: { 'click .household-picker-selected': 'onSelectedGroupClick' },
      childView(model: Entry) {
        return model.get('fixed') ? PickerItemView : MemberView;
      },
      childViewOptions(model: Entry) {
        return model.get('fixed')
          ? { className: 'household-picker-item household-picker-create' }
          : { className: 'household-picker-item entity' };
      },
    });
  }

  declare collection: Backbone.Collection<Entry>;
  declare groups: Groups;
  declare group: Group | undefined;
  declare createEntry: Entry | undefined;

  constructor() {
    super({ collection: new Backbone.Collection<Entry>() });
  }

  override initialize(): void {
    const me = app.request<User>('session:get:user');
    this.group = undefined;
    this.createEntry = me.hasVerifiedEmail() ? new Backbone.Model({ ...CREATE_ENTRY }) : undefined;
    this.groups = app.request<Groups>('session:get:groups');
    this.fill();
    this.listenTo(this.groups, 'remove', this.onGroupsRemove);
    this.listenTo(this.groups, 'reset', this.onGroupsReset);
  }

  templateContext(): Record<string, unknown> {
    return { t: i18n.t, avatarSrc: routeUtil.siteAddress(GROUP_AVATAR) };
  }

  override onRender(): void {
    this.updateSelectedGroup();
  }

  override onDestroy(): void {
    releaseModels(this.collection);
  }

  /** The active households in list order, then the create entry while fewer than five households are known. */
  fill(): void {
    const entries: Entry[] = [...this.groups.getActive()];
    if (this.createEntry && this.groups.length < HOUSEHOLD_LIMIT) entries.push(this.createEntry);
    this.collection.reset(entries);
  }

  onChildSelect(entry: Entry): void {
    if (entry.get('fixed')) {
      const me = app.request<User>('session:get:user');
      if (me.hasVerifiedEmail()) this.trigger('create:group');
      else app.toast?.(UNVERIFIED_CREATE);
      return;
    }
    if (this.group && sameId(entry.id, this.group.id)) return;
    this.trigger('select:group', entry as Group);
  }

  onGroupsRemove(): void {
    this.fill();
    const group = app.request<Group | undefined>('session:get:defaultGroup');
    if (group) this.trigger('select:group', group);
  }

  onGroupsReset(): void {
    this.fill();
  }

  /** The shown household itself brings its page back; only the chevron opens the list. */
  onSelectedGroupClick(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    if (this.group) this.trigger('select:group', this.group);
  }

  setGroup(group: Group | undefined): void {
    if (this.group) this.stopListening(this.group, 'change', this.updateSelectedGroup);
    this.group = group;
    if (group) this.listenTo(group, 'change', this.updateSelectedGroup);
    this.updateSelectedGroup();
  }

  /** The header shows the household's picture and its name, as text. */
  updateSelectedGroup(): void {
    const group = this.group;
    if (!group || !this.isRendered()) return;
    this.$('.household-picker-selected img').attr('src', routeUtil.siteAddress(String(group.get('avatarUrl'))));
    this.$('.household-picker-name').text(group.get('displayName') ?? '');
  }

  /** Active exactly while the household page is shown. */
  setActive(active: boolean): void {
    this.el.classList.toggle('active', active);
  }
}

export default PickerView;
