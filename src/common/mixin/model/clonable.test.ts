/*
 * Clones a small Backbone model with and without a new id, checking the copy's class and id, the
 * untouched original and the shared nested array.
 */
import Backbone from 'backbone';
import { describe, expect, it } from 'vitest';
import type { GroupRecord } from '@/common/wire';
import { mixin } from '../mixin';
import { Clonable } from './clonable';

class Household extends Backbone.Model {
  /**
   * Backbone's own clone takes no id; `declare` retypes it without emitting a field that would
   * hide the mixed-in method.
   */
  declare clone: (...id: [] | [unknown]) => this;
}
mixin(Household, Clonable);

const home = {
  id: 7,
  attributes: [{ name: 'com.halvane.tarvo.group.name', value: 'Home', scope: 'service' }],
} as GroupRecord;

describe('clone', () => {
  // The argument count decides, not the value: an explicit undefined replaces the id, while no
  // argument keeps 7.
  it.each([
    { args: [] as [] | [unknown], id: 7 },
    { args: [42] as [unknown], id: 42 },
    { args: [undefined] as [unknown], id: undefined },
  ])('given $args gives a copy of the same class with the id $id', ({ args, id }) => {
    const household = new Household(home);
    const copy = household.clone(...args);
    expect(copy).toBeInstanceOf(Household);
    expect(copy).not.toBe(household);
    expect(copy.get('id')).toBe(id);
    expect(household.get('id')).toBe(7);
  });

  it('shares nested records with the original (a shallow copy)', () => {
    const household = new Household(home);
    expect(household.clone().get('attributes')).toBe(household.get('attributes'));
  });
});
