// Reads, changes and saves the attribute lists and association flags of platform entities.
// Used (as attrUtil) by the user, household, account, subscription and widget models and the phrase loader.
import Backbone from 'backbone';
import type { Attribute } from '../wire';
import i from './i';

/**
 * A model whose list is its `attributes` model attribute, or a record with a member `attributes`.
 * Typed loosely so that models with typed attributes fit; which one it is, is told at run time.
 */
export type AttributeHolder = { attributes?: unknown } | null | undefined;

/** An exact name, or a pattern searched for in each name. */
export type NameMatcher = string | RegExp;

export type Converter<T> = (value: unknown) => T;

/** The scope of every attribute this client writes. */
export const SCOPE = 'service';

function isModel(holder: AttributeHolder): holder is Backbone.Model {
  return holder instanceof Backbone.Model;
}

/** The holder's own list (not a copy), or an empty one when it has none. */
function listOf(holder: AttributeHolder): Attribute[] {
  if (!holder) return [];
  const list: unknown = isModel(holder) ? holder.get('attributes') : holder.attributes;
  return Array.isArray(list) ? (list as Attribute[]) : [];
}

function matches(matcher: NameMatcher, name: unknown): boolean {
  const text = String(name ?? '');
  if (typeof matcher === 'string') return text === matcher;
  // A global or sticky pattern keeps its position between tests; start every search afresh.
  matcher.lastIndex = 0;
  return matcher.test(text);
}

function get(holder: AttributeHolder, matcher: NameMatcher): Attribute | undefined {
  return listOf(holder).find((attribute) => matches(matcher, attribute.name));
}

function getValue(holder: AttributeHolder, matcher: NameMatcher): string | null;
function getValue<T>(holder: AttributeHolder, matcher: NameMatcher, converter: Converter<T>): T | null;
function getValue<T>(holder: AttributeHolder, matcher: NameMatcher, converter?: Converter<T>): unknown {
  const attribute = get(holder, matcher);
  if (!attribute) return null;
  return converter ? converter(attribute.value) : attribute.value;
}

function hasValue(holder: AttributeHolder, matcher: NameMatcher): boolean {
  return get(holder, matcher) !== undefined;
}

function getAll(holder: AttributeHolder, matcher: NameMatcher): Attribute[] {
  return listOf(holder).filter((attribute) => matches(matcher, attribute.name));
}

function getAllValues(holder: AttributeHolder, matcher: NameMatcher): string[];
function getAllValues<T>(holder: AttributeHolder, matcher: NameMatcher, converter: Converter<T>): T[];
function getAllValues<T>(holder: AttributeHolder, matcher: NameMatcher, converter?: Converter<T>): unknown[] {
  return getAll(holder, matcher).map((attribute) => (converter ? converter(attribute.value) : attribute.value));
}

/** The key after the first "|" of each matching name ("service.shared.to.group|42" gives "42"). */
function getAllValuesFromAttrName(holder: AttributeHolder, matcher: NameMatcher): string[];
function getAllValuesFromAttrName<T>(holder: AttributeHolder, matcher: NameMatcher, converter: Converter<T>): T[];
function getAllValuesFromAttrName<T>(
  holder: AttributeHolder,
  matcher: NameMatcher,
  converter?: Converter<T>,
): unknown[] {
  return getAll(holder, matcher).map((attribute) => {
    const key = String(attribute.name).split('|')[1];
    return converter ? converter(key) : key;
  });
}

/** Changes the holder's own copy only; callers use it right after a save. */
function set(holder: AttributeHolder, name: string, value: unknown): void {
  if (!holder) return;
  const found = get(holder, name);
  if (found) {
    found.value = value as string;
    return;
  }
  const record = { name, value } as Attribute;
  const current: unknown = isModel(holder) ? holder.get('attributes') : holder.attributes;
  if (Array.isArray(current)) current.push(record);
  else if (isModel(holder)) holder.set('attributes', [record]);
  else holder.attributes = [record];
}

function saveList(name: string | Attribute | Attribute[], value: unknown): Attribute[] {
  if (typeof name === 'string') return [{ name, scope: SCOPE, value } as Attribute];
  const list = Array.isArray(name) ? name : [name];
  for (const record of list) if (!record.scope) record.scope = SCOPE;
  return list;
}

/**
 * POSTs to the entity address + "/attributes": one named value, or attribute records (given scope "service"
 * when they have none). An empty list sends nothing.
 */
function save(address: string, name: string, value: unknown): Promise<unknown>;
function save(address: string, records: Attribute | Attribute[]): Promise<unknown>;
function save(address: string, name: string | Attribute | Attribute[], value?: unknown): Promise<unknown> {
  const list = saveList(name, value);
  if (!list.length) return Promise.resolve('nothing to do');
  return i.post(`${address}/attributes`, { data: list });
}

/** PUTs {attributes: list} to the association address; sent even when the list is empty. */
function saveAssociationAttribute(address: string, name: string, value: unknown): Promise<unknown>;
function saveAssociationAttribute(address: string, records: Attribute | Attribute[]): Promise<unknown>;
function saveAssociationAttribute(
  address: string,
  name: string | Attribute | Attribute[],
  value?: unknown,
): Promise<unknown> {
  return i.put(address, { data: { attributes: saveList(name, value) } });
}

/** PUTs {flags: {name: value}}; the value goes exactly as given (the platform stores "true"/"false"). */
function saveAssociationFlag(address: string, flag: string, value: unknown): Promise<unknown> {
  return i.put(address, { data: { flags: { [flag]: value } } });
}

/** True for the boolean true and for the text "true" in any letter case. */
function toBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  return typeof value === 'string' && value.toLowerCase() === 'true';
}

/** The whole number at the start of the text ("12px" is 12, "0x10" is 16); NaN when there is none. */
function toInt(value: unknown): number {
  const text = String(value);
  const radix = /^\s*[+-]?0x/i.test(text) ? 16 : 10;
  return Number.parseInt(text, radix);
}

const attrUtil = {
  listOf,
  get,
  getValue,
  hasValue,
  getAll,
  getAllValues,
  getAllValuesFromAttrName,
  set,
  save,
  saveAssociationAttribute,
  saveAssociationFlag,
  toBool,
  toInt,
};

export type AttrUtil = typeof attrUtil;
export default attrUtil;
