// The three-day forecast of one place, one tile model per day, parsed like a conditions answer.
// Fetched by the weather detail view when a tile's Forecast button is pressed.
import Backbone from 'backbone';
import type { Thing } from '@/common/tal/thing';
import routeUtil from '@/common/util/route';
import { QueryModel, unitOf, WEATHER_ROOT } from '../../common/model/query';

export interface ForecastOptions {
  /** The place's `value`, its display text. */
  location: string;
  thing: Thing;
}

export class Forecast extends Backbone.Collection<QueryModel> {
  static {
    Object.assign(this.prototype, {
      model: QueryModel,
      url(this: Forecast): string {
        const query = { location: this.location, tempType: unitOf(this.thing) };
        return `${WEATHER_ROOT}/forecast/query?${routeUtil.createQueryString(query)}`;
      },
    });
  }

  declare location: string;
  declare thing: Thing;

  constructor(models: object[] = [], options: ForecastOptions) {
    super(models as QueryModel[]);
    this.location = options.location;
    this.thing = options.thing;
  }

  /** A list is the days; any other answer holds none. */
  override parse(response: unknown): object[] {
    return Array.isArray(response) ? response.filter((day) => typeof day === 'object' && day !== null) : [];
  }
}

export default Forecast;
