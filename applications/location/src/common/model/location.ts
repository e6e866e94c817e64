// One location thing: the last position its user published, read from its location feature and kept current by
// push updates; the user's own location also publishes this device's position. Listed by `Locations`.
import Backbone from 'backbone';
import { bmsifySam } from '@/common/decorator/model/bmsifysam';
import type { Thing } from '@/common/tal/thing';
import attrUtil from '@/common/util/attr';
import i from '@/common/util/i';
import type { FeatureRecord, PushEvent } from '@/common/wire';
import { geolocationAttrName, LOCATION_ROOT, locationFeatureType, userIdAttrName } from '../constants';

/** A published position: degrees, metres, and the time of publishing in ms since the epoch. */
export interface LocationPosition {
  latitude: number;
  longitude: number;
  accuracy: number;
  timestamp: number;
}

/** What a device's position gives to a publication. */
export interface DevicePosition {
  coords: { latitude: number; longitude: number; accuracy: number };
}

/** A decimal number as the platform writes one; "", "0x1f" or "12abc" are none. */
const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)(e[-+]?\d+)?$/i;

/**
 * The position of a stored text: four decimal numbers joined by commas. "none" (in any case), a missing text and
 * any text that does not give four finite numbers are no position, so they draw no marker and no circle.
 */
export function parsePosition(text: unknown): LocationPosition | undefined {
  if (typeof text !== 'string') return undefined;
  const parts = text.split(',').map((part) => part.trim());
  if (parts.length !== 4 || !parts.every((part) => DECIMAL.test(part))) return undefined;
  const [latitude, longitude, accuracy, timestamp] = parts.map(Number) as [number, number, number, number];
  if (![latitude, longitude, accuracy, timestamp].every(Number.isFinite)) return undefined;
  return { latitude, longitude, accuracy, timestamp };
}

/** The text a device position is published as, stamped with the time of publishing. */
export function positionText(position: DevicePosition, now = Date.now()): string {
  const { latitude, longitude, accuracy } = position.coords;
  return [latitude, longitude, accuracy, now].join(',');
}

export interface LocationOptions {
  thing: Thing;
}

class LocationModel extends Backbone.Model {
  static {
    Object.assign(this.prototype, {
      /** `position` and `userId` are read from the thing on every read. */
      get(this: LocationModel, name: string): unknown {
        if (name === 'position') return this.getPosition();
        if (name === 'userId') return this.getUserId();
        return Backbone.Model.prototype.get.call(this, name);
      },
      url(this: LocationModel): string {
        // The id comes from the platform; it is one path segment, whatever it holds.
        return `${LOCATION_ROOT}/${encodeURIComponent(String(this.id))}`;
      },
    });
  }

  declare thing: Thing;
  /** The thing's location feature, whose attribute holds the position; none for a thing without one. */
  declare feature?: FeatureRecord;

  constructor(attributes: Record<string, unknown> | undefined, options: LocationOptions) {
    super(attributes, options as Backbone.CombinedModelConstructorOptions<unknown>);
  }

  override initialize(_attributes: unknown, options: LocationOptions): void {
    this.thing = options.thing;
    this.feature = this.thing.getFeature(locationFeatureType);
    if (this.feature) this.set('id', this.feature.id);
  }

  getPosition(): LocationPosition | undefined {
    return parsePosition(attrUtil.getValue(this.feature, geolocationAttrName));
  }

  /** The user whose position this is; none when the subscription does not say. */
  getUserId(): number | undefined {
    const value = attrUtil.getValue(this.thing.subscription, userIdAttrName);
    const id = value === null ? Number.NaN : Number.parseInt(String(value), 10);
    return Number.isNaN(id) ? undefined : id;
  }

  isOwned(): boolean {
    return this.thing.isOwned();
  }

  /** Sets the stored text locally, as the platform now holds it. */
  updatePosition(text: string): void {
    if (this.feature) attrUtil.set(this.feature, geolocationAttrName, text);
  }

  /** Publishes a device position; the local text changes once the platform took it. */
  setPosition(position: DevicePosition): Promise<void> {
    const text = positionText(position);
    return i.put(String(this.url()), { data: { geolocation: text } }).then(() => this.updatePosition(text));
  }
}

/** A pushed position: the new text is stored and the views of this location draw themselves again. */
function onSamUpdate(this: LocationModel, event: PushEvent): void {
  const payload = event.payload as { geolocation?: unknown } | undefined;
  if (typeof payload?.geolocation !== 'string') return;
  this.updatePosition(payload.geolocation);
  this.trigger('location:update', this);
}

export const Location = bmsifySam(LocationModel, onSamUpdate);
export type Location = LocationModel;

export default Location;
