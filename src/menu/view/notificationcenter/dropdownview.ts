// The notification centre's list: a drop-down under the bell on desktop, a full-screen panel with a header and an
// exit control on phones. Clicks inside it go no further, so the desktop drop-down stays open while in use.
import { CollectionView } from 'backbone.marionette';
import deviceUtil from '@/common/util/device';
import type { NotificationItem } from '../../collection/notificationitems';
import { NotificationEmptyView } from './emptyview';
import { NotificationItemView } from './notificationitemview';

export class NotificationCenterDropdownView extends CollectionView<NotificationItem, NotificationItemView> {
  static {
    Object.assign(this.prototype, {
      className: 'notification-center-dropdown',
      childViewContainer: '.notification-item-container',
      childView: NotificationItemView,
      emptyView: NotificationEmptyView,
      // Items keep the order in which they came.
      viewComparator: false,
      events: {
        'click .mobile-notifications-exit': 'onExit',
        click: 'onClick',
      },
    });
  }

  override getTemplate(): string {
    return deviceUtil.isMobile
      ? '#mobile-notification-center-dropdown-template'
      : '#notification-center-dropdown-template';
  }

  onExit(): void {
    this.trigger('exit');
  }

  onClick(event: JQuery.TriggeredEvent): void {
    event.stopPropagation();
  }
}

export default NotificationCenterDropdownView;
