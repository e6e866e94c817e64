/*
 * Checks how a service trip object becomes the labels, figures and score of a held trip. The clock
 * stands still at a known afternoon, because the day labels compare each time with the current
 * day. Most cases pass `wireTrip` an end time and a few fields to override, then look at the
 * result of `tripAttributes`; the last ones go through a held model instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import dayjs from '@/common/util/dates';
import { heldTrip, wireTrip } from '../../../../../test/autofixtures';
import { tripAttributes } from './trip';

// A Tuesday afternoon, local time.
const NOW = new Date('2026-03-10T15:00:00');

beforeEach(() => {
  vi.useFakeTimers();
  // `dayLabel` takes the present from `dayjs()` by default, so without a fixed time the expected
  // "Today" would hold on one date only.
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a trip read from the service', () => {
  it.each([
    ['today', '2026-03-10T08:05:00', '2026-03-10T08:41:00', ['08:05 AM', 'Today', '08:41 AM', 'Today']],
    [
      'yesterday evening',
      '2026-03-09T19:30:00',
      '2026-03-09T20:02:00',
      ['07:30 PM', 'Mon, Mar 9', '08:02 PM', 'Mon, Mar 9'],
    ],
    [
      'across midnight into today',
      '2026-03-09T23:50:00',
      '2026-03-10T00:20:00',
      ['11:50 PM', 'Mon, Mar 9', '12:20 AM', 'Today'],
    ],
    ['last year', '2025-12-31T12:00:00', '2025-12-31T12:30:00', ['12:00 PM', 'Wed, Dec 31', '12:30 PM', 'Wed, Dec 31']],
  ])('labels a trip of %s by its clock times and days', (_case, start, end, labels) => {
    const trip = tripAttributes(wireTrip('t', end, { started_at: start, ended_at: end }));
    expect([trip.startTime, trip.startDate, trip.endTime, trip.endDate]).toEqual(labels);
  });

  it('keeps English day names and "Today" whatever the dates’ language', () => {
    // The language set here is global to dayjs, while the trip's times carry their own English
    // locale. The `finally` below restores it even when the check fails, so that later tests do
    // not run in French.
    dayjs.locale('fr');
    try {
      const trip = tripAttributes(wireTrip('t', '2026-03-08T10:00:00'));
      expect(trip.endDate).toBe('Sun, Mar 8');
    } finally {
      dayjs.locale('en');
    }
  });

  // Each part is raised to 0 before the sum, not after it: -5 and 40 give 0 + 40 = 40, where
  // clamping the sum would give 35.
  it.each([
    ['both parts counted', 40, 45, 85],
    ['a negative events part counts as 0', -5, 40, 40],
    ['a negative speeding part counts as 0', 30, -12, 30],
    ['both negative', -3, -1, 0],
  ])('scores a trip with %s', (_case, events, speeding, score) => {
    expect(
      tripAttributes(wireTrip('t', '2026-03-10T08:00:00', { score_events: events, score_speeding: speeding })).score,
    ).toBe(score);
  });

  // Durations round to the nearest minute, 1229 / 60 = 20.48 to 20 and 1230 / 60 = 20.5 to 21,
  // while speeding minutes round down, 179 / 60 = 2.98 to 2. Fuel economy is cut to two decimals,
  // so 10 / 3 reads 3.33.
  it.each([
    [{ duration_s: 1229 }, 'duration', 20],
    [{ duration_s: 1230 }, 'duration', 21],
    [{ duration_over_70_s: 179 }, 'speedingMins', 2],
    [{ duration_over_70_s: 59 }, 'speedingMins', 0],
    [{ distance_mi: 5.1, fuel_volume_gal: 0.2 }, 'mpg', 25.5],
    [{ distance_mi: 10, fuel_volume_gal: 3 }, 'mpg', 3.33],
    // No fuel used: no figure rather than Infinity.
    [{ distance_mi: 0.4, fuel_volume_gal: 0 }, 'mpg', undefined],
    [{ distance_km: 8.2, distance_mi: 5.1, fuel_cost_usd: 1.2, average_kmpl: 12.5 }, 'kmpl', 12.5],
  ] as const)('reads %o into %s %s', (fields, name, value) => {
    expect(tripAttributes(wireTrip('t', '2026-03-10T08:00:00', fields))[name]).toBe(value);
  });

  it('takes the addresses as the service names them and the positions as they come', () => {
    const trip = heldTrip(wireTrip('t7', '2026-03-10T08:00:00'));
    expect(trip.id).toBe('t7');
    expect(trip.get('startAddress')).toBe('From t7');
    expect(trip.get('endAddress')).toBe('To t7');
    expect(trip.get('endLocation')).toEqual({ lat: 60.17, lon: 24.94 });
  });

  it('ended after a time only when it ended strictly later', () => {
    const trip = heldTrip(wireTrip('t', '2026-03-09T00:00:00'));
    expect(trip.isEndedAfter(dayjs('2026-03-08T23:59:59'))).toBe(true);
    // An equal time does not count, so a trip that ends exactly at the start of the week stays out
    // of `endedAfter`.
    expect(trip.isEndedAfter(dayjs('2026-03-09T00:00:00'))).toBe(false);
  });
});
