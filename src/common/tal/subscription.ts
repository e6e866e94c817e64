// One service instance of a linked account, with the list owner's association to it: tests and writes.
// Things lend its tests; the dashboard, the household screens and the plug-ins use it through them.
import Backbone from 'backbone';
import _ from 'underscore';
import app from '@/app';
import { attributeSlot, flagSlot, writeLocalFirst } from '@/common/model/localfirst';
import attr from '@/common/util/attr';
import i from '@/common/util/i';
import type { Association, Attribute, FeatureRecord, SubscriptionRecord } from '@/common/wire';
import type { Account } from './account';
import flags from './flags';

export const SUBSCRIPTION_SHAREABLE = 'com.halvane.velm.subscription.shareable';
export const ACCOUNT_SHAREABLE = 'com.halvane.velm.account.shareable';
export const SHARED_TO_GROUP = 'service.shared.to.group|';

export type Id = number | string;

export interface SubscriptionAttributes {
  id: Id;
  type: string;
  displayName: string;
  features: FeatureRecord[];
  attributes: Attribute[];
  association?: Association;
  account?: Account;
  /** Computed on read: the account's id. */
  accountId?: Id;
  /** Computed on read: the account's type. */
  accountType?: string;
  /** Computed on read: the id of the association's owning entity. */
  ownerId?: Id;
}

export interface GroupShare {
  groupId: Id;
  share: boolean;
}

/** The signed-in user as far as these writes need it: the address of its record. */
interface SignedInUser {
  url: string | (() => string);
}

/** The operations that a `Thing` borrows; bound to the instance, so they keep acting on it. */
export const BOUND_OPERATIONS = [
  'getAccountType',
  'isOwned',
  'isSharedTo',
  'isShareable',
  'isAccountShareable',
  'isShared',
  'isVisible',
  'setVisible',
  'getFeature',
  'getFeatures',
] as const;

export type BoundOperation = (typeof BOUND_OPERATIONS)[number];

