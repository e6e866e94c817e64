// The carousel of household maps: one static map picture per household with a marker per member who has a
// position, and the household's name under it. The widget face is one; the detail's household list another.
import { View, type ViewOptions } from 'backbone.marionette';
import app from '@/app';
import i18n from '@/common/util/i18n';
import GoogleMaps from '@/common/view/googlemaps';
import { ThingMessageView } from '@/common/view/thingmessageview';
import { TileCarouselView } from '@/common/view/tilecarousel';
import type { GroupLocations } from '../collection/grouplocations';
import type { GroupLocation } from '../model/grouplocation';
import '../../../styles/location.css';

export const DEFAULT_MAP_SIZE = '273x189';

/** The panel shown where there is no household map to show. */
export function emptyLocationsView(): ThingMessageView {
  return new ThingMessageView({
    title: i18n.t('location.emptyLocations.header'),
    subtitle: i18n.t('location.emptyLocations.subHeader', { brandName: app.brand.name }),
  });
}

/** "latitude,longitude" of each member with a position, in member order: the picture's markers. */
export function markersOf(household: GroupLocation): string[] {
  return household.placed().map(({ location }) => {
    const { latitude, longitude } = location.getPosition()!;
    return `${latitude},${longitude}`;
  });
}

export interface GroupMapViewOptions {
  model: GroupLocation;
  /** "WxH" of the static picture. */
  mapSize?: string;
}

export class GroupMapView extends View<GroupLocation> {
  static {
    Object.assign(this.prototype, {
      className: 'location-group-map',
      template: '#location-widget-group-map-view-template',
      events: { 'click .group-map': 'onMapClick' },
    });
  }

  declare model: GroupLocation;
  declare mapSize: string;

  constructor(options: GroupMapViewOptions) {
    super(options as ViewOptions<GroupLocation>);
    this.mapSize = options.mapSize ?? DEFAULT_MAP_SIZE;
    // A member's new position draws this household's picture again; others' households stay as they are.
    for (const { location } of this.model.userLocations) {
      this.listenTo(location, 'location:update', () => {
        if (this.isRendered() && !this.isDestroyed()) this.render();
      });
    }
  }

  templateContext(): Record<string, unknown> {
    const [width, height] = this.mapSize.split('x');
    const displayName = String(this.model.group.get('displayName') ?? '');
    return {
      mapUrl: GoogleMaps.getStaticMapUrl({ markers: markersOf(this.model), size: this.mapSize }),
      mapLabel: i18n.t('location.mapOf', { name: displayName }),
      displayName,
      width,
      height,
    };
  }

  onMapClick(): void {
    this.trigger('show:group', { groupLocation: this.model });
  }
}

export interface GroupMapsViewOptions {
  collection: GroupLocations;
  mapSize?: string;
  /** The carousel's analytics name. */
  name?: string;
  carouselOptions?: JQuerySlickOptions;
  isResponsiveCarousel?: boolean;
}

/** Raises `show:group` ({groupLocation}) when a household's map is chosen. */
export class GroupMapsView extends TileCarouselView<GroupLocation> {
  static {
    Object.assign(this.prototype, { className: 'tile-carousel location-group-maps' });
  }

  constructor(options: GroupMapsViewOptions) {
    super({
      collection: options.collection,
      tileView: GroupMapView,
      tileViewOptions: { mapSize: options.mapSize ?? DEFAULT_MAP_SIZE },
      emptyView: emptyLocationsView,
      name: options.name,
      carouselOptions: options.carouselOptions,
      isResponsiveCarousel: options.isResponsiveCarousel,
      inertHiddenSlides: true,
      tileEvents: ['show:group'],
    });
  }
}

export default GroupMapsView;
