// The fan-timer panel: Fan Timer On and Off, the one matching the thermostat primary. A click sends the timer,
// sets it only once Nest took it, and always brings the settings face back (`hide:fan`).
import { View } from 'backbone.marionette';
import app from '@/app';
import ga from '@/common/evrec/ga';
import type { ButtonActionArgs } from '@/common/view/buttonview';
import type { StructureModel } from '../model/structure';
import type { Thermostat } from '../model/thermostat';
import { errorText, fanFailure } from '../util/nesterrors';
import { NestButtonView } from './nestbuttonview';
import { assetsContext } from './tileparts';

export class FanView extends View<Thermostat> {
  static {
    Object.assign(this.prototype, {
      className: 'nest-fan-actions nest-panel',
      template: '#nest-fan-actions-view-template',
      events: { 'click .nest-panel-close': 'onClose' },
    });
  }

  declare structure: StructureModel;
  private buttons: NestButtonView[] = [];

  templateContext(): Record<string, unknown> {
    return assetsContext();
  }

  constructor(options: { model: Thermostat; structure: StructureModel }) {
    super(options);
    this.structure = options.structure;
  }

  override onRender(): void {
    this.removeButtons();
    const active = this.model.get('fan_timer_active') === true;
    for (const on of [true, false]) {
      const button = new NestButtonView({
        label: on ? 'fan.on' : 'fan.off',
        primary: active === on,
        action: (args: ButtonActionArgs) => this.onSwitch(args.buttonview, on),
      });
      this.$('.nest-panel-buttons').append(button.render().el);
      this.buttons.push(button);
    }
  }

  onSwitch(button: NestButtonView, on: boolean): Promise<void> {
    button.startSpinner({ color: '#777' });
    return this.model
      .patch({ fan_timer_active: on })
      .then(
        () => {
          this.model.set('fan_timer_active', on);
          ga.sendEvent('nest', 'fan', 'update');
          app.toast?.('nest.notifications.Updated thermostat fan mode');
        },
        (failure: unknown) => {
          const outcome = fanFailure(errorText(failure));
          if (outcome.structureAway) this.structure.set('away', 'away');
          app.toast?.(outcome.toast);
        },
      )
      .finally(() => this.trigger('hide:fan'));
  }

  onClose(): void {
    this.trigger('hide:fan');
  }

  override onBeforeDestroy(): void {
    this.removeButtons();
  }

  private removeButtons(): void {
    for (const button of this.buttons) button.destroy();
    this.buttons = [];
  }
}

export default FanView;
