/*
 * Drives the logger through its public calls and checks the two places a call can end up: the
 * console and the registered reporters. The debug switch and the reporter list are module state,
 * so each test works on a freshly imported logger held in `log`. Console methods are silent spies,
 * and the tests read the recorded arguments back from them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Logger, Reporter } from './log';

let log: Logger;

beforeEach(async () => {
  // The reset has to come before the import: without it the cached module would return with the
  // reporters and the debug switch left by the previous test.
  vi.resetModules();
  log = (await import('./log')).default;
  for (const method of ['debug', 'info', 'warn', 'error', 'log'] as const) {
    vi.spyOn(console, method).mockImplementation(() => {});
  }
});

/**
 * Matches only a position inside this test file, such as "@/x/log.test.ts:33:16". Were the logger
 * to pick its own stack frame, the position would name log.ts and fail here.
 */
const POSITION = /^@.*log\.test\.ts:\d+:\d+$/;

describe('console output', () => {
  it.each([
    ['debug', 'debug'],
    ['info', 'info'],
    ['warn', 'warn'],
    ['error', 'error'],
  ] as const)('%s writes to console.%s with the position of the call', (level, method) => {
    log[level]('convert url:', 1);
    const args = vi.mocked(console[method]).mock.calls[0]!;
    expect(args.slice(0, 2)).toEqual(['convert url:', 1]);
    expect(args[2]).toMatch(POSITION);
  });

  it('evrec writes with console.log behind "[EVREC]"', () => {
    log.evrec('dashboard', 'widget', 'open');
    const args = vi.mocked(console.log).mock.calls[0]!;
    expect(args.slice(0, 4)).toEqual(['[EVREC]', 'dashboard', 'widget', 'open']);
    expect(args[4]).toMatch(POSITION);
  });

  it('the logger called directly writes a plain line', () => {
    log('hello');
    expect(vi.mocked(console.log).mock.calls[0]![0]).toBe('hello');
  });

  // The plain log and the levelled functions each test the switch themselves, so both kinds are
  // called; `error` is the one level that passes it.
  it('with the debug switch off only errors reach the console', () => {
    log.setDebug(false);
    log('plain');
    log.debug('d');
    log.info('i');
    log.warn('w');
    log.evrec('m', 'f', 'e');
    expect(console.log).not.toHaveBeenCalled();
    expect(console.debug).not.toHaveBeenCalled();
    expect(console.info).not.toHaveBeenCalled();
    expect(console.warn).not.toHaveBeenCalled();
    log.error('broken');
    expect(vi.mocked(console.error).mock.calls[0]![0]).toBe('broken');
  });

  it('writes nothing when the console lacks the method', () => {
    vi.stubGlobal('console', { log: vi.fn() });
    expect(() => log.info('x')).not.toThrow();
  });
});

describe('reporters', () => {
  // Records the arguments and the `this` of each call. `report` is a method, not an arrow
  // function, because an arrow function could not see the context it is called with.
  function reporter(type: string): Reporter & { calls: unknown[][]; contexts: unknown[] } {
    const calls: unknown[][] = [];
    const contexts: unknown[] = [];
    const r = {
      type,
      calls,
      contexts,
      report(this: unknown, ...args: unknown[]) {
        calls.push(args);
        contexts.push(this);
      },
    };
    return r;
  }

  it('a reporter of "*" hears every level, also with the debug switch off, with itself as context', () => {
    const all = reporter('*');
    log.addReporter(all);
    log.setDebug(false);
    log.debug('a', 1);
    log.error('b');
    log.evrec('m', 'f', 'e', 'c');
    // Reporters are served before the debug switch is looked at, so 'debug' arrives here although
    // nothing is printed. The level comes first, then the arguments without position or prefix.
    expect(all.calls).toEqual([
      ['debug', 'a', 1],
      ['error', 'b'],
      ['evrec', 'm', 'f', 'e', 'c'],
    ]);
    expect(all.contexts.every((context) => context === all)).toBe(true);
    expect(console.debug).not.toHaveBeenCalled();
  });

  it('a reporter of one level hears that level only, and none hears the plain log', () => {
    const debugOnly = reporter('debug');
    const all = reporter('*');
    log.addReporter([debugOnly, all]);
    log.debug('d');
    log.info('i');
    log('plain');
    expect(debugOnly.calls).toEqual([['debug', 'd']]);
    expect(all.calls).toEqual([
      ['debug', 'd'],
      ['info', 'i'],
    ]);
  });

  it('reporters hear a call in the order they were added', () => {
    const order: string[] = [];
    log.addReporter({ type: '*', report: () => order.push('first') });
    log.addReporter({ type: '*', report: () => order.push('second') });
    log.warn('w');
    expect(order).toEqual(['first', 'second']);
  });

  // The cast gets past the type, which requires `report`; the logger checks for a function before
  // each call.
  it('a reporter without a report function is skipped', () => {
    log.addReporter({ type: '*' } as unknown as Reporter);
    expect(() => log.info('x')).not.toThrow();
  });
});
