/*
 * Checks how the alert list survives a reload: what is read back from local storage, what is
 * written to it, and what a drop leaves behind. The list is a single object held by the module, so
 * it outlives a case and must be dropped, along with clearing storage, before the next one. Adding
 * an alert changes only the list; the cases call `dump` before they look at storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SensorModel } from '../model/sensor';
import { ALERTS_KEY, AlertsCollection, readStored, STORED_ALERTS } from './alerts';

beforeEach(() => {
  // Only the date is frozen, which gives new alerts a known time while timers keep running
  // normally.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-01-15T10:20:00Z'));
  window.localStorage.clear();
  AlertsCollection.drop();
});

afterEach(() => vi.useRealTimers());

const stored = () => JSON.parse(window.localStorage.getItem(ALERTS_KEY) ?? 'null');

describe('the stored alerts', () => {
  // The last value is a proper list, but each of its four entries fails the record check, the
  // inner [] because arrays are excluded.
  it.each([
    ['no list', '{"title":"Door"}'],
    ['no JSON', '[{"title"'],
    ['a number', '7'],
    ['entries that are no records', '[null, 3, "Door", []]'],
  ])('count as none when the value is %s', (_case, text) => {
    window.localStorage.setItem(ALERTS_KEY, text);
    expect(AlertsCollection.load().length).toBe(0);
  });

  it('come back newest first with their dates as dates; a date that reads as none stays text', () => {
    window.localStorage.setItem(
      ALERTS_KEY,
      JSON.stringify([
        { title: 'Door', message: 'open', date: '2026-01-15T09:00:00.000Z' },
        { title: 'Door', message: 'close', date: 'yesterday' },
        { title: 7, message: { html: true } },
      ]),
    );
    const alerts = AlertsCollection.load();
    expect(alerts.at(0).get('date')).toEqual(new Date('2026-01-15T09:00:00.000Z'));
    expect(alerts.at(1).get('date')).toBe('yesterday');
    // Neither 7 nor an object is a text, so both fields are left out on reading and the model's
    // defaults fill them in.
    expect(alerts.at(2).pick('title', 'message')).toEqual({ title: 'Untitled Alert', message: 'alertMessage' });
  });

  it('keep only records of their own fields', () => {
    // The number 5 is dropped as a date because only texts are read as dates.
    expect(readStored([{ title: 'Door', message: 'open', date: 5, extra: '<b>' }])).toEqual([
      { title: 'Door', message: 'open' },
    ]);
  });
});

describe('the page’s alert list', () => {
  it('is one list, read from storage the first time, and an alert from a sensor goes to its head and to storage', () => {
    const alerts = AlertsCollection.get();
    expect(AlertsCollection.get()).toBe(alerts);
    alerts.addSensorAlert(new SensorModel({ id: 1, faulted: true }));
    alerts.addSensorAlert(new SensorModel({ id: 1, faulted: false }));
    alerts.dump();
    // Faulted gives 'open' and not faulted 'close'; the later one stands first since alerts are
    // inserted at index 0.
    expect(stored()).toEqual([
      { title: 'Door', message: 'close', date: '2026-01-15T10:20:00.000Z' },
      { title: 'Door', message: 'open', date: '2026-01-15T10:20:00.000Z' },
    ]);
  });

  it(`keeps the newest ${STORED_ALERTS}`, () => {
    const alerts = AlertsCollection.get();
    // With 50 kept, n runs from 0 to 54: the five oldest go, and the last n, 54, is even and so
    // faulted.
    for (let n = 0; n < STORED_ALERTS + 5; n += 1)
      alerts.addSensorAlert(new SensorModel({ id: 1, faulted: n % 2 === 0 }));
    alerts.dump();
    expect(stored()).toHaveLength(STORED_ALERTS);
    // The last one added, an open door, is at the head.
    expect(stored()[0].message).toBe('open');
  });

  it('is emptied and taken out of storage when dropped', () => {
    const alerts = AlertsCollection.get();
    alerts.addSensorAlert(new SensorModel({ id: 1 }));
    alerts.dump();
    AlertsCollection.drop();
    expect(alerts.length).toBe(0);
    expect(window.localStorage.getItem(ALERTS_KEY)).toBeNull();
  });
});
