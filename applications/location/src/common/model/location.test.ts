/*
 * Checks a single location through its whole life: parsing the stored text, reading id and user
 * from its thing, publishing a new position and taking one pushed by the platform. Nearly every
 * test builds a session with one account and wraps its thing in a location, then drives it through
 * the session's faked network or message channel. Results are read both as a parsed position and
 * as the raw text on the feature, which shows whether a refused or unfitting update left it alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Thing } from '@/common/tal/thing';
import {
  at,
  GEOLOCATION,
  type LocationSession,
  locationAccount,
  locationSession,
} from '../../../../../test/locationfixtures';
import { notification } from '../../../../../test/sessionfakes';
import { Location, parsePosition } from './location';

let setup: LocationSession;

// The clock is restored here and not in the test that fakes it, so a failing assertion cannot
// leave a frozen date to the tests after it.
afterEach(() => {
  vi.useRealTimers();
  setup?.session.done();
});

/**
 * Only one account is seeded, so the first thing is the one wanted. It has subscription id 300 and
 * feature id 3000, the id that the addresses and pushes below use.
 */
async function locationOf(seed: Parameters<typeof locationAccount>[1]): Promise<Location> {
  setup = await locationSession([locationAccount(300, seed)], []);
  return new Location(undefined, { thing: setup.things.at(0) as Thing });
}

/**
 * Reads the unparsed text, so a test can show that it is unchanged to the last character;
 * undefined when the feature or the attribute is absent.
 */
const storedText = (location: Location) =>
  location.feature?.attributes?.find((attribute) => attribute.name === GEOLOCATION)?.value;

// The text counts as a whole: four finite decimal numbers or nothing, never a partial position.
// Several rows rule out simpler parsing: Number would turn an empty part into 0 and 0x3c into 60,
// parseFloat would accept 24.94km, and 1e400 overflows to Infinity. Blanks around a part, a plus
// sign and an exponent are allowed, so 1e1 gives an accuracy of 10, and a time of 0 is valid.
describe('reading a stored position', () => {
  it.each<[string, unknown, ReturnType<typeof parsePosition>]>([
    [
      'four numbers',
      '60.17,24.94,25,1767254400000',
      { latitude: 60.17, longitude: 24.94, accuracy: 25, timestamp: 1767254400000 },
    ],
    [
      'signs, blanks and an exponent',
      ' -33.9 ,+18.4, 1e1 ,0',
      { latitude: -33.9, longitude: 18.4, accuracy: 10, timestamp: 0 },
    ],
    ['"none"', 'none', undefined],
    ['"None" in another case', 'None', undefined],
    ['no text', undefined, undefined],
    ['an empty text', '', undefined],
    ['three numbers', '60.17,24.94,25', undefined],
    ['five numbers', '60.17,24.94,25,1767254400000,3', undefined],
    ['an empty part', '60.17,,25,1767254400000', undefined],
    ['a word among them', '60.17,east,25,1767254400000', undefined],
    ['a number with a tail', '60.17,24.94km,25,1767254400000', undefined],
    ['a hexadecimal number', '0x3c,24.94,25,1767254400000', undefined],
    ['NaN', 'NaN,24.94,25,1767254400000', undefined],
    ['Infinity', '60.17,Infinity,25,1767254400000', undefined],
    ['a number too large to be finite', '60.17,24.94,1e400,1767254400000', undefined],
    ['a number that is not text', 60.17, undefined],
  ])('%s', (_case, text, expected) => {
    expect(parsePosition(text)).toEqual(expected);
  });
});

describe('a location thing', () => {
  it('is known by its feature id and reads its position and user from the thing', async () => {
    const location = await locationOf({ userId: 1002, position: at(60.19, 24.95, 40, 5) });
    expect(location.id).toBe(3000);
    expect(location.url()).toBe('/location/rest/v37/geolocation/3000');
    expect(location.get('position')).toEqual({ latitude: 60.19, longitude: 24.95, accuracy: 40, timestamp: 5 });
    expect(location.get('userId')).toBe(1002);
    expect(location.isOwned()).toBe(false);
  });

  // The result must be undefined and not NaN, because the grouping skips a location only when its
  // user id is undefined.
  it.each([
    ['no user attribute', {}],
    ['a user attribute that is no number', { userId: Number.NaN }],
  ])('without a user for %s', async (_case, seed) => {
    expect((await locationOf(seed)).getUserId()).toBeUndefined();
  });
});

describe('publishing the device position', () => {
  // Only Date is faked, so real timers keep running for the awaited request. The time in the sent
  // text is the clock's 1767300000000, as the coordinates passed in carry none.
  it('PUTs latitude, longitude, accuracy and the time of publishing, then holds that text', async () => {
    vi.useFakeTimers({ now: 1767300000000, toFake: ['Date'] });
    const location = await locationOf({ userId: 42, position: 'none' });
    setup.net.route('PUT', '/location/rest/v37/geolocation/3000', { body: {} });
    await location.setPosition({ coords: { latitude: 60.1, longitude: 24.9, accuracy: 12 } });
    expect(JSON.parse(setup.net.last().body ?? '')).toEqual({ geolocation: '60.1,24.9,12,1767300000000' });
    expect(location.getPosition()).toEqual({ latitude: 60.1, longitude: 24.9, accuracy: 12, timestamp: 1767300000000 });
  });

  // The stored text may change only once the platform has accepted the request; otherwise the maps
  // would show a position that was never published.
  it('keeps the old text when the platform refuses, and rejects', async () => {
    const location = await locationOf({ userId: 42, position: at(1, 2) });
    setup.net.route('PUT', '/location/rest/v37/geolocation/3000', { status: 500, body: {} });
    await expect(location.setPosition({ coords: { latitude: 3, longitude: 4, accuracy: 5 } })).rejects.toMatchObject({
      status: 500,
    });
    expect(storedText(location)).toBe(at(1, 2));
  });
});

describe('a pushed position', () => {
  // Both arguments are unknown so that malformed messages can be sent too. Delivery is
  // synchronous: the tests check the result right after the push without awaiting anything.
  const push = (entityId: unknown, payload: unknown) =>
    setup.session.bms.recv(notification('user', 42, [{ type: 'sam.update', entityId, payload }]));

  it('of this location is stored and tells the views', async () => {
    const location = await locationOf({ userId: 1002, position: at(1, 2) });
    const updated = vi.fn();
    location.on('location:update', updated);
    push(3000, { geolocation: at(5, 6) });
    expect(location.getPosition()).toMatchObject({ latitude: 5, longitude: 6 });
    expect(updated).toHaveBeenCalledOnce();
  });

  // The id is compared with its type, so the text '3000' does not match the number 3000. A payload
  // that is missing or holds a number must neither throw nor raise the event.
  it.each([
    ['another location', 3010, { geolocation: at(5, 6) }],
    ['its id as text', '3000', { geolocation: at(5, 6) }],
    ['no position text', 3000, { geolocation: 56 }],
    ['no payload', 3000, undefined],
  ])('changes nothing for %s', async (_case, entityId, payload) => {
    const location = await locationOf({ userId: 1002, position: at(1, 2) });
    const updated = vi.fn();
    location.on('location:update', updated);
    push(entityId, payload);
    expect(storedText(location)).toBe(at(1, 2));
    expect(updated).not.toHaveBeenCalled();
  });
});
