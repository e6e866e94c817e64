// A carousel of light tiles, pinned light first, or the no-lights notice. Shown by the widget face (one tile at a
// time) and by the detail (three, undone on smaller screens, with the pin control); a new pin draws it again.
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import slickify, { type SlickifyMembers } from '@/common/mixin/view/slickify';
import type { Thing } from '@/common/tal/thing';
import i18n from '@/common/util/i18n';
import { ThingMessageView } from '@/common/view/thingmessageview';
import type { Lights } from '../collection/lights';
import { keepHiddenSlidesInert, type SlickConfig, undoCarousel } from './carousel';
import { ColorWheelView } from './colorwheelview';

let noLights: { title: string; subtitle: string } | undefined;

/** The notice's phrases, looked up once. */
function noLightsNotice(): { title: string; subtitle: string } {
  noLights ??= {
    title: i18n.t('hue.No lights found'),
    subtitle: i18n.t('hue.Make sure that you have your HUE lights connected and your HUE bridge is on'),
  };
  return noLights;
}

export interface LightsViewOptions extends ViewOptions<Backbone.Model> {
  template: string;
  thing?: Thing;
  collection: Lights;
  hasPinUI?: boolean;
  slickConfig: SlickConfig;
  isResponsiveCarousel?: boolean;
}

export class LightsView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, slickify, {
      className: 'hue-lights-view',
      collectionEvents: { sort: 'render' },
    });
  }

  declare slick: SlickifyMembers['slick'];
  declare collection: Lights;
  declare thing?: Thing;
  declare hasPinUI: boolean;
  declare slickConfig: SlickConfig;
  declare isResponsiveCarousel: boolean;
  tiles: ColorWheelView[] = [];
  notice?: ThingMessageView;

  constructor(options: LightsViewOptions) {
    super(options);
    this.thing = options.thing;
    this.hasPinUI = Boolean(options.hasPinUI);
    this.slickConfig = options.slickConfig;
    this.isResponsiveCarousel = Boolean(options.isResponsiveCarousel);
  }

  templateContext(): Record<string, unknown> {
    return { heading: i18n.t('hue.Your Hue Lights') };
  }

  override onBeforeRender(): void {
    this.clearTiles();
  }

  override onRender(): void {
    const container = this.$('.hue-lights');
    if (!this.collection.length) {
      this.notice = new ThingMessageView(noLightsNotice());
      container.append(this.notice.render().el);
      return;
    }
    this.tiles = this.collection.map((light) => {
      const tile = new ColorWheelView({ model: light, thing: this.thing, hasPinUI: this.hasPinUI });
      container.append(tile.render().el);
      return tile;
    });
    const { carouselOptions, methodOptions } = this.slickConfig;
    keepHiddenSlidesInert(container);
    this.slick(carouselOptions, { ...methodOptions, el: container }, this.isResponsiveCarousel);
  }

  override onBeforeDestroy(): void {
    this.clearTiles();
  }

  private clearTiles(): void {
    const container = this.$('.hue-lights');
    if (container.length) undoCarousel(container);
    for (const tile of this.tiles) tile.destroy();
    this.tiles = [];
    this.notice?.destroy();
    this.notice = undefined;
  }
}

export default LightsView;
