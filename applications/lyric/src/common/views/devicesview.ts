// The carousel of a subscription's thermostat tiles, the pinned one first: one tile per slide on the widget,
// three in the detail (listed at the smaller-screen width and below). A pin re-sorts the list, which draws every
// carousel of the subscription again.
import type { Thing } from '@/common/tal/thing';
import i18n from '@/common/util/i18n';
import { ThingMessageView } from '@/common/view/thingmessageview';
import { TileCarouselView } from '@/common/view/tilecarousel';
import type { WidgetModel } from '@/dashboard/til/widget';
import type { Devices } from '../collection/devices';
import type { Thermostat } from '../model/thermostat';
import { DeviceView } from './deviceview';

/** Looked up once, when the module first loads: the plug-in's phrases are in by then. */
const EMPTY_TITLE = i18n.t('lyric.emptyDevices.header');
const EMPTY_SUBTITLE = i18n.t('lyric.emptyDevices.subHeader');

export interface DevicesViewOptions {
  thing: Thing;
  collection: Devices;
  template: string;
  /** Slides shown and per move; one of each by default. */
  carouselOptions?: JQuerySlickOptions;
  /** The analytics name of its slide changes. */
  name: string;
  /** The widget's carousel stays one at the smaller-screen width; the detail's is undone there. */
  isWidgetParent: boolean;
  hasPinUI: boolean;
}

/** Where a carousel stands: the widget's face, or the detail. */
export type DevicesPlace = 'widget' | 'detail';

const PLACES: Readonly<
  Record<DevicesPlace, Omit<DevicesViewOptions, 'thing' | 'collection' | 'name'> & { suffix: string }>
> = {
  widget: {
    template: '#lyric-widget-compositeview-template',
    carouselOptions: { slidesToShow: 1, slidesToScroll: 1 },
    suffix: 'widgetview',
    isWidgetParent: true,
    hasPinUI: false,
  },
  detail: {
    template: '#lyric-detailview-compositeview-template',
    carouselOptions: { slidesToShow: 3, slidesToScroll: 3 },
    suffix: 'detailview',
    isWidgetParent: false,
    hasPinUI: true,
  },
};

export class DevicesView extends TileCarouselView<Thermostat> {
  /** The carousel of the widget's thermostats for its face or its detail, tracked under the widget's name. */
  static of(widget: WidgetModel, devices: Devices, place: DevicesPlace): DevicesView | undefined {
    const thing = widget.thing;
    if (!thing) return undefined;
    const { suffix, ...settings } = PLACES[place];
    return new DevicesView({
      ...settings,
      thing,
      collection: devices,
      name: `${widget.get('originalDisplayName')}/${suffix}`,
    });
  }

  declare thing: Thing;
  declare collection: Devices;
  isWidgetParent: boolean;
  hasPinUI: boolean;

  constructor(options: DevicesViewOptions) {
    super({
      collection: options.collection,
      tileView: DeviceView,
      tileViewOptions: { hasPinUI: options.hasPinUI },
      emptyView: () => new ThingMessageView({ title: EMPTY_TITLE, subtitle: EMPTY_SUBTITLE }),
      name: options.name,
      carouselOptions: options.carouselOptions,
      isResponsiveCarousel: !options.isWidgetParent,
      tileEvents: ['set:pin'],
      // The faces' controls in slides out of view stay out of the keyboard's way.
      inertHiddenSlides: true,
      renderOn: 'sort reset',
      template: options.template,
      containerSelector: '.lyric-devices',
      className: 'lyric-devices-carousel',
    });
    this.thing = options.thing;
    this.isWidgetParent = options.isWidgetParent;
    this.hasPinUI = options.hasPinUI;
    this.on('set:pin', (thermostat: Thermostat) => void this.collection.pin(thermostat));
  }

  templateContext(): Record<string, unknown> {
    return { title: i18n.t('lyric.Your LYRIC Devices') };
  }
}

export default DevicesView;
