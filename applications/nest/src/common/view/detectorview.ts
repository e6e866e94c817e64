// The tile of a Nest Protect: its state picture, and its battery, CO and smoke states, then its name.
// Built by the devices carousel; raises `set:pin` when its pin control is clicked.
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import type { Detector } from '../model/detector';
import { asset, tileParts } from './tileparts';

export interface TileOptions {
  model: Backbone.Model;
  hasPinUI?: boolean;
}

export class DetectorView extends View<Detector> {
  static {
    Object.assign(this.prototype, {
      className: 'nest-device nest-detector',
      template: '#nest-detector-template',
      modelEvents: { change: 'render' },
      events: { 'click .nest-pin-control': 'onPinClick' },
    });
  }

  declare hasPinUI: boolean;

  constructor(options: TileOptions) {
    super(options as { model: Detector });
    this.hasPinUI = Boolean(options.hasPinUI);
  }

  templateContext(): Record<string, unknown> {
    return { ...tileParts(this.model, this.hasPinUI), ui_color_state_src: asset(this.model.get('ui_color_state_src')) };
  }

  onPinClick(): void {
    this.trigger('set:pin', this);
  }
}

export default DetectorView;
