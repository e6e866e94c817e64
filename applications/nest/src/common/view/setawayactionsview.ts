// The Home/Away panel over a thermostat tile: Home and Away, the one matching the home primary. A click sends
// it (the dial and the settings face follow the home) and always closes the panel (`hide:away`).
import app from '@/app';
import ga from '@/common/evrec/ga';
import type { StructureModel } from '../model/structure';
import { awayFailure, errorText } from '../util/nesterrors';
import { NestPanelView, type PanelChoice } from './nestpanelview';

type Away = 'home' | 'away';

export class SetAwayActionsView extends NestPanelView<StructureModel, Away> {
  static {
    Object.assign(this.prototype, {
      className: 'nest-set-away-actions nest-panel',
      template: '#nest-set-away-actions-view-template',
    });
  }

  protected readonly closeEvent = 'hide:away';

  protected choices(): PanelChoice<Away>[] {
    const home = this.model.get('away') === 'home';
    return (['home', 'away'] as const).map((value) => ({ label: value, value, primary: (value === 'home') === home }));
  }

  protected apply(away: Away): Promise<unknown> {
    return this.model.setAway(away).then(
      () => {
        ga.sendEvent('nest', 'away', 'update');
        app.toast?.('nest.notifications.Changes saved');
      },
      (failure: unknown) => app.toast?.(awayFailure(errorText(failure))),
    );
  }
}

export default SetAwayActionsView;
