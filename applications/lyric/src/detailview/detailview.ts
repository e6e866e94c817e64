// The Lyric detail: the subscription's thermostats three at a time, listed at the smaller-screen width and
// below, each with the pin icon. Built by the detail modal with the widget model; shares the face's list.
import { View, type ViewOptions } from 'backbone.marionette';
import type { DetailViewOptions, WidgetModel } from '@/dashboard/til/widget';
import { Devices } from '../common/collection/devices';
import { DevicesView } from '../common/views/devicesview';
import '../../styles/lyric.css';

export class DetailView extends View<WidgetModel> {
  static {
    Object.assign(this.prototype, {
      id: 'lyric-detailview',
      className: 'lyric-detail',
      template: '#lyric-detailview-layoutview-template',
      regions: { main: '.lyric-detailview-main-region' },
    });
  }

  declare model: WidgetModel;
  readonly devices: Devices;

  constructor(options: DetailViewOptions) {
    const thing = options.model.thing;
    if (!thing) throw new Error('The Lyric detail needs the widget of a thing');
    super(options as ViewOptions<WidgetModel>);
    this.devices = Devices.get(thing);
  }

  /** At once when the face has loaded the list. */
  ready(): Promise<Devices> {
    return this.devices.load();
  }

  override onRender(): void {
    const carousel = DevicesView.of(this.model, this.devices, 'detail');
    if (carousel) this.showChildView('main', carousel);
  }
}

export default DetailView;
