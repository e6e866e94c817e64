// The carousel of a subscription's Nest devices: one tile per device in the collection's order (thermostat,
// Protect or camera tile by the device's kind), the pin control, the detail's refresh control and an empty message.
// Drawn again, tiles and carousel, at each sort of the collection; a device's own change redraws only its tile.
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import app from '@/app';
import { mixin } from '@/common/mixin/mixin';
import { type SlickifyMembers, slickify } from '@/common/mixin/view/slickify';
import type { Thing } from '@/common/tal/thing';
import i18n from '@/common/util/i18n';
import { ThingMessageView } from '@/common/view/thingmessageview';
import type { Devices } from '../collection/devices';
import { FEATURE_TYPES, PINNED_ATTRIBUTE } from '../conf';
import type { NestDevice } from '../model/nestdevice';
import { CameraLayoutView } from './cameralayoutview';
import { DetectorView } from './detectorview';
import { ThermostatView } from './thermostatview';

type Tile = View<Backbone.Model>;
type TileClass = new (options: { model: never; hasPinUI: boolean }) => Tile;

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

/** Undoes a carousel; one still to be built (the mixin builds it on the next turn) is undone right after. */
function undoCarousel(container: JQuery): void {
  const unslick = () => {
    if (container.hasClass('slick-initialized')) container.slick('unslick');
  };
  unslick();
  setTimeout(unslick, 0);
}

export class DevicesView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, {
      className: 'nest-devices-view',
      events: { 'click .nest-refresh': 'onRefreshClick' },
      collectionEvents: { sort: 'render' },
    });
  }

  declare slick: SlickifyMembers['slick'];
  declare collection: Devices;
  declare settings: DevicesViewOptions;
  declare tiles: Tile[];
  declare messageView?: ThingMessageView;

  constructor(options: DevicesViewOptions) {
    super({ collection: options.collection as unknown as Backbone.Collection, template: options.template });
    this.settings = options;
    this.tiles = [];
  }

  private container(): JQuery {
    return this.$('.nest-devices');
  }

  override onBeforeRender(): void {
    this.clearTiles();
  }

  override onRender(): void {
    const container = this.container();
    if (!this.collection.length) {
      this.messageView = new ThingMessageView({
        title: i18n.t('nest.emptyDevices.header'),
        subtitle: i18n.t('nest.emptyDevices.subHeader'),
      });
      container.append(this.messageView.render().el);
      return;
    }
    for (const device of this.collection.models) {
      const Tile = TILE_BY_TYPE[String(device.get('type'))];
      if (!Tile) continue;
      const tile = new Tile({ model: device as never, hasPinUI: this.settings.hasPinUI });
      this.listenTo(tile, 'set:pin', () => void this.pin(device));
      this.listenTo(tile, 'render', () => this.syncCopies());
      container.append(tile.render().el);
      this.tiles.push(tile);
    }
    // Only the tiles in view take the keyboard; the carousel's copies and the tiles beside never do.
    container.on('init afterChange setPosition', () => this.markOffScreen());
    this.slick(this.settings.carousel, { el: container, name: this.settings.analyticsName }, this.settings.responsive);
  }

  private markOffScreen(): void {
    this.container()
      .find('.slick-slide')
      .each((_index, slide) => {
        slide.toggleAttribute('inert', !slide.classList.contains('slick-active'));
      });
  }

  /**
   * Saves the device as the pinned one. Once saved, every carousel of the subscription shows it first with its pin
   * marks; a refused save leaves the pin where it was (the association puts its value back) and says so.
   */
  pin(device: NestDevice): Promise<void> {
    if (device.get('isDefault') === true) return Promise.resolve();
    return this.settings.thing.subscription.saveAssociationAttribute(PINNED_ATTRIBUTE, device.get('device_id')).then(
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

  /** A tile drawn again is copied into the carousel's wrap-round copies of it. */
  private syncCopies(): void {
    const container = this.container();
    const count = this.tiles.length;
    if (!count || !container.hasClass('slick-initialized')) return;
    container.find('.slick-cloned').each((_index, copy) => {
      const index = Number(copy.getAttribute('data-slick-index'));
      const original = this.tiles[((index % count) + count) % count];
      if (original) copy.innerHTML = original.el.outerHTML;
    });
  }

  private clearTiles(): void {
    const container = this.container();
    if (container.length) {
      container.off('init afterChange setPosition');
      undoCarousel(container);
    }
    for (const tile of this.tiles) {
      this.stopListening(tile);
      tile.destroy();
    }
    this.tiles = [];
    this.messageView?.destroy();
    this.messageView = undefined;
  }

  override onBeforeDestroy(): void {
    this.clearTiles();
  }
}

mixin(DevicesView, slickify);

export default DevicesView;
