// The weather detail: the places pane (a carousel of tiles with Forecast, pin and delete) and, in its place
// while one is open, a place's forecast pane. Built by the detail modal with the widget model.
import { View, type ViewOptions } from 'backbone.marionette';
import app from '@/app';
import { GEO_CACHE_PURGED } from '@/common/util/geo';
import type { DetailViewOptions, WidgetModel } from '@/dashboard/til/widget';
import { Locations } from '../../common/collection/locations';
import type { LocationView } from '../../common/view/locationview';
import { Forecast } from '../collection/forecast';
import { ForecastsView } from './forecastsview';
import { LocationsView } from './locationsview';
import '../../../../../styles/weather-icons.css';
import '../../../styles/weather.css';

export class DetailView extends View<WidgetModel> {
  static {
    Object.assign(this.prototype, {
      id: 'weather-detailview',
      className: 'weather-detail',
      template: '#weather-detailview-layoutview-template',
      regions: {
        forecast: '.weather-detailview-forecast-region',
        locations: '.weather-detailview-locations-region',
      },
    });
  }

  declare model: WidgetModel;
  /** The tile whose forecast the forecast pane shows. */
  declare forecastTile?: LocationView;

  constructor(options: DetailViewOptions) {
    super(options as ViewOptions<WidgetModel>);
    this.listenTo(app, GEO_CACHE_PURGED, () => {
      if (this.isRendered() && !this.isDestroyed()) this.render();
    });
  }

  private list(): Locations | undefined {
    const thing = this.model.thing;
    return thing ? Locations.get(thing) : undefined;
  }

  /** The same list as the face's; a list that fails to load leaves the places pane out. */
  override onRender(): void {
    const list = this.list();
    if (!list) return;
    list.load().then(
      () => {
        if (this.isDestroyed()) return;
        const places = new LocationsView({ collection: list, name: 'weather/detailview', isResponsiveCarousel: true });
        this.listenTo(places, 'show:forecast', (tile: LocationView) => void this.showForecast(tile));
        this.showChildView('locations', places);
      },
      () => undefined,
    );
  }

  /** Fetches the tile's forecast; it takes the places pane's place once it has arrived. */
  showForecast(tile: LocationView): Promise<void> {
    const thing = this.model.thing;
    if (!thing) return Promise.resolve();
    const forecast = new Forecast([], { location: String(tile.model.get('value') ?? ''), thing });
    return Promise.resolve(forecast.fetch({ reset: true }) as unknown).then(
      () => {
        tile.restoreForecastButton();
        if (this.isDestroyed()) return;
        const pane = new ForecastsView({ collection: forecast });
        this.listenTo(pane, 'close:forecast', () => this.closeForecast());
        this.showChildView('forecast', pane);
        this.forecastTile = tile;
        this.pane('forecast').hidden = false;
        this.pane('locations').hidden = true;
        this.scrollToTop();
        pane.$('.weather-forecast-back').trigger('focus');
      },
      () => tile.restoreForecastButton(),
    );
  }

  closeForecast(): void {
    this.getRegion('forecast').empty();
    this.pane('forecast').hidden = true;
    this.pane('locations').hidden = false;
    // Back where the keyboard left: the Forecast button of the tile whose forecast it was.
    const tile = this.forecastTile;
    this.forecastTile = undefined;
    if (tile && !tile.isDestroyed()) tile.$('.weather-forecast-button').trigger('focus');
  }

  private pane(name: 'forecast' | 'locations'): HTMLElement {
    return this.$(`.weather-detailview-${name}-region`)[0] as HTMLElement;
  }

  private scrollToTop(): void {
    const scroller = this.el.closest('#detailview-content-region') ?? this.el;
    scroller.scrollTop = 0;
  }
}

export default DetailView;
