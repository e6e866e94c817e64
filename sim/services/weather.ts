// The platform's weather service under /weather/rest/v35 and its place suggestions under /wunderground/aq, with
// figures that follow the time of day and drift from minute to minute; and the weather provisioning process,
// whose steps add and remove the saved places and set the default place and the unit of a weather subscription.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Attribute, FeatureRecord } from '../../src/common/wire';
import { type FoundSubscription, findSubscription, hasAccess, isOwner } from '../accounts';
import { type SimContext, signedInUser } from '../context';
import { badRequest, notFound } from '../errors';
import { COMPLETE, type Outcome, type ProcessDefinition, registerProcess, type StepCall } from '../process';
import { putAttribute } from '../routes/people';
import { SAM_TYPE } from '../seed/accounts';
import { COUNTRIES, PLACES, type Place } from '../seed/weather';

export const WEATHER_PREFIX = '/weather/rest/v35/weather';
export const SUGGESTIONS_PATH = '/wunderground/aq';
export const WEATHER_PROVISION_PROCESS = 'com.halvane.velm.weather.bpm.WeatherProvisionProcessOwner';

export const WEATHER_ATTR = {
  temperature: 'com.halvane.velm.feature.weather.temperature',
  defaultLocation: 'com.halvane.velm.subscription.weather.defaultLocation',
  feature: 'com.halvane.velm.feature.weather',
  /** Saved places are named this prefix followed by a number; "next" holds the number of the next one. */
  location: 'com.halvane.velm.feature.weather.location.',
  next: 'com.halvane.velm.feature.weather.location.next',
} as const;

/** Records of the weather feature that are no saved places. */
const NOT_A_PLACE = /current|next/i;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const MAX_SUGGESTIONS = 20;

type Unit = 'C' | 'F';

interface Condition {
  weather: string;
  icon: string;
}

/** What the sky does, in the service's words and icon names; the cold forms replace the wet ones below 1 °C. */
const CONDITIONS: readonly (Condition & { cold?: Condition })[] = [
  { weather: 'Clear', icon: 'clear' },
  { weather: 'Partly Cloudy', icon: 'partlycloudy' },
  { weather: 'Scattered Clouds', icon: 'partlycloudy' },
  { weather: 'Mostly Cloudy', icon: 'mostlycloudy' },
  { weather: 'Overcast', icon: 'cloudy' },
  { weather: 'Light Rain Showers', icon: 'chancerain', cold: { weather: 'Snow Showers', icon: 'chancesnow' } },
  { weather: 'Rain', icon: 'rain', cold: { weather: 'Light Snow', icon: 'snow' } },
  { weather: 'Fog', icon: 'fog', cold: { weather: 'Freezing Fog', icon: 'fog' } },
  { weather: 'Haze', icon: 'hazy' },
  { weather: 'Thunderstorms and Rain', icon: 'tstorms', cold: { weather: 'Blowing Snow', icon: 'snow' } },
];

/** A stable number for a text (FNV-1a). */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

const ownName = (text: string) => text.split(',')[0]?.trim().toLowerCase() ?? '';

/** The known place of a place text: the same text in any case, else the same name before the comma. */
export function placeOf(text: string): Place | undefined {
  const wanted = text.trim().toLowerCase();
  if (!wanted) return undefined;
  return PLACES.find((p) => p.name.toLowerCase() === wanted) ?? PLACES.find((p) => ownName(p.name) === ownName(wanted));
}

/** The known place nearest to a position. */
export function nearestPlace(latitude: number, longitude: number): Place {
  const distance = (p: Place) => {
    const dLat = p.lat - latitude;
    const dLon = (p.lon - longitude) * Math.cos((latitude * Math.PI) / 180);
    return dLat * dLat + dLon * dLon;
  };
  return PLACES.reduce((best, p) => (distance(p) < distance(best) ? p : best));
}

const localHours = (place: Place, now: number) => (((now / HOUR + place.tz) % 24) + 24) % 24;

/** The day's mean temperature: colder away from the equator, and in the hemisphere's winter. */
function seasonalMean(place: Place, now: number): number {
  const dayOfYear = Math.floor((now - Date.UTC(new Date(now).getUTCFullYear(), 0, 1)) / DAY);
  const winter = Math.cos((2 * Math.PI * (dayOfYear - 15)) / 365);
  const season = 9 * winter * Math.sign(place.lat) * Math.min(1, Math.abs(place.lat) / 30);
  return 27 - 0.42 * Math.abs(place.lat) - season + ((hash(place.name) % 5) - 2);
}

