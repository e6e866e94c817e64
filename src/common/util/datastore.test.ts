/*
 * Checks the store from both sides: what a write leaves as raw text in local storage, and what a
 * read makes of that text. Expiry runs on a fixed fake clock, so the stored deadline and its exact
 * boundary can be compared. The last group makes the browser's storage throw, and expects calls to
 * fall back to null or do nothing instead of passing the error on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import dataStore from './datastore';

beforeEach(() => {
  window.localStorage.clear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('store format', () => {
  // Each row gives a name, the value written, the raw text expected in storage and the value read
  // back. The last two differ because texts are written unchanged but every read tries JSON first:
  // the text '42' returns as the number 42.
  it.each([
    ['a text stays text', 'tarvo@example.com', 'tarvo@example.com', 'tarvo@example.com'],
    ['a number is stored as JSON', 1, '1', 1],
    ['false is stored as JSON', false, 'false', false],
    [
      'a record is stored as JSON',
      { 'hide-unconfirmed-email-alert': true },
      '{"hide-unconfirmed-email-alert":true}',
      { 'hide-unconfirmed-email-alert': true },
    ],
    ['a text of digits comes back as a number', '42', '42', 42],
    ['a quoted text comes back without its quotes', '"hi"', '"hi"', 'hi'],
    ['a text that is not JSON comes back unchanged', '{broken', '{broken', '{broken'],
  ])('%s', (_name, value, stored, read) => {
    dataStore.set('k', value);
    expect(window.localStorage.getItem('k')).toBe(stored);
    expect(dataStore.get('k')).toEqual(read);
  });

  it('gives null for a key that was never stored', () => {
    expect(dataStore.get('missing')).toBeNull();
  });
});

describe('expiry', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2016-05-04T13:22:01.000Z'));
  });

  it.each([
    ['seconds as a number', 60],
    ['seconds as a text', '60'],
  ])('a value stored for a minute (%s) reads back within it and is gone after it', (_name, expiry) => {
    dataStore.set('code', 5, expiry);
    // An expiring value is wrapped in a record whose deadline is in milliseconds: 60 seconds
    // become the present time plus 60,000.
    expect(JSON.parse(window.localStorage.getItem('code')!)).toEqual({ val: 5, expiry_: Date.now() + 60_000 });
    vi.advanceTimersByTime(59_999);
    expect(dataStore.get('code')).toBe(5);
    // The value is valid only while the time is below the deadline, so at exactly 60,000 ms it is
    // already gone.
    vi.advanceTimersByTime(1);
    expect(dataStore.get('code')).toBeNull();
    // No timer deletes expired values; the read just above removed the key.
    expect(window.localStorage.getItem('code')).toBeNull();
  });

  it('ignores an expiry that is not a number of seconds', () => {
    // A text that does not parse as a number counts as no expiry, so the value is stored bare,
    // without the wrapping record.
    dataStore.set('k', 'v', 'soon');
    expect(window.localStorage.getItem('k')).toBe('v');
  });
});

describe('remove and clear', () => {
  it('remove gives the value that was stored, and null for a missing key', () => {
    dataStore.set('k', { a: 1 });
    expect(dataStore.remove('k')).toEqual({ a: 1 });
    expect(window.localStorage.getItem('k')).toBeNull();
    expect(dataStore.remove('k')).toBeNull();
  });

  it('remove of an expired value gives null and removes the key', () => {
    vi.useFakeTimers();
    dataStore.set('k', 'v', 1);
    vi.advanceTimersByTime(1000);
    expect(dataStore.remove('k')).toBeNull();
    expect(window.localStorage.length).toBe(0);
  });

  it('clear removes every key', () => {
    dataStore.set('a', 1);
    dataStore.set('b', 2);
    dataStore.clear();
    expect(window.localStorage.length).toBe(0);
  });
});

describe('storage that refuses', () => {
  it('drops a write that storage refuses without throwing, keeping earlier values', () => {
    dataStore.set('kept', 1);
    // Only writing is replaced, on the prototype that holds the storage methods, so the reads
    // below still reach real storage.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => dataStore.set('k', 'v')).not.toThrow();
    expect(dataStore.get('k')).toBeNull();
    expect(dataStore.get('kept')).toBe(1);
  });

  it('reads nothing and writes nothing where the browser forbids storage', () => {
    // Here the property access itself throws, before any storage method is called.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(() => dataStore.set('k', 'v')).not.toThrow();
    expect(dataStore.get('k')).toBeNull();
    expect(dataStore.remove('k')).toBeNull();
  });
});
