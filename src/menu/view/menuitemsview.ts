// The list of menu items of one menu, inline, in configured order. The list made last answers the route's
// highlight request; a choice other than Logout asks the off-canvas menu to close, Logout spins until the page goes.
import { CollectionView } from 'backbone.marionette';
import app from '@/app';
import { mixin } from '@/common/mixin/mixin';
import { type SpinnableMembers, spinnable } from '@/common/mixin/view/spinnable';
import conf from '@/conf/conf';
import type { MenuItemsCollection } from '../collection/menuitems';
import { UPDATE_ACTIVE } from '../highlight';
import { isLogout, type MenuItemModel } from '../model/menuitem';
import { MenuItemView } from './menuitemview';

export class MenuItemsView extends CollectionView<MenuItemModel, MenuItemView> {
  static {
    Object.assign(this.prototype, {
      tagName: 'ul',
      className: 'menu-items',
      childView: MenuItemView,
      // The configured order is the menu's order.
      viewComparator: false,
      childViewEvents: { select: 'onItemSelect' },
    });
  }

  declare collection: MenuItemsCollection;
  declare spinner: SpinnableMembers['spinner'];
  declare startSpinner: SpinnableMembers['startSpinner'];
  declare stopSpinner: SpinnableMembers['stopSpinner'];
  // Made in initialize, which the framework runs before the class's own fields are set.
  declare private replier: (moduleName: string) => void;

  override initialize(): void {
    this.replier = (moduleName: string) => this.updateActive(moduleName);
    // One replier per request name: the list made last takes over.
    app.reply(UPDATE_ACTIVE, this.replier);
  }

  /** Marks the first item of that screen module active, and no other. */
  updateActive(moduleName: string): void {
    for (const item of this.collection.models) item.set('state', '');
    this.collection.find((item) => item.get('moduleName') === moduleName)?.set('state', 'active');
  }

  override onRender(): void {
    this.logoutView()?.$el.addClass('logout-button');
  }

  logoutView(): MenuItemView | undefined {
    const item = this.collection.find((entry) => isLogout(entry.get('title')));
    return item ? this.children.findByModel(item) : undefined;
  }

  onItemSelect(item: MenuItemModel, view: MenuItemView): void {
    if (!isLogout(item.get('title'))) {
      this.trigger('toggle:menu');
      return;
    }
    if (this.spinner) return;
    // Beside the label, which stays readable.
    this.startSpinner(view.$('.menu-item-title'), { ...conf.spinner.small, color: '#fff', left: 'calc(100% + 22px)' });
  }

  /** A sign-out that failed: the Logout item is usable again. */
  stopLogoutSpinner(): void {
    this.stopSpinner();
  }

  override onDestroy(): void {
    this.stopSpinner();
    // A destroyed list must not go on answering; a newer list has replaced this replier already.
    (app.stopReplying as (name: string, handler: unknown) => void)(UPDATE_ACTIVE, this.replier);
  }
}

mixin(MenuItemsView, spinnable);

export default MenuItemsView;
