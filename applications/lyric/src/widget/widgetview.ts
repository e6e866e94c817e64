// The Lyric widget's face: the carousel of the subscription's thermostats, one per slide, without the pin icon.
// Built by the widget frame from the registration; its `ready` loads the thermostats once per subscription.
import { View, type ViewOptions } from 'backbone.marionette';
import app from '@/app';
import type { Things } from '@/common/tal/things';
import type { FaceViewOptions, WidgetModel } from '@/dashboard/til/widget';
import { Devices, storedUnit } from '../common/collection/devices';
import { DevicesView } from '../common/views/devicesview';
import '../../styles/lyric.css';

export class WidgetView extends View<WidgetModel> {
  static {
    Object.assign(this.prototype, {
      template: '#lyric-widget-layoutview-template',
      className: 'widget-body lyric-widget',
      regions: { main: '.lyric-widget-main-region' },
    });
  }

  declare model: WidgetModel;
  readonly devices: Devices;

  constructor(options: FaceViewOptions) {
    const thing = options.model.thing;
    if (!thing) throw new Error('The Lyric face needs the widget of a thing');
    super(options as unknown as ViewOptions<WidgetModel>);
    // The unit the back face shows and compares with: what the platform holds now.
    this.model.set('unitType', storedUnit(thing));
    this.devices = Devices.get(thing);
    const things = app.request<Things | undefined>('session:get:things');
    if (things) {
      // Reloaded things may bring other features or another pin: the next face loads the thermostats afresh.
      this.listenTo(things, 'reset', () => Devices.clearCacheById(thing.getSubscriptionId()));
    }
  }

  ready(): Promise<Devices> {
    return this.devices.load();
  }

  override onRender(): void {
    const carousel = DevicesView.of(this.model, this.devices, 'widget');
    if (carousel) this.showChildView('main', carousel);
  }
}

export default WidgetView;
