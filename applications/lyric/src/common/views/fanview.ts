// The fan panel of a thermostat tile: Auto, Circulate and On. A click sends the mode; success returns to the
// settings panel, a refusal puts the previous mode back and stays.
import { View, type ViewOptions } from 'backbone.marionette';
import app from '@/app';
import ga from '@/common/evrec/ga';
import i18n from '@/common/util/i18n';
import { FAN_MODES, Fan } from '../model/fan';
import type { Thermostat } from '../model/thermostat';

export const FAN_UPDATED = 'lyric.notifications.Updated thermostat fan mode';
export const FAN_FAILED = 'lyric.notifications.Error updating fan mode';

/**
 * The options sit on the prototype because the base constructor reads `className` and `events`
 * during `super()`, before instance fields would exist.
 */
export class FanView extends View<Thermostat> {
  static {
    Object.assign(this.prototype, {
      template: '#lyric-fan',
      className: 'lyric-fan',
      events: { 'click .lyric-fan-mode': 'onModeClick' },
    });
  }

  constructor(options: ViewOptions<Thermostat>) {
    super(options);
  }

  templateContext(): Record<string, unknown> {
    const current = this.model.get('fanMode');
    return {
      title: i18n.t('lyric.Fan modes'),
      modes: FAN_MODES.map((mode) => ({ mode, label: i18n.t(`lyric.${mode}`), selected: mode === current })),
    };
  }

  private buttons(): JQuery {
    return this.$('.lyric-fan-mode');
  }

  onModeClick(event: JQuery.TriggeredEvent): Promise<void> {
    const mode = String((event.currentTarget as HTMLElement).dataset.mode ?? '');
    const model = this.model;
    // Read before the next line overwrites it; the refusal branch needs this value to restore the
    // model.
    const previous = model.get('fanMode');
    model.set('fanMode', mode);
    // Stays disabled until the request settles. A second click in between would take the
    // unconfirmed mode as its `previous`, and a refusal would then restore the wrong one.
    this.buttons().prop('disabled', true);
    // Both handlers go to one `then`, so an error thrown in the success handler does not run the
    // rollback. The returned promise also fulfils after a refusal, since that handler returns
    // normally.
    return new Fan({ featureId: model.featureId }).patch({ mode }).then(
      () => {
        this.buttons().prop('disabled', false);
        ga.sendEvent('lyric', 'fan', 'update');
        this.trigger('toggle:panel', 'settings');
        app.toast?.(FAN_UPDATED);
      },
      () => {
        this.buttons().prop('disabled', false);
        model.set('fanMode', previous);
        app.toast?.(FAN_FAILED);
      },
    );
  }
}

export default FanView;
