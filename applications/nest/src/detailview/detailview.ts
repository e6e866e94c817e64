// The Nest detail: the subscription's devices three at a time (a plain list on smaller screens), with their pin
// controls and a refresh control that asks the widget for a rediscovery and closes the detail.
import { View, type ViewOptions } from 'backbone.marionette';
import type { DetailViewOptions, WidgetModel } from '@/dashboard/til/widget';
import { Devices } from '../common/collection/devices';
import { Structures } from '../common/collection/structures';
import { DevicesView } from '../common/view/devicesview';
import '../../styles/nest.css';

export class DetailView extends View<WidgetModel> {
  static {
    Object.assign(this.prototype, {
      id: 'nest-detailview',
      className: 'nest-detail',
      template: '#nest-detailview-layoutview-template',
      regions: { actions: '.nest-actions-region', main: '.nest-main-region' },
    });
  }

  declare model: WidgetModel;

  constructor(options: DetailViewOptions) {
    if (!options.model.thing) throw new Error('The Nest detail needs the widget of a thing');
    super(options as unknown as ViewOptions<WidgetModel>);
  }

  private devices(): Devices {
    return Devices.get(this.model.thing!);
  }

  /** The homes and devices the face loaded, or loads them (sharing a load under way). */
  ready(): Promise<Devices> {
    return Structures.getInstance(this.model.thing!)
      .load()
      .then(() => this.devices().load());
  }

  override onRender(): void {
    const carousel = new DevicesView({
      thing: this.model.thing!,
      collection: this.devices(),
      template: '#nest-detailview-compositeview-template',
      hasPinUI: true,
      carousel: { slidesToShow: 3, slidesToScroll: 3 },
      responsive: true,
      analyticsName: `${String(this.model.get('originalDisplayName'))}/detailview`,
    });
    this.listenTo(carousel, 'nest:refresh', () => {
      this.model.trigger('nest:refresh');
      this.triggerMethod('detailview:exit', this);
    });
    this.showChildView('main', carousel);
  }
}

export default DetailView;
