/*
 * Exercises attrUtil against plain records and Backbone models, with the network replaced by a
 * fake fetch. The reading and local-change cases compare return values or the list held by the
 * record or model. The saving cases call attrUtil and then parse the body of the last request the
 * fake recorded. A new fake is installed before each case, so call counts and queued replies start
 * over. The converter cases call toBool and toInt directly; the reading cases pass the same two
 * functions as the converter argument.
 */
import Backbone from 'backbone';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeFetch, installFakeFetch } from '../../../test/fakefetch';
import type { Association, Attribute, UserRecord } from '../wire';
import attrUtil from './attr';

// Vitest hoists this call above the imports, so modules loaded through attr already get this
// object as their default import.
vi.mock('@/common/util/device', () => ({ default: { isPhoneApp: false } }));

const INVITATION = 'com.halvane.velm.user.GroupInvitation';

function user(attributes: Attribute[]): UserRecord {
  return { id: 1001, displayName: 'Alex Demo', emailAddress: 'demo@tarvo.test', attributes };
}

/**
 * A function rather than a constant, because set changes lists and records in place; each call
 * builds a new list that no other case has touched.
 */
const alex = () =>
  user([
    { name: 'com.halvane.velm.user.EmailVerified', value: 'false', scope: 'service' },
    { name: 'com.halvane.velm.user.DefaultGroupId', value: '501', scope: 'service' },
    { name: `${INVITATION}|501`, value: 'Demo Home', scope: 'service' },
    { name: `${INVITATION}|502`, value: 'Beach House', scope: 'service' },
    { name: 'locale', value: '', scope: 'service' },
  ]);

let fake: FakeFetch;

beforeEach(() => {
  fake = installFakeFetch();
  fake.route(undefined, undefined, { body: '' });
});

describe('reading', () => {
  it.each([
    ['a plain record', () => alex()],
    ['a model', () => new Backbone.Model(alex())],
  ])('reads the attribute list of %s', (_name, holder) => {
    expect(attrUtil.getValue(holder(), 'com.halvane.velm.user.DefaultGroupId')).toBe('501');
    expect(attrUtil.getValue(holder(), 'com.halvane.velm.user.DefaultGroupId', attrUtil.toInt)).toBe(501);
  });

  it('a "false" value read as a boolean is false, and read as it is stays the text', () => {
    // The text 'false' is truthy in JavaScript, so a plain truth test on the raw value would come
    // out wrong. Passing toBool compares the text with "true" instead.
    expect(attrUtil.getValue(alex(), 'com.halvane.velm.user.EmailVerified', attrUtil.toBool)).toBe(false);
    expect(attrUtil.getValue(alex(), 'com.halvane.velm.user.EmailVerified')).toBe('false');
  });

  it('a name that matches nothing gives null without calling the converter', () => {
    const converter = vi.fn();
    expect(attrUtil.getValue(alex(), 'missing', converter)).toBeNull();
    expect(converter).not.toHaveBeenCalled();
    expect(attrUtil.hasValue(alex(), 'missing')).toBe(false);
  });

  it('an attribute with an empty value still counts as present', () => {
    // hasValue asks whether a record was found, not whether its value is truthy.
    expect(attrUtil.hasValue(alex(), 'locale')).toBe(true);
  });

  it('an exact name does not match a longer name that starts with it', () => {
    // A string matcher is compared with ===, so the bare prefix does not find
    // "…GroupInvitation|501". Finding by prefix takes a RegExp, as in the next case.
    expect(attrUtil.get(alex(), INVITATION)).toBeUndefined();
  });

  it('a pattern finds every matching attribute in list order', () => {
    const pattern = new RegExp(INVITATION);
    expect(attrUtil.getAllValues(alex(), pattern)).toEqual(['Demo Home', 'Beach House']);
    expect(attrUtil.getAll(alex(), pattern).map((a) => a.name)).toEqual([`${INVITATION}|501`, `${INVITATION}|502`]);
    // Here the result comes from the name, not the value: "…|501" is split at "|", the second
    // piece '501' goes to toInt, and 501 comes out.
    expect(attrUtil.getAllValuesFromAttrName(alex(), pattern, attrUtil.toInt)).toEqual([501, 502]);
  });

  it('a global pattern finds the same attributes on every call', () => {
    // A pattern with the g flag remembers where its last hit ended. After the hit in the 501 name
    // that is position 37, so without the reset in matches() the search of the 502 name would
    // begin at its "|" and miss it.
    const pattern = /GroupInvitation/g;
    expect(attrUtil.getAllValues(alex(), pattern)).toHaveLength(2);
    expect(attrUtil.getAllValues(alex(), pattern)).toHaveLength(2);
  });

  it.each([
    ['no holder', undefined],
    ['a record without a list', {}],
    ['a model without a list', new Backbone.Model({ id: 3 })],
  ])('%s reads as empty', (_name, holder) => {
    expect(attrUtil.getValue(holder, 'x')).toBeNull();
    expect(attrUtil.getAll(holder, /x/)).toEqual([]);
    expect(attrUtil.getAllValues(holder, /x/)).toEqual([]);
    expect(attrUtil.hasValue(holder, 'x')).toBe(false);
  });
});

