/*
 * Checks how device records become an ordered list of thermostats, from matching a record to its
 * feature up to reloading after a reconnect. Things are built from account records through the
 * fake network, then Devices.get hands out the list kept for their subscription and load() fetches
 * it. Since the subscription is 3004 throughout, the lists kept by the class have to be cleared
 * between tests.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import app from '@/app';
import type { Thing } from '@/common/tal/thing';
import type { Attribute, FeatureRecord } from '@/common/wire';
import { accountRecord, attribute, ownedVisible, subscriptionRecord } from '../../../../../test/accountrecords';
import type { FakeFetch } from '../../../../../test/fakefetch';
import { type FakeSession, signedInFakes } from '../../../../../test/sessionfakes';
import { thingsFrom } from '../../../../../test/widgetfixtures';
import { DEFAULT_ID_ATTR, DEVICE_ID_ATTR, Devices, featureIdOf, UNIT_TYPE_ATTR } from './devices';

const LYRIC = 'com.halvane.velm.lyric.provider.subscription.LyricAccount';
const DEVICES = '/lyric/rest/v37/locations/3004/devices';

let net: FakeFetch;
let session: FakeSession;

beforeEach(() => {
  ({ net, session } = signedInFakes());
});

afterEach(() => {
  // Otherwise the next test would be handed this test's list for subscription 3004, already
  // loaded, and its own route would never be asked.
  Devices.clearClassCache();
  session.done();
});

/**
 * With no device id given, the attribute is left out altogether instead of being present with an
 * undefined value.
 */
const feature = (id: number | string, deviceId?: string, more: Attribute[] = []): FeatureRecord => ({
  id,
  type: 'com.halvane.velm.lyric.subscription.ThermostatFeature',
  attributes: [...(deviceId === undefined ? [] : [attribute(DEVICE_ID_ATTR, deviceId)]), ...more],
});

/**
 * Only the Celsius heat set point can be varied. In Fahrenheit it stays 70, so a 70 in an
 * assertion shows that the Fahrenheit field was read.
 */
const device = (deviceID: string, heat = 21) => ({
  deviceID,
  units: 'C',
  heatSetpoint_c: heat,
  heatSetpoint_f: 70,
  coolSetpoint_c: 25,
  coolSetpoint_f: 77,
  changeableValues: { mode: 'Heat' },
});

/**
 * Features 4041 to 4043 stand for LCC-1 to LCC-3. The pin and the chosen unit are association
 * attributes, so a test passes them in here.
 */
async function lyricThing(associationAttributes: Attribute[] = []): Promise<Thing> {
  const things = await thingsFrom(net, [
    accountRecord(
      2003,
      [
        subscriptionRecord(3004, {
          features: [feature(4041, 'LCC-1'), feature(4042, 'LCC-2'), feature(4043, 'LCC-3')],
          association: ownedVisible(associationAttributes),
        }),
      ],
      { type: LYRIC },
    ),
  ]);
  return things.at(0) as Thing;
}

describe('matching a device to its feature', () => {
  // Feature 4042 carries LCC-3 under another attribute name, which catches a match on the value
  // alone. Feature 4044 has no device id and must not match a record that lacks one too.
  const features = [feature(4041, 'LCC-1'), feature(4042, 'LCC-2', [attribute('other', 'LCC-3')]), feature(4044)];
  it.each([
    ['the feature whose device id attribute is the device’s', 'LCC-2', 4042],
    ['no feature when none carries it', 'LCC-9', undefined],
    ['no feature for the value of another attribute', 'LCC-3', undefined],
    ['no feature for a device id in another case', 'lcc-1', undefined],
    ['no feature for a record without a device id', undefined, undefined],
    ['no feature for an empty device id', '', undefined],
  ])('gives %s', (_case, deviceID, id) => {
    expect(featureIdOf(features, deviceID)).toBe(id);
  });
});

