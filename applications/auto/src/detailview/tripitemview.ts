// One trip in the car detail: its route on a map from A (its start) to B (its end) and its figures below it.
// Shown by the detail's content view, which hands it the active trip.
import { View, type ViewOptions } from 'backbone.marionette';
import app from '@/app';
import { debounce } from '@/common/util/debounce';
import deviceUtil from '@/common/util/device';
import { decodePolyline, isGeoPoint } from '@/common/util/mapscene';
import GoogleMaps, { type MapsMap, type MapsMarker, type MapsPolyline } from '@/common/view/googlemaps';
import type { Trip } from '../common/model/trip';
import { NARROW_WIDTH } from '../common/view/triplistview';

/** The space kept below the figures. */
const MAP_GAP = 15;
const NO_FIGURE = '–';

/** Whether an encoded route decodes into at least one place on earth; a trip without one draws no route. */
export function isUsablePath(path: unknown): path is string {
  // The encoded form uses the characters from "?" to "~" only.
  if (typeof path !== 'string' || !/^[\x3f-\x7e]+$/.test(path)) return false;
  try {
    const points = decodePolyline(path);
    return points.length > 0 && points.every((p) => isGeoPoint(p) && Math.abs(p.lat) <= 90 && Math.abs(p.lng) <= 180);
  } catch {
    return false;
  }
}

const shown = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value)
    ? value
    : value === undefined || value === null
      ? NO_FIGURE
      : value;

/** The trip's figures in two rows: time, distance, economy and cost; hard brakes, speeding and hard accels. */
export class TripStatView extends View<Trip> {
  static {
    Object.assign(this.prototype, {
      className: 'auto-trip-stats',
      template: '#auto-detailview-trip-item-stat-template',
    });
  }

  templateContext(): Record<string, unknown> {
    const trip = this.model;
    const km = trip.get('unitType') !== 'MI';
    return {
      duration: shown(trip.get('duration')),
      distance: shown(km ? trip.get('distance') : trip.get('distance_mi')),
      unit: km ? 'KM' : 'MI',
      economy: shown(km ? trip.get('kmpl') : trip.get('mpg')),
      economyLabel: km ? 'KMPL' : 'MPG',
      cost: shown(trip.get('cost')),
      events: [
        { value: shown(trip.get('hardBrakes')), label: 'HARD BRAKES' },
        { value: shown(trip.get('speedingMins')), label: 'MINS SPEEDING' },
        { value: shown(trip.get('hardAccels')), label: 'HARD ACCELS' },
      ],
    };
  }
}

export class TripItemView extends View<Trip> {
  static {
    Object.assign(this.prototype, {
      className: 'auto-detailview-trip-item',
      template: '#auto-detailview-trip-item-template',
      regions: { stat: '.auto-detailview-trip-item-stat-region' },
    });
  }

  declare model: Trip;
  declare stats?: TripStatView;
  declare map?: MapsMap;
  private route?: MapsPolyline;
  private markers: MapsMarker[] = [];
  /** Once the view is in the page, where the map area has a size. */
  private readonly showMapSoon = debounce(0, () => void this.showMap());
  /** Counts map displays, so that a display overtaken by a newer one draws nothing. */
  private display = 0;

  constructor(options: { model: Trip } & ViewOptions<Trip>) {
    super(options);
    this.listenTo(app, 'orientationchange', () => void this.showMap());
  }

  override onRender(): void {
    this.stats = new TripStatView({ model: this.model });
    this.showChildView('stat', this.stats);
    this.showMapSoon();
  }

  /** Gives the map area its height, makes a new map in it and draws the current trip. */
  async showMap(): Promise<void> {
    if (this.isDestroyed()) return;
    const display = ++this.display;
    const area = this.$('.auto-detailview-trip-map')[0];
    if (!area) return;
    area.style.height = `${this.mapHeight()}px`;
    try {
      await GoogleMaps.load();
    } catch {
      if (display === this.display) GoogleMaps.showNotConfigured(area);
      return;
    }
    if (display !== this.display || this.isDestroyed()) return;
    this.route = undefined;
    this.markers = [];
    this.map = GoogleMaps.createMap(area);
    this.drawRoute();
  }

  /** The trip becomes the view's: its route replaces the one drawn, and the figures show it. */
  showTrip(trip: Trip): void {
    this.model = trip;
    if (this.stats && !this.stats.isDestroyed()) {
      this.stats.model = trip;
      this.stats.render();
    }
    this.drawRoute();
  }

  private drawRoute(): void {
    this.route?.setMap(null);
    for (const marker of this.markers) marker.setMap(null);
    this.route = undefined;
    this.markers = [];
    const path = this.model.get('path');
    if (!this.map || !isUsablePath(path)) return;
    const route = GoogleMaps.createPolylineFromEncodedPath(this.map, path);
    this.route = route;
    const points = route?.getPath();
    if (!points?.getLength()) return;
    const first = GoogleMaps.createMarker(this.map, points.getAt(0), 'A');
    const last = GoogleMaps.createMarker(this.map, points.getAt(points.getLength() - 1), 'B');
    this.markers = [first, last].filter((marker): marker is MapsMarker => Boolean(marker));
  }

  /**
   * The detail's content height less its title, the figures, a gap and, on a phone held upright, the list. The
   * host's title stands above its content region rather than in it, and then takes nothing from the content.
   */
  mapHeight(): number {
    const element = (id: string) => document.getElementById(id);
    const height = (id: string) => element(id)?.getBoundingClientRect().height ?? 0;
    const content = element('detailview-content-region');
    const title = element('detailview-title-region');
    const titleInside = Boolean(content && title && content.contains(title));
    let value =
      height('detailview-content-region') -
      ((titleInside ? height('detailview-title-region') : 0) +
        (this.stats?.el.getBoundingClientRect().height ?? 0) +
        MAP_GAP);
    if (window.innerWidth <= NARROW_WIDTH && deviceUtil.getScreenOrientation() === 'portrait') {
      value -= height('auto-detailview-trip-list-region');
    }
    return Math.max(0, Math.floor(value));
  }

  override onBeforeDestroy(): void {
    this.showMapSoon.cancel();
    this.display += 1;
  }
}

export default TripItemView;
