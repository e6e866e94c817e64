// One place tile of the weather widget: a saved place, the default place or the current position, with the
// conditions there. Filled by the place list and the forecast; its conditions load at most every 5 minutes.
import Backbone from 'backbone';
import { fetched } from '@/common/model/fetched';
import type { Thing } from '@/common/tal/thing';
import attrUtil from '@/common/util/attr';
import routeUtil from '@/common/util/route';
import conf from '@/conf/conf';

export const WEATHER_ROOT = '/weather/rest/v35/weather';
/** Subscription attribute: the unit of every temperature asked for, "C" or "F". */
export const TEMPERATURE_ATTR = 'com.halvane.velm.feature.weather.temperature';
/** The name of the current position's tile. */
export const CURRENT_LOCATION = 'com.halvane.velm.feature.weather.location.current';
/** Once a tile's conditions have arrived, they are not asked for again for this long. */
export const REFETCH_MS = 5 * 60 * 1000;

export interface QueryAttributes {
  id?: string;
  name?: string;
  value?: string;
  isDefault: boolean;
  isCurrent: boolean;
  /** The condition key: the service's condition without white space, in lower case. */
  weather: string;
  currentTemp: string;
  iconClassName: string;
  latitude?: number | string;
  longitude?: number | string;
  [field: string]: unknown;
}

/** The weather icon font's class for an icon address: its file's name before a closing ".gif", in the icon map. */
export function iconClassOf(iconUrl: unknown): string | undefined {
  const file = /([^/]*)\.gif$/.exec(String(iconUrl))?.[1];
  const map = conf.weather.iconMap;
  return file !== undefined && Object.hasOwn(map, file) ? map[file] : undefined;
}

/** "Light Rain Showers" gives "lightrainshowers". */
export function conditionKey(weather: unknown): string {
  return typeof weather === 'string' ? weather.replace(/\s/g, '').toLowerCase() : '';
}

/** The phrase key of a tile's condition; the empty key has an empty phrase. */
export function conditionPhraseKey(key: unknown): string {
  return `weather.weatherTypes.${typeof key === 'string' ? key : ''}`;
}

/** The subscription's unit, read afresh each time an address is built. */
export function unitOf(thing: Thing | undefined): string {
  return String(attrUtil.getValue(thing?.subscription, TEMPERATURE_ATTR) ?? '');
}

/** A place text up to its first comma: "Paris, France" gives "Paris". */
export function ownName(value: unknown): string {
  return String(value ?? '').split(',')[0] ?? '';
}

type QueryOptions = Backbone.CombinedModelConstructorOptions<unknown> & {
  thing?: Thing;
  collection?: { thing?: Thing };
};

export class QueryModel extends Backbone.Model<QueryAttributes> {
  static {
    Object.assign(this.prototype, {
      defaults: { isDefault: false, isCurrent: false, weather: '', currentTemp: '', iconClassName: '' },
      url(this: QueryModel): string {
        const tempType = unitOf(this.thing);
        if (this.get('isCurrent')) {
          const query = { longitude: this.get('longitude'), latitude: this.get('latitude'), tempType };
          return `${WEATHER_ROOT}/current/geo/query?${routeUtil.createQueryString(query)}`;
        }
        const query = { station: this.get('name') ?? '', tempType };
        return `${WEATHER_ROOT}/current/query?${routeUtil.createQueryString(query)}`;
      },
    });
  }

  /** The weather thing the tile belongs to; its unit goes into every request. */
  thing?: Thing;
  /** The time before which the conditions are not fetched again; unset until the first successful load. */
  nextValidFetchTime?: number;

  constructor(attributes?: Partial<QueryAttributes>, options?: QueryOptions) {
    super(attributes as QueryAttributes, options);
    this.thing = options?.thing ?? options?.collection?.thing;
  }

  /** Conditions answers, forecast days and place records alike. */
  override parse(response: unknown): Partial<QueryAttributes> {
    if (typeof response !== 'object' || response === null || Array.isArray(response)) return {};
    const parsed: Partial<QueryAttributes> = { ...(response as Partial<QueryAttributes>) };
    if ('icon_url' in parsed) parsed.iconClassName = iconClassOf(parsed.icon_url) ?? '';
    if ('weather' in parsed) parsed.weather = conditionKey(parsed.weather);
    if ('name' in parsed && parsed.name !== undefined) parsed.id = parsed.name;
    return parsed;
  }

  /** Whether a view built now may ask for the conditions again. */
  isDue(now = Date.now()): boolean {
    return this.nextValidFetchTime === undefined || this.nextValidFetchTime <= now;
  }

  /** Fetches the conditions; once they have arrived, not again for 5 minutes. A failure leaves the mark. */
  load(): Promise<this> {
    return fetched(this).then(() => {
      this.nextValidFetchTime = Date.now() + REFETCH_MS;
      return this;
    });
  }
}

export default QueryModel;
