// A view bound to the member item's template with nothing of its own; kept for screens that may list
// subscriptions like members. No screen uses it at present.
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';

export class SubscriptionView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, { template: '#household-member-view-template' });
  }
}

export default SubscriptionView;