describe('the thermostats of a subscription', () => {
  it('are fetched once, each with its feature id, the pin and the stored unit, the pinned one first', async () => {
    net.route('GET', DEVICES, { body: [device('LCC-1'), device('LCC-2'), device('LCC-3')] });
    const thing = await lyricThing([attribute(DEFAULT_ID_ATTR, 'LCC-2'), attribute(UNIT_TYPE_ATTR, 'F')]);
    const devices = Devices.get(thing);
    await devices.load();
    await devices.load();
    expect(net.calls.filter((call) => call.path === DEVICES)).toHaveLength(1);
    // The pinned LCC-2 moves ahead; the others follow by their place in the response, 0 for 4041
    // and 2 for 4043. The stored F wins over the C each device reports, hence 70 and not 21.
    expect(devices.map((t) => [t.id, t.get('isDefault'), t.get('unitType'), t.get('heatSetpoint')])).toEqual([
      [4042, true, 'F', 70],
      [4041, false, 'F', 70],
      [4043, false, 'F', 70],
    ]);
  });

  it('keep the service’s order with no pin, and use each device’s own unit with none stored', async () => {
    // The response lists LCC-3 before LCC-1, against the order of the features, so the result
    // shows which of the two orders is kept.
    net.route('GET', DEVICES, { body: [device('LCC-3', 18), device('LCC-1', 21)] });
    const devices = Devices.get(await lyricThing());
    await devices.load();
    expect(devices.map((t) => [t.id, t.get('isDefault'), t.get('unitType'), t.get('heatSetpoint')])).toEqual([
      [4043, false, 'C', 18],
      [4041, false, 'C', 21],
    ]);
  });

  it('leave out a device that no feature stands for, and list the others', async () => {
    // LCC-X has no feature and null is no record, so both are skipped. The last record has nothing
    // but its id and is still listed, as a match is all that parse asks for.
    net.route('GET', DEVICES, { body: [device('LCC-X'), device('LCC-1'), null, { deviceID: 'LCC-2' }] });
    const devices = Devices.get(await lyricThing());
    await devices.load();
    expect(devices.pluck('deviceID')).toEqual(['LCC-1', 'LCC-2']);
  });

  it('after a pin, the new default comes first and the others stand in the service’s order', async () => {
    net.route('GET', DEVICES, { body: [device('LCC-1'), device('LCC-2'), device('LCC-3')] });
    const devices = Devices.get(await lyricThing([attribute(DEFAULT_ID_ATTR, 'LCC-1')]));
    await devices.load();
    devices.get(4041)?.set('isDefault', false);
    devices.get(4043)?.set('isDefault', true);
    // Backbone does not sort again when an attribute changes, so the new pin takes effect in the
    // order only through this call. With 4043 in front, 4041 and 4042 fall back to places 0 and 1.
    devices.sort();
    expect(devices.pluck('id')).toEqual([4043, 4041, 4042]);
  });

  it('a failed fetch rejects with the failure record; forgetting the list makes the next one fetch afresh', async () => {
    net.route('GET', DEVICES, { status: 502, body: {} });
    const thing = await lyricThing();
    await expect(Devices.get(thing).load()).rejects.toMatchObject({ status: 502 });
    net.route('GET', DEVICES, { body: [device('LCC-1')] });
    const first = Devices.get(thing);
    await first.load();
    // The key is the subscription id, not a device or feature id.
    Devices.clearCacheById(3004);
    const second = Devices.get(thing);
    expect(second).not.toBe(first);
    await second.load();
    // The refused fetch, the first list's fetch and the second list's fetch.
    expect(net.calls.filter((call) => call.path === DEVICES)).toHaveLength(3);
  });
});

describe('after a reconnect', () => {
  it('a loaded list loads again, from the thing the session reloaded, so a pin made meanwhile is in front', async () => {
    net.route('GET', DEVICES, { body: [device('LCC-1'), device('LCC-2')] });
    const devices = Devices.get(await lyricThing());
    await devices.load();
    // A new Thing object with the same subscription id, which is how the handler finds the
    // replacement for the list's old thing.
    const fresh = await lyricThing([attribute(DEFAULT_ID_ATTR, 'LCC-2')]);
    // Must be set before the event, because the handler asks the session for its things as soon as
    // it runs.
    session.answers['session:get:things'] = () => new Backbone.Collection([fresh]);
    app.trigger('session:resynced');
    // The handler does not hand out the promise of its reload, so the test polls until the new
    // order shows.
    await expect.poll(() => devices.pluck('deviceID')).toEqual(['LCC-2', 'LCC-1']);
    expect(devices.thing).toBe(fresh);
  });
});
