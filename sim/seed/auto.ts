// The demo car of the simulated car adapter service: its vehicle record and three weeks of trips between made-up
// addresses around the demo household's position, each with a route encoded as the maps' polylines are.
import * as polylineCodec from '@googlemaps/polyline-codec';

export const VEHICLE_FEATURE = 4102;

export interface WireTrip {
  id: string;
  start_address: { display_name: string };
  start_location: { lat: number; lon: number };
  started_at: string;
  end_address: { display_name: string };
  end_location: { lat: number; lon: number };
  ended_at: string;
  distance_km: number;
  distance_mi: number;
  fuel_cost_usd: number;
  duration_s: number;
  score_events: number;
  score_speeding: number;
  path: string;
  average_kmpl: number;
  fuel_volume_gal: number;
  hard_brakes: number;
  hard_accels: number;
  duration_over_70_s: number;
}

export interface WireVehicle {
  [field: string]: unknown;
  id: string;
  display_name: string;
  make: string;
  model: string;
  year: number;
  fuel_level_percent?: number;
  updated_at: string;
}

/** The vehicle behind each vehicle feature; the demo car reports its fuel level. */
export function seedVehicles(now: number): Record<number, WireVehicle> {
  return {
    [VEHICLE_FEATURE]: {
      id: 'C_4102',
      display_name: 'Kestrel Tourer',
      make: 'Kestrel',
      model: 'Tourer',
      year: 2019,
      fuel_level_percent: 64,
      updated_at: new Date(now - 20 * MINUTE).toISOString(),
    },
  };
}

interface Place {
  name: string;
  lat: number;
  lon: number;
}

const PLACES = {
  home: { name: '14 Alder Lane', lat: 60.1893, lon: 24.9561 },
  office: { name: '220 Quayside Avenue', lat: 60.1652, lon: 24.9418 },
  school: { name: '3 Birch Crescent', lat: 60.2046, lon: 24.9652 },
  market: { name: '9 Granary Road', lat: 60.1788, lon: 24.9103 },
  gym: { name: '41 Meadow Street', lat: 60.1962, lon: 24.9184 },
  harbour: { name: '2 Pier Road', lat: 60.1598, lon: 24.9604 },
  garden: { name: '77 Orchard Way', lat: 60.2198, lon: 24.9002 },
} satisfies Record<string, Place>;

type PlaceName = keyof typeof PLACES;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const KM_PER_MI = 1.609344;
const LITRES_PER_GALLON = 3.785411784;
const PRICE_PER_GALLON = 6.1;

/** The day's drives, by weekday (0 Sunday): when each starts (hours after midnight) and where it goes. */
const WEEKDAY: [number, PlaceName, PlaceName][] = [
  [7.6, 'home', 'school'],
  [7.95, 'school', 'office'],
  [12.2, 'office', 'market'],
  [12.9, 'market', 'office'],
  [16.9, 'office', 'home'],
];
const PLANS: [number, PlaceName, PlaceName][][] = [
  [
    [10.5, 'home', 'garden'],
    [13.1, 'garden', 'home'],
  ],
  WEEKDAY,
  [...WEEKDAY.slice(0, 2), [17.1, 'office', 'gym'], [18.6, 'gym', 'home']],
  WEEKDAY.filter((_, n) => n !== 2 && n !== 3),
  [...WEEKDAY.slice(0, 2), [17.1, 'office', 'gym'], [18.6, 'gym', 'home']],
  [...WEEKDAY, [20.2, 'home', 'harbour'], [22.4, 'harbour', 'home']],
  [
    [9.8, 'home', 'market'],
    [11.0, 'market', 'home'],
    [15.3, 'home', 'harbour'],
    [17.5, 'harbour', 'home'],
  ],
];

/** A stable number in [0, 1) for a text, so that a reset gives the same trips. */
function unit(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h / 2 ** 32;
}

