// The car widget's trips face: the trip list beside its driving line, and the switch back to the vehicle face.
// Built by the widget view with the trips it loaded.
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import i18n from '@/common/util/i18n';
import type { Trips } from '../common/collection/trips';
import { TripListView } from '../common/view/triplistview';
import type { UnitType } from './widgetview';

export interface TripsViewOptions {
  trips: Trips;
  unitType: UnitType;
}

export class TripsView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, {
      className: 'auto-trips',
      template: '#auto-widget-trips-view-template',
      regions: { list: '.auto-widget-trips-region' },
    });
  }

  declare list: TripListView;

  constructor(options: TripsViewOptions & ViewOptions<Backbone.Model>) {
    super(options);
    this.list = new TripListView({ trips: options.trips, unitType: options.unitType });
  }

  templateContext(): Record<string, unknown> {
    return { switchLabel: i18n.t('auto.showVehicle') };
  }

  override onRender(): void {
    this.showChildView('list', this.list);
  }
}

export default TripsView;
