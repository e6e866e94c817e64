// One dashboard item: a subscription of a linked account, under the name the user sees it by.
// The dashboard builds one widget per thing; household screens share them and plug-ins read their features.
import Backbone from 'backbone';
import app from '@/app';
import { fetched } from '@/common/model/fetched';
import type { Attribute } from '@/common/wire';
import { BOUND_OPERATIONS, type BoundOperation, type Id, type Subscription } from './subscription';

/** Subscription types shown under a fixed name; letter case counts. */
export const FIXED_DISPLAY_NAMES: Readonly<Record<string, string>> = {
  'NEST Site': 'Nest',
  'Hue Bridge': 'Hue',
  'com.halvane.velm.fitness.provider.fitbit.subscription.FitbitBasicSubscription': 'Fitbit',
  'com.halvane.velm.security.subscription.SmartHomeSubscription': 'iControl',
};

/** A household member, whose cached things go stale when sharing changes. */
export interface Member {
  id: Id;
  resetThings(): void;
}

/** A household as sharing needs it: its id and its member list. */
export interface Household {
  id: Id;
  getUsers(reload?: boolean): Promise<{ forEach(visit: (member: Member) => void): unknown }>;
}

export interface HouseholdShare {
  group: Household;
  share: boolean;
}

export interface ThingAttributes {
  subscription: Subscription;
  subscriptionType: string;
  displayName: string;
  /** Computed on read: the subscription's account type. */
  accountType?: string;
  /** Computed on read: the subscription's id. */
  subscriptionId?: Id;
}

export class Thing extends Backbone.Model<ThingAttributes> {
  static {
    Object.assign(this.prototype, {
      /** The account type and the subscription id are the subscription's, read afresh. */
      get(this: Thing, name: string): unknown {
        if (name === 'accountType') return this.subscription.getAccountType();
        if (name === 'subscriptionId') return this.subscription.id;
        return Backbone.Model.prototype.get.call(this, name);
      },
    });
  }

  // Borrowed from the subscription when the thing is made; they act on the subscription.
  declare getAccountType: Subscription['getAccountType'];
  declare isOwned: Subscription['isOwned'];
  declare isSharedTo: Subscription['isSharedTo'];
  declare isShareable: Subscription['isShareable'];
  declare isAccountShareable: Subscription['isAccountShareable'];
  declare isShared: Subscription['isShared'];
  declare isVisible: Subscription['isVisible'];
  declare setVisible: Subscription['setVisible'];
  declare getFeature: Subscription['getFeature'];
  declare getFeatures: Subscription['getFeatures'];

  constructor(attributes: { subscription: Subscription }, options?: Backbone.CombinedModelConstructorOptions<unknown>) {
    const { subscription } = attributes;
    const type = subscription.get('type') ?? '';
    super(
      {
        subscription,
        subscriptionType: type,
        // Fixed when the thing is made: a later reload of the subscription does not rename it.
        displayName: FIXED_DISPLAY_NAMES[type] ?? subscription.get('displayName') ?? '',
      },
      options,
    );
    const self = this as unknown as Record<BoundOperation, unknown>;
    for (const name of BOUND_OPERATIONS) self[name] = subscription[name];
  }

  get subscription(): Subscription {
    return Backbone.Model.prototype.get.call(this, 'subscription') as Subscription;
  }

  getSubscriptionId(): Id {
    return this.subscription.id;
  }

  /** One request for all households; when it succeeded, every member of them loads their things afresh. */
  shareWithGroup(group: Household, share: boolean): Promise<void>;
  shareWithGroup(list: HouseholdShare[]): Promise<void>;
  shareWithGroup(groupOrList: Household | HouseholdShare[], share?: boolean): Promise<void> {
    const entries: HouseholdShare[] = Array.isArray(groupOrList)
      ? groupOrList
      : [{ group: groupOrList, share: share as boolean }];
    return this.subscription
      .shareWithGroup(entries.map((entry) => ({ groupId: entry.group.id, share: entry.share })))
      .then(() =>
        Promise.all(
          entries.map((entry) =>
            entry.group.getUsers().then((members) =>
              members.forEach((member) => {
                member.resetThings();
              }),
            ),
          ),
        ),
      )
      .then(() => undefined);
  }

  shareWithUser(user: Member, share: boolean): Promise<void> {
    return this.subscription.shareWithUser(user.id, share).then(() => user.resetThings());
  }

  /** Fetches the subscription again; the account's copied attributes, which its address lacks, survive. */
  reload(): Promise<this> {
    const noted: Attribute[] = [...(this.subscription.get('attributes') ?? [])];
    const options = { notedAttributes: noted, parse: true };
    return fetched(this.subscription, options).then(() => this);
  }

  /** Removes the thing's whole account on the platform, then this one thing from the session's list. */
  dissociate(): Promise<void> {
    const account = this.subscription.getAccount();
    if (!account) return Promise.reject(new Error('The thing has no account'));
    return account.dissociate().then(() => {
      app.request('session:remove:thing', this);
    });
  }
}

export default Thing;
