// The place text of a device position, asked of the weather service; its parsed form is the current position's
// place record. Made by the place list when it adds the current-position tile.
import Backbone from 'backbone';
import routeUtil from '@/common/util/route';
import { CURRENT_LOCATION, WEATHER_ROOT } from './query';

export interface CurrentLocationOptions {
  latitude?: number;
  longitude?: number;
}

export interface CurrentLocationRecord {
  name: string;
  value: string;
  latitude: number;
  longitude: number;
}

export const POSITION_REQUIRED = 'Longitude and latitude are required options.';

export class CurrentLocationModel extends Backbone.Model<Partial<CurrentLocationRecord>> {
  static {
    Object.assign(this.prototype, {
      url(this: CurrentLocationModel): string {
        const query = { latitude: this.latitude, longitude: this.longitude };
        return `${WEATHER_ROOT}/current/location?${routeUtil.createQueryString(query)}`;
      },
    });
  }

  declare latitude: number;
  declare longitude: number;

  /** A position at latitude and longitude 0 (or none at all) is no fix, and is refused here. */
  constructor(attributes: Partial<CurrentLocationRecord> = {}, options: CurrentLocationOptions = {}) {
    const { latitude, longitude } = options;
    if (!latitude && !longitude) throw new Error(POSITION_REQUIRED);
    super(attributes);
    this.latitude = latitude ?? 0;
    this.longitude = longitude ?? 0;
  }

  /** The answer is the place text itself, as a JSON text. */
  override parse(answer: unknown): CurrentLocationRecord {
    return {
      name: CURRENT_LOCATION,
      value: typeof answer === 'string' ? answer : '',
      latitude: this.latitude,
      longitude: this.longitude,
    };
  }
}

export default CurrentLocationModel;
