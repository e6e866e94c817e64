// One menu entry: a link to the item's address with its icon, its label and a chevron, highlighted while its
// screen module runs. Shown by the menu item lists of the desktop bar, the phone top bar and the off-canvas menu.
import { View } from 'backbone.marionette';
import i18n from '@/common/util/i18n';
import routeUtil from '@/common/util/route';
import type { MenuItemModel } from '../model/menuitem';

/** Icons by lower-cased title; other titles have none. */
const ICONS: Readonly<Record<string, string>> = {
  dashboard: 'fa-table',
  household: 'fa-users',
  profile: 'fa-user',
  logout: 'fa-sign-out',
};

export function menuIcon(title: unknown): string {
  return ICONS[String(title ?? '').toLowerCase()] ?? '';
}

export class MenuItemView extends View<MenuItemModel> {
  static {
    Object.assign(this.prototype, {
      tagName: 'li',
      className: 'menu-item',
      template: '#menu-item-template',
      // Not a trigger: the click must go on to the page's link handling, which follows the link.
      events: { click: 'onClick' },
      modelEvents: { 'change:state': 'render' },
    });
  }

  templateContext(this: MenuItemView): Record<string, unknown> {
    const title = this.model.get('title');
    return {
      icon: menuIcon(title),
      label: i18n.t(`menu.${title}`),
      href: routeUtil.siteAddress(this.model.get('path') ?? ''),
    };
  }

  onClick(): void {
    this.trigger('select', this.model, this);
  }
}

export default MenuItemView;
