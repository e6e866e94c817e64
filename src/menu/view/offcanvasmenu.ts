// The off-canvas menu of signed-in phone and mobile-browser users: the logo, the user's picture and first name,
// the items Dashboard, Household, Profile and Logout, and the application's version. Shown by menu:init.
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import $ from 'jquery';
import app from '@/app';
import type { User } from '@/common/model/user';
import deviceUtil from '@/common/util/device';
import { MenuItemsCollection } from '../collection/menuitems';
import { signOut } from '../signout';
import { MenuAvatarView } from './menuavatarview';
import { MenuItemsView } from './menuitemsview';
import { logoContext, signedIn } from './menuview';
import { toggleOffcanvasMenu } from './mobilemenuview';

export class OffcanvasMenu extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, {
      className: 'offcanvas-menu',
      template: '#offcanvas-menu-template',
      regions: { avatar: '#menu-avatar-region', items: '#menu-item-region' },
      events: { 'click .logout-button': 'onLogoutClick' },
    });
  }

  private loggingOut = false;

  templateContext(): Record<string, unknown> {
    return logoContext();
  }

  override onRender(): void {
    const items = new MenuItemsView({ collection: new MenuItemsCollection() });
    this.listenTo(items, 'toggle:menu', toggleOffcanvasMenu);
    this.showChildView('items', items);
    const user = signedIn() ? app.request<User | undefined>('session:get:user') : undefined;
    if (user) this.showChildView('avatar', new MenuAvatarView({ model: user }));
    $('<p class="mobile-menu-version"></p>').text(`v${app.version}`).appendTo(this.$('#mobile-menu'));
  }

  /** Logout's address is no route: this handler alone signs out, and the page's link handling never sees it. */
  onLogoutClick(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    event.stopPropagation();
    if (this.loggingOut) return;
    this.loggingOut = true;
    void signOut({ isPhoneApp: deviceUtil.isPhoneApp }).then((signedOut) => {
      if (signedOut || this.isDestroyed()) return;
      this.loggingOut = false;
      (this.getChildView('items') as MenuItemsView | null)?.stopLogoutSpinner();
    });
  }
}

export default OffcanvasMenu;