describe('changing locally', () => {
  it('a model without a list gets one holding the record, and a second set changes it in place', () => {
    const model: Backbone.Model = new Backbone.Model({ id: 1001 });
    attrUtil.set(model, 'locale', 'fr');
    expect(model.get('attributes')).toEqual([{ name: 'locale', value: 'fr' }]);
    // The second set finds the record and assigns its value directly, so the list stays the same
    // object and Backbone fires no change event on this path.
    attrUtil.set(model, 'locale', 'en');
    expect(model.get('attributes')).toEqual([{ name: 'locale', value: 'en' }]);
  });

  it('a record without a list gets one as its member', () => {
    const association: Association = {};
    attrUtil.set(association, 'widget.name', 'Hall');
    expect(association.attributes).toEqual([{ name: 'widget.name', value: 'Hall' }]);
  });

  it('a new name is appended to the existing list', () => {
    const record = alex();
    attrUtil.set(record, 'widget.pinned', 'abc');
    expect(record.attributes.at(-1)).toEqual({ name: 'widget.pinned', value: 'abc' });
    expect(record.attributes).toHaveLength(6);
  });
});

describe('saving', () => {
  const address = '/platform/rest/v37/user/1001';
  const association = `${address}/subscription/77/association`;

  it('one named value is posted to the attributes address with scope service', async () => {
    await attrUtil.save(address, 'locale', 'fr');
    expect(fake.last()).toMatchObject({ method: 'POST', url: `${address}/attributes` });
    expect(JSON.parse(fake.last().body ?? '')).toEqual([{ name: 'locale', scope: 'service', value: 'fr' }]);
  });

  it('records without a scope get service; a scope of their own is kept', async () => {
    const records: Attribute[] = [
      { name: 'a', value: '1', scope: 'user' },
      { name: 'b', value: '2' },
    ];
    await attrUtil.save(address, records);
    expect(JSON.parse(fake.last().body ?? '')).toEqual([
      { name: 'a', value: '1', scope: 'user' },
      { name: 'b', value: '2', scope: 'service' },
    ]);
    // The default scope is written into the caller's own record, not into a copy, so it is still
    // there after the save.
    expect(records[1]?.scope).toBe('service');
  });

  it('one record is sent as a list of one', async () => {
    await attrUtil.save(address, { name: 'a', value: '1' });
    expect(JSON.parse(fake.last().body ?? '')).toEqual([{ name: 'a', value: '1', scope: 'service' }]);
  });

  it('an empty list sends nothing and resolves with "nothing to do"', async () => {
    await expect(attrUtil.save(address, [])).resolves.toBe('nothing to do');
    expect(fake.calls).toHaveLength(0);
  });

  // Each row wraps its save in a function, so the request is made inside the case, after
  // beforeEach has installed the fake. The empty list is sent here, unlike in save, which skips
  // the request.
  it.each([
    ['an empty list', () => attrUtil.saveAssociationAttribute(association, []), { attributes: [] }],
    [
      'a named value',
      () => attrUtil.saveAssociationAttribute(association, 'widget.name', 'Hall'),
      { attributes: [{ name: 'widget.name', scope: 'service', value: 'Hall' }] },
    ],
    [
      'a flag',
      () => attrUtil.saveAssociationFlag(association, 'velm.enabledByUser', 'false'),
      { flags: { 'velm.enabledByUser': 'false' } },
    ],
    [
      'a flag given as a boolean, which goes as it is',
      () => attrUtil.saveAssociationFlag(association, 'velm.visible', true),
      { flags: { 'velm.visible': true } },
    ],
  ])('an association save of %s is a PUT of that body', async (_name, save, body) => {
    await save();
    expect(fake.last()).toMatchObject({ method: 'PUT', url: association });
    expect(JSON.parse(fake.last().body ?? '')).toEqual(body);
  });

  it('a refused save rejects with the failure record', async () => {
    // The queued reply is used ahead of the general route. Its code 'NOT_ALLOWED' reaches the
    // caller as 'not-allowed'.
    fake.queue({ status: 403, body: { operationError: { code: 'NOT_ALLOWED', message: 'no' } } });
    await expect(attrUtil.save(address, 'locale', 'fr')).rejects.toMatchObject({
      status: 403,
      response: { code: 'not-allowed' },
    });
  });
});

describe('converters', () => {
  it.each([
    [true, true],
    [false, false],
    ['true', true],
    ['TRUE', true],
    ['True', true],
    ['false', false],
    ['yes', false],
    ['1', false],
    [1, false],
    [undefined, false],
    [null, false],
  ])('toBool(%j) is %s', (value, expected) => {
    expect(attrUtil.toBool(value)).toBe(expected);
  });

  // A 0x prefix in either letter case selects base 16: '0X1f' is 1 × 16 + 15 = 31. An undefined
  // value becomes the text "undefined", which has no leading digits and gives NaN.
  it.each([
    [' 7', 7],
    ['12px', 12],
    ['0x10', 16],
    ['0X1f', 31],
    ['-3', -3],
    ['+4', 4],
    ['abc', Number.NaN],
    ['', Number.NaN],
    [undefined, Number.NaN],
  ])('toInt(%j) is %d', (value, expected) => {
    // toBe compares with Object.is, under which NaN equals NaN, so the NaN rows need no matcher of
    // their own.
    expect(attrUtil.toInt(value)).toBe(expected);
  });
});
