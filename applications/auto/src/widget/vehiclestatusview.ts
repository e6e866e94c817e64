// The car's vehicle face: its name, this week's driving score as a ring, the fuel gauge, a static map of the last
// position and a strip with the latest driving event. Built by the widget view once the data are in.
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import app from '@/app';
import dayjs from '@/common/util/dates';
import i18n from '@/common/util/i18n';
import { templateById } from '@/common/util/templates';
import GoogleMaps from '@/common/view/googlemaps';
import { type RingBand, RingGaugeView } from '@/common/view/ringgauge';
import type { Trips } from '../common/collection/trips';
import type { Trip } from '../common/model/trip';
import type { Vehicle } from '../common/model/vehicle';
import '../../styles/auto.css';

type Time = ReturnType<typeof dayjs>;

/** Monday 00:00 of the ISO week current when the plug-in loads; the week score counts from it. */
export const SCORE_WEEK_START: Time = dayjs().startOf('isoWeek');

/** Where the map points when no trip of this week tells where the car is. */
export const DEFAULT_POSITION = { lat: 43.706818, lon: -79.397582 };

/** The score and fuel bands, as fractions of 100. */
export const BANDS: RingBand[] = [
  { from: 0, className: 'low' },
  { from: 0.4, className: 'mid' },
  { from: 0.8, className: 'high' },
];

export type DrivingEventKind = 'speeding' | 'hardaccel' | 'hardbrake' | 'ignition:on' | 'ignition:off';

/** The strip for each driving event; fixed English texts, as the service names them. */
export const DRIVING_EVENTS: Record<DrivingEventKind, { text: string; icon: string; tone: string }> = {
  speeding: { text: 'Speeding detected', icon: 'fa-exclamation-circle', tone: 'warn' },
  hardaccel: { text: 'Hard acceleration detected', icon: 'fa-exclamation-circle', tone: 'warn' },
  hardbrake: { text: 'Hard brake detected', icon: 'fa-exclamation-circle', tone: 'warn' },
  'ignition:on': { text: 'Ignition on', icon: 'fa-power-off', tone: 'on' },
  'ignition:off': { text: 'Ignition off', icon: 'fa-power-off', tone: 'off' },
};

const isDrivingEvent = (kind: unknown): kind is DrivingEventKind => Object.hasOwn(DRIVING_EVENTS, String(kind));

/**
 * The week score of trips: the mean score of each weekday that has trips ended after the week start, the means
 * averaged, and raised to the next whole number (81.25 is 82); 0 without trips.
 */
export function weekScore(trips: Trip[], weekStart: Time): number {
  const byDay = new Map<number, number[]>();
  for (const trip of trips) {
    if (!trip.isEndedAfter(weekStart)) continue;
    const day = trip.get('endedAt')?.day() ?? 0;
    byDay.set(day, [...(byDay.get(day) ?? []), trip.get('score') ?? 0]);
  }
  if (!byDay.size) return 0;
  let sum = 0;
  for (const scores of byDay.values()) sum += scores.reduce((a, b) => a + b, 0) / scores.length;
  // Thirds and the like add up to a hair above a whole number, which must not raise it by one.
  return Math.ceil(Number((sum / byDay.size).toFixed(9)));
}

/** "Updated: " and the calendar label of a time ("Today at 2:30 PM"). */
const updatedLabel = (time: unknown) =>
  i18n.t('auto.vehicle.status.updated', {
    time: dayjs(time as string)
      .locale('en')
      .calendar(),
  });

export interface VehicleStatusViewOptions {
  vehicle: Vehicle;
  trips: Trips;
}

export class VehicleStatusView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, {
      className: 'auto-vehicle-status',
      template: '#auto-widget-vehicle-status-view-template',
      regions: { score: '.auto-vehicle-score', fuel: '.auto-vehicle-fuel' },
    });
  }

  declare vehicle: Vehicle;
  declare trips: Trips;
  /** This week's trips, newest first, as they were when the face was built. */
  declare weekTrips: Trip[];
  declare score: number;
  /** The engine time of the first message. */
  declare engineTime: Time;

  constructor(options: VehicleStatusViewOptions & ViewOptions<Backbone.Model>) {
    super(options);
    this.vehicle = options.vehicle;
    this.trips = options.trips;
    this.weekTrips = this.trips.endedAfter(SCORE_WEEK_START);
    this.score = weekScore(this.weekTrips, SCORE_WEEK_START);
    this.engineTime = this.weekTrips[0]?.get('startedAt') ?? this.vehicle.get('updatedAt') ?? dayjs();
    const user = app.request<Backbone.Model | undefined>('session:get:user');
    // Events name no car: every car widget shows them all.
    if (user)
      this.listenTo(user, 'bms:auto:notification', (kind: unknown, event?: { eventTimestamp?: unknown }) => {
        if (isDrivingEvent(kind)) this.showMessage(DRIVING_EVENTS[kind], event?.eventTimestamp);
      });
  }

  templateContext(): Record<string, unknown> {
    const position = this.weekTrips[0]?.get('endLocation') ?? DEFAULT_POSITION;
    return {
      displayName: this.vehicle.get('displayName') ?? '',
      switchLabel: i18n.t('auto.showTrips'),
      mapLabel: i18n.t('auto.vehicle.status.lastPosition'),
      mapUrl: GoogleMaps.getStaticMapUrl({ markers: `${position.lat},${position.lon}`, size: '273x102' }),
    };
  }

  override onRender(): void {
    this.showChildView('score', this.scoreRing());
    this.showChildView('fuel', this.fuelGauge());
    this.showMessage(
      { text: i18n.t('auto.vehicle.status.No problems detected'), icon: 'fa-check-circle', tone: 'good' },
      this.engineTime,
    );
  }

  private scoreRing(): RingGaugeView {
    return new RingGaugeView({
      className: 'auto-score-ring',
      width: 90,
      height: 90,
      innerRadius: 40,
      outerRadius: 45,
      // Starts at six o'clock and grows clockwise.
      turn: Math.PI,
      value: this.score,
      goal: 100,
      bands: BANDS,
      texts: [
        { y: 20, text: i18n.t('auto.vehicle.status.score') },
        { y: 0, value: true },
      ],
      format: (value) => String(Math.round(value)),
    });
  }

  private fuelGauge(): RingGaugeView {
    const level = this.vehicle.get('fuelLevelPercent');
    const known = typeof level === 'number';
    return new RingGaugeView({
      className: `auto-fuel-gauge${known ? '' : ' auto-fuel-unavailable'}`,
      width: 90,
      height: 90,
      innerRadius: 40,
      outerRadius: 45,
      progress: false,
      level: { radius: 38 },
      from: 100,
      value: known ? level : 1,
      goal: 100,
      duration: known ? 1200 : 0,
      bands: BANDS,
      texts: known
        ? [
            { y: 20, text: i18n.t('auto.vehicle.status.fuel') },
            { y: 0, value: true },
          ]
        : [
            { y: -5, text: i18n.t('auto.vehicle.status.fuel level') },
            { y: 10, text: i18n.t('auto.vehicle.status.unavailable') },
          ],
      format: (value) => `${Math.round(value)}%`,
    });
  }

  /** Replaces the strip's message. */
  showMessage(message: { text: string; icon: string; tone: string }, time: unknown): void {
    this.$('.auto-vehicle-message').html(
      templateById('#auto-widget-vehicle-status-message-template')({ ...message, updated: updatedLabel(time) }),
    );
  }
}

export default VehicleStatusView;
