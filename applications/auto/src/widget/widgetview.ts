// The car widget's face: it loads the vehicle and this week's trips, then shows the vehicle face, and the switch
// on either face shows the other (the trips face). Built by the widget frame at each display.
import { View, type ViewOptions } from 'backbone.marionette';
import dayjs from '@/common/util/dates';
import type { FaceViewOptions, ReadyDeferred, WidgetModel } from '@/dashboard/til/widget';
import { Trips } from '../common/collection/trips';
import { Vehicle } from '../common/model/vehicle';
import { TripsView } from './tripsview';
import { VehicleStatusView } from './vehiclestatusview';
import '../../styles/auto.css';

export const UNIT_ATTR = 'com.halvane.velm.feature.auto.unitType';
export type UnitType = 'KM' | 'MI';

function deferred(): ReadyDeferred {
  let resolve!: (value?: unknown) => void;
  let reject!: (reason?: unknown) => void;
  const promise = new Promise((done, fail) => {
    resolve = done;
    reject = fail;
  });
  // Only the frame's detail waits on it; a load that failed leaves it pending, so nobody hears of it twice.
  return { promise, resolve, reject };
}

/**
 * Reads pages while the oldest trip held ended after the week start and a whole page's worth is held; a refusal
 * because no further page exists ends the reading like a stop.
 */
export async function loadWeek(trips: Trips, weekStart: ReturnType<typeof dayjs>): Promise<void> {
  for (;;) {
    try {
      await trips.nextPage();
    } catch (failure) {
      if (failure === trips) return;
      throw failure;
    }
    const oldest = trips.last();
    if (!oldest?.isEndedAfter(weekStart) || trips.length < trips.pageLimit) return;
  }
}

export class WidgetView extends View<WidgetModel> {
  static {
    Object.assign(this.prototype, {
      className: 'auto-widget',
      template: '#auto-widget-template',
      regions: { vehicleStatus: '.auto-vehicle-status-region', trips: '.auto-trips-region' },
      events: { 'click .view-switch': 'onSwitchClick' },
    });
  }

  declare model: WidgetModel;
  declare isReadyDefer?: ReadyDeferred;
  declare vehicle?: Vehicle;
  declare trips?: Trips;

  constructor(options: FaceViewOptions) {
    super(options as ViewOptions<WidgetModel>);
  }

  /** The vehicle and this week's trips, read side by side; put on the widget model for the detail. */
  ready(): Promise<void> {
    const ready = deferred();
    this.isReadyDefer = ready;
    const thing = this.model.thing;
    const vehicle = new Vehicle({}, { thing });
    const trips = new Trips([], { thing });
    const unit = thing?.subscription.getAssociationAttribute(UNIT_ATTR);
    this.model.set('unitType', unit ? String(unit) : 'KM');
    // The paging keeps to the library's default week, which starts on Sunday.
    const weekStart = dayjs().locale('en').startOf('week');
    return Promise.all([vehicle.fetch(), loadWeek(trips, weekStart)]).then(() => {
      this.vehicle = vehicle;
      this.trips = trips;
      this.model.set({ vehicle, trips });
      ready.resolve();
    });
  }

  override onRender(): void {
    const { vehicle, trips } = this;
    if (!vehicle || !trips) return;
    this.showChildView('vehicleStatus', new VehicleStatusView({ vehicle, trips }));
    this.showChildView('trips', new TripsView({ trips, unitType: this.model.get('unitType') as UnitType }));
    this.showFace('vehicle');
  }

  /** Shows one face and hides the other. */
  showFace(face: 'vehicle' | 'trips'): void {
    this.$('.auto-vehicle-status-region').prop('hidden', face !== 'vehicle');
    this.$('.auto-trips-region').prop('hidden', face !== 'trips');
  }

  onSwitchClick(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    const showTrips = !this.$('.auto-vehicle-status-region').prop('hidden');
    this.showFace(showTrips ? 'trips' : 'vehicle');
    // The keyboard stays on the switch, which is now the other face's.
    this.$(showTrips ? '.auto-trips-region .view-switch' : '.auto-vehicle-status-region .view-switch').trigger('focus');
  }
}

export default WidgetView;
