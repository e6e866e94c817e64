/*
 * Runs isAccountChange on snapshots built from shared records and compares each with one fixed
 * cache, with no widget or stream involved. The verdict rests on the first home, s1: whether the
 * snapshot still lists it, and whether its device_ids there equal the cached ones.
 */
import Backbone from 'backbone';
import { describe, expect, it } from 'vitest';
import { isAccountChange } from './accountchange';

const home = new Backbone.Model({ structure_id: 's1', name: 'Home' });
/**
 * For s1 the known ids are t1 and d1. c9 belongs to s2 and is filtered out, so a camera gained by
 * s2 must not count.
 */
const cached = new Backbone.Collection([
  { device_id: 't1', structure_id: 's1' },
  { device_id: 'd1', structure_id: 's1' },
  { device_id: 'c9', structure_id: 's2' },
]);
const structures = { s1: { structure_id: 's1' }, s2: { structure_id: 's2' } };
/**
 * t1 carries a temperature that its cached model lacks, so the first row proves that values are
 * not compared.
 */
const devices = {
  thermostats: { t1: { device_id: 't1', structure_id: 's1', target_temperature_c: 22 } },
  smoke_co_alarms: { d1: { device_id: 'd1', structure_id: 's1' } },
  cameras: { c9: { device_id: 'c9', structure_id: 's2' } },
};

describe('whether a snapshot shows another account', () => {
  it.each([
    ['the same devices with new values', { structures, devices }, false],
    [
      'a device of the second home added',
      {
        structures,
        devices: { ...devices, cameras: { c9: devices.cameras.c9, c8: { device_id: 'c8', structure_id: 's2' } } },
      },
      false,
    ],
    ['the first home gone', { structures: { s2: structures.s2 }, devices }, true],
    ['no homes at all', { devices }, true],
    [
      'a device added to the first home',
      { structures, devices: { ...devices, cameras: { c1: { device_id: 'c1', structure_id: 's1' } } } },
      true,
    ],
    ['a device of the first home gone', { structures, devices: { thermostats: devices.thermostats } }, true],
    [
      'a device moved to the first home',
      { structures, devices: { ...devices, cameras: { c9: { device_id: 'c9', structure_id: 's1' } } } },
      true,
    ],
    [
      'homes and devices as lists',
      {
        structures: [{ structure_id: 's1' }],
        devices: { thermostats: [devices.thermostats.t1], smoke_co_alarms: [devices.smoke_co_alarms.d1] },
      },
      false,
    ],
  ])('%s: %s', (_case, tree, changed) => {
    // A device added or moved into s1 gives three live ids against two known, and a lost one gives
    // one against two.
    expect(isAccountChange(tree, home, cached)).toBe(changed);
  });
});
