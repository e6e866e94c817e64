// The household screen's sidebar: the picker above the member list and the add-member tile, kept in step with
// the household shown. The layout gives it the household and the active item and hears its choices.
import Backbone from 'backbone';
import { View } from 'backbone.marionette';
import app from '@/app';
import type { Groups } from '@/common/collection/groups';
import { releaseModels } from '@/common/collection/release';
import type { Users } from '@/common/collection/users';
import { EventProxy, type EventProxyMembers } from '@/common/mixin/eventproxy';
import { mixin } from '@/common/mixin/mixin';
import { Group } from '@/common/model/group';
import { type Id, sameId, type User } from '@/common/model/user';
import i18n from '@/common/util/i18n';
import { ItemsView } from './itemsview';
import { PickerView } from './pickerview';

/** The sidebar's own list: the signed-in user first, everybody else in the household's member order. */
export class SidebarMembers extends Backbone.Collection<User> {
  static {
    Object.assign(this.prototype, {
      comparator(this: SidebarMembers, member: User): number {
        const me = app.request<User | undefined>('session:get:user');
        return me && sameId(member.id, me.id) ? 0 : 1;
      },
    });
  }
}

/** Who the sidebar lists, and whether the add-member tile shows, for the members and the admin check. */
export function listedMembers(
  members: User[],
  groupId: Id,
  isAdmin: boolean,
  memberLimit: number,
): { listed: User[]; showAddTile: boolean } {
  const listed = isAdmin ? members : members.filter((member) => !member.hasPendingAssociation(groupId));
  return { listed, showAddTile: isAdmin && listed.length < memberLimit };
}

export class SidebarView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, {
      template: '#household-sidebar-view-template',
      className: 'household-sidebar-view',
      regions: { picker: '#household-sidebar-picker', items: '#household-sidebar-items' },
      events: { 'click #household-sidebar-new-member': 'onNewMemberButtonClick' },
    });
  }

  declare proxyEvent: EventProxyMembers['proxyEvent'];
  declare group: Group | undefined;
  declare members: SidebarMembers;
  /** The household's member list that drives the sidebar's list while that household is shown. */
  declare followed: Users | undefined;
  declare _activeItem: Backbone.Model | undefined;
  declare picker: PickerView;
  declare items: ItemsView;

  override initialize(): void {
    this.group = undefined;
    this.followed = undefined;
    this._activeItem = undefined;
    this.members = new SidebarMembers();
    this.picker = new PickerView();
    this.items = new ItemsView({ collection: this.members });
    // A fresh household list brings fresh member lists: read the shown household's members again.
    this.listenTo(app.request<Groups>('session:get:groups'), 'reset', () => {
      if (this.group) this.group.getUsers(true).catch(() => undefined);
    });
  }

  templateContext(): Record<string, unknown> {
    return { t: i18n.t };
  }

  override onRender(): void {
    this.showChildView('picker', this.picker);
    this.showChildView('items', this.items);
    this.proxyEvent(this.picker, 'create:group');
    this.proxyEvent(this.picker, 'select:group');
    this.proxyEvent(this.items, 'select:user');
    this.showAddTile(false);
  }

  override onDestroy(): void {
    releaseModels(this.members);
  }

  onNewMemberButtonClick(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    this.trigger('add:user');
  }

  /** Resolves at once for the household shown already, otherwise once its members have been read. */
  setGroup(group: Group): Promise<void> {
    if (group === this.group) return Promise.resolve();
    this.group = group;
    this.picker.setGroup(group);
    this.items.setGroup(group);
    return this.resetUsers(group);
  }

  /** Fills the list from the household's members, and again whenever they change, while it is the one shown. */
  resetUsers(group: Group): Promise<void> {
    if (this.followed) this.stopListening(this.followed);
    this.followed = undefined;
    return group.getUsers().then((users) => {
      if (this.group !== group || this.isDestroyed()) return;
      this.followed = users;
      this.listenTo(users, 'reset add remove', () => {
        void this.fill(group, users);
      });
      void this.fill(group, users);
    });
  }

  /** Waits for the admin check; only a fill for the household still shown changes the list. */
  fill(group: Group, users: Users): Promise<void> {
    const me = app.request<User>('session:get:user');
    return me.isAdmin(group.id as Id).then(
      (isAdmin) => {
        if (this.group !== group || this.isDestroyed()) return;
        const mine = users.find((member) => sameId(member.id, me.id));
        if (mine) mine.set(me.toJSON());
        const { listed, showAddTile } = listedMembers(
          users.models,
          group.id as Id,
          isAdmin,
          group.getMaximumNumberOfMembers(),
        );
        this.members.reset(listed);
        this.showAddTile(showAddTile);
        this.setActiveItem(this._activeItem);
      },
      // The household left the list (left or removed) while it was asked about.
      () => undefined,
    );
  }

  setActiveItem(model: Backbone.Model | undefined): void {
    this._activeItem = model;
    this.picker.setActive(model instanceof Group && this.group !== undefined && sameId(model.id, this.group.id));
    this.items.setActiveItem(model);
  }

  private showAddTile(show: boolean): void {
    this.$('#household-sidebar-new-member').prop('hidden', !show);
  }
}

mixin(SidebarView, EventProxy);

export default SidebarView;
