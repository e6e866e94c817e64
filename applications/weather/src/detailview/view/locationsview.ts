// The detail's places pane: its title over the place tiles with their Forecast, pin and delete buttons, three per
// slide on wide screens; at 1024 px and below the carousel is undone and the tiles stack.
import type Backbone from 'backbone';
import type { ViewOptions } from 'backbone.marionette';
import i18n from '@/common/util/i18n';
import type { Locations } from '../../common/collection/locations';
import { TileCarouselView } from '../../common/view/tilecarousel';

export interface LocationsViewOptions {
  collection: Locations;
  /** The carousel's tracking name. */
  name: string;
  isResponsiveCarousel?: boolean;
}

export const TILES_PER_SLIDE = 3;

export class LocationsView extends TileCarouselView {
  static {
    Object.assign(this.prototype, {
      className: 'weather-locations',
      template: '#weather-locations-compositeview-template',
      containerSelector: '.weather-locations-items-container',
    });
  }

  declare carouselName: string;
  declare isResponsiveCarousel: boolean;

  constructor(options: LocationsViewOptions) {
    super(options as unknown as ViewOptions<Backbone.Model>);
    this.list = options.collection;
    this.carouselName = options.name;
    this.isResponsiveCarousel = Boolean(options.isResponsiveCarousel);
    this.listenTo(this.list, 'remove sort', () => {
      if (this.isRendered() && !this.isDestroyed()) this.render();
    });
  }

  templateContext(): Record<string, unknown> {
    return { title: i18n.t('weather.Your Locations') };
  }

  protected tileOptions() {
    return { hasPinUI: true, hasKitchenSink: true };
  }

  protected carousel(container: JQuery): void {
    this.slick(
      { slidesToShow: TILES_PER_SLIDE, slidesToScroll: TILES_PER_SLIDE },
      { el: container, name: this.carouselName },
      this.isResponsiveCarousel,
    );
  }
}

export default LocationsView;