function kmBetween(a: [number, number], b: [number, number]): number {
  const rad = Math.PI / 180;
  const dLat = (b[0] - a[0]) * rad;
  const dLon = (b[1] - a[1]) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/**
 * A route along streets of a grid town: north or south to a cross street, along it, then to the destination,
 * each leg with points every ~120 m and a gentle bend, as a road has.
 */
export function routeBetween(from: Place, to: Place, seed: string): [number, number][] {
  const crossLat = (from.lat + to.lat) / 2 + (unit(`${seed}:cross`) - 0.5) * 0.006;
  const corners: [number, number][] = [
    [from.lat, from.lon],
    [crossLat, from.lon],
    [crossLat, to.lon],
    [to.lat, to.lon],
  ];
  const points: [number, number][] = [corners[0] as [number, number]];
  for (let leg = 0; leg < corners.length - 1; leg += 1) {
    const a = corners[leg] as [number, number];
    const b = corners[leg + 1] as [number, number];
    const steps = Math.max(1, Math.round(kmBetween(a, b) / 0.12));
    const bend = (unit(`${seed}:${leg}`) - 0.5) * 0.0012;
    for (let s = 1; s <= steps; s += 1) {
      const t = s / steps;
      const sway = Math.sin(Math.PI * t) * bend;
      // A leg along a meridian sways east and west, one along a parallel north and south.
      const alongMeridian = a[1] === b[1];
      points.push([
        a[0] + (b[0] - a[0]) * t + (alongMeridian ? 0 : sway),
        a[1] + (b[1] - a[1]) * t + (alongMeridian ? sway * 2 : 0),
      ]);
    }
  }
  return points;
}

type Codec = typeof polylineCodec;
// Node reads the package's UMD build, which gives its functions on the default export.
const codec = (
  (polylineCodec as Partial<Codec> & { default?: Codec }).encode
    ? polylineCodec
    : (polylineCodec as unknown as { default: Codec }).default
) as Codec;

export const encodePath = (points: [number, number][]): string => codec.encode(points, 5);

const round = (value: number, decimals: number) => Number(value.toFixed(decimals));

/** One trip from a place to another starting at a time, its figures drawn from the route and a stable seed. */
export function tripOf(id: string, from: Place, to: Place, startedAt: number): WireTrip {
  const route = routeBetween(from, to, id);
  let km = 0;
  for (let n = 1; n < route.length; n += 1)
    km += kmBetween(route[n - 1] as [number, number], route[n] as [number, number]);
  const r = (what: string) => unit(`${id}:${what}`);
  const speedKmh = 24 + r('speed') * 18;
  const durationS = Math.round((km / speedKmh) * 3600 + 60 + r('lights') * 240);
  const kmpl = round(10.5 + r('kmpl') * 5, 1);
  const gallons = km / kmpl / LITRES_PER_GALLON;
  const hardBrakes = r('brakes') < 0.7 ? 0 : r('brakes') < 0.92 ? 1 : 2;
  const hardAccels = r('accels') < 0.75 ? 0 : 1;
  const over70 = r('over70') < 0.8 ? 0 : Math.round(r('over70s') * 200);
  // Now and then a trip loses more for its events than it earns.
  const events = r('events') < 0.06 ? -5 : Math.round(48 - hardBrakes * 9 - hardAccels * 6 - r('eventsLoss') * 6);
  const speeding = Math.round(50 - Math.min(over70 / 6, 25) - r('speedingLoss') * 4);
  return {
    id,
    start_address: { display_name: from.name },
    start_location: { lat: from.lat, lon: from.lon },
    started_at: new Date(startedAt).toISOString(),
    end_address: { display_name: to.name },
    end_location: { lat: to.lat, lon: to.lon },
    ended_at: new Date(startedAt + durationS * 1000).toISOString(),
    distance_km: round(km, 1),
    distance_mi: round(km / KM_PER_MI, 1),
    fuel_cost_usd: round(gallons * PRICE_PER_GALLON, 2),
    duration_s: durationS,
    score_events: events,
    score_speeding: speeding,
    path: encodePath(route),
    average_kmpl: kmpl,
    fuel_volume_gal: round(gallons, 3),
    hard_brakes: hardBrakes,
    hard_accels: hardAccels,
    duration_over_70_s: over70,
  };
}

/**
 * The demo car's trips of the last three weeks, newest first, every one ended before `now`; the newest ends a
 * quarter of an hour before it, so that the current week always holds a trip.
 */
export function seedTrips(now: number): WireTrip[] {
  const planned: { from: Place; to: Place; at: number }[] = [];
  const today = new Date(now);
  today.setHours(0, 0, 0, 0);
  for (let back = 20; back >= 0; back -= 1) {
    const day = new Date(today);
    day.setDate(today.getDate() - back);
    for (const [hours, from, to] of PLANS[day.getDay()] ?? []) {
      const jitter = (unit(`${day.toDateString()}:${hours}`) - 0.5) * 20 * MINUTE;
      planned.push({ from: PLACES[from], to: PLACES[to], at: day.getTime() + hours * HOUR + jitter });
    }
  }
  const trips = planned.map((plan, n) => tripOf(`T${String(n + 1).padStart(4, '0')}`, plan.from, plan.to, plan.at));
  const ended = trips.filter((trip) => Date.parse(trip.ended_at) < now - 15 * MINUTE);
  const last = ended.at(-1);
  if (!last || Date.parse(last.ended_at) < now - 3 * HOUR) {
    const from = last ? placeNamed(last.end_address.display_name) : PLACES.home;
    const to = from === PLACES.home ? PLACES.market : PLACES.home;
    const draft = tripOf(`T${String(ended.length + 1).padStart(4, '0')}`, from, to, now);
    const lasts = Date.parse(draft.ended_at) - Date.parse(draft.started_at);
    ended.push(tripOf(draft.id, from, to, now - 15 * MINUTE - lasts));
  }
  return ended.reverse();
}

function placeNamed(name: string): Place {
  return Object.values(PLACES).find((place) => place.name === name) ?? PLACES.home;
}

/** A further trip ending now, from where the newest one ended; the test hook adds it. */
export function nextTrip(newest: WireTrip | undefined, id: string, now: number): WireTrip {
  const from = newest ? placeNamed(newest.end_address.display_name) : PLACES.home;
  const to = from === PLACES.office ? PLACES.home : PLACES.office;
  const draft = tripOf(id, from, to, now);
  return tripOf(id, from, to, now - (Date.parse(draft.ended_at) - Date.parse(draft.started_at)));
}
