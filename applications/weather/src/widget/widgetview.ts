// The weather widget's face: a carousel of place tiles, one per slide, in the order of the subscription's list.
// Built by the widget frame from the registration; its `ready` fills the list once per subscription.
import app from '@/app';
import type { Things } from '@/common/tal/things';
import { GEO_CACHE_PURGED } from '@/common/util/geo';
import { TileCarouselView } from '@/common/view/tilecarousel';
import type { FaceViewOptions, WidgetModel } from '@/dashboard/til/widget';
import { Locations } from '../common/collection/locations';
import type { QueryModel } from '../common/model/query';
import { emptyLocationsView } from '../common/view/emptylocationsview';
import { LocationView } from '../common/view/locationview';
import '../../../../styles/weather-icons.css';
import '../../styles/weather.css';

export class WidgetView extends TileCarouselView<QueryModel> {
  static {
    Object.assign(this.prototype, {
      className: 'widget-body weather-widget',
      template: '#weather-widget-locations-compositeview-template',
      containerSelector: '.weather-widget-locations-items-container',
    });
  }

  declare widget: WidgetModel;
  declare collection: Locations;

  constructor(options: FaceViewOptions) {
    const thing = options.model.thing;
    if (!thing) throw new Error('The weather face needs the widget of a thing');
    super({
      collection: Locations.get(thing),
      tileView: LocationView,
      tileViewOptions: { hasPinUI: false, hasKitchenSink: false },
      emptyView: emptyLocationsView,
      name: `${options.model.get('originalDisplayName')}/widgetview`,
      renderOn: 'remove sort',
    });
    this.widget = options.model;
    this.listenTo(app, GEO_CACHE_PURGED, () => this.renderAgain());
    const things = app.request<Things | undefined>('session:get:things');
    if (things) {
      // The next face of this subscription starts from an empty list, filled from the reloaded things.
      this.listenTo(things, 'reset', () => Locations.clearCacheById(thing.getSubscriptionId()));
    }
  }

  /** The place list of the subscription. */
  get list(): Locations {
    return this.collection;
  }

  /** Fills the list (once per subscription); from then on a removed tile or a new order draws the face again. */
  ready(): Promise<Locations> {
    return this.collection.load();
  }
}

export default WidgetView;
