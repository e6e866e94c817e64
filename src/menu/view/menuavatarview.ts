// The signed-in user's picture and first name in the menus. On desktop they open a drop-down with Profile and
// Logout; on phones the picture stands large above the off-canvas menu's items, where Logout is an item.
import { View } from 'backbone.marionette';
import type { User } from '@/common/model/user';
import deviceUtil from '@/common/util/device';
import '@/common/util/dropdown';
import routeUtil from '@/common/util/route';
import { signOut } from '../signout';

export class MenuAvatarView extends View<User> {
  static {
    Object.assign(this.prototype, {
      className: 'dropdown menu-avatar',
      events: { 'click .logout-button': 'onLogoutClick' },
      modelEvents: { 'change:displayName change:avatarUrl': 'render' },
    });
  }

  declare model: User;
  private loggingOut = false;

  override getTemplate(): string {
    return deviceUtil.isMobile ? '#menu-mobile-avatar-template' : '#menu-web-avatar-template';
  }

  templateContext(this: MenuAvatarView): Record<string, unknown> {
    return {
      firstName: this.model.getFirstName(),
      avatarSrc: routeUtil.siteAddress(this.model.get('avatarUrl') ?? ''),
      settingsHref: routeUtil.siteAddress('settings'),
    };
  }

  onLogoutClick(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    if (this.loggingOut) return;
    this.loggingOut = true;
    this.$('.logout-button').addClass('busy').attr('aria-disabled', 'true');
    void signOut().then((signedOut) => {
      if (signedOut || this.isDestroyed()) return;
      this.loggingOut = false;
      this.$('.logout-button').removeClass('busy').removeAttr('aria-disabled');
    });
  }
}

export default MenuAvatarView;
