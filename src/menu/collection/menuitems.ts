// The items of one menu, in configured order: the landing items without a stored session, else the signed-in
// items, followed on phones and tablets by Profile and Logout. Each menu item list is built over a new one.
import Backbone from 'backbone';
import app from '@/app';
import deviceUtil from '@/common/util/device';
import conf, { type MenuItemConf } from '@/conf/conf';
import { MenuItemModel } from '../model/menuitem';

/** The configured items for the sign-in state and device of this moment. */
export function configuredItems(): MenuItemConf[] {
  const { landerMenu, dashboardMenu, mobileMenu } = conf.menu;
  if (!app.request('session:exists')) return landerMenu;
  return deviceUtil.isMobile ? [...dashboardMenu, ...mobileMenu] : dashboardMenu;
}

export class MenuItemsCollection extends Backbone.Collection<MenuItemModel> {
  static {
    Object.assign(this.prototype, { model: MenuItemModel });
  }

  /** Entries given by a caller are ignored: the items always come from the configuration. */
  constructor() {
    super(configuredItems(), { parse: true });
  }
}

export default MenuItemsCollection;
