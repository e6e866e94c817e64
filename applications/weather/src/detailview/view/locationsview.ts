// The detail's places pane: its title over the place tiles with their Forecast, pin and delete buttons, three per
// slide on wide screens; at 1024 px and below the carousel is undone and the tiles stack.
import i18n from '@/common/util/i18n';
import { TileCarouselView } from '@/common/view/tilecarousel';
import type { Locations } from '../../common/collection/locations';
import type { QueryModel } from '../../common/model/query';
import { emptyLocationsView } from '../../common/view/emptylocationsview';
import { LocationView } from '../../common/view/locationview';

export interface LocationsViewOptions {
  collection: Locations;
  /** The carousel's tracking name. */
  name: string;
  isResponsiveCarousel?: boolean;
}

export const TILES_PER_SLIDE = 3;

export class LocationsView extends TileCarouselView<QueryModel> {
  static {
    Object.assign(this.prototype, {
      className: 'weather-locations',
      template: '#weather-locations-compositeview-template',
      containerSelector: '.weather-locations-items-container',
    });
  }

  declare collection: Locations;

  constructor(options: LocationsViewOptions) {
    super({
      collection: options.collection,
      tileView: LocationView,
      tileViewOptions: { hasPinUI: true, hasKitchenSink: true },
      emptyView: emptyLocationsView,
      name: options.name,
      carouselOptions: { slidesToShow: TILES_PER_SLIDE, slidesToScroll: TILES_PER_SLIDE },
      isResponsiveCarousel: options.isResponsiveCarousel,
      tileEvents: ['show:forecast'],
      renderOn: 'remove sort',
    });
  }

  get list(): Locations {
    return this.collection;
  }

  templateContext(): Record<string, unknown> {
    return { title: i18n.t('weather.Your Locations') };
  }
}

export default LocationsView;
