// The notification centre's bell with the count of waiting items; the count shows only when there is one.
import Backbone from 'backbone';
import { View } from 'backbone.marionette';
import type { NotificationItems } from '../../collection/notificationitems';

export interface MenuOptionAttributes {
  notificationCount: number;
  /** "block" while there are items, else "none". */
  notificationCountVisibility: 'block' | 'none';
}

export function countOf(items: NotificationItems): MenuOptionAttributes {
  const count = items.length;
  return { notificationCount: count, notificationCountVisibility: count > 0 ? 'block' : 'none' };
}

export class NotificationCenterMenuOptionView extends View<Backbone.Model<MenuOptionAttributes>> {
  static {
    Object.assign(this.prototype, {
      tagName: 'span',
      className: 'notification-center-bell',
      template: '#notification-center-menu-option-template',
      modelEvents: { change: 'render' },
    });
  }

  constructor(options: { collection: NotificationItems }) {
    super({ ...options, model: new Backbone.Model(countOf(options.collection)) } as never);
  }

  override initialize(options: { collection: NotificationItems }): void {
    this.listenTo(options.collection, 'all', () => this.model.set(countOf(options.collection)));
  }
}

export default NotificationCenterMenuOptionView;
