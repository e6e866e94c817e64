// A carousel of scene tiles in name order, or the no-scenes notice in a carousel of one slide. Shown by the widget
// face and the detail in place of the lights while the widget model's `scenesShown` is on.
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import slickify, { type SlickifyMembers } from '@/common/mixin/view/slickify';
import type { Thing } from '@/common/tal/thing';
import i18n from '@/common/util/i18n';
import { ThingMessageView } from '@/common/view/thingmessageview';
import type { Scenes } from '../collection/scenes';
import { keepHiddenSlidesInert, type SlickConfig, undoCarousel } from './carousel';
import { SceneView } from './sceneview';

let noScenes: { title: string; subtitle: string } | undefined;

function noScenesNotice(): { title: string; subtitle: string } {
  noScenes ??= {
    title: i18n.t('hue.No scenes found'),
    subtitle: i18n.t('hue.Make sure that you have your HUE lights connected and your HUE bridge is on'),
  };
  return noScenes;
}

export interface ScenesViewOptions extends ViewOptions<Backbone.Model> {
  thing?: Thing;
  collection: Scenes;
  slickConfig: SlickConfig;
  isResponsiveCarousel?: boolean;
}

export class ScenesView extends View<Backbone.Model> {
  static {
    // The tiles are the view's own children: a template of nothing, since a view without one is never rendered.
    Object.assign(this.prototype, slickify, { className: 'hue-scenes', template: () => '' });
  }

  declare slick: SlickifyMembers['slick'];
  declare collection: Scenes;
  declare slickConfig: SlickConfig;
  declare isResponsiveCarousel: boolean;
  tiles: SceneView[] = [];
  notice?: ThingMessageView;

  constructor(options: ScenesViewOptions) {
    super(options);
    this.slickConfig = options.slickConfig;
    this.isResponsiveCarousel = Boolean(options.isResponsiveCarousel);
  }

  override onBeforeRender(): void {
    this.clearTiles();
  }

  override onRender(): void {
    if (this.collection.length) {
      this.tiles = this.collection.map((scene) => {
        const tile = new SceneView({ model: scene });
        this.el.appendChild(tile.render().el);
        return tile;
      });
    } else {
      this.notice = new ThingMessageView(noScenesNotice());
      this.el.appendChild(this.notice.render().el);
    }
    const { carouselOptions, methodOptions } = this.slickConfig;
    keepHiddenSlidesInert(this.$el);
    this.slick(carouselOptions, methodOptions, this.isResponsiveCarousel);
  }

  override onBeforeDestroy(): void {
    this.clearTiles();
  }

  private clearTiles(): void {
    undoCarousel(this.$el);
    for (const tile of this.tiles) tile.destroy();
    this.tiles = [];
    this.notice?.destroy();
    this.notice = undefined;
  }
}

export default ScenesView;
