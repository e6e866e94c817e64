/*
 * Checks the usage-event log from both ends: events go in through the writer's report and come out
 * as text from the reader, with localStorage between them. The clock is frozen and the app is
 * replaced by a stub version, so the whole text can be compared exactly. Storage is emptied before
 * each test because recorded events persist there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The stub's version is what the first header line shows.
vi.mock('@/app', () => ({ default: { version: '1.4.4.0' } }));

const { default: evrec, EVREC_KEY } = await import('./evrec');
const { writer, reader } = evrec;

beforeEach(() => {
  window.localStorage.clear();
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2016-05-04T13:22:01.123Z'));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Has no closing line feed: an empty log adds one, and otherwise a line feed joins the header to
 * the first event.
 */
const HEADER =
  '# Version: 1.4.4.0\n# Date: 2016-05-04T13:22:01.123Z\n# Fields: date time c-module c-feature c-event comment?';

describe('usage-event log', () => {
  it('with no events is the three header lines, ending in a line feed', () => {
    expect(reader.log()).toBe(`${HEADER}\n`);
  });

  it.each([
    ['without a comment', ['dashboard', 'widget', 'open'], '2016-05-04 13:22:01.123 dashboard widget open'],
    ['with a comment', ['dashboard', 'widget', 'open', 'nest'], '2016-05-04 13:22:01.123 dashboard widget open nest'],
    ['with an empty comment', ['dashboard', 'widget', 'open', ''], '2016-05-04 13:22:01.123 dashboard widget open'],
    ['with blanks kept as given', ['my module', 'a b', 'c', ' x '], '2016-05-04 13:22:01.123 my module a b c  x '],
  ])('an event %s gives one line after the header, and none after it', (_name, args, line) => {
    // The first argument is the level; module, feature, event and an optional comment follow. An
    // empty comment leaves no trailing blank, while ' x ' keeps its own blanks, hence two in a row
    // after 'c'.
    writer.report.call(writer, 'evrec', ...args);
    expect(reader.log()).toBe(`${HEADER}\n${line}`);
  });

  it('keeps events oldest first across recordings, and the reader changes nothing', () => {
    writer.report('evrec', 'a', 'b', 'first');
    // Moves the frozen clock so that each line can be seen to carry the time of its own recording.
    vi.setSystemTime(new Date('2016-05-05T00:00:00.000Z'));
    writer.report('evrec', 'a', 'b', 'second');
    const text = reader.log();
    // Drops the three header lines, leaving the events.
    expect(text.split('\n').slice(3)).toEqual([
      '2016-05-04 13:22:01.123 a b first',
      '2016-05-05 00:00:00.000 a b second',
    ]);
    expect(reader.log()).toBe(text);
  });

  it('stores each event with its time under "tarvo-evrec"', () => {
    writer.report('evrec', 'dashboard', 'widget', 'open');
    // An event reported without a comment is stored without that key, and its date as ISO text.
    expect(JSON.parse(window.localStorage.getItem(EVREC_KEY)!)).toEqual([
      { date: '2016-05-04T13:22:01.123Z', module: 'dashboard', feature: 'widget', event: 'open' },
    ]);
  });
});

describe('the writer', () => {
  it.each([['debug'], ['info'], ['warn'], ['error']])('ignores %s calls', (level) => {
    writer.report(level, 'dashboard', 'widget', 'open');
    // Null means the key was never written, not even with an empty list.
    expect(window.localStorage.getItem(EVREC_KEY)).toBeNull();
  });

  it('loses the new event, keeping the earlier ones, when storage refuses the write', () => {
    writer.report('evrec', 'a', 'b', 'kept');
    // setItem lives on the Storage prototype, so it is replaced there, after the first event is
    // stored. Reading still works, which lets the log show that 'kept' survived.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => writer.report('evrec', 'a', 'b', 'lost')).not.toThrow();
    expect(reader.log().split('\n').slice(3)).toEqual(['2016-05-04 13:22:01.123 a b kept']);
  });

  it('starts a new list over a stored value that is not one', () => {
    // This text is not valid JSON, so the writer has to cope with a failing parse as well as with
    // a missing list.
    window.localStorage.setItem(EVREC_KEY, 'garbage');
    writer.report('evrec', 'a', 'b', 'c');
    expect(reader.log().split('\n').slice(3)).toEqual(['2016-05-04 13:22:01.123 a b c']);
  });
});

describe('with the logger', () => {
  it('an evrec call on the logger reaches the log once the writer is a reporter', async () => {
    // Gives this test a freshly loaded logger, while the writer and reader stay those loaded at
    // the top and share the same storage.
    vi.resetModules();
    const log = (await import('@/common/util/log')).default;
    log.setDebug(false);
    log.addReporter(writer);
    // The writer passes over the debug level, so the single line expected below comes from the
    // evrec call.
    log.debug('not recorded');
    log.evrec('dashboard', 'widget', 'open');
    expect(reader.log().split('\n').slice(3)).toEqual(['2016-05-04 13:22:01.123 dashboard widget open']);
  });
});
