/*
 * Checks one step of the dial as a table of set points and outcomes. Each row goes to stepChange,
 * which steps the current attribute, adds the other set point when the heat-cool gap demands it,
 * and refuses the whole step if a resulting value passes a limit. An object as expectation means a
 * change, a string the limit that refused it.
 */
import { describe, expect, it } from 'vitest';
import { stepChange, type Unit } from './temperature';

const C = 'target_temperature_c';
const LOW = (u: Unit) => `target_temperature_low_${u}`;
const HIGH = (u: Unit) => `target_temperature_high_${u}`;

describe('a step of the dial', () => {
  // Worked through for + on LOW at 20 / 21.5: the gap is 1.5, not wider than the buffer, so HIGH
  // becomes 20 + 1.5 + 0.5 = 22. At 30.5 / 32 LOW would be a valid 31, but HIGH would be 32.5, so
  // neither moves and the answer is "max". At 20 / 20.5 the same sum gives 22, so HIGH jumps by
  // 1.5 to restore the gap.
  it.each([
    ['°C, + on the target', 'c', C, 20, 1, undefined, { [C]: 20.5 }],
    ['°C, − on the target', 'c', C, 20, -1, undefined, { [C]: 19.5 }],
    ['°F, + on the target', 'f', 'target_temperature_f', 68, 1, undefined, { target_temperature_f: 69 }],
    ['°C, + on the target at 32', 'c', C, 32, 1, undefined, 'max'],
    ['°C, − on the target at 9', 'c', C, 9, -1, undefined, 'min'],
    ['°F, + on the target at 90', 'f', 'target_temperature_f', 90, 1, undefined, 'max'],
    ['°F, − on the target at 50', 'f', 'target_temperature_f', 50, -1, undefined, 'min'],
    // The gap rule, from low 20 and high 21.5 in °C.
    [
      '°C heat-cool, + on LOW moves HIGH',
      'c',
      LOW('c'),
      20,
      1,
      { low: 20, high: 21.5 },
      { [LOW('c')]: 20.5, [HIGH('c')]: 22 },
    ],
    [
      '°C heat-cool, + on HIGH (the rule gives the same)',
      'c',
      HIGH('c'),
      21.5,
      1,
      { low: 20, high: 21.5 },
      { [HIGH('c')]: 22 },
    ],
    [
      '°C heat-cool, − on LOW (the rule gives the same)',
      'c',
      LOW('c'),
      20,
      -1,
      { low: 20, high: 21.5 },
      { [LOW('c')]: 19.5 },
    ],
    [
      '°C heat-cool, − on HIGH moves LOW',
      'c',
      HIGH('c'),
      21.5,
      -1,
      { low: 20, high: 21.5 },
      { [HIGH('c')]: 21, [LOW('c')]: 19.5 },
    ],
    [
      '°C heat-cool, a wider gap changes only the set point',
      'c',
      LOW('c'),
      18,
      1,
      { low: 18, high: 24 },
      { [LOW('c')]: 18.5 },
    ],
    ['°C heat-cool, − on LOW at 9', 'c', LOW('c'), 9, -1, { low: 9, high: 20 }, 'min'],
    [
      '°C heat-cool, + on LOW at 30 / 31.5',
      'c',
      LOW('c'),
      30,
      1,
      { low: 30, high: 31.5 },
      { [LOW('c')]: 30.5, [HIGH('c')]: 32 },
    ],
    ['°C heat-cool, + on LOW at 30.5 / 32 would pass 32', 'c', LOW('c'), 30.5, 1, { low: 30.5, high: 32 }, 'max'],
    [
      '°F heat-cool, + on LOW at 68 / 71',
      'f',
      LOW('f'),
      68,
      1,
      { low: 68, high: 71 },
      { [LOW('f')]: 69, [HIGH('f')]: 72 },
    ],
    [
      '°F heat-cool, − on HIGH at 68 / 71',
      'f',
      HIGH('f'),
      71,
      -1,
      { low: 68, high: 71 },
      { [HIGH('f')]: 70, [LOW('f')]: 67 },
    ],
    [
      '°C heat-cool, a gap already too narrow widens',
      'c',
      LOW('c'),
      20,
      1,
      { low: 20, high: 20.5 },
      { [LOW('c')]: 20.5, [HIGH('c')]: 22 },
    ],
  ] as const)('%s', (_case, unit, current, shown, direction, pair, expected) => {
    // Rows for a single target have no pair, and undefined is passed on so that the gap rule is
    // not applied at all.
    const result = stepChange({ unit, current, shown, direction, pair: pair && { ...pair } });
    expect(result).toEqual(typeof expected === 'string' ? { refused: expected } : { change: expected });
  });
});
