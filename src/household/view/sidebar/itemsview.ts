// The household sidebar's member list: one entry per listed member, the signed-in user first, with the entry
// of the member whose page is shown marked active. Shown by the sidebar over its own member collection.
import type Backbone from 'backbone';
import { CollectionView } from 'backbone.marionette';
import type { Group } from '@/common/model/group';
import { sameId, User } from '@/common/model/user';
import { SidebarItemView } from './sidebaritemview';

export class ItemsView extends CollectionView<Backbone.Model, SidebarItemView> {
  static {
    Object.assign(this.prototype, {
      tagName: 'ul',
      className: 'list-unstyled household-sidebar-items',
      childView: SidebarItemView,
      childViewEvents: { select: 'onChildSelect', render: 'onChildRender' },
      childViewOptions(this: ItemsView) {
        return { group: this.group, firstNameOnly: true };
      },
    });
  }

  declare group: Group | undefined;
  declare activeItem: Backbone.Model | undefined;

  override initialize(): void {
    this.group = undefined;
    this.activeItem = undefined;
  }

  onChildSelect(user: User): void {
    this.trigger('select:user', user);
  }

  /** A redrawn entry keeps its mark. */
  onChildRender(child: SidebarItemView): void {
    child.model.set('active', this.isActiveMember(child.dataModel));
  }

  setGroup(group: Group): void {
    this.group = group;
  }

  /** Marks the entry of that member; a household marks none. */
  setActiveItem(model: Backbone.Model | undefined): void {
    this.activeItem = model;
    this.children.each((child) => {
      child.model.set('active', this.isActiveMember(child.dataModel));
    });
  }

  private isActiveMember(member: User): boolean {
    const active = this.activeItem;
    return active instanceof User && sameId(active.id, member.id);
  }
}

export default ItemsView;
