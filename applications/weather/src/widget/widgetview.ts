// The weather widget's face: a carousel of place tiles, one per slide, in the order of the subscription's list.
// Built by the widget frame from the registration; its `ready` fills the list once per subscription.
import type Backbone from 'backbone';
import type { ViewOptions } from 'backbone.marionette';
import app from '@/app';
import type { Things } from '@/common/tal/things';
import { GEO_CACHE_PURGED } from '@/common/util/geo';
import type { FaceViewOptions, WidgetModel } from '@/dashboard/til/widget';
import { Locations } from '../common/collection/locations';
import { TileCarouselView } from '../common/view/tilecarousel';
import '../../../../styles/weather-icons.css';
import '../../styles/weather.css';

export class WidgetView extends TileCarouselView {
  static {
    Object.assign(this.prototype, {
      className: 'widget-body weather-widget',
      template: '#weather-widget-locations-compositeview-template',
      containerSelector: '.weather-widget-locations-items-container',
    });
  }

  declare widget: WidgetModel;

  constructor(options: FaceViewOptions) {
    const thing = options.model.thing;
    if (!thing) throw new Error('The weather face needs the widget of a thing');
    super(options as unknown as ViewOptions<Backbone.Model>);
    this.widget = options.model;
    this.list = Locations.get(thing);
    this.listenTo(app, GEO_CACHE_PURGED, () => this.renderAgain());
    const things = app.request<Things | undefined>('session:get:things');
    if (things) {
      // The next face of this subscription starts from an empty list, filled from the reloaded things.
      this.listenTo(things, 'reset', () => Locations.clearCacheById(thing.getSubscriptionId()));
    }
  }

  /** Fills the list (once per subscription); from then on a removed tile or a new order draws the face again. */
  ready(): Promise<Locations> {
    return this.list.load().then((list) => {
      if (!this.isDestroyed()) this.listenTo(list, 'remove sort', () => this.renderAgain());
      return list;
    });
  }

  private renderAgain(): void {
    if (this.isRendered() && !this.isDestroyed()) this.render();
  }

  protected tileOptions() {
    return { hasPinUI: false, hasKitchenSink: false };
  }

  protected carousel(container: JQuery): void {
    this.slick({}, { el: container, name: `${this.widget.get('originalDisplayName')}/widgetview` });
  }
}

export default WidgetView;