/** The temperature now, in °C: the season's mean, the time of day, and a drift over some minutes. */
export function temperatureAt(place: Place, now: number): number {
  const daily = 4 * Math.sin((2 * Math.PI * (localHours(place, now) - 9)) / 24);
  const drift = 1.5 * Math.sin(now / (23 * MINUTE) + (hash(place.name) % 7));
  return seasonalMean(place, now) + daily + drift;
}

function conditionAt(place: Place, slot: number, celsius: number): Condition {
  const base = CONDITIONS[(hash(place.name) + slot) % CONDITIONS.length] ?? CONDITIONS[0]!;
  return celsius < 1 && base.cold ? base.cold : base;
}

function formatted(celsius: number, unit: Unit): string {
  const value = unit === 'F' ? (celsius * 9) / 5 + 32 : celsius;
  return `${Math.round(value)}°${unit}`;
}

const iconUrl = (icon: string) => `/weather/icons/k/${icon}.gif`;

/** Current conditions at a place; the sky changes every 90 minutes, the figures from minute to minute. */
export function conditionsAt(place: Place, unit: Unit, now: number): Record<string, unknown> {
  const celsius = temperatureAt(place, now);
  const condition = conditionAt(place, Math.floor(now / (90 * MINUTE)), celsius);
  const hours = localHours(place, now);
  const night = hours < 6 || hours >= 21;
  return {
    weather: condition.weather,
    icon: condition.icon,
    icon_url: iconUrl(`${night ? 'nt_' : ''}${condition.icon}`),
    currentTemp: formatted(celsius, unit),
    temp_c: Math.round(celsius * 10) / 10,
    temp_f: Math.round(((celsius * 9) / 5 + 32) * 10) / 10,
    relative_humidity: `${55 + (hash(`${place.name}${Math.floor(now / (10 * MINUTE))}`) % 40)}%`,
    wind_kph: 5 + (hash(`${place.name}${Math.floor(now / (15 * MINUTE))}`) % 25),
    display_location: { full: place.name, latitude: String(place.lat), longitude: String(place.lon) },
    observation_epoch: String(Math.floor(now / 1000)),
  };
}

/** Three days from the place's today: the date in words, the sky, the low and the high. */
export function forecastAt(place: Place, unit: Unit, now: number): Record<string, unknown>[] {
  return [0, 1, 2].map((offset) => {
    const moment = now + offset * DAY;
    const local = new Date(moment + place.tz * HOUR);
    const date = local.toLocaleDateString('en-US', {
      weekday: 'long',
      month: 'long',
      day: 'numeric',
      year: 'numeric',
      timeZone: 'UTC',
    });
    const dayNumber = Math.floor((moment + place.tz * HOUR) / DAY);
    const spread = hash(`${place.name}${dayNumber}`);
    const high = seasonalMean(place, moment) + 4 + (spread % 3);
    const low = high - 6 - (spread % 4);
    const condition = conditionAt(place, dayNumber, (high + low) / 2);
    return {
      date,
      weather: condition.weather,
      icon: condition.icon,
      icon_url: iconUrl(condition.icon),
      highTemp: formatted(high, unit),
      lowTemp: formatted(low, unit),
    };
  });
}

/** The answer of the suggestion service: countries and cities whose names begin with the text, in that order. */
export function suggestionsFor(query: string): { RESULTS: Record<string, unknown>[] } {
  const wanted = query.trim().toLowerCase();
  if (!wanted) return { RESULTS: [] };
  const begins = (text: string) =>
    text
      .toLowerCase()
      .split(/[\s,]+/)
      .some((word) => word.startsWith(wanted));
  const countries = COUNTRIES.filter((name) => name.toLowerCase().startsWith(wanted)).map((name) => ({
    name,
    type: 'country',
    l: `/q/${encodeURIComponent(name)}`,
  }));
  const cities = PLACES.filter((p) => p.name.toLowerCase().startsWith(wanted) || begins(ownName(p.name))).map((p) => ({
    name: p.name,
    type: 'city',
    tz: p.tz,
    l: `/q/zmw:${hash(p.name) % 100000}.1.99999`,
    ll: `${p.lat} ${p.lon}`,
    lat: String(p.lat),
    lon: String(p.lon),
  }));
  return { RESULTS: [...countries, ...cities].slice(0, MAX_SUGGESTIONS) };
}

/** The unit asked for: "C" or "F" in any case, "C" when none is given; anything else is refused. */
function unitParam(text: string | undefined): Unit | undefined {
  if (text === undefined || text === '') return 'C';
  const unit = text.toUpperCase();
  return unit === 'C' || unit === 'F' ? unit : undefined;
}

function coordinate(text: unknown, limit: number): number | undefined {
  if (typeof text !== 'string' && typeof text !== 'number') return undefined;
  if (typeof text === 'string' && !text.trim()) return undefined;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : undefined;
}

