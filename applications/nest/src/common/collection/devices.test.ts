/*
 * Covers the collection of a subscription's devices from the first answer to the live updates that
 * follow. A loaded list must hold the right model for each record, sorted by alarms and pin; a
 * snapshot must then change those same models in place, re-sort only when an alarm moves the
 * order, and raise a notice for an emergency. The tests read the order through device ids and
 * count Backbone events to tell a real change from a repeated one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import type { FakeFetch } from '../../../../../test/fakefetch';
import { answerNest, camera, detector, nestTest, nestThing, thermostat } from '../../../../../test/nestfixtures';
import { Camera } from '../model/camera';
import { Detector } from '../model/detector';
import { Thermostat } from '../model/thermostat';
import { Devices } from './devices';
import { Structures } from './structures';

let net: FakeFetch;
/**
 * Raised before each test, so collections kept per subscription are not carried from one test to
 * the next.
 */
let id = 7000;
let nags: unknown[][];

beforeEach(() => {
  net = nestTest();
  id += 1;
  nags = [];
  // The notices go into an array that each test starts empty, and the lookup searches that same
  // array by text, so a notice raised once is reported as existing from then on.
  Object.assign(app, {
    nag: (...args: unknown[]) => nags.push(args),
    nagExists: (text: string) => nags.some(([shown]) => shown === text),
  });
});

/**
 * The answers are set up before anything is requested, and the structures are awaited before the
 * devices are loaded.
 */
async function loaded(devices: Parameters<typeof answerNest>[2]['devices'], pinned?: string) {
  const thing = await nestThing(net, id, { pinned });
  answerNest(net, id, { devices });
  await Structures.getInstance(thing).load();
  return { thing, devices: await Devices.get(thing).load() };
}

const names = (list: Devices) => list.map((device) => device.get('name'));

describe('reading the devices answer', () => {
  it('makes each record the model of its kind, in the order the kinds and records came, skipping unknown kinds', async () => {
    // Five records give four devices: the weather station has no model and is dropped. An empty
    // name and an undefined one both fall back to the name of the kind, Thermostat and Protect.
    // With no alarm and no pin, the order of arrival stands.
    const { devices } = await loaded({
      cameras: { c3: camera(3) },
      weather_stations: { w9: { id: 9, device_id: 'w9', name: 'Station' } },
      thermostats: [thermostat(1), thermostat(2, { name: '' })],
      smoke_co_alarms: { d4: detector(4, { name: undefined }) },
    });
    expect(devices.map((d) => d.constructor)).toEqual([Camera, Thermostat, Thermostat, Detector]);
    expect(names(devices)).toEqual(['Camera 3', 'Thermostat 1', 'Thermostat', 'Protect']);
    expect(devices.at(0).get('type')).toBe('com.halvane.velm.nest.subscription.CameraFeature');
    expect(devices.at(0).thing?.getSubscriptionId()).toBe(id);
  });

  it('is one collection per subscription, fetched once however many views load it', async () => {
    const thing = await nestThing(net, id);
    answerNest(net, id, { devices: { thermostats: [thermostat(1)] } });
    const devices = Devices.get(thing);
    // Both loads start before either has an answer, so the second must join the request under way;
    // a check for finished data alone would fetch twice.
    await Promise.all([devices.load(), Devices.get(thing).load()]);
    expect(net.calls.filter((call) => call.path === `/nest/rest/v37/devices/${id}`)).toHaveLength(1);
    Devices.clearCacheById(id);
    expect(Devices.get(thing)).not.toBe(devices);
  });
});

describe('the order of the devices', () => {
  // The lowest sum comes first. In the second row d5 adds −5, −2 and −1 for the pin to −8, ahead
  // of d4 at −5 and d3 at −2, while t1 has neither alarm nor pin and goes last. In the third row
  // d2 and d3 tie at −2 and keep the order they came in.
  it.each([
    ['the pinned device first, the others as they came', 't2', [thermostat(1), thermostat(2)], [], ['t2', 't1']],
    [
      'a pinned Protect in smoke emergency and CO warning (−8), an emergency (−5), a warning (−2), the pinned thermostat (−1)',
      'd5',
      [thermostat(1)],
      [
        detector(3, { co_alarm_state: 'warning' }),
        detector(4, { smoke_alarm_state: 'emergency' }),
        detector(5, { smoke_alarm_state: 'emergency', co_alarm_state: 'warning' }),
      ],
      ['d5', 'd4', 'd3', 't1'],
    ],
    [
      'both alarms in warning count once',
      undefined,
      [thermostat(1)],
      [
        detector(2, { co_alarm_state: 'warning', smoke_alarm_state: 'warning' }),
        detector(3, { smoke_alarm_state: 'warning' }),
      ],
      ['d2', 'd3', 't1'],
    ],
  ])('%s', async (_case, pinned, thermostats, detectors, order) => {
    const { devices } = await loaded({ thermostats, smoke_co_alarms: detectors }, pinned);
    expect(devices.pluck('device_id')).toEqual(order);
    // Exactly the pinned device carries the flag, and without a pin no device does.
    expect(devices.filter((d) => d.get('isDefault') === true).map((d) => d.get('device_id'))).toEqual(
      pinned ? [pinned] : [],
    );
  });
});

