// The car detail: the trip list beside a map of the active trip with its figures, over the trips the widget
// loaded. Built by the detail modal with the widget model once the face's loading has ended.
import { View, type ViewOptions } from 'backbone.marionette';
import { debounce } from '@/common/util/debounce';
import i18n from '@/common/util/i18n';
import type { DetailViewOptions, WidgetModel } from '@/dashboard/til/widget';
import type { Trips } from '../common/collection/trips';
import type { Trip } from '../common/model/trip';
import { TripListView } from '../common/view/triplistview';
import type { UnitType } from '../widget/widgetview';
import { TripItemView } from './tripitemview';
import '../../styles/auto.css';

/** The map and figures follow the list only once its scrolling has paused this long. */
export const ACTIVE_TRIP_QUIET_MS = 300;

export class ContentView extends View<WidgetModel> {
  static {
    Object.assign(this.prototype, {
      className: 'auto-detailview',
      template: '#auto-detailview-trips-template',
      regions: { list: '.auto-detailview-trip-list-region', item: '.auto-detailview-trip-item-region' },
    });
  }

  declare model: WidgetModel;
  declare trips?: Trips;
  declare list?: TripListView;
  declare item?: TripItemView;
  /** Only the last index of a burst counts, once the list has been still for the quiet time. */
  private readonly showActive = debounce(ACTIVE_TRIP_QUIET_MS, (index: number) => {
    const trip = this.trips?.at(index);
    if (trip && this.item && !this.item.isDestroyed()) this.item.showTrip(this.withUnit(trip));
  });

  constructor(options: DetailViewOptions) {
    super(options as ViewOptions<WidgetModel>);
  }

  /** The trips the face has loaded; the frame opens the detail only after that. */
  ready(): void {
    this.trips = this.model.get('trips') as Trips | undefined;
  }

  private unitType(): UnitType {
    return this.model.get('unitType') === 'MI' ? 'MI' : 'KM';
  }

  templateContext(): Record<string, unknown> {
    return { noTrips: i18n.t('auto.No trips found') };
  }

  override onRender(): void {
    const trips = this.trips ?? (this.model.get('trips') as Trips | undefined);
    const first = trips?.at(0);
    const empty = !trips || !first;
    this.$('.auto-detailview-empty').prop('hidden', !empty);
    this.$('.auto-detailview-trip-list-region, .auto-detailview-trip-item-region').prop('hidden', empty);
    if (empty) return;
    const unitType = this.unitType();
    this.list = new TripListView({ trips, unitType });
    this.listenTo(this.list, 'change:activeIndex', (index: number) => this.onActiveIndex(index));
    this.showChildView('list', this.list);
    this.item = new TripItemView({ model: this.withUnit(first) });
    this.showChildView('item', this.item);
  }

  private withUnit(trip: Trip): Trip {
    return trip.set('unitType', this.unitType());
  }

  onActiveIndex(index: number): void {
    this.showActive(index);
  }

  override onBeforeDestroy(): void {
    this.showActive.cancel();
  }
}

export default ContentView;