function weatherFeature(found: FoundSubscription): FeatureRecord | undefined {
  return found.subscription.features?.find((f) => f.type.toLowerCase() === WEATHER_ATTR.feature);
}

function isWeather(found: FoundSubscription | undefined): found is FoundSubscription {
  return found?.seed.record.type === SAM_TYPE.weather;
}

const isPlace = (attribute: Attribute) => !NOT_A_PLACE.test(attribute.name);

/** The place text a station key names in one of the weather subscriptions the user may use. */
function stationPlace(ctx: SimContext, userId: number, station: string): string | undefined {
  for (const seed of ctx.state.accounts) {
    if (seed.record.type !== SAM_TYPE.weather) continue;
    for (const subscription of seed.record.subscriptions ?? []) {
      const found = { seed, subscription };
      if (!hasAccess(found, userId)) continue;
      const record = weatherFeature(found)?.attributes?.find((a) => a.name === station && isPlace(a));
      if (record) return String(record.value);
    }
  }
  return undefined;
}

type Query = Record<string, string | undefined>;

export function registerWeather(app: FastifyInstance, ctx: SimContext): void {
  /** The signed-in user and the unit asked for; undefined once refused. */
  function caller(request: FastifyRequest<{ Querystring: Query }>, reply: FastifyReply) {
    const me = signedInUser(ctx, request, reply);
    if (me === undefined) return undefined;
    const unit = unitParam(request.query.tempType);
    if (unit) return { me, unit };
    badRequest(reply, 'tempType is "C" or "F"');
    return undefined;
  }

  app.get<{ Querystring: Query }>(`${WEATHER_PREFIX}/current/query`, async (request, reply) => {
    const held = caller(request, reply);
    if (!held) return reply;
    const station = request.query.station ?? '';
    if (!station) return badRequest(reply, 'station names a saved place');
    const text = stationPlace(ctx, held.me, station);
    if (text === undefined) return notFound(reply, 'No such station');
    const place = placeOf(text);
    if (!place) return notFound(reply, `No weather station near ${text}`);
    return conditionsAt(place, held.unit, Date.now());
  });

  app.get<{ Querystring: Query }>(`${WEATHER_PREFIX}/current/geo/query`, async (request, reply) => {
    const held = caller(request, reply);
    if (!held) return reply;
    const latitude = coordinate(request.query.latitude, 90);
    const longitude = coordinate(request.query.longitude, 180);
    if (latitude === undefined || longitude === undefined) return badRequest(reply, 'latitude and longitude');
    return conditionsAt(nearestPlace(latitude, longitude), held.unit, Date.now());
  });

  // The answer is the place text alone, as a JSON text.
  app.get<{ Querystring: Query }>(`${WEATHER_PREFIX}/current/location`, async (request, reply) => {
    if (signedInUser(ctx, request, reply) === undefined) return reply;
    const latitude = coordinate(request.query.latitude, 90);
    const longitude = coordinate(request.query.longitude, 180);
    if (latitude === undefined || longitude === undefined) return badRequest(reply, 'latitude and longitude');
    return reply.type('application/json').send(JSON.stringify(nearestPlace(latitude, longitude).name));
  });

  // A place the service does not know has no forecast: an empty list.
  app.get<{ Querystring: Query }>(`${WEATHER_PREFIX}/forecast/query`, async (request, reply) => {
    const held = caller(request, reply);
    if (!held) return reply;
    const location = request.query.location ?? '';
    if (!location.trim()) return badRequest(reply, 'location is a place text');
    const place = placeOf(location);
    return place ? forecastAt(place, held.unit, Date.now()) : [];
  });

  app.get<{ Querystring: Query }>(SUGGESTIONS_PATH, async (request, reply) => {
    if (signedInUser(ctx, request, reply) === undefined) return reply;
    return suggestionsFor(request.query.query ?? '');
  });
}

// The provisioning process: started once per operation, then one of its four steps.

const refuse = (status: number, code: string, message: string): Outcome => ({ refused: { status, code, message } });
const done = (parameters: Record<string, unknown> = {}): Outcome => ({ next: COMPLETE, parameters });

/** The weather subscription a step names, when the caller owns it. */
function ownedWeather(call: StepCall): FoundSubscription | Outcome {
  const id = Number.parseInt(String(call.parameters.subscriptionId ?? ''), 10);
  const found = Number.isSafeInteger(id) ? findSubscription(call.ctx.state, id) : undefined;
  if (!isWeather(found)) return refuse(404, 'NOT_FOUND', 'No such weather subscription');
  if (!isOwner(found, call.run.userId ?? -1)) return refuse(403, 'FORBIDDEN', 'Only the owner provisions the weather');
  return found;
}

