// One entry of a menu: its key (which names its phrase and icon), the address it links to, the screen module
// whose start marks it active, and that mark. Made by the menu item list from the configured menus.
import Backbone from 'backbone';
import deviceUtil from '@/common/util/device';
import type { MenuItemConf } from '@/conf/conf';

export interface MenuItemAttributes extends MenuItemConf {
  /** "active" for the item of the running screen module, else empty. */
  state: '' | 'active';
  /** A class for the item's chevron; "hide" hides it. */
  showChevron: string;
}

export function isLogout(title: unknown): boolean {
  return String(title ?? '').toLowerCase() === 'logout';
}

export class MenuItemModel extends Backbone.Model<MenuItemAttributes> {
  static {
    Object.assign(this.prototype, {
      defaults: { state: '', showChevron: '' },
    });
  }

  /** Outside desktop browsers Logout ends the list and points nowhere, so it shows no chevron. */
  override parse(record: MenuItemConf): Partial<MenuItemAttributes> {
    if (deviceUtil.platform !== 'desktop' && isLogout(record.title)) return { ...record, showChevron: 'hide' };
    return { ...record };
  }
}

export default MenuItemModel;
