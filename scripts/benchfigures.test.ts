/*
 * Checks the start-up benchmark's arithmetic on hand-made timings and figures. The first group
 * compares the URLs of the chain that dependentChain returns, so a wrong predecessor shows as well
 * as a wrong length. The second judges single figures with verdict, then reads whole tables from
 * report, which builds its closing lines from those verdicts.
 */
import { describe, expect, it } from 'vitest';
import { dependentChain, report, type Timed, verdict } from './benchfigures';

/**
 * A row with first byte 0, meaning unknown, must pass its own end, or the answer would count as
 * arriving at 1.
 */
const at = (url: string, start: number, firstByte: number, end = firstByte + 1): Timed => ({
  url,
  start,
  firstByte,
  end,
});

describe('dependent round trips', () => {
  // Ties matter here: /b.js and /c.css both start at 101, and the stable sort keeps /b.js, listed
  // first, ahead. /discovery at 212 could follow /push (answered at 200) or /apps (210); the later
  // answer wins.
  it.each([
    ['nothing', [], []],
    ['one request', [at('/', 0, 100)], ['/']],
    [
      'requests asked together count once, whatever their order in the list',
      [at('/b.js', 101, 201), at('/', 0, 100), at('/a.js', 102, 202), at('/c.css', 101, 250)],
      ['/', '/b.js'],
    ],
    [
      'each call that waits for the answer before it is a round trip more',
      [at('/user', 0, 100), at('/groups', 101, 200), at('/things', 201, 300), at('/apps', 301, 400)],
      ['/user', '/groups', '/things', '/apps'],
    ],
    [
      'a request asked while the one before it is still waiting overlaps with it',
      [at('/user', 0, 100), at('/groups', 50, 150), at('/things', 151, 250)],
      ['/groups', '/things'],
    ],
    [
      'the longest road wins over the first one found',
      [at('/', 0, 10), at('/a.js', 11, 500), at('/b.js', 11, 20), at('/c.js', 21, 30), at('/d.js', 31, 40)],
      ['/', '/b.js', '/c.js', '/d.js'],
    ],
    [
      'of two calls answered before it, a request is chained to the one answered last',
      [at('/accounts', 0, 100), at('/push', 101, 200), at('/apps', 110, 210), at('/discovery', 212, 312)],
      ['/accounts', '/apps', '/discovery'],
    ],
    [
      'a request may start once the first bytes of the one it needs arrived',
      [at('/', 0, 100, 400), at('/late.css', 150, 250)],
      ['/', '/late.css'],
    ],
  ])('%s', (_name, requests: Timed[], expected: string[]) => {
    expect(dependentChain(requests).map((r) => r.url)).toEqual(expected);
  });

  it('falls back on the end of an answer when its first byte is not known', () => {
    // The ends stand in: / answers at 100, too late for /a.js at 50 but in time for /b.js at 120.
    // Zeros read as times would chain all three.
    const chain = dependentChain([at('/', 0, 0, 100), at('/a.js', 50, 0, 150), at('/b.js', 120, 0, 200)]);
    expect(chain.map((r) => r.url)).toEqual(['/', '/b.js']);
  });
});

describe('budgets', () => {
  // The limit itself passes in both directions. NaN, which median gives for an empty list, counts
  // as a miss.
  it.each([
    [{ label: 'gzip', value: 110, unit: 'KiB', budget: 110 }, 'ok'],
    [{ label: 'gzip', value: 110.1, unit: 'KiB', budget: 110 }, 'OVER BUDGET'],
    [{ label: 'shift', value: 0.0001, unit: 'score', budget: 0 }, 'OVER BUDGET'],
    [{ label: 'ratio', value: Number.NaN, unit: 'x', budget: 1.3 }, 'OVER BUDGET'],
    [{ label: 'files', value: 40, unit: '' }, ''],
    [{ label: 'score', value: 95, unit: '', budget: 95, atLeast: true }, 'ok'],
    [{ label: 'score', value: 94, unit: '', budget: 95, atLeast: true }, 'OVER BUDGET'],
  ])('%o is %s', (figure, expected) => {
    expect(verdict(figure)).toBe(expected);
  });

  it('names every figure over budget at the end, and says so when none is', () => {
    const over = report([
      {
        title: 'Landing page',
        figures: [
          { label: 'script and style, gzip', value: 142.4, unit: 'KiB', budget: 110 },
          { label: 'round trips', value: 3, unit: '', budget: 4 },
        ],
      },
    ]);
    expect(over).toContain('Over budget (1):\n  Landing page: script and style, gzip');
    // 142.4 / 110 is 1.2945, cut to 1.29x; the column padding varies, hence the runs of spaces.
    expect(over).toMatch(/script and style, gzip +142\.4 KiB +<= 110\.0 KiB +1\.29x +OVER BUDGET/);
    expect(report([{ title: 'Push', figures: [{ label: 'long tasks', value: 0, unit: '', budget: 0 }] }])).toContain(
      'Every budget is met.',
    );
  });
});
