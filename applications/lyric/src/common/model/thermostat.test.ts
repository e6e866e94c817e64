/*
 * Follows a thermostat model through its three exchanges with the service: reading a record,
 * saving a change and taking a push. Reading picks the set points of the widget's unit and gathers
 * them in changeableValues, the last values known from the service. Saving sends a body and leaves
 * the model as it was; a push is what brings new values in, and it changes changeableValues only
 * when they differ. The views listen for that one change, so several tests count it. Fan is
 * covered along with saving.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeFetch } from '../../../../../test/fakefetch';
import { type FakeSession, notification, signedInFakes } from '../../../../../test/sessionfakes';
import { Fan } from './fan';
import { attributesOf, convert, customModeOf, type DeviceRecord, Thermostat } from './thermostat';

let session: FakeSession;
let net: FakeFetch;

beforeEach(() => {
  ({ net, session } = signedInFakes());
});

afterEach(() => session.done());

/** A record as the service lists it, with the fields the collection adds. */
function record(fields: Partial<DeviceRecord> = {}): DeviceRecord {
  // Each temperature comes in both units with distinct numbers, so a test can tell which was read.
  // No unitType is given, which leaves the device's own unit to decide. The overrides are spread
  // last and replace nested objects whole.
  return {
    deviceID: 'LCC-1',
    userDefinedDeviceName: 'Living room',
    type: 'Thermostat',
    thermostatVersion: '02.00',
    units: 'C',
    heatSetpoint_c: 21,
    heatSetpoint_f: 70,
    coolSetpoint_c: 25,
    coolSetpoint_f: 77,
    indoorTemperature_c: 19.5,
    indoorTemperature_f: 67,
    autoChangeoverActive: false,
    indoorHumidity: 41,
    changeableValues: { mode: 'Heat' },
    settings: { fan: { mode: 'Auto' } },
    smartAway: { active: false },
    featureId: 4041,
    isDefault: false,
    ...fields,
  };
}

/**
 * The parse option sends the raw record through the model's parse; without it the attributes would
 * be the record's own fields, with no heatSetpoint or customMode.
 */
const thermostat = (fields: Partial<DeviceRecord> = {}) => new Thermostat(record(fields), { parse: true });

describe('a thermostat read from its record', () => {
  // A stored unit goes before the device's own. The last row stores a lower-case c on a device in
  // F and still reads Celsius.
  it.each([
    ['no unit stored, a device in C', { units: 'C' }, 'C', [21, 25, 19.5]],
    ['no unit stored, a device in F', { units: 'F' }, 'F', [70, 77, 67]],
    ['F stored for the widget', { unitType: 'F' }, 'F', [70, 77, 67]],
    ['c stored in lower case', { units: 'F', unitType: 'c' }, 'C', [21, 25, 19.5]],
  ])('with %s reads the set points and the room of that unit', (_case, fields, unit, [heat, cool, room]) => {
    const t = thermostat(fields);
    expect(t.pick('unitType', 'heatSetpoint', 'coolSetpoint', 'indoorTemperature')).toEqual({
      unitType: unit,
      heatSetpoint: heat,
      coolSetpoint: cool,
      indoorTemperature: room,
    });
    // The record's changeableValues held only the mode; the set points, the change-over flag and
    // the unit are filled in from the rest of the record, in the unit shown.
    expect(t.get('changeableValues')).toEqual({
      heatSetpoint: heat,
      coolSetpoint: cool,
      autoChangeoverActive: false,
      mode: 'Heat',
      units: unit,
    });
  });

  it('is identified by its feature id and copies what the panels show', () => {
    const t = thermostat({ smartAway: { active: true }, isDefault: true });
    expect(t.id).toBe(4041);
    expect(t.featureId).toBe(4041);
    expect(t.pick('isDefault', 'units', 'deviceID', 'fanMode', 'homeStatus', 'indoorHumidity')).toEqual({
      isDefault: true,
      units: 'C',
      deviceID: 'LCC-1',
      fanMode: 'Auto',
      homeStatus: 'away',
      indoorHumidity: 41,
    });
    // The same record with smartAway inactive, the counterpart of the "away" above.
    expect(attributesOf(record()).homeStatus).toBe('home');
  });

  // An active change-over turns any mode but off into Heat-Cool, even EmergencyHeat. Off is
  // recognised in any case and handed on as it was written.
  it.each([
    ['Heat', false, 'Heat'],
    ['Heat', true, 'Heat-Cool'],
    ['Cool', true, 'Heat-Cool'],
    ['Cool', false, 'Cool'],
    ['Off', true, 'Off'],
    ['OFF', true, 'OFF'],
    ['off', false, 'off'],
    ['EmergencyHeat', true, 'Heat-Cool'],
  ])('mode %s with change-over %s shows as %s', (mode, changeover, shown) => {
    expect(customModeOf(mode, changeover)).toBe(shown);
    // The same pair goes in once as arguments and once inside a record, so the rule and its use in
    // parsing cannot drift apart.
    expect(thermostat({ changeableValues: { mode }, autoChangeoverActive: changeover }).get('customMode')).toBe(shown);
  });

  // Results are rounded to what the thermostat can be set to: 22.5 °C is 72.5 °F and becomes 73,
  // while 72 °F is about 22.2 °C and becomes 22. An equal unit returns the value untouched.
  it.each([
    [21, 'C', 'F', 70],
    [22.5, 'C', 'F', 73],
    [70, 'F', 'C', 21],
    [73, 'F', 'C', 23],
    [72, 'F', 'C', 22],
    [20, 'C', 'C', 20],
  ] as const)('%d °%s is %d °%s in the thermostat’s steps', (value, from, to, expected) => {
    expect(convert(value, from, to)).toBe(expected);
  });
});

