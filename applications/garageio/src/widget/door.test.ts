/*
 * Exercises the door model in both directions: the PUT that asks the service to move a door, and
 * the pushed updates that report its state. A click's state goes through `stateKey` and
 * `targetState` into the request body, and the model takes it only once the service has agreed.
 * Pushes enter through the fake session and reach a door by its entity id. Each test gets its own
 * network and session from `signedInFakes`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeFetch } from '../../../../test/fakefetch';
import { type FakeSession, notification, signedInFakes } from '../../../../test/sessionfakes';
import { Door, stateKey, targetState } from './door';

let session: FakeSession;
let net: FakeFetch;

beforeEach(() => {
  ({ net, session } = signedInFakes());
});

afterEach(() => session.done());

/**
 * Both arguments are `unknown` so that the tests can also send ids and payloads of the wrong type.
 */
const samUpdate = (entityId: unknown, payload: unknown) =>
  notification('user', 42, [{ type: 'sam.update', entityId, payload }]);

describe('a door’s state', () => {
  it.each([
    ['OPEN', 'open', 'CLOSED'],
    ['Open', 'open', 'CLOSED'],
    ['open', 'open', 'CLOSED'],
    ['CLOSED', 'closed', 'OPEN'],
    ['closed', 'closed', 'OPEN'],
    ['Unknown', 'unknown', 'OPEN'],
    ['OPENING', 'opening', 'OPEN'],
    [undefined, '', 'OPEN'],
  ])('%s compares as %j, and a click asks for %s', (state, key, target) => {
    // Only the exact key "open" leads to CLOSED: "OPENING" becomes "opening", which is not "open",
    // so the target is OPEN. An undefined state becomes empty text and also asks for OPEN.
    expect(stateKey(state)).toBe(key);
    expect(targetState(state)).toBe(target);
  });

  it('starts as an unknown door of no name until the list says otherwise', () => {
    expect(new Door({ featureId: 1 }).toJSON()).toEqual({
      featureId: 1,
      state: 'Unknown',
      name: 'Garageio Door',
      last_toggled: 'Unknown',
      user_relationship: 'Unknown',
    });
  });
});

describe('toggling a door', () => {
  it('sends only the state asked for to the door’s address and then sets it without change events', async () => {
    net.route('PUT', '/garageio/rest/v37/door/4081', { body: {} });
    const door = new Door({ featureId: 4081, state: 'OPEN', name: 'Double door' });
    // Listens to the general `change` event, which Backbone raises for a change of any attribute,
    // so a loud set of the state could not go unnoticed.
    const changed = vi.fn();
    door.on('change', changed);
    await expect(door.toggle()).resolves.toBe('CLOSED');
    expect(net.last()).toMatchObject({ method: 'PUT', path: '/garageio/rest/v37/door/4081' });
    // The body is compared whole: the door's name and id must not travel with the state.
    expect(JSON.parse(net.last().body ?? '')).toEqual({ state: 'CLOSED' });
    expect(door.get('state')).toBe('CLOSED');
    expect(changed).not.toHaveBeenCalled();
  });

  it('keeps the state when the service refuses, and rejects with the failure record', async () => {
    net.route('PUT', '/garageio/rest/v37/door/4081', { status: 502, body: { message: 'Garageio is down' } });
    const door = new Door({ featureId: 4081, state: 'CLOSED' });
    await expect(door.toggle()).rejects.toMatchObject({ status: 502 });
    // The state is set after the reply, not before the request, so a refusal leaves nothing to
    // roll back.
    expect(door.get('state')).toBe('CLOSED');
  });

  it('puts a feature id that is not a plain number into its address as one path segment', () => {
    // The slashes and the question mark are encoded and the dots stay, so the id cannot add path
    // segments or start a query.
    expect(new Door({ featureId: '../doors/1?x' }).url()).toBe('/garageio/rest/v37/door/..%2Fdoors%2F1%3Fx');
  });
});

describe('push updates of a door', () => {
  it('set every field of the payload on the door whose feature id is the entity id, raising the change of state', () => {
    const door = new Door({ featureId: 4081, state: 'OPEN', name: 'Double door' });
    // A second door listens at the same time, to show that the update reaches only the door it
    // names.
    const other = new Door({ featureId: 4082, state: 'OPEN' });
    const stateChanges = vi.fn();
    door.on('change:state', stateChanges);
    session.bms.recv(samUpdate(4081, { state: 'CLOSED', last_toggled: '2026-01-12T08:00:00Z' }));
    expect(door.get('state')).toBe('CLOSED');
    expect(door.get('last_toggled')).toBe('2026-01-12T08:00:00Z');
    expect(stateChanges).toHaveBeenCalledTimes(1);
    expect(other.get('state')).toBe('OPEN');
  });

  // The match is by strict type: the text "4081" does not address the door whose id is the number
  // 4081. A text payload is dropped before `set`, even with the right id.
  it.each([
    ['another door’s id', 4082, { state: 'CLOSED' }],
    ['the id as text', '4081', { state: 'CLOSED' }],
    ['a payload that is no record', 4081, 'CLOSED'],
  ])('leave the door alone for %s', (_case, entityId, payload) => {
    const door = new Door({ featureId: 4081, state: 'OPEN' });
    session.bms.recv(samUpdate(entityId, payload));
    expect(door.get('state')).toBe('OPEN');
  });

  it('without a state change only the other fields', () => {
    const door = new Door({ featureId: 4081, state: 'OPEN', name: 'Double door' });
    const stateChanges = vi.fn();
    door.on('change:state', stateChanges);
    // `set` touches only the fields it is given, so the state stays OPEN and `change:state` is not
    // raised.
    session.bms.recv(samUpdate(4081, { name: 'Front garage' }));
    expect(door.get('name')).toBe('Front garage');
    expect(stateChanges).not.toHaveBeenCalled();
  });
});
