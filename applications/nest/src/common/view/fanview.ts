// The fan-timer panel: Fan Timer On and Off, the one matching the thermostat primary. A click sends the timer,
// sets it only once Nest took it, and always brings the settings face back (`hide:fan`).
import app from '@/app';
import ga from '@/common/evrec/ga';
import type { StructureModel } from '../model/structure';
import type { Thermostat } from '../model/thermostat';
import { errorText, fanFailure } from '../util/nesterrors';
import { NestPanelView, type PanelChoice } from './nestpanelview';

export class FanView extends NestPanelView<Thermostat, boolean> {
  static {
    Object.assign(this.prototype, {
      className: 'nest-fan-actions nest-panel',
      template: '#nest-fan-actions-view-template',
    });
  }

  protected readonly closeEvent = 'hide:fan';
  declare structure: StructureModel;

  constructor(options: { model: Thermostat; structure: StructureModel }) {
    super(options);
    this.structure = options.structure;
  }

  protected choices(): PanelChoice<boolean>[] {
    const active = this.model.get('fan_timer_active') === true;
    return [true, false].map((on) => ({ label: on ? 'fan.on' : 'fan.off', value: on, primary: active === on }));
  }

  protected apply(on: boolean): Promise<unknown> {
    return this.model.patch({ fan_timer_active: on }).then(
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
    );
  }
}

export default FanView;
