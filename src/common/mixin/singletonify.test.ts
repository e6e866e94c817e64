/*
 * Drives the per-subscription cache and the loading rules on a Backbone collection whose fetches
 * stay open until the test answers them. Each fetch adds an entry to a pending list, and the tests
 * settle entries by index to choose when a load ends relative to other loads, reloads and cache
 * clears. The number of fetch calls shows whether a load was shared, skipped, delayed or repeated.
 */
import Backbone from 'backbone';
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../../test/uikit';
import { singletonifyClass } from './singletonify';

interface Pending {
  resolve: (models: object[]) => void;
  reject: (failure: unknown) => void;
}

/** A device list whose fetches the test answers one by one. */
function deviceListClass() {
  const pending: Pending[] = [];
  class Devices extends Backbone.Collection {
    options: Record<string, unknown>;
    constructor(models: object[], options: Record<string, unknown>) {
      super(models);
      this.options = options;
    }
    /**
     * As a class field the mock is created per instance and hides the prototype's fetch, so each
     * instance counts its own requests.
     */
    override fetch = vi.fn((_options: { reset: true }) => {
      return new Promise<void>((resolve, reject) => {
        pending.push({
          resolve: (models) => {
            this.reset(models);
            resolve();
          },
          reject,
        });
      });
    }) as never;
  }
  // A new class per call gives each test its own instance map.
  return { Devices: singletonifyClass(Devices), pending };
}

const thing = (subscriptionId: string | number) => ({ getSubscriptionId: () => subscriptionId });

describe('one instance per subscription', () => {
  it('gives things of one subscription the same instance, and a new one after clearCacheById', () => {
    const { Devices } = deviceListClass();
    const first = Devices.get(thing('sub-1'), { unit: 'C' });
    // The second call finds the instance under the key "sub-1", so its options go unused and unit
    // stays "C".
    expect(Devices.get(thing('sub-1'), { unit: 'F' })).toBe(first);
    expect(first.options).toMatchObject({ unit: 'C' });
    expect(Devices.get(thing('sub-2'))).not.toBe(first);
    Devices.clearCacheById('sub-1');
    expect(Devices.get(thing('sub-1'))).not.toBe(first);
  });

  it('writes the thing into the caller options and builds the instance empty', () => {
    const { Devices } = deviceListClass();
    const options: Record<string, unknown> = {};
    const owner = thing(9);
    const devices = Devices.get(owner, options);
    expect(options.thing).toBe(owner);
    expect(devices.length).toBe(0);
  });

  it('does nothing on clearCacheById before the first get, and forgets all on clearClassCache', () => {
    const { Devices } = deviceListClass();
    // With no map on the class yet there is nothing to delete.
    expect(() => Devices.clearCacheById('sub-1')).not.toThrow();
    const first = Devices.get(thing(1));
    Devices.clearClassCache();
    expect(Devices.get(thing(1))).not.toBe(first);
  });

  it('keeps the instances of two classes apart', () => {
    const lights = deviceListClass().Devices;
    const scenes = deviceListClass().Devices;
    expect(lights.get(thing(1))).not.toBe(scenes.get(thing(1)));
  });
});

describe('loading', () => {
  it('makes one request for three loads in a row, none after success, and one more on reload', async () => {
    const { Devices, pending } = deviceListClass();
    const devices = Devices.get(thing(1));
    // The first call stores its promise as the loading task, and the next two get that same
    // promise.
    const loads = [devices.load(), devices.load(), devices.load()];
    expect(devices.fetch).toHaveBeenCalledTimes(1);
    expect(devices.fetch).toHaveBeenCalledWith({ reset: true });
    pending[0]?.resolve([{ id: 'a' }]);
    expect(await Promise.all(loads)).toEqual([devices, devices, devices]);
    await devices.load();
    expect(devices.fetch).toHaveBeenCalledTimes(1);
    void devices.load(true);
    expect(devices.fetch).toHaveBeenCalledTimes(2);
  });

  it('fetches again after a failed first load, and after clearInstanceCache', async () => {
    const { Devices, pending } = deviceListClass();
    const devices = Devices.get(thing(1));
    const failed = devices.load();
    pending[0]?.reject({ status: 500 });
    await expect(failed).rejects.toEqual({ status: 500 });
    void devices.load();
    expect(devices.fetch).toHaveBeenCalledTimes(2);
    // The second load has to finish here: clearInstanceCache leaves _lastFetch alone, so the third
    // load would otherwise wait for it and the count checked right after would still be 2.
    pending[1]?.resolve([]);
    await settle();
    devices.clearInstanceCache();
    void devices.load();
    expect(devices.fetch).toHaveBeenCalledTimes(3);
  });

  it('still counts as loaded after a failed reload', async () => {
    const { Devices, pending } = deviceListClass();
    const devices = Devices.get(thing(1));
    const first = devices.load();
    pending[0]?.resolve([{ id: 'a' }]);
    await first;
    const reload = devices.load(true);
    pending[1]?.reject({ status: 0 });
    await expect(reload).rejects.toEqual({ status: 0 });
    // The failed reload leaves _loaded true from the first load, so this call returns without a
    // third fetch.
    await devices.load();
    expect(devices.fetch).toHaveBeenCalledTimes(2);
  });

  it('never lets the older answer of a load overwrite a reload started while it was in flight', async () => {
    const { Devices, pending } = deviceListClass();
    const devices = Devices.get(thing(1));
    const older = devices.load();
    const newer = devices.load(true);
    // The reload waits for the load in flight before it asks.
    expect(devices.fetch).toHaveBeenCalledTimes(1);
    pending[0]?.resolve([{ id: 'old' }]);
    await older;
    // The queued fetch starts in a promise callback once the first has ended, so the count is
    // checked only after settle.
    await settle();
    expect(devices.fetch).toHaveBeenCalledTimes(2);
    // The first load marked the instance loaded: a plain load now asks nothing more.
    const plain = devices.load();
    expect(devices.fetch).toHaveBeenCalledTimes(2);
    pending[1]?.resolve([{ id: 'new' }]);
    await Promise.all([newer, plain]);
    expect(devices.pluck('id')).toEqual(['new']);
  });

  it('does not mark the instance loaded by a load that was in flight when the cache was cleared', async () => {
    const { Devices, pending } = deviceListClass();
    const devices = Devices.get(thing(1));
    const stale = devices.load();
    // Clearing moves the generation from 0 to 1, while the open load remembered 0; when it ends,
    // the mismatch leaves _loaded false and the next load fetches again.
    devices.clearInstanceCache();
    pending[0]?.resolve([{ id: 'stale' }]);
    await stale;
    void devices.load();
    expect(devices.fetch).toHaveBeenCalledTimes(2);
  });
});
