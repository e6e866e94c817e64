/*
 * Checks the shared dayjs set-up against a fixed local time, with the phrase module replaced by a
 * small stand that holds a locale and its listeners. Changing the phrase language calls those
 * listeners, which switches dayjs's global locale, so formats, week starts and calendar labels
 * change together. Each test ends by going back to English, because that locale outlives the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are moved above the imports, so the state they use must be hoisted too; the date
 * module reads the locale and registers its listener while loading.
 */
const phrases = vi.hoisted(() => ({ locale: 'en', listeners: [] as ((locale: string) => void)[] }));

vi.mock('./i18n', () => ({
  default: {
    getLocale: () => phrases.locale,
    onLocaleChange: (listener: (locale: string) => void) => phrases.listeners.push(listener),
  },
}));

import dayjs, { dateLocale } from './dates';

function phraseLanguage(locale: string): void {
  phrases.locale = locale;
  for (const listener of phrases.listeners) listener(locale);
}

// Tuesday 3 March 2026, 4:05 pm local time.
const NOW = new Date(2026, 2, 3, 16, 5);

beforeEach(() => {
  // Only Date is faked, which is enough to fix what "now" means; real timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  phraseLanguage('en');
  vi.useRealTimers();
});

describe('the formats the plug-ins use', () => {
  it.each([
    ['month, ordinal day and 12-hour clock', 'MMMM Do, h:mm a', 'March 3rd, 4:05 pm'],
    ['local date', 'L', '03/03/2026'],
    ['local time', 'LT', '4:05 PM'],
    ['ISO week number', 'W', '10'],
  ])('%s', (_case, format, text) => {
    expect(dayjs().format(format)).toBe(text);
  });

  // Labels count from the start of the current day: 27 February is four days back and gets a
  // weekday, 20 February is eleven days back and falls to the plain date.
  it.each([
    ['today', new Date(2026, 2, 3, 14, 30), 'Today at 2:30 PM'],
    ['yesterday', new Date(2026, 2, 2, 9, 0), 'Yesterday at 9:00 AM'],
    ['earlier this week', new Date(2026, 1, 27, 8, 15), 'Last Friday at 8:15 AM'],
    ['older', new Date(2026, 1, 20, 8, 15), '02/20/2026'],
  ])('the calendar label of a time %s', (_case, time, label) => {
    expect(dayjs(time).calendar()).toBe(label);
  });

  it('the ISO week starts on Monday, the default week on Sunday', () => {
    expect(dayjs().startOf('isoWeek').format('dddd D')).toBe('Monday 2');
    expect(dayjs().startOf('week').format('dddd D')).toBe('Sunday 1');
  });
});

describe('language', () => {
  it('follows the phrases into French and back, and a caller can still ask for English', () => {
    phraseLanguage('fr');
    expect(dayjs().format('dddd D MMMM')).toBe('mardi 3 mars');
    expect(dayjs().format('L LT')).toBe('03/03/2026 16:05');
    expect(dayjs(new Date(2026, 2, 3, 14, 30)).calendar()).toBe('Aujourd’hui à 14:30');
    expect(dayjs(new Date(2026, 2, 2, 9, 0)).calendar()).toBe('Hier à 09:00');
    expect(dayjs().startOf('week').format('dddd')).toBe('lundi');
    // Asking one value for English leaves the global French locale in place.
    expect(dayjs().locale('en').format('dddd, MMMM Do')).toBe('Tuesday, March 3rd');
    phraseLanguage('en');
    expect(dayjs().format('dddd')).toBe('Tuesday');
  });

  it.each([
    ['en', 'en'],
    ['fr', 'fr'],
    ['fr-ca', 'fr'],
    ['de', 'en'],
    ['', 'en'],
  ])('phrases in %j give dates in %j', (phrase, date) => {
    expect(dateLocale(phrase)).toBe(date);
  });
});
