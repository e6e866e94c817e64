// The desktop menu bar, fixed at the top of the page: the brand logo, the menu items and, for a signed-in user,
// the notification centre and the avatar menu. Shown by menu:init on desktop browsers.
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import app from '@/app';
import type { User } from '@/common/model/user';
import { logoSrcset } from '@/common/util/logos';
import moduleLoader from '@/common/util/module';
import routeUtil from '@/common/util/route';
import '../../../styles/menu.css';
import { MenuItemsCollection } from '../collection/menuitems';
import { MenuAvatarView } from './menuavatarview';
import { MenuItemsView } from './menuitemsview';

export const NOTIFICATION_CENTER = 'menu/view/notificationcenter/notificationcenterview';
/** The class a bar puts on its element while menu:hide holds. */
export const HIDDEN_ITEMS = 'menu-items-hidden';

type ViewClass = new () => View<Backbone.Model>;

/** Whether a session flag is stored: the signed-in parts of the bars are built only then. */
export function signedIn(): boolean {
  return Boolean(app.request('session:exists'));
}

/** The brand's main logo, for the bars' templates. */
export function logoContext(): Record<string, unknown> {
  return {
    logoSrc: routeUtil.siteAddress(app.brand.mainLogoPath ?? ''),
    logoSrcset: logoSrcset(app.brand.mainLogoPath, routeUtil.siteAddress),
    brandName: app.brand.name,
  };
}

/**
 * The notification centre is only for signed-in users, so it is loaded when a bar first needs it rather than with
 * the landing page. A bar destroyed meanwhile gets nothing.
 */
export function showNotificationCenter(bar: View<Backbone.Model>, regionName: string): Promise<void> {
  return moduleLoader.load(NOTIFICATION_CENTER).then((NotificationCenterView) => {
    if (bar.isDestroyed() || !bar.getRegion(regionName)) return;
    bar.showChildView(regionName, new (NotificationCenterView as ViewClass)());
  });
}

export class MenuView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, {
      className: 'menu-web',
      template: '#menu-web-template',
      regions: {
        notifications: '#notification-center-region',
        avatar: '#menu-avatar-region',
        items: '#menu-item-region',
      },
    });
  }

  templateContext(): Record<string, unknown> {
    return { ...logoContext(), signedIn: signedIn() };
  }

  override onRender(): void {
    this.showChildView('items', new MenuItemsView({ collection: new MenuItemsCollection() }));
    if (!signedIn()) return;
    const user = app.request<User | undefined>('session:get:user');
    if (user) this.showChildView('avatar', new MenuAvatarView({ model: user }));
    void showNotificationCenter(this, 'notifications');
  }

  override onAttach(): void {
    document.body.classList.add('has-menu-web');
  }

  override onDestroy(): void {
    document.body.classList.remove('has-menu-web');
  }

  showMenu(): void {
    this.$el.removeClass(HIDDEN_ITEMS);
  }

  hideMenu(): void {
    this.$el.addClass(HIDDEN_ITEMS);
  }
}

export default MenuView;
