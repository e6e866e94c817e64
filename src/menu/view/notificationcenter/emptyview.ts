// What the notification centre's list shows with nothing in it: a globe, "You have no new notifications" and a line
// on what will come here.
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';

export class NotificationEmptyView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, {
      tagName: 'li',
      className: 'notification-empty',
      template: '#empty-notification-center-template',
    });
  }
}

export default NotificationEmptyView;