describe('merging a live snapshot', () => {
  it('sets each record on the device of its device_id, with its display fields made again; the pin stays', async () => {
    const { devices } = await loaded({ thermostats: [thermostat(1, { humidity: 0 })] }, 't1');
    const living = devices.at(0);
    // A reading of zero is a value like any other and must not be taken for a missing one.
    expect(living.get('humidity')).toBe('0%');
    const changed = vi.fn();
    living.on('change', changed);
    // Three parts of this snapshot must have no effect: the false isDefault, since the pin is not
    // the snapshot's to change; t9, which is not in the list and must not be added; and the
    // unknown kind, although its record names t1.
    devices.onNestUpdate({
      thermostats: {
        t1: { device_id: 't1', humidity: 55, hvac_mode: 'cool', has_leaf: true, name: '', isDefault: false },
        t9: { device_id: 't9', name: 'Not ours' },
      },
      unknown: { x: { device_id: 't1', name: 'Hijack' } },
    });
    expect(living.pick('humidity', 'hvac_mode', 'hvac_mode_text', 'name', 'isDefault', 'has_leaf_src')).toEqual({
      humidity: '55%',
      hvac_mode: 'cool',
      hvac_mode_text: 'cool',
      name: 'Thermostat',
      isDefault: true,
      has_leaf_src: 'applications/nest/assets/nest-leaf-on.png',
    });
    // Backbone fires one change event per set call, so the raw values and the display fields made
    // from them have to be applied together.
    expect(changed).toHaveBeenCalledTimes(1);
    expect(devices).toHaveLength(1);
  });

  it('leaves a device whose record holds nothing new without a change, and sorts only for an alarm that moves the order', async () => {
    const { devices } = await loaded({
      thermostats: [thermostat(1)],
      smoke_co_alarms: [detector(2)],
    });
    // Attached after loading, so the events of the first fill are not counted.
    const changes = vi.fn();
    const sorts = vi.fn();
    devices.on('change', changes);
    devices.on('sort', sorts);
    // The value is sent as a number but held as text with a percent sign; it must be converted
    // before the comparison, or every snapshot would look like a change.
    devices.onNestUpdate({ thermostats: { t1: { device_id: 't1', humidity: 40 } } });
    expect(changes).not.toHaveBeenCalled();
    expect(sorts).not.toHaveBeenCalled();
    // The emergency takes d2 from 0 to −5 and so past t1, which is what calls for the sort.
    devices.onNestUpdate({
      smoke_co_alarms: { d2: { ...detector(2), co_alarm_state: 'emergency', ui_color_state: 'red' } },
    });
    expect(sorts).toHaveBeenCalledTimes(1);
    expect(devices.pluck('device_id')).toEqual(['d2', 't1']);
    expect(devices.at(0).get('ui_color_state_src')).toBe('applications/nest/assets/state-emergency.png');
    // The hole in the pattern skips the second argument, so only the text and the type are
    // compared.
    expect(nags.map(([text, , type]) => [text, type])).toEqual([
      ['Emergency! There is Carbon Monoxide in Home - Hall Protect 2', 'emergency'],
    ]);
    // The alarm stands in the next snapshots: the order holds, so nothing is drawn anew.
    devices.onNestUpdate({
      thermostats: { t1: { device_id: 't1', humidity: 41 } },
      smoke_co_alarms: { d2: { ...detector(2), co_alarm_state: 'emergency', ui_color_state: 'red' } },
    });
    // Still one: the new humidity of t1 changes an attribute but no rank, and the standing alarm
    // leaves d2 where it is.
    expect(sorts).toHaveBeenCalledTimes(1);
  });
});
