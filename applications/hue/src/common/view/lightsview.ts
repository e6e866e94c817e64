// A carousel of light tiles, pinned light first, or the no-lights notice. Shown by the widget face (one tile at a
// time) and by the detail (three, undone on smaller screens, with the pin control); a new pin draws it again.
import type { Thing } from '@/common/tal/thing';
import i18n from '@/common/util/i18n';
import { ThingMessageView } from '@/common/view/thingmessageview';
import { TileCarouselView } from '@/common/view/tilecarousel';
import type { Lights } from '../collection/lights';
import type { Light } from '../model/light';
import type { SlickConfig } from './carousel';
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

export interface LightsViewOptions {
  template: string;
  thing?: Thing;
  collection: Lights;
  hasPinUI?: boolean;
  slickConfig: SlickConfig;
  isResponsiveCarousel?: boolean;
}

export class LightsView extends TileCarouselView<Light> {
  constructor(options: LightsViewOptions) {
    super({
      collection: options.collection,
      tileView: ColorWheelView,
      tileViewOptions: { thing: options.thing, hasPinUI: Boolean(options.hasPinUI) },
      emptyView: () => new ThingMessageView(noLightsNotice()),
      name: options.slickConfig.methodOptions.name,
      carouselOptions: options.slickConfig.carouselOptions,
      isResponsiveCarousel: options.isResponsiveCarousel,
      inertHiddenSlides: true,
      // A pin sorts the lights; a reload after a reconnect replaces them.
      renderOn: 'sort reset',
      template: options.template,
      containerSelector: '.hue-lights',
      className: 'hue-lights-view',
    });
  }

  templateContext(): Record<string, unknown> {
    return { heading: i18n.t('hue.Your Hue Lights') };
  }
}

export default LightsView;
