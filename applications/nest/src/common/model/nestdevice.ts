// What every Nest device model shares: the owning thing (for its addresses), Nest's ids, the pin flag and the
// display fields derived from Nest's record, recomputed whenever a record (REST or live) is set on it.
import Backbone from 'backbone';
import type { Thing } from '@/common/tal/thing';

export interface NestDeviceAttributes {
  [field: string]: unknown;
  id?: number | string;
  device_id?: string;
  structure_id?: string;
  name?: string;
  type?: string;
  isDefault?: boolean;
}

export interface NestDeviceOptions {
  thing?: Thing;
}

export abstract class NestDevice extends Backbone.Model<NestDeviceAttributes> {
  declare thing?: Thing;

  constructor(
    attributes?: NestDeviceAttributes,
    options?: NestDeviceOptions & Backbone.CombinedModelConstructorOptions<unknown>,
  ) {
    super(attributes, options);
  }

  override initialize(_attributes?: NestDeviceAttributes, options?: NestDeviceOptions): void {
    if (options?.thing) this.thing = options.thing;
    this.set(this.derive({ ...this.attributes }), { silent: true });
  }

  /** The kind's name for a device whose record has none. */
  protected abstract defaultName(): string;

  /** The display fields of a record, from the record merged over what the model holds. */
  protected derive(merged: NestDeviceAttributes): NestDeviceAttributes {
    const name = merged.name;
    return { name: typeof name === 'string' && name.trim() ? name : this.defaultName() };
  }

  /** Fields a screen has changed and not yet saved, with how many unsaved changes hold each. */
  private readonly held = new Map<string, number>();

  /** A snapshot taken before the save must not put back what the user has just set: held fields keep their value. */
  hold(names: Iterable<string>): void {
    for (const name of names) this.held.set(name, (this.held.get(name) ?? 0) + 1);
  }

  release(names: Iterable<string>): void {
    for (const name of names) {
      const count = (this.held.get(name) ?? 0) - 1;
      if (count > 0) this.held.set(name, count);
      else this.held.delete(name);
    }
  }

  /** Sets a record's fields (a live one, say) with the display fields made again from them; the pin stays. */
  setRecord(record: NestDeviceAttributes): this {
    const { isDefault: _pin, ...all } = record;
    const fields = Object.fromEntries(Object.entries(all).filter(([name]) => !this.held.has(name)));
    const derived = this.derive({ ...this.attributes, ...fields });
    // Only the derived fields whose source came with the record, so that a record without them changes nothing.
    return this.set({ ...fields, ...this.derivedFrom(fields, derived) });
  }

  /** Of the derived fields, those that follow the record's fields; all of them by default. */
  protected derivedFrom(_fields: NestDeviceAttributes, derived: NestDeviceAttributes): NestDeviceAttributes {
    return derived;
  }

  subscriptionId(): string | number {
    const id = this.thing?.getSubscriptionId();
    if (id === undefined) throw new Error('A Nest device needs the thing it belongs to');
    return id;
  }
}
