/*
 * Runs the thermostat, camera and home models, and the cache of homes, against a fake network,
 * checking both the values they derive and the requests they send. A new fake and a thing of
 * subscription 3002 are made before each test, so the addresses expected below carry that id
 * wherever a model puts the subscription in its path. Answers are registered before the call that
 * needs them, and the last request is then read back from the fake. The write tests separate what
 * was sent from what the model holds afterwards, since the models differ in when they set their
 * own fields.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Thing } from '@/common/tal/thing';
import type { FakeFetch } from '../../../../../test/fakefetch';
import { camera, nestTest, nestThing, thermostat } from '../../../../../test/nestfixtures';
import { Structures } from '../collection/structures';
import { Camera } from './camera';
import { StructureModel } from './structure';
import { Thermostat } from './thermostat';

let net: FakeFetch;
let thing: Thing;

// The fake must exist first, because making the thing uses it.
beforeEach(async () => {
  net = nestTest();
  thing = await nestThing(net, 3002);
});

describe('a thermostat’s display fields', () => {
  // Zero humidity is a number and gives "0%", and only a strict `true` lights the leaf. The
  // missing temperature gets "n/a" from the model's defaults, which Backbone also applies to keys
  // given as undefined; `derive` doesn't touch that field.
  it.each([
    [{ humidity: 45 }, 'humidity', '45%'],
    [{ humidity: 0 }, 'humidity', '0%'],
    [{ humidity: undefined }, 'humidity', 'n/a'],
    [{ hvac_mode: 'cool' }, 'hvac_mode_text', 'cool'],
    [{ hvac_mode: 'heat-cool' }, 'hvac_mode_text', 'heat'],
    [{ has_leaf: true }, 'has_leaf_src', 'applications/nest/assets/nest-leaf-on.png'],
    [{ has_leaf: 'true' }, 'has_leaf_src', 'applications/nest/assets/nest-leaf-off.png'],
    [{ name: '  ' }, 'name', 'Thermostat'],
    [{ ambient_temperature_c: undefined }, 'ambient_temperature_c', 'n/a'],
  ])('%j gives %s %j', (fields, field, value) => {
    expect(new Thermostat({ ...thermostat(1), ...fields }, { thing }).get(field)).toBe(value);
  });
});

describe('a thermostat’s writes', () => {
  it('sends exactly the fields given, leaving the model, and asks the thermostat for its mode', async () => {
    net.route('PUT', '/nest/rest/v37/devices/3002/thermostat/4021', { body: {} });
    net.route('GET', '/nest/rest/v37/device/thermostat/4021', { body: { hvac_mode: 'cool' } });
    const model = new Thermostat(thermostat(4021), { thing });
    await model.patch({ target_temperature_c: 21 });
    expect(JSON.parse(net.last().body ?? '')).toEqual({ target_temperature_c: 21 });
    // `patch` on a thermostat only sends, so the model keeps the fixture's 20 although 21 went
    // out.
    expect(model.get('target_temperature_c')).toBe(20);
    await expect(model.getHvacMode()).resolves.toBe('cool');
  });

  it('sets the mode only once the service took it', async () => {
    // The queued 400 answers the first PUT and the route the second, so one model sees a refusal
    // and then a success.
    net.queue({ status: 400, body: { operationError: { code: 'X', message: 'HVAC cannot cool' } } });
    net.route('PUT', '/nest/rest/v37/devices/3002/thermostat/4021', { body: {} });
    const model = new Thermostat(thermostat(4021), { thing });
    await expect(model.setHvacMode('cool')).rejects.toMatchObject({ response: { message: 'HVAC cannot cool' } });
    expect(model.get('hvac_mode')).toBe('heat');
    await model.setHvacMode('heat-cool');
    // `setHvacMode` writes the mode itself as the text, whereas a record with "heat-cool" derives
    // "heat", as in the table above.
    expect(model.pick('hvac_mode', 'hvac_mode_text')).toEqual({ hvac_mode: 'heat-cool', hvac_mode_text: 'heat-cool' });
  });

  it('puts an id that is no plain number into its address as one segment', () => {
    // Without a thing the address can't be built, and the error is thrown before a promise exists,
    // hence `toThrow` and not `rejects`.
    expect(() => new Thermostat(thermostat(1), {}).patch({})).toThrow();
    net.route('PUT', /thermostat/, { body: {} });
    void new Thermostat({ ...thermostat(1), id: '../../x?y' }, { thing }).patch({});
    // Encoding leaves dots alone but turns "/" into %2F and "?" into %3F, so the id can't add path
    // segments or a query.
    expect(net.last().url).toBe('/nest/rest/v37/devices/3002/thermostat/..%2F..%2Fx%3Fy');
  });
});

describe('a camera’s message', () => {
  const event = { start_time: '2026-03-03T16:05:00', image_url: '/a.jpg' };
  it.each([
    ['online with a picture', { is_online: true, last_event: event }, '', ''],
    ['offline with a picture', { is_online: false, last_event: event }, 'nest.Camera is offline', ''],
    [
      'offline without an event (the later row wins)',
      { is_online: false, last_event: undefined },
      'nest.No events found',
      '',
    ],
    [
      'without a picture, with video history',
      { last_event: { start_time: 'x' }, is_video_history_enabled: true },
      'nest.Camera feed unavailable',
      '',
    ],
    [
      'without a picture or video history',
      { last_event: { start_time: 'x' }, is_video_history_enabled: false },
      'nest.Camera feed unavailable',
      'nest.Do you have a Video History subscription?',
    ],
  ])('%s', (_case, fields, title, subtitle) => {
    expect(new Camera({ ...camera(3), ...fields }, { thing }).getStateMessage()).toEqual({ title, subtitle });
  });

  it('is switched with a PUT of is_streaming, then set', async () => {
    net.route('PUT', '/nest/rest/v37/device/camera/3', { body: {} });
    const model = new Camera(camera(3), { thing });
    // Unlike the thermostat's, this `patch` also sets the data on the model after the PUT.
    await model.patch({ is_streaming: false });
    expect(model.get('is_streaming')).toBe(false);
    expect(model.get('name')).toBe('Camera 3');
    // Backbone's defaults fill only undefined keys, so an empty name is replaced by `derive`
    // instead.
    expect(new Camera({ ...camera(4), name: '' }, { thing }).get('name')).toBe('NEST Cam');
  });
});

describe('a home', () => {
  it.each([
    ['away', true],
    ['auto-away', true],
    ['home', false],
    [undefined, false],
  ])('with away %j is away: %s', (away, expected) => {
    expect(new StructureModel({ structure_id: 's1', away }).isAway()).toBe(expected);
  });

  it('sets away once the service took it, and the subscription’s homes are found by id', async () => {
    net.route('GET', '/nest/rest/v37/structures/3002', {
      body: { s1: { structure_id: 's1', name: 'Home', away: 'home' }, s2: { structure_id: 's2', name: 'Cabin' } },
    });
    net.route('PUT', '/nest/rest/v37/structure/3002/s1', { body: {} });
    const homes = await Structures.getInstance(thing).load();
    expect(homes.pluck('name')).toEqual(['Home', 'Cabin']);
    const home = homes.getStructureById('s1')!;
    // The home can build its address because `parse` put the collection's thing on each record.
    await home.setAway('away');
    expect(JSON.parse(net.last().body ?? '')).toEqual({ away: 'away' });
    expect(home.isAway()).toBe(true);
    expect(Structures.getInstance(thing)).toBe(homes);
    // The cache keys by string, so the number 3002 finds the entry; the next `getInstance` makes a
    // new collection, empty until loaded.
    Structures.clearCacheById(3002);
    expect(Structures.getInstance(thing).length).toBe(0);
  });
});