export function isTrueText(value: unknown): boolean {
  return String(value).toLowerCase() === 'true';
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

type FetchOptions = Backbone.ModelFetchOptions & { notedAttributes?: Attribute[] };

export class Subscription extends Backbone.Model<SubscriptionAttributes> {
  static {
    Object.assign(this.prototype, {
      /** The account's id and type and the owner's id are computed on every read. */
      get(this: Subscription, name: string): unknown {
        if (name === 'accountId') return this.getAccountId();
        if (name === 'accountType') return this.getAccountType();
        if (name === 'ownerId') return this.getOwnerId();
        return Backbone.Model.prototype.get.call(this, name);
      },
    });
  }

  constructor(
    attributes?: Partial<SubscriptionAttributes>,
    options?: Backbone.CombinedModelConstructorOptions<unknown>,
  ) {
    super(attributes as SubscriptionAttributes, options);
    const address = `/platform/rest/v37/subscription/${encodeURIComponent(String(this.id))}`;
    this.url = () => address;
    const self = this as unknown as Record<BoundOperation, (...args: never[]) => unknown>;
    for (const name of BOUND_OPERATIONS) self[name] = self[name].bind(this);
  }

  /** A reload of the record keeps the attributes the answer lacks (the account's copies) before the answer's. */
  override parse(response: SubscriptionRecord, options?: FetchOptions): Partial<SubscriptionAttributes> {
    const record: Partial<SubscriptionAttributes> = { ...response, features: response.features ?? [] };
    const noted = options?.notedAttributes;
    if (noted) {
      const fresh = response.attributes ?? [];
      const names = new Set(fresh.map((a) => a.name));
      record.attributes = [...noted.filter((a) => !names.has(a.name)), ...fresh];
    }
    return record;
  }

  getAccount(): Account | undefined {
    return super.get('account');
  }

  getAccountId(): Id | undefined {
    return this.getAccount()?.id;
  }

  getAccountType(): string | undefined {
    return this.getAccount()?.get('type');
  }

  getOwnerId(): Id | undefined {
    return super.get('association')?.ownerEntity?.id;
  }

  isType(type: string): boolean {
    return String(super.get('type')).toLowerCase() === String(type).toLowerCase();
  }

  isAccountType(type: string): boolean {
    return String(this.getAccountType()).toLowerCase() === String(type).toLowerCase();
  }

  getFeature(type: string): FeatureRecord | undefined;
  getFeature(type: string, all: true): FeatureRecord[];
  getFeature(type: string, all?: boolean): FeatureRecord | FeatureRecord[] | undefined;
  getFeature(type: string, all?: boolean): FeatureRecord | FeatureRecord[] | undefined {
    const wanted = String(type).toLowerCase();
    const matches = (f: FeatureRecord) => String(f.type).toLowerCase() === wanted;
    const features = super.get('features') ?? [];
    return all ? features.filter(matches) : features.find(matches);
  }

  getFeatures(type: string): FeatureRecord[] {
    return this.getFeature(type, true);
  }

  getFlags(): Association['flags'] | undefined {
    return super.get('association')?.flags;
  }

  getFlag(name: string): boolean {
    const map = this.getFlags();
    return map ? isTrueText(map[name]) : false;
  }

  /** The raw value of the first flag whose name matches, letter case ignored. */
  getFlagValue(name: string): string | boolean | undefined {
    const map = this.getFlags() ?? {};
    const key = Object.keys(map).find((k) => k.toLowerCase() === String(name).toLowerCase());
    return key === undefined ? undefined : map[key];
  }

  isOwned(): boolean {
    return this.getFlag(flags.owned);
  }

  isVisible(): boolean {
    return this.getFlag(flags.visible);
  }

  isSharedTo(groupId: Id): boolean {
    return attr.getValue(this, SHARED_TO_GROUP + groupId, attr.toBool) === true;
  }

  isShared(groupId?: Id | null): boolean {
    if (!this.getFlag(flags.shared)) return false;
    return hasValue(groupId) ? this.isSharedTo(groupId as Id) : true;
  }

  isShareable(): boolean {
    // The subscription's own setting, even "false", decides before the account's.
    if (attr.hasValue(this, SUBSCRIPTION_SHAREABLE))
      return attr.getValue(this, SUBSCRIPTION_SHAREABLE, attr.toBool) === true;
    return this.isAccountShareable();
  }

  isAccountShareable(): boolean {
    return attr.getValue(this, ACCOUNT_SHAREABLE, attr.toBool) === true;
  }

  setVisible(visible: boolean): Promise<unknown> {
    return this.saveAssociationFlag(flags.visible, visible);
  }

  /**
   * Shares with households or withdraws: the local attributes change first, then one request carries all; a
   * refusal puts the earlier values back.
   */
  shareWithGroup(groupId: Id, share: boolean): Promise<unknown>;
  shareWithGroup(list: GroupShare[]): Promise<unknown>;
  shareWithGroup(groupOrList: Id | GroupShare[], share?: boolean): Promise<unknown> {
    const entries: GroupShare[] = Array.isArray(groupOrList)
      ? groupOrList
      : [{ groupId: groupOrList, share: share as boolean }];
    const records = entries.map((entry) => ({
      name: SHARED_TO_GROUP + entry.groupId,
      value: entry.share,
      scope: 'service',
    }));
    const changes = records.map(({ name, value }) => ({
      key: `attribute:${name}`,
      slot: attributeSlot(() => this, name),
      value,
    }));
    return writeLocalFirst(this, changes, () => attr.save(this.url(), records as Attribute[]));
  }

  /** Creates or updates that member's own association; nothing changes here. */
  shareWithUser(userId: Id, share: unknown): Promise<unknown> {
    const address = `/platform/rest/v37/user/${encodeURIComponent(String(userId))}/subscription/${encodeURIComponent(String(this.id))}/association`;
    return attr.saveAssociationFlag(address, flags.shared, share ? 'true' : 'false');
  }

  getAssociationAttribute(name: string): unknown {
    const association = super.get('association');
    if (!association) return undefined;
    return attr.getValue(association, name) ?? undefined;
  }

  /** Local first: the value is set before the request leaves and goes back when the platform refuses it. */
  saveAssociationAttribute(name: string, value: unknown): Promise<unknown> {
    const address = this.ownAssociationAddress();
    const change = { key: `association.attribute:${name}`, slot: attributeSlot(() => this.association(), name), value };
    return writeLocalFirst(this, [change], () =>
      address ? attr.saveAssociationAttribute(address, name, value) : noSignedInUser(),
    );
  }

  /** Local first, rolled back on refusal; the flag is kept as text here, while the request carries it as given. */
  saveAssociationFlag(name: string, value: unknown): Promise<unknown> {
    const address = this.ownAssociationAddress();
    const slot = flagSlot(() => this.association(), name);
    const change = { key: `association.flag:${name}`, slot, value: value ? 'true' : 'false' };
    return writeLocalFirst(this, [change], () =>
      address ? attr.saveAssociationFlag(address, name, value) : noSignedInUser(),
    );
  }

  /** Ends the signed-in user's association with the subscription. */
  dissociate(): Promise<unknown> {
    const address = this.ownAssociationAddress();
    return address ? i.delete(address) : noSignedInUser();
  }

  /** The association record, made when the platform sent none, so that local writes have a place. */
  private association(): Association {
    let association = super.get('association');
    if (!association) {
      association = { flags: {}, attributes: [] };
      this.set('association', association);
    }
    return association;
  }

  /** The signed-in user's association with this subscription; the address follows the user's own. */
  private ownAssociationAddress(): string | undefined {
    const user = app.request<SignedInUser | undefined>('session:get:user');
    if (!user) return undefined;
    return `${_.result(user, 'url') as string}/subscription/${encodeURIComponent(String(this.id))}/association`;
  }
}

function noSignedInUser(): Promise<never> {
  return Promise.reject(new Error('No signed-in user'));
}

export default Subscription;
