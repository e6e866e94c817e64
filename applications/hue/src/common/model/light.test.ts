/*
 * Exercises the light model without a collection: records go through its parse, pushes arrive over
 * a fake session and requests end in a fake network. The cases cover what parse makes of a bridge
 * record, the pinned comparison, renaming, and which pushes reach which light. Both fakes are
 * built anew before each test, and the session is closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeFetch } from '../../../../../test/fakefetch';
import { hueTest, hueThing, lightRecord, samUpdate } from '../../../../../test/huefixtures';
import type { FakeSession } from '../../../../../test/sessionfakes';
import { notification } from '../../../../../test/sessionfakes';
import { isPinned, Light } from './light';

let net: FakeFetch;
let session: FakeSession;

beforeEach(() => {
  ({ net, session } = hueTest());
});
afterEach(() => session.done());

/**
 * The parse option sends the record through the model's own parse, which sets thing and featureId
 * as members and computes hsl; without it the addresses would lack the feature id.
 */
const parsed = (fields: Parameters<typeof lightRecord>[0], extra: Record<string, unknown> = {}) =>
  new Light({ ...lightRecord(fields), ...extra } as never, { parse: true });

describe('a light as the bridge reports it', () => {
  it.each([
    [true, true],
    [false, false],
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['on', false],
  ])('status %j loads as %j', (status, on) => {
    // Text counts as on only when it is exactly "true"; a boolean passes through unchanged.
    expect(parsed({ id: '1', status }).get('status')).toBe(on);
  });

  it('keeps the thing and feature id as members, the feature id and every other field as attributes', async () => {
    const thing = await hueThing(net, 6001);
    const light = parsed({ id: '7', featureId: 4052, modelid: 'LCT015' }, { thing });
    expect(light.thing).toBe(thing);
    expect(light.featureId).toBe(4052);
    expect(light.get('featureId')).toBe(4052);
    expect(light.get('modelid')).toBe('LCT015');
    expect(light.has('thing')).toBe(false);
    expect(light.url()).toBe('/hue/rest/v35/light/4052/device/7/state');
  });

  // The slash and the question mark are encoded, so an id can neither add a path segment nor start
  // a query; the dots stay as they are.
  it('puts ids that are not plain numbers into its addresses as one path segment each', () => {
    const light = parsed({ id: '../1?x', featureId: 'a/b' });
    expect(light.url()).toBe('/hue/rest/v35/light/a%2Fb/device/..%2F1%3Fx/state');
    expect(light.configUrl()).toBe('/hue/rest/v35/light/a%2Fb/device/..%2F1%3Fx/config');
  });

  it('shows its device colour on the wheel, and follows a new hue but not a new saturation alone', () => {
    const light = parsed({ id: '1', hue: 32767, saturation: 51, brightness: 204 });
    expect(light.get('hsl')).toEqual({ h: 179, s: 0.2, l: 0.8 });
    // Only a change of hue recomputes hsl, so s stays at 51 / 255 = 0.2 here.
    light.set('saturation', 255);
    expect(light.get('hsl')).toEqual({ h: 179, s: 0.2, l: 0.8 });
    // Backbone assigns all values of one set before it fires change events, so the recomputation
    // sees the new brightness together with the saturation set earlier.
    light.set({ hue: 65535, brightness: 255 });
    expect(light.get('hsl')).toEqual({ h: 359, s: 1, l: 1 });
  });
});

describe('the pinned-light comparison', () => {
  it.each([
    [undefined, '0', false],
    [null, '0', false],
    ['3', '3', true],
    [3, '3', true],
    ['03', '3', true],
    ['3', '4', false],
    ['', '0', false],
    ['none', '0', false],
  ])('widget.pinned %j and light id %j: pinned %j', (pinned, id, expected) => {
    // Both sides are compared as numbers, which is why "03" matches "3", while text that gives no
    // number matches nothing.
    expect(isPinned(pinned, id)).toBe(expected);
  });
});

describe('renaming a light', () => {
  it('shows the new name at once, sends it to the config address, and keeps it when the bridge refuses', async () => {
    const light = parsed({ id: '2', name: 'Lamp' });
    net.route('PUT', '/hue/rest/v35/light/4051/device/2/config', { status: 502, body: {} });
    const saving = light.saveName('Desk');
    // Checked before the promise is awaited: the name must not wait for the bridge's answer.
    expect(light.get('name')).toBe('Desk');
    await expect(saving).rejects.toMatchObject({ status: 502 });
    expect(JSON.parse(net.last().body ?? '')).toEqual({ name: 'Desk' });
    expect(light.get('name')).toBe('Desk');
  });
});

describe('push updates of a light', () => {
  it('set every field of the payload on the light of that feature and id, recomputing the wheel colour', () => {
    const light = parsed({ id: '2', featureId: 4051, hue: 1 });
    const sibling = parsed({ id: '3', featureId: 4051 });
    const other = parsed({ id: '2', featureId: 4052 });
    // The sibling shares the feature but not the id, the other light shares the id but not the
    // feature. Both must match before a payload is set.
    session.bms.recv(samUpdate(4051, { id: '2', status: false, hue: 32767, name: 'Desk' }));
    expect(light.toJSON()).toMatchObject({ status: false, hue: 32767, name: 'Desk', hsl: { h: 179 } });
    expect(sibling.get('name')).toBe('Light 3');
    expect(other.get('name')).toBe('Light 2');
  });

  it('take a numeric payload id as the same light', () => {
    const light = parsed({ id: '2' });
    // Ids are compared as strings, so 2 and "2" name the same light.
    session.bms.recv(samUpdate(4051, { id: 2, name: 'Desk' }));
    expect(light.get('name')).toBe('Desk');
  });

  it.each([
    ['the feature id as text', '4051', { id: '2', name: 'X' }],
    ['no id in the payload', 4051, { name: 'X' }],
    ['a payload that is no record', 4051, 'X'],
  ])('leave the light alone for %s', (_case, entityId, payload) => {
    // The feature id here is the number 4051, so the same digits as text do not address this
    // light. The other two rows get no further than the payload check.
    const light = parsed({ id: '2', name: 'Lamp' });
    session.bms.recv(samUpdate(entityId, payload));
    expect(light.get('name')).toBe('Lamp');
  });

  it('are sam.update only: an entity.updated addressed to the signed-in user changes no light', () => {
    const light = parsed({ id: '2', name: 'Lamp' });
    // Listening to every change catches a stray write to any attribute, not just to the name.
    const changed = vi.fn();
    light.on('change', changed);
    session.bms.recv(
      notification('user', 42, [{ type: 'entity.updated', entityId: 4051, payload: { id: '2', name: 'Hacked' } }]),
    );
    // The second form carries its fields on the event itself instead of in a payload.
    session.bms.recv(notification('user', 42, [{ type: 'entity.updated', id: 42, name: 'Hacked', status: false }]));
    expect(light.get('name')).toBe('Lamp');
    expect(changed).not.toHaveBeenCalled();
  });
});
