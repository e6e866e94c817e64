// One entry of the notification centre: an invitation to a household with Accept and Decline, or a notice with
// Dismiss. Names and messages from the platform and other users are shown as text.
import { View } from 'backbone.marionette';
import type { InvitationAction, NotificationItem, NotificationItems } from '../../collection/notificationitems';

export class NotificationItemView extends View<NotificationItem> {
  static {
    Object.assign(this.prototype, {
      tagName: 'li',
      className: 'notification-item',
      events: {
        'click .invitation-accept': 'onAccept',
        'click .invitation-decline': 'onDecline',
        'click .dismiss': 'onDismiss',
      },
      modelEvents: { 'change:answering': 'render' },
    });
  }

  declare model: NotificationItem;

  override getTemplate(): string {
    return this.model.get('type') === 'invitation'
      ? '#notification-center-invitation-item-template'
      : '#notification-center-notice-item-template';
  }

  templateContext(this: NotificationItemView): Record<string, unknown> {
    return {
      groupName: this.model.get('groupName') ?? '',
      message: this.model.get('message') ?? '',
      answering: Boolean(this.model.get('answering')),
    };
  }

  private items(): NotificationItems {
    return this.model.collection as NotificationItems;
  }

  private answer(action: InvitationAction): void {
    void this.items().answer(this.model, action);
  }

  onAccept(): void {
    this.answer('accept');
  }

  onDecline(): void {
    this.answer('decline');
  }

  onDismiss(): void {
    this.items().remove(this.model);
  }
}

export default NotificationItemView;
