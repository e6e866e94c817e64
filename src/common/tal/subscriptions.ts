// The subscriptions of one account, built from the account record without a request, by ascending id.
// `Account` caches one; `Accounts` joins them for the things lists.
import Backbone from 'backbone';
import type { Attribute, SubscriptionRecord } from '@/common/wire';
import type { Account } from './account';
import { Subscription } from './subscription';

export interface SubscriptionsOptions {
  account: Account;
}

// Backbone's types give `fetch` a jqXHR; this collection's own fetch resolves with itself.
const SubscriptionsBase = Backbone.Collection as unknown as new (
  models?: Subscription[],
  options?: SubscriptionsOptions,
) => Omit<Backbone.Collection<Subscription>, 'fetch'>;

export class Subscriptions extends SubscriptionsBase {
  static {
    Object.assign(this.prototype, {
      model: Subscription,
      comparator: (a: Subscription, b: Subscription) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
    });
  }

  account!: Account;

  constructor(models?: Subscription[], options?: SubscriptionsOptions) {
    super(models, options);
    if (options) this.account = options.account;
  }

  /** Fills the collection from its account's record and resolves with itself. */
  fetch(): Promise<this> {
    const account = this.account;
    const accountAttributes: Attribute[] = account.get('attributes') ?? [];
    const accountAssociation = account.get('association');
    const records: SubscriptionRecord[] = account.get('subscriptions') ?? [];
    const built = records.map(
      (record) =>
        new Subscription({
          ...record,
          account,
          features: record.features ?? [],
          // Copies, so that a write to one subscription never reaches the account or its other subscriptions.
          attributes: [...(record.attributes ?? []), ...accountAttributes.map((a) => ({ ...a }))],
          displayName: record.displayName || account.getDisplayName(),
          // The account association's records themselves, not copies; its flags are not merged.
          association: {
            ...record.association,
            attributes: [...(record.association?.attributes ?? []), ...(accountAssociation?.attributes ?? [])],
          },
        }),
    );
    this.reset(built);
    return Promise.resolve(this);
  }
}

export default Subscriptions;