describe('saving a thermostat', () => {
  const body = { heatSetpoint: 22, coolSetpoint: 25, autoChangeoverActive: false, mode: 'Heat', units: 'C' as const };

  it('puts exactly the record to the device’s address and changes nothing on the model', async () => {
    net.route('PUT', '/lyric/rest/v37/devices/4041', { body: {} });
    const t = thermostat();
    const changed = vi.fn();
    // Attached after construction, so only changes made by the save would be counted.
    t.on('change', changed);
    await t.patch(body);
    expect(net.last()).toMatchObject({ method: 'PUT', path: '/lyric/rest/v37/devices/4041' });
    expect(JSON.parse(net.last().body ?? '')).toEqual(body);
    // The body asked for 22, yet the model keeps 21: an accepted save alone does not move the set
    // point.
    expect(t.get('heatSetpoint')).toBe(21);
    expect(changed).not.toHaveBeenCalled();
  });

  it('rejects with the failure record when the service refuses', async () => {
    net.route('PUT', '/lyric/rest/v37/devices/4041', { status: 400, body: { message: 'Lyric: out of range' } });
    await expect(thermostat().patch(body)).rejects.toMatchObject({ status: 400 });
  });

  it('sends nothing for a thermostat without a feature', async () => {
    // An explicit undefined overrides the 4041 of the base record, because the spread copies
    // undefined values too.
    await expect(thermostat({ featureId: undefined }).patch(body)).rejects.toThrow(/no feature/);
    await expect(new Fan({}).patch({ mode: 'On' })).rejects.toThrow(/no feature/);
    // Shows that both rejections come before any request, so no address is ever built from a
    // missing id.
    expect(net.calls).toEqual([]);
  });

  it('a fan change puts {mode} to the fan’s address and keeps the mode once taken, not when refused', async () => {
    net.route('PUT', '/lyric/rest/v37/devices/4041/fan', { body: {} });
    const fan = new Fan({ featureId: 4041 });
    await fan.patch({ mode: 'Circulate' });
    expect(JSON.parse(net.last().body ?? '')).toEqual({ mode: 'Circulate' });
    expect(fan.get('mode')).toBe('Circulate');
    // Takes the place of the first route for the same address, so the second change is refused
    // while the model still holds the mode accepted before.
    net.route('PUT', '/lyric/rest/v37/devices/4041/fan', { status: 502, body: {} });
    await expect(fan.patch({ mode: 'On' })).rejects.toMatchObject({ status: 502 });
    expect(fan.get('mode')).toBe('Circulate');
  });
});

