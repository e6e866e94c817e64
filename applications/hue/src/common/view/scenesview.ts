// A carousel of scene tiles in name order, or the no-scenes notice in a carousel of one slide. Shown by the widget
// face and the detail in place of the lights while the widget model's `scenesShown` is on.
import type { Thing } from '@/common/tal/thing';
import i18n from '@/common/util/i18n';
import { ThingMessageView } from '@/common/view/thingmessageview';
import { TileCarouselView } from '@/common/view/tilecarousel';
import type { Scenes } from '../collection/scenes';
import type { Scene } from '../model/scene';
import type { SlickConfig } from './carousel';
import { SceneView } from './sceneview';

let noScenes: { title: string; subtitle: string } | undefined;

function noScenesNotice(): { title: string; subtitle: string } {
  noScenes ??= {
    title: i18n.t('hue.No scenes found'),
    subtitle: i18n.t('hue.Make sure that you have your HUE lights connected and your HUE bridge is on'),
  };
  return noScenes;
}

export interface ScenesViewOptions {
  thing?: Thing;
  collection: Scenes;
  slickConfig: SlickConfig;
  isResponsiveCarousel?: boolean;
}

export class ScenesView extends TileCarouselView<Scene> {
  constructor(options: ScenesViewOptions) {
    super({
      collection: options.collection,
      tileView: SceneView,
      emptyView: () => new ThingMessageView(noScenesNotice()),
      name: options.slickConfig.methodOptions.name,
      carouselOptions: options.slickConfig.carouselOptions,
      isResponsiveCarousel: options.isResponsiveCarousel,
      inertHiddenSlides: true,
      renderOn: 'reset',
      className: 'hue-scenes',
    });
  }

  override onRender(): void {
    super.onRender();
    // Unlike the lights, the notice too stands in a carousel, of one slide.
    if (!this.collection.length) this.carousel(this.container());
  }
}

export default ScenesView;
