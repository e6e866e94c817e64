/*
 * Checks how a refusal from Nest becomes the words of a toast. A message is wrapped as a failure,
 * errorText lowers its case, and the function for the change at hand picks the toast and, for
 * temperature and fan, the correction to make. The tables also hold messages that match no pattern
 * of that function and must end in its general error.
 */
import { describe, expect, it } from 'vitest';
import { awayFailure, errorText, fanFailure, modeFailure, temperatureFailure } from './nesterrors';

/**
 * Without an argument the response has no message key at all, which is a different case from a
 * message of the wrong type such as 42; both must read as empty text.
 */
const failure = (message?: unknown) => ({ status: 400, response: message === undefined ? {} : { message } });
const N = 'nest.notifications.';

describe('the error text of a failure', () => {
  it.each([
    [failure('Thermostat Is Not Online'), 'thermostat is not online'],
    [failure(), ''],
    [failure(42), ''],
    [{ status: 0 }, ''],
    [undefined, ''],
  ])('of %j is %j', (given, text) => {
    expect(errorText(given)).toBe(text);
  });
});

describe('what a failed write says', () => {
  // The mode pattern must reach the end of the text, so "while mode is cool, said Nest" gives the
  // general toast and no mode to set.
  it.each([
    ['Thermostat is not online', `${N}Cannot make updates. Thermostat is offline`, {}],
    [
      'Temperature F value is too high for lock temperature',
      `${N}Update failed. The thermostat is currently locked. Go to the thermostat directly to unlock.`,
      {},
    ],
    [
      'Cannot change target temperature while mode is heat-cool',
      `${N}Re-syncing thermostat mode`,
      { mode: 'heat-cool' },
    ],
    ['Cannot change target temperature while mode is off', `${N}Re-syncing thermostat mode`, { mode: 'off' }],
    ['Cannot change target temperature while structure is away', `${N}Re-syncing structure`, { structureAway: true }],
    ['blocked by remote_rate_limit', `${N}Error rate limit`, {}],
    ['while mode is cool, said Nest', `${N}Error updating temperature`, {}],
    ['', `${N}Error updating temperature`, {}],
  ])('a temperature save refused with %j toasts %s', (message, toast, effect) => {
    // The offline pattern is lower case and has no i flag, so "Thermostat is not online" matches
    // only after errorText.
    expect(temperatureFailure(errorText(failure(message)))).toEqual({ toast, ...effect });
  });

  // The last row is a text the temperature save understands; a mode switch does not test that
  // pattern and gives its general error.
  it.each([
    ['Thermostat is not online', `${N}Cannot make updates. Thermostat is offline`],
    [
      'Cannot change HVAC mode while thermostat lock is enabled',
      `${N}Cannot change HVAC mode while thermostat lock is enabled. Go to the thermostat directly to unlock.`,
    ],
    ['Requested mode: HVAC cannot heat', `${N}HVAC cannot heat`],
    ['HVAC CANNOT COOL', `${N}HVAC cannot cool`],
    ['too many: remote_rate_limit', `${N}Error rate limit`],
    ['Cannot change target temperature while mode is cool', `${N}Error saving changes`],
  ])('a mode switch refused with %j toasts %s', (message, toast) => {
    expect(modeFailure(errorText(failure(message)))).toBe(toast);
  });

  // A fan change tests the away pattern alone, so even the offline text ends in the general fan
  // error.
  it.each([
    ['Cannot set fan timer while structure is away', { toast: `${N}Re-syncing structure`, structureAway: true }],
    ['Thermostat is not online', { toast: `${N}Error updating fan mode` }],
  ])('a fan change refused with %j', (message, expected) => {
    expect(fanFailure(errorText(failure(message)))).toEqual(expected);
  });

  it.each([
    ['x remote_rate_limit', `${N}Error rate limit`],
    ['Thermostat is not online', `${N}Cannot make updates. Thermostat is offline`],
    ['No', `${N}Error saving changes`],
  ])('a Home/Away change refused with %j toasts %s', (message, toast) => {
    expect(awayFailure(errorText(failure(message)))).toBe(toast);
  });
});
