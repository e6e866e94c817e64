// The logger: console lines while debugging (errors always), every levelled call handed to the registered reporters.
// The application holds it as `logger`; the REST client, the push client and the screens log through it.

export type Level = 'debug' | 'info' | 'warn' | 'error' | 'evrec';

export interface Reporter {
  /** "*" for every level, or one level name. */
  type: string;
  report: (level: string, ...args: unknown[]) => void;
}

export interface Logger {
  (...args: unknown[]): void;
  setDebug(on: boolean): void;
  addReporter(reporter: Reporter | Reporter[]): void;
  debug(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
  evrec(...args: unknown[]): void;
}

type ConsoleMethod = 'debug' | 'info' | 'warn' | 'error' | 'log';

let debug = true;
const reporters: Reporter[] = [];

/** The file, line and column in a stack frame line, in V8's and in Firefox's and Safari's forms. */
function framePosition(frame: string | undefined): string | undefined {
  return frame ? /\(?((?:[a-z][\w+.-]*:\/\/|\/)?[^\s()@]*:\d+:\d+)\)?\s*$/i.exec(frame.trim())?.[1] : undefined;
}

/** The position of the code that called the logger; `depth` counts the logger's own frames above it. */
function callerPosition(stack: string | undefined, depth: number): string {
  const frames = (stack ?? '').split('\n').filter((line) => framePosition(line) !== undefined);
  return `@${framePosition(frames[depth]) ?? 'unknown'}`;
}

function write(method: ConsoleMethod, args: unknown[], position: string, prefix?: string): void {
  const out = typeof console === 'undefined' ? undefined : console[method];
  if (typeof out !== 'function') return;
  out.apply(console, prefix ? [prefix, ...args, position] : [...args, position]);
}

function report(level: Level, args: unknown[]): void {
  for (const reporter of reporters) {
    if ((reporter.type === '*' || reporter.type === level) && typeof reporter.report === 'function') {
      reporter.report.call(reporter, level, ...args);
    }
  }
}

// Each level function makes its own Error, so the caller is always the second frame of that stack.
function levelled(level: Level): (...args: unknown[]) => void {
  return function logAtLevel(...args: unknown[]): void {
    report(level, args);
    if (!debug && level !== 'error') return;
    const position = callerPosition(new Error().stack, 1);
    if (level === 'evrec') write('log', args, position, '[EVREC]');
    else write(level, args, position);
  };
}

function plainLog(...args: unknown[]): void {
  if (!debug) return;
  write('log', args, callerPosition(new Error().stack, 1));
}

const log: Logger = Object.assign(plainLog, {
  setDebug(on: boolean): void {
    debug = Boolean(on);
  },
  addReporter(reporter: Reporter | Reporter[]): void {
    reporters.push(...(Array.isArray(reporter) ? reporter : [reporter]));
  },
  debug: levelled('debug'),
  info: levelled('info'),
  warn: levelled('warn'),
  error: levelled('error'),
  evrec: levelled('evrec'),
});

export default log;
