// The usage-event recorder: a logger reporter that keeps `evrec` calls in local storage, and a reader of that log.
// The application registers the writer at start and, in debug builds, exposes the reader as `evrecReader`.
import app from '@/app';
import dataStore from '@/common/util/datastore';
import type { Reporter } from '@/common/util/log';

export const EVREC_KEY = 'tarvo-evrec';

export interface UsageEvent {
  date: string;
  module: unknown;
  feature: unknown;
  event: unknown;
  comment?: unknown;
}

function storedEvents(): UsageEvent[] {
  const events = dataStore.get<unknown>(EVREC_KEY);
  return Array.isArray(events) ? (events as UsageEvent[]) : [];
}

/** One log line: date, time, module, feature, event and, when there is one, the comment. */
export function eventLine(entry: UsageEvent): string {
  const date = String(entry.date ?? '');
  const at = date.indexOf('T');
  const day = at < 0 ? date : date.slice(0, at);
  const time = at < 0 ? '' : date.slice(at + 1).replace(/Z$/, '');
  const parts = [day, time, entry.module, entry.feature, entry.event].map((part) => String(part ?? ''));
  const comment = entry.comment === undefined || entry.comment === null ? '' : String(entry.comment);
  if (comment !== '') parts.push(comment);
  return parts.join(' ');
}

const writer: Reporter = {
  type: 'evrec',
  report(level: string, module?: unknown, feature?: unknown, event?: unknown, comment?: unknown): void {
    if (level !== 'evrec') return;
    const entry: UsageEvent = { date: new Date().toISOString(), module, feature, event };
    if (comment !== undefined) entry.comment = comment;
    dataStore.set(EVREC_KEY, [...storedEvents(), entry]);
  },
};

const reader = {
  /** The usage-event log: three header lines, then one line per recorded event, oldest first. */
  log(): string {
    const header = [
      `# Version: ${app.version}`,
      `# Date: ${new Date().toISOString()}`,
      '# Fields: date time c-module c-feature c-event comment?',
    ];
    const lines = storedEvents().map(eventLine);
    return lines.length ? [...header, ...lines].join('\n') : `${header.join('\n')}\n`;
  },
};

const evrec = { writer, reader };

export default evrec;
