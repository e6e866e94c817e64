// The list of an account's subscriptions by widget name, ordered by display name and widget name.
// Shown by the widget's delete confirmation when the account has more than one subscription.
import type Backbone from 'backbone';
import { CollectionView, View } from 'backbone.marionette';
import '../../../styles/kit.css';

/** What the list reads of a subscription (Subscription of the domain model). */
export interface ListedSubscription extends Backbone.Model {
  getAssociationAttribute(name: string): unknown;
}

type ViewClass = typeof View<Backbone.Model>;

/** The name the user gave the subscription's widget, else the subscription's own name. */
export function widgetName(subscription: ListedSubscription): string {
  const name = subscription.getAssociationAttribute('widget.name');
  return name ? String(name) : String(subscription.get('displayName') ?? '');
}

/** The sort key: display name followed directly by the widget name, lower-cased. */
export function subscriptionSortKey(subscription: ListedSubscription): string {
  const name = subscription.getAssociationAttribute('widget.name');
  return `${subscription.get('displayName') ?? ''}${name ?? ''}`.toLowerCase();
}

export class SubscriptionItemView extends View<ListedSubscription> {
  static {
    Object.assign(this.prototype, {
      tagName: 'li',
      className: 'subscription-item',
      template: '#subscription-view-template',
      templateContext(this: SubscriptionItemView): Record<string, unknown> {
        return { widgetName: widgetName(this.model) };
      },
    });
  }
}

export class SubscriptionsView extends CollectionView<ListedSubscription, View<ListedSubscription>> {
  static {
    Object.assign(this.prototype, {
      tagName: 'ul',
      className: 'subscriptions-list',
      // A subscription may name a view class of its own for its row.
      childView(subscription: ListedSubscription): ViewClass {
        return (subscription.get('childView') as ViewClass | undefined) ?? SubscriptionItemView;
      },
      viewComparator(view: View<ListedSubscription>): string {
        return subscriptionSortKey(view.model);
      },
    });
  }
}

export default SubscriptionsView;
