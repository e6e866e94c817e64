// The carousel of a subscription's Nest devices: one tile per device in the collection's order (thermostat,
// Protect or camera tile by the device's kind), the pin control, the detail's refresh control and an empty message.
// Drawn again, tiles and carousel, when a sort moves the devices; a device's own change redraws only its tile.
import type Backbone from 'backbone';
import type { View } from 'backbone.marionette';
import app from '@/app';
import type { Thing } from '@/common/tal/thing';
import i18n from '@/common/util/i18n';
import { ThingMessageView } from '@/common/view/thingmessageview';
import { TileCarouselView } from '@/common/view/tilecarousel';
import type { Devices } from '../collection/devices';
import { FEATURE_TYPES, PINNED_ATTRIBUTE } from '../conf';
import type { NestDevice } from '../model/nestdevice';
import { CameraLayoutView } from './cameralayoutview';
import { DetectorView } from './detectorview';
import { ThermostatView } from './thermostatview';

type TileClass = new (options: { model: never; hasPinUI: boolean }) => View<Backbone.Model>;

/** The tile of each kind, by the feature type the device holds. */
export const TILE_BY_TYPE: Readonly<Record<string, TileClass>> = {
  [FEATURE_TYPES.thermostat]: ThermostatView as unknown as TileClass,
  [FEATURE_TYPES.detector]: DetectorView as unknown as TileClass,
  [FEATURE_TYPES.camera]: CameraLayoutView as unknown as TileClass,
};

export interface DevicesViewOptions {
  thing: Thing;
  collection: Devices;
  template: string;
  hasPinUI: boolean;
  /** The carousel's own settings over the house defaults. */
  carousel: JQuerySlickOptions;
  /** Undone at the smaller-screen width and below. */
  responsive: boolean;
  /** The analytics category of its slide changes. */
  analyticsName: string;
}

export class DevicesView extends TileCarouselView<NestDevice> {
  static {
    Object.assign(this.prototype, {
      className: 'nest-devices-view',
      containerSelector: '.nest-devices',
      events: { 'click .nest-refresh': 'onRefreshClick' },
    });
  }

  declare thing: Thing;
  declare collection: Devices;

  constructor(options: DevicesViewOptions) {
    super({
      collection: options.collection,
      template: options.template,
      // The devices answer holds only the three kinds; a thermostat tile as the models' own fallback.
      tileView: (device) => TILE_BY_TYPE[String(device.get('type'))] ?? TILE_BY_TYPE[FEATURE_TYPES.thermostat]!,
      tileViewOptions: { hasPinUI: options.hasPinUI },
      emptyView: () =>
        new ThingMessageView({
          title: i18n.t('nest.emptyDevices.header'),
          subtitle: i18n.t('nest.emptyDevices.subHeader'),
        }),
      name: options.analyticsName,
      carouselOptions: options.carousel,
      isResponsiveCarousel: options.responsive,
      inertHiddenSlides: true,
      tileEvents: ['set:pin'],
    });
    this.thing = options.thing;
    this.on('set:pin', (tile: View<NestDevice>) => void this.pin(tile.model));
  }

  /**
   * Saves the device as the pinned one. Once saved, every carousel of the subscription shows it first with its pin
   * marks; a refused save leaves the pin where it was (the association puts its value back) and says so.
   */
  pin(device: NestDevice): Promise<void> {
    if (device.get('isDefault') === true) return Promise.resolve();
    return this.thing.subscription.saveAssociationAttribute(PINNED_ATTRIBUTE, device.get('device_id')).then(
      () => {
        for (const other of this.collection.models) other.set('isDefault', other === device, { silent: true });
        this.collection.sort();
      },
      () => app.toast?.('nest.notifications.Error saving pin'),
    );
  }

  onRefreshClick(): void {
    this.trigger('nest:refresh');
  }
}

export default DevicesView;
