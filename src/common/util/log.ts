// The logger: console lines while debugging, every levelled call handed to the registered reporters.
// Placeholder until the runtime services land.
export interface Reporter {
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

let debug = true;
const reporters: Reporter[] = [];
const levelled =
  (level: 'debug' | 'info' | 'warn' | 'error') =>
  (...args: unknown[]) => {
    for (const r of reporters) if (r.type === '*' || r.type === level) r.report(level, ...args);
    if (debug || level === 'error') console[level](...args);
  };

const log = Object.assign((...args: unknown[]) => (debug ? console.log(...args) : undefined), {
  setDebug(on: boolean) {
    debug = on;
  },
  addReporter(reporter: Reporter | Reporter[]) {
    reporters.push(...(Array.isArray(reporter) ? reporter : [reporter]));
  },
  debug: levelled('debug'),
  info: levelled('info'),
  warn: levelled('warn'),
  error: levelled('error'),
  evrec(..._args: unknown[]) {},
}) as Logger;

export default log;
