// The Home/Away panel over a thermostat tile: Home and Away, the one matching the home primary. A click sends
// it (the dial and the settings face follow the home) and always closes the panel (`hide:away`).
import { View } from 'backbone.marionette';
import app from '@/app';
import ga from '@/common/evrec/ga';
import type { ButtonActionArgs } from '@/common/view/buttonview';
import type { StructureModel } from '../model/structure';
import { awayFailure, errorText } from '../util/nesterrors';
import { NestButtonView } from './nestbuttonview';

export class SetAwayActionsView extends View<StructureModel> {
  static {
    Object.assign(this.prototype, {
      className: 'nest-set-away-actions nest-panel',
      template: '#nest-set-away-actions-view-template',
      events: { 'click .nest-panel-close': 'onClose' },
    });
  }

  private buttons: NestButtonView[] = [];

  override onRender(): void {
    this.removeButtons();
    const home = this.model.get('away') === 'home';
    for (const value of ['home', 'away'] as const) {
      const button = new NestButtonView({
        label: value,
        value,
        primary: (value === 'home') === home,
        action: (args: ButtonActionArgs) => this.onChoose(args.buttonview, value),
      });
      this.$('.nest-panel-buttons').append(button.render().el);
      this.buttons.push(button);
    }
  }

  onChoose(button: NestButtonView, away: 'home' | 'away'): Promise<void> {
    button.startSpinner({ color: '#777' });
    return this.model
      .setAway(away)
      .then(
        () => {
          ga.sendEvent('nest', 'away', 'update');
          app.toast?.('nest.notifications.Changes saved');
        },
        (failure: unknown) => app.toast?.(awayFailure(errorText(failure))),
      )
      .finally(() => this.trigger('hide:away'));
  }

  onClose(): void {
    this.trigger('hide:away');
  }

  override onBeforeDestroy(): void {
    this.removeButtons();
  }

  private removeButtons(): void {
    for (const button of this.buttons) button.destroy();
    this.buttons = [];
  }
}

export default SetAwayActionsView;
