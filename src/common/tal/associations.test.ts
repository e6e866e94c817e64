/*
 * Checks how a type is matched to a discovery record and turned into the address where linking
 * starts.
 */
import { describe, expect, it } from 'vitest';
import { AssociationsCollection } from './associations';

describe('the start address of an association', () => {
  // The first two types differ only in letter case: the first record wins, and its spelling, not
  // the caller's, goes into the address.
  const discovery = new AssociationsCollection([
    { type: 'com.halvane.velm.Nest.NestAccount' },
    { type: 'com.halvane.velm.nest.nestaccount' },
    { type: 'odd/../type?x' },
  ]);

  it.each([
    [
      'com.halvane.velm.nest.NESTACCOUNT',
      '/platform/rest/v37/user/account/com.halvane.velm.Nest.NestAccount/association',
    ],
    ['com.halvane.velm.hue.HueAccount', ''],
    [undefined, ''],
    ['ODD/../TYPE?X', '/platform/rest/v37/user/account/odd%2F..%2Ftype%3Fx/association'],
  ])('for the type %j is %j', (type, address) => {
    expect(discovery.getAssociationUrl(type)).toBe(address);
  });
});
