// What the Hue widget face and the detail share: their two loads, the switch icon, and the lights or scenes
// carousel that follows the widget model's `scenesShown`, faded in at every switch.
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import $ from 'jquery';
import type { Thing } from '@/common/tal/thing';
import type { WidgetModel } from '@/dashboard/til/widget';
import { Lights } from '../collection/lights';
import { Scenes } from '../collection/scenes';
import type { SlickConfig } from './carousel';
import { LightsView } from './lightsview';
import { ScenesView } from './scenesview';
import { ToggleView } from './toggleview';
import '../../../styles/hue.css';

/** The subscription's scenes, then its lights following them, both loaded side by side. */
export function loadSubscription(thing: Thing): Promise<[Scenes, Lights]> {
  const scenes = Scenes.get(thing);
  const lights = Lights.get(thing, { scenes });
  return Promise.all([scenes.load(), lights.load()]);
}

export abstract class HueLayoutView extends View<WidgetModel> {
  static {
    Object.assign(this.prototype, {
      regions: { content: '.hue-content-region', toggle: '.hue-toggle-region' },
      modelEvents: { 'change:scenesShown': 'toggleScenes' },
    });
  }

  declare model: WidgetModel;

  /** The face's own lights template, pin control, carousel name ending and settings. */
  protected abstract readonly lightsTemplate: string;
  protected abstract readonly hasPinUI: boolean;
  protected abstract readonly carouselKind: 'widgetview' | 'detailview';
  protected abstract readonly carouselOptions: JQuerySlickOptions;
  protected abstract readonly isResponsiveCarousel: boolean;

  constructor(options: ViewOptions<WidgetModel> & { model: WidgetModel }) {
    super(options);
  }

  protected thing(): Thing {
    const thing = this.model.thing;
    if (!thing) throw new Error('A Hue face needs the widget of a thing');
    return thing;
  }

  /** Resolves once the lights and the scenes have loaded; rejects with the first failure. */
  ready(): Promise<unknown> {
    return loadSubscription(this.thing());
  }

  override onRender(): void {
    this.showChildView('toggle', new ToggleView({ model: this.model }));
    this.toggleScenes();
  }

  toggleScenes(): void {
    const thing = this.thing();
    const slickConfig: SlickConfig = {
      methodOptions: { name: `${this.model.get('originalDisplayName')}/${this.carouselKind}` },
      carouselOptions: this.carouselOptions,
    };
    const carousel = this.model.get('scenesShown')
      ? new ScenesView({
          thing,
          collection: Scenes.get(thing),
          slickConfig,
          isResponsiveCarousel: this.isResponsiveCarousel,
        })
      : new LightsView({
          template: this.lightsTemplate,
          thing,
          collection: Lights.get(thing),
          hasPinUI: this.hasPinUI,
          slickConfig,
          isResponsiveCarousel: this.isResponsiveCarousel,
        });
    this.showChildView('content', carousel as View<Backbone.Model>);
    $(this.getRegion('content').el).stop(true, true).hide().fadeIn();
  }
}
