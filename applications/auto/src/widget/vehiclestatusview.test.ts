/*
 * Checks the week score and the score bands as plain functions, then the vehicle face as rendered
 * in the page. The clock stands at noon on Wednesday 11 March 2026, so the week begins on Monday
 * the 9th, and the calendar labels can be compared as fixed texts. `vehicleFace` builds a face
 * from wire data and lets its gauges finish before a test reads them.
 */
import type Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// d3 takes the clock and frame timer when it loads, and the face its week start: both under the fake clock.
vi.hoisted(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'],
  });
  // This must run before the imports, as the face works out its week start once, when its module
  // loads.
  vi.setSystemTime(new Date('2026-03-11T12:00:00'));
});

import app from '@/app';
import dayjs from '@/common/util/dates';
import { bandOf } from '@/common/view/ringgauge';
import { carPage, heldTrip, tripRun, wireTrip } from '../../../../test/autofixtures';
import { Trips } from '../common/collection/trips';
import type { Trip } from '../common/model/trip';
import { Vehicle } from '../common/model/vehicle';
import { BANDS, VehicleStatusView, weekScore } from './vehiclestatusview';

const MONDAY = dayjs('2026-03-09T00:00:00');
let user: Backbone.Model;
let views: VehicleStatusView[];

beforeEach(() => {
  // Set again for each test, since building a face moves the clock on by 1300 ms.
  vi.setSystemTime(new Date('2026-03-11T12:00:00'));
  user = carPage();
  views = [];
});

afterEach(() => {
  for (const view of views) view.destroy();
  app.stopReplying('session:get:user');
});

/**
 * With speeding at 0 the trip's score comes out as the number given. The end time also serves as
 * the id, which keeps the trips of one case distinct.
 */
const trip = (endedAt: string, score: number) =>
  heldTrip(wireTrip(endedAt, endedAt, { score_events: score, score_speeding: 0 }));

describe('the week score', () => {
  // Days weigh the same however many trips they have: Monday's 70 and 75 give 72.5, which with
  // Tuesday's 90 averages 81.25 and is raised to 82. A plain mean of the three trips would give
  // 79. A trip must end after the week start to count, so one ending exactly at Monday 00:00 is
  // left out.
  it.each([
    ['no trip', 0, []],
    [
      'Monday 70 and 75, Tuesday 90',
      82,
      [
        ['2026-03-09T08:00', 70],
        ['2026-03-09T18:00', 75],
        ['2026-03-10T08:00', 90],
      ],
    ],
    ['one trip', 64, [['2026-03-10T08:00', 64]]],
    // 100/3 and 200/3 add up to a hair above 100; the score is 50, not 51.
    [
      'means in thirds',
      50,
      [
        ['2026-03-09T08:00', 100],
        ['2026-03-09T09:00', 0],
        ['2026-03-09T10:00', 0],
        ['2026-03-10T08:00', 100],
        ['2026-03-10T09:00', 100],
        ['2026-03-10T10:00', 0],
      ],
    ],
    [
      'a trip of last Sunday',
      90,
      [
        ['2026-03-08T23:30', 10],
        ['2026-03-10T08:00', 90],
      ],
    ],
    ['a trip that ended at the week start', 0, [['2026-03-09T00:00', 10]]],
  ] as [string, number, [string, number][]][])('with %s is %s', (_case, expected, scores) => {
    expect(
      weekScore(
        scores.map(([end, score]) => trip(end, score)),
        MONDAY,
      ),
    ).toBe(expected);
  });

  it.each([
    [100, 'high'],
    [80, 'high'],
    [79, 'mid'],
    [40, 'mid'],
    [39, 'low'],
    [0, 'low'],
  ])('%s is in the band %s', (score, band) => {
    // Bands are looked up by fraction and include their lower bound: 80 becomes 0.8 and is high,
    // while 79 becomes 0.79 and is still mid.
    expect(bandOf(BANDS, score / 100)).toBe(band);
  });
});

async function vehicleFace(vehicle: Record<string, unknown>, trips: Trip[] = []): Promise<VehicleStatusView> {
  const view = new VehicleStatusView({
    vehicle: new Vehicle(new Vehicle().parse(vehicle)),
    trips: new Trips(trips),
  });
  views.push(view);
  document.body.appendChild(view.render().el);
  // The fuel gauge counts down for 1200 ms, so 1300 ms brings it to its final figure.
  await vi.advanceTimersByTimeAsync(1300);
  return view;
}

const message = (view: VehicleStatusView) => view.$('.auto-vehicle-message').text().replace(/\s+/g, ' ').trim();

