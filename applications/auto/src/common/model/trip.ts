// One trip of the car: the service's trip object read into the figures and labels that the lists, the map and the
// week score show. Held by `Trips`; the detail sets `unitType` on it before it shows it.
import Backbone from 'backbone';
import dayjs from '@/common/util/dates';

type Time = ReturnType<typeof dayjs>;

export interface Position {
  lat: number;
  lon: number;
}

/** The service's trip object, as far as the plug-in reads it. */
export interface WireTrip {
  id: string | number;
  start_address?: { display_name?: string };
  start_location?: Position;
  started_at?: string | number;
  end_address?: { display_name?: string };
  end_location?: Position;
  ended_at?: string | number;
  distance_km?: number;
  distance_mi?: number;
  fuel_cost_usd?: number;
  duration_s?: number;
  score_events?: number;
  score_speeding?: number;
  path?: string;
  average_kmpl?: number;
  fuel_volume_gal?: number;
  hard_brakes?: number;
  hard_accels?: number;
  duration_over_70_s?: number;
}

export interface TripAttributes {
  id: string | number;
  startAddress: string;
  startLocation?: Position;
  startedAt: Time;
  startTime: string;
  startDate: string;
  endAddress: string;
  endLocation?: Position;
  endedAt: Time;
  endTime: string;
  endDate: string;
  distance?: number;
  distance_mi?: number;
  cost?: number;
  duration: number;
  score: number;
  path?: string;
  kmpl?: number;
  mpg?: number;
  hardBrakes?: number;
  hardAccels?: number;
  speedingMins: number;
  unitType?: 'KM' | 'MI';
}

// The plug-in's texts are English in both packs, and so are its dates.
const english = (time: string | number | undefined): Time => dayjs(time).locale('en');

/** "Today" for a time on the current calendar day, else the short weekday, month and day. */
export function dayLabel(time: Time, now: Time = dayjs()): string {
  return time.isSame(now, 'day') ? 'Today' : time.format('ddd, MMM D');
}

/** A score counts nothing below 0. */
const positive = (value: number | undefined) => Math.max(0, Number(value));

/** Miles per gallon to two decimals read back as a number (25.50 is 25.5); none without fuel used. */
export function milesPerGallon(miles: number | undefined, gallons: number | undefined): number | undefined {
  const mpg = Number(miles) / Number(gallons);
  return Number.isFinite(mpg) ? Number(mpg.toFixed(2)) : undefined;
}

/** The trip's attributes from the service's trip object; the day labels are judged against `now`. */
export function tripAttributes(trip: WireTrip, now: Time = dayjs()): TripAttributes {
  const startedAt = english(trip.started_at);
  const endedAt = english(trip.ended_at);
  return {
    id: trip.id,
    startAddress: trip.start_address?.display_name ?? '',
    startLocation: trip.start_location,
    startedAt,
    startTime: startedAt.format('hh:mm A'),
    startDate: dayLabel(startedAt, now),
    endAddress: trip.end_address?.display_name ?? '',
    endLocation: trip.end_location,
    endedAt,
    endTime: endedAt.format('hh:mm A'),
    endDate: dayLabel(endedAt, now),
    distance: trip.distance_km,
    distance_mi: trip.distance_mi,
    cost: trip.fuel_cost_usd,
    duration: Math.round(Number(trip.duration_s) / 60),
    score: positive(trip.score_events) + positive(trip.score_speeding),
    path: trip.path,
    kmpl: trip.average_kmpl,
    mpg: milesPerGallon(trip.distance_mi, trip.fuel_volume_gal),
    hardBrakes: trip.hard_brakes,
    hardAccels: trip.hard_accels,
    speedingMins: Math.floor(Number(trip.duration_over_70_s) / 60),
  };
}

export class Trip extends Backbone.Model<TripAttributes> {
  /** The service's trip object, read when the trip arrives (not for attributes that are already the trip's). */
  override parse(response: unknown): TripAttributes {
    return tripAttributes(response as WireTrip);
  }

  /** Whether the trip ended strictly later than the time. */
  isEndedAfter(time: Time): boolean {
    return this.get('endedAt')?.isAfter(time) ?? false;
  }
}

export default Trip;
