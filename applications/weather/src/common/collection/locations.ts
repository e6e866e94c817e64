// The places of one weather subscription, in the order the widget shows them: the default place, the current
// position, then the saved places. One list per subscription, shared by the face, the back face and the detail.
import Backbone from 'backbone';
import app from '@/app';
import { type SingletonInstanceMembers, singletonifyClass } from '@/common/mixin/singletonify';
import { fetched } from '@/common/model/fetched';
import type { Thing } from '@/common/tal/thing';
import type { Things } from '@/common/tal/things';
import attrUtil from '@/common/util/attr';
import geo from '@/common/util/geo';
import log from '@/common/util/log';
import type { Attribute } from '@/common/wire';
import { CurrentLocationModel } from '../model/currentlocation';
import { QueryModel } from '../model/query';
import type { WeatherProvisionProcess } from '../model/weatherprovision';

/** Subscription attribute: the `name` of the default place's record, or a value with "current" in it. */
export const DEFAULT_LOCATION_ATTR = 'com.halvane.velm.subscription.weather.defaultLocation';
/** The feature whose attributes are the saved places. */
export const WEATHER_FEATURE = 'com.halvane.velm.feature.weather';
/** A cached position up to ten minutes old will do for the current-position tile. */
export const POSITION_MAXIMUM_AGE = 600000;
export const UNKNOWN_GEOLOCATION_ERROR = 'An unknown geolocation API error occurred';

/** Records that are no places: the current position's own and the platform's counter. */
const NOT_A_PLACE = /current|next/i;

/** Default place first, then the current position, then the rest, each group in insertion order. */
function orderKey(tile: QueryModel): number {
  if (tile.get('isDefault')) return -1;
  if (tile.get('isCurrent')) return 0;
  return 1;
}

function isPositionError(error: unknown): error is { code: unknown } {
  return typeof error === 'object' && error !== null && 'code' in error;
}

class LocationsCollection extends Backbone.Collection<QueryModel> {
  static {
    Object.assign(this.prototype, {
      model: QueryModel,
      comparator: orderKey,
      // The list is filled from the subscription and the device, not from one address.
      fetch(this: LocationsCollection): Promise<LocationsCollection> {
        return this.fill();
      },
    });
  }

  declare thing: Thing;
  /** Fills the list at the first call; later calls resolve at once, calls during a fill share it. */
  declare load: (reload?: boolean) => Promise<this>;
  declare clearInstanceCache: SingletonInstanceMembers['clearInstanceCache'];

  override initialize(_models: unknown, options?: { thing?: Thing }): void {
    if (options?.thing) this.thing = options.thing;
  }

  /** The saved place records of the subscription's weather feature. */
  private placeRecords(): Attribute[] {
    const feature = this.thing.getFeature(WEATHER_FEATURE);
    return Array.isArray(feature?.attributes) ? feature.attributes : [];
  }

  private addTile(record: object): void {
    this.add(record, { parse: true, sort: false } as Backbone.AddOptions);
  }

  /** Empties the list and fills it again: default place, current position, saved places; then one sort. */
  async fill(): Promise<this> {
    this.reset();
    const defaultName = attrUtil.getValue(this.thing.subscription, DEFAULT_LOCATION_ATTR);
    const records = this.placeRecords();
    if (defaultName !== null && !/current/i.test(defaultName)) {
      const place = records.find((record) => record.name === defaultName);
      if (place) this.addTile({ name: place.name, value: place.value, isDefault: true });
    }
    const current = await this.currentPosition();
    if (current) this.addTile({ ...current, isCurrent: true });
    for (const record of records) {
      const name = String(record.name);
      if (name === defaultName || NOT_A_PLACE.test(name)) continue;
      this.addTile({ name, value: record.value });
    }
    this.sort();
    return this;
  }

  /**
   * The current position's place record, or nothing when there is none to be had (refused, timed out, no
   * geolocation, no fix, no place text). Only a position error of code 0 stops the fill.
   */
  private async currentPosition(): Promise<CurrentLocationModel['attributes'] | undefined> {
    let position: { coords: { latitude: number; longitude: number } } | undefined;
    try {
      position = await geo.getCurrentPosition({ maximumAge: POSITION_MAXIMUM_AGE });
    } catch (error) {
      log.debug('weather get current location error');
      log.debug(error);
      if (isPositionError(error) && error.code === 0) throw new Error(UNKNOWN_GEOLOCATION_ERROR);
      return undefined;
    }
    try {
      const { latitude, longitude } = position.coords;
      const lookup = await fetched(new CurrentLocationModel({}, { latitude, longitude }));
      return lookup.get('value') ? lookup.attributes : undefined;
    } catch {
      return undefined;
    }
  }

  /** After the back face's writes have all succeeded: one reload of the thing, then a full refill. */
  afterWrites(started: Promise<unknown>[]): Promise<this> {
    return Promise.all(started)
      .then(() => this.thing.reload())
      .then(() => this.load(true));
  }

  /** Makes a tile the default place; nothing is sent for the default itself. */
  makeDefault(tile: QueryModel, process: WeatherProvisionProcess): Promise<void> {
    if (tile.get('isDefault')) return Promise.resolve();
    return process
      .setDefaultLocation({ defaultLocation: String(tile.get('name')), subscriptionId: this.thing.getSubscriptionId() })
      .then(() => this.thing.reload())
      .then(() => {
        for (const other of this.models) other.set('isDefault', other === tile, { silent: true });
        this.sort();
      });
  }

  /** Deletes a saved place; the list is not refilled, the tile leaves it by its id. */
  removePlace(tile: QueryModel, process: WeatherProvisionProcess): Promise<void> {
    return process
      .deleteLocation({
        locationAttributeName: String(tile.get('name')),
        subscriptionId: this.thing.getSubscriptionId(),
      })
      .then(() => this.thing.reload())
      .then(() => {
        this.remove(tile.id as string);
      });
  }
}

export const Locations = singletonifyClass(LocationsCollection);
export type Locations = LocationsCollection;

/**
 * After a reconnect the things are new objects with the platform's attributes now. A list filled from a thing
 * that the reload replaced (no face of it was on screen to drop it at the reset) fills again from the new one;
 * the face and the detail that show it draw themselves again.
 */
app.on('session:resynced', () => {
  const things = app.request<Things | undefined>('session:get:things');
  for (const list of Locations.loadedInstances()) {
    const current = things?.find((thing) => thing.getSubscriptionId() === list.thing.getSubscriptionId());
    if (!current || current === list.thing) continue;
    list.thing = current;
    void list.load(true);
  }
});

export default Locations;