describe('the vehicle face', () => {
  it('names the car as text, by its make and model when it has no name of its own', async () => {
    const named = await vehicleFace({ display_name: '<b>Bolt</b>', make: 'Kestrel', model: 'Tourer' });
    // Reading the tags back as text shows that the name was escaped; parsed as markup, it would
    // read just Bolt.
    expect(named.$('.auto-vehicle-name').text()).toBe('<b>Bolt</b>');
    const unnamed = await vehicleFace({ display_name: '', make: 'Kestrel', model: 'Tourer' });
    expect(unnamed.$('.auto-vehicle-name').text()).toBe('Kestrel Tourer');
  });

  it('counts the fuel down to its level and colours it by band', async () => {
    const view = await vehicleFace({ display_name: 'Car', fuel_level_percent: 35 });
    const gauge = view.$('.auto-fuel-gauge svg');
    expect(gauge.find('.ring-gauge-value').text()).toBe('35%');
    // The clip starts below the empty part: at 35% full, 65% of the 90 px height is cut off, which
    // puts its top at 58.5.
    expect(gauge.find('clipPath rect').attr('y')).toBe(String(90 * 0.65));
    expect(gauge.attr('class')).toContain('low');
  });

  it('shows an unknown fuel level as unavailable: red, and no disc above the clip', async () => {
    const view = await vehicleFace({ display_name: 'Car' });
    const gauge = view.$('.auto-fuel-gauge svg');
    expect(
      gauge
        .find('text')
        .map((_, text) => text.textContent)
        .get(),
    ).toEqual(['Fuel Level', 'Unavailable']);
    // An unknown level is drawn as 1 of 100 without animation, so the clip starts at 99% of 90,
    // which is 89.1, and the colour falls in the low band.
    expect(Number(gauge.find('clipPath rect').attr('y'))).toBeCloseTo(89.1);
    expect(gauge.attr('class')).toContain('low');
  });

  // With no trip this week, both the position and the engine time take their fallbacks: the
  // default coordinates and the vehicle's own update time.
  it('without a trip this week: score 0, the default position on the map, the vehicle’s time in the strip', async () => {
    const view = await vehicleFace({ display_name: 'Car', updated_at: '2026-03-11T09:15:00' }, []);
    expect(view.$('.auto-score-ring .ring-gauge-value').text()).toBe('0');
    expect(decodeURIComponent(view.$('.auto-vehicle-map').attr('src') ?? '')).toContain('markers=43.706818,-79.397582');
    expect(message(view)).toBe('No problems detected Updated: Today at 9:15 AM');
  });

  it('maps the newest trip’s end and takes its start as the engine time', async () => {
    // The newest trip ends at 18:00 on the 10th and lasts 20 minutes, hence 5:40 PM yesterday. Its
    // start is used even though the vehicle's update time is later.
    const trips = tripRun(2, '2026-03-10T18:00:00').map((t) => heldTrip(t));
    const view = await vehicleFace({ display_name: 'Car', updated_at: '2026-03-11T09:15:00' }, trips);
    expect(view.$('.auto-score-ring .ring-gauge-value').text()).toBe('85');
    expect(decodeURIComponent(view.$('.auto-vehicle-map').attr('src') ?? '')).toMatch(
      /markers=60\.17,24\.94&size=273x102/,
    );
    expect(message(view)).toBe('No problems detected Updated: Yesterday at 5:40 PM');
  });

  it.each([
    ['ignition:on', 'Ignition on', 'fa-power-off'],
    ['speeding', 'Speeding detected', 'fa-exclamation-circle'],
    ['hardbrake', 'Hard brake detected', 'fa-exclamation-circle'],
  ])('replaces the strip on a %s event of the user, whatever car raised it', async (kind, text, icon) => {
    const view = await vehicleFace({ display_name: 'Car' });
    // The event's kind picks the text and icon, and its timestamp replaces the engine time in the
    // label. It is raised on the user model, which the face listens to.
    user.trigger('bms:auto:notification', kind, { type: `auto.${kind}`, eventTimestamp: '2026-03-11T11:58:00' });
    expect(message(view)).toBe(`${text} Updated: Today at 11:58 AM`);
    expect(view.$('.auto-message-icon').hasClass(icon)).toBe(true);
  });

  it('stops listening to the user once closed', async () => {
    const view = await vehicleFace({ display_name: 'Car', updated_at: '2026-03-11T09:15:00' });
    view.destroy();
    // The closed view's element can still be read, so a listener left behind would show up as a
    // changed strip.
    user.trigger('bms:auto:notification', 'speeding', {});
    expect(message(view)).toBe('No problems detected Updated: Today at 9:15 AM');
  });
});