describe('push updates of a thermostat', () => {
  // Addressed to user 42 of the fake session; entityId names the thermostat by its feature id.
  const samUpdate = (entityId: unknown, payload: unknown) =>
    notification('user', 42, [{ type: 'sam.update', entityId, payload }]);
  const changeable = { heatSetpoint: 20, coolSetpoint: 24, autoChangeoverActive: true, mode: 'Cool', units: 'C' };

  it('set the new values, the derived mode and, once, the known values on the thermostat of that feature id', () => {
    const t = thermostat();
    // A second live thermostat that hears the same push, there to prove that the id decides who
    // takes it.
    const other = thermostat({ featureId: 4042 });
    const events: string[] = [];
    t.on('all', (name: string) => events.push(name));
    session.bms.recv(samUpdate(4041, changeable));
    expect(t.pick('heatSetpoint', 'coolSetpoint', 'mode', 'customMode')).toEqual({
      heatSetpoint: 20,
      coolSetpoint: 24,
      mode: 'Cool',
      customMode: 'Heat-Cool',
    });
    expect(t.get('changeableValues')).toEqual(changeable);
    // Four values change, yet listeners of changeableValues are called a single time.
    expect(events.filter((name) => name === 'change:changeableValues')).toHaveLength(1);
    // The set points must be in place first: whoever reacts to changeableValues may then read them
    // and find the new ones.
    expect(events.indexOf('change:heatSetpoint')).toBeLessThan(events.indexOf('change:changeableValues'));
    expect(other.get('heatSetpoint')).toBe(21);
  });

  it('the entity id is compared without conversion: the text "4041" is another entity', () => {
    const t = thermostat();
    session.bms.recv(samUpdate('4041', changeable));
    expect(t.get('mode')).toBe('Heat');
  });

  it('a payload equal to the known values changes no set point, so a face keeps its unsaved edits', () => {
    const t = thermostat();
    // Stands for an edit on the face that is not saved yet; changeableValues still holds 21.
    t.set('heatSetpoint', 22.5);
    const resync = vi.fn();
    t.on('change:changeableValues', resync);
    // Equal to the known values, not to the edited ones. Comparing with the live 22.5 would find a
    // difference and put the set point back to 21.
    session.bms.recv(
      samUpdate(4041, { heatSetpoint: 21, coolSetpoint: 25, autoChangeoverActive: false, mode: 'Heat', units: 'C' }),
    );
    expect(resync).not.toHaveBeenCalled();
    expect(t.get('heatSetpoint')).toBe(22.5);
  });

  // Pushed set points are converted from the payload's unit: 72 °F becomes 22 on a Celsius widget,
  // and 22.5 °C becomes 73 on a Fahrenheit one.
  it.each([
    ['in F on a widget in C', { heatSetpoint: 72, coolSetpoint: 77, units: 'F' }, 'C', [22, 25]],
    ['in C on a widget in F', { heatSetpoint: 22.5, coolSetpoint: 25, units: 'C' }, 'F', [73, 77]],
    ['in the widget’s unit', { heatSetpoint: 23, coolSetpoint: 26, units: 'C' }, 'C', [23, 26]],
  ])('with set points %s shows them in the widget’s unit', (_case, payload, unit, [heat, cool]) => {
    const t = thermostat({ unitType: unit });
    session.bms.recv(samUpdate(4041, { autoChangeoverActive: false, mode: 'Heat', ...payload }));
    expect(t.pick('heatSetpoint', 'coolSetpoint')).toEqual({ heatSetpoint: heat, coolSetpoint: cool });
    expect(t.get('changeableValues')).toMatchObject({ heatSetpoint: heat, coolSetpoint: cool, units: unit });
    // The unit of the payload does not overwrite the unit the device itself reported, not even
    // when the push came in F.
    expect(t.get('units')).toBe('C');
  });

  it('set points in a unit it does not know are left out; the rest of the push is taken', () => {
    const t = thermostat();
    // Taking 295 as it stands would show an absurd temperature, so the set points stay at 21 and
    // 25 while the mode still moves to Cool.
    session.bms.recv(samUpdate(4041, { heatSetpoint: 295, coolSetpoint: 298, mode: 'Cool', units: 'K' }));
    expect(t.pick('heatSetpoint', 'coolSetpoint', 'mode')).toEqual({
      heatSetpoint: 21,
      coolSetpoint: 25,
      mode: 'Cool',
    });
  });

  it('a fan mode pushed alone changes the fan mode and leaves the faces be', () => {
    const t = thermostat();
    const resync = vi.fn();
    t.on('change:changeableValues', resync);
    // With no set point, mode or change-over in the payload the known values stay equal, so no
    // view is told to drop its edits.
    session.bms.recv(samUpdate(4041, { fanMode: 'On' }));
    expect(t.get('fanMode')).toBe('On');
    expect(resync).not.toHaveBeenCalled();
  });

  it('an entity.updated addressed to the signed-in user changes no thermostat', () => {
    const t = thermostat();
    // The affected entity has the same id as the thermostat's feature, so a match on the id alone
    // would switch the mode to Off and copy a display name onto the model.
    session.bms.recv(
      notification('user', 42, [
        { type: 'entity.updated', affectedEntity: { id: 4041, heatSetpoint: 30, mode: 'Off', displayName: 'Alex' } },
      ]),
    );
    expect(t.pick('heatSetpoint', 'mode')).toEqual({ heatSetpoint: 21, mode: 'Heat' });
    expect(t.has('displayName')).toBe(false);
  });
});