const refused = (value: FoundSubscription | Outcome): value is Outcome => 'refused' in value || 'next' in value;

function featureOf(found: FoundSubscription): FeatureRecord {
  let feature = weatherFeature(found);
  if (!feature) {
    feature = { id: 4000 + Number(found.subscription.id), type: WEATHER_ATTR.feature, attributes: [] };
    found.subscription.features = [...(found.subscription.features ?? []), feature];
  }
  feature.attributes ??= [];
  return feature;
}

function placesOf(found: FoundSubscription): Attribute[] {
  return (weatherFeature(found)?.attributes ?? []).filter(isPlace);
}

/** The numbers of the saved places of every weather subscription: a station key names one place only. */
function numbersInUse(ctx: SimContext): number[] {
  const used: number[] = [];
  for (const seed of ctx.state.accounts) {
    if (seed.record.type !== SAM_TYPE.weather) continue;
    for (const subscription of seed.record.subscriptions ?? []) {
      for (const a of weatherFeature({ seed, subscription })?.attributes ?? []) {
        if (!a.name.startsWith(WEATHER_ATTR.location) || !isPlace(a)) continue;
        const number = Number.parseInt(a.name.slice(WEATHER_ATTR.location.length), 10);
        if (Number.isSafeInteger(number)) used.push(number);
      }
    }
  }
  return used;
}

/**
 * The number of the next saved place: the feature's counter, unless a place of any weather subscription already
 * has it or a later one; then one after the highest number in use anywhere, as the station ids it stands for.
 */
function nextNumber(ctx: SimContext, attributes: Attribute[]): number {
  const counted = Number.parseInt(String(attributes.find((a) => a.name === WEATHER_ATTR.next)?.value ?? ''), 10);
  const highest = Math.max(0, ...numbersInUse(ctx));
  return Number.isSafeInteger(counted) && counted > highest ? counted : highest + 1;
}

function step(run: (call: StepCall, found: FoundSubscription) => Outcome): ProcessDefinition['steps'][string] {
  return {
    after: ['provision'],
    run: (call) => {
      const found = ownedWeather(call);
      return refused(found) ? found : run(call, found);
    },
  };
}

registerProcess(WEATHER_PROVISION_PROCESS, {
  needs: 'user',
  start: () => ({ next: 'provision' }),
  steps: {
    createLocation: step(({ ctx, parameters: p }, found) => {
      const name = typeof p.locationName === 'string' ? p.locationName.trim() : '';
      if (!name) return refuse(400, 'BAD_REQUEST', 'locationName is a place text');
      if (coordinate(p.latitude, 90) === undefined || coordinate(p.longitude, 180) === undefined) {
        return refuse(400, 'BAD_REQUEST', 'latitude and longitude are the place’s position');
      }
      if (placesOf(found).some((a) => String(a.value).toLowerCase() === name.toLowerCase())) {
        return refuse(409, 'ERROR_LOCATION_EXISTS', 'That place is saved already');
      }
      const attributes = featureOf(found).attributes ?? [];
      const number = nextNumber(ctx, attributes);
      const locationAttributeName = `${WEATHER_ATTR.location}${number}`;
      putAttribute(attributes, locationAttributeName, name);
      putAttribute(attributes, WEATHER_ATTR.next, String(number + 1));
      return done({ locationAttributeName });
    }),
    updateTemperature: step(({ parameters: p }, found) => {
      if (p.temperature !== 'C' && p.temperature !== 'F') return refuse(400, 'BAD_REQUEST', 'temperature is C or F');
      found.subscription.attributes ??= [];
      putAttribute(found.subscription.attributes, WEATHER_ATTR.temperature, p.temperature);
      return done();
    }),
    deleteLocation: step(({ parameters: p }, found) => {
      const name = String(p.locationAttributeName ?? '');
      const attributes = weatherFeature(found)?.attributes ?? [];
      const index = attributes.findIndex((a) => a.name === name && isPlace(a));
      if (index < 0) return refuse(404, 'NOT_FOUND', 'No such saved place');
      attributes.splice(index, 1);
      // A default that named the deleted place names none.
      const subscription = found.subscription;
      subscription.attributes = (subscription.attributes ?? []).filter(
        (a) => !(a.name === WEATHER_ATTR.defaultLocation && a.value === name),
      );
      return done();
    }),
    updateDefaultLocation: step(({ parameters: p }, found) => {
      const name = String(p.defaultLocation ?? '');
      if (!/current/i.test(name) && !placesOf(found).some((a) => a.name === name)) {
        return refuse(404, 'NOT_FOUND', 'No such saved place');
      }
      found.subscription.attributes ??= [];
      putAttribute(found.subscription.attributes, WEATHER_ATTR.defaultLocation, name);
      return done();
    }),
  },
});
