// The small switch in a tile's lower left corner between its summary face and its settings: the tile's own
// icon while the summary shows, a circle while the settings show. Used by the thermostat and camera tiles.
import Backbone from 'backbone';
import { View } from 'backbone.marionette';
import i18n from '@/common/util/i18n';
import { assetsContext } from './tileparts';

export interface ToggleAttributes {
  isSummaryPanel: boolean;
  defaultIcon: string;
}

export class ToggleView extends View<Backbone.Model<ToggleAttributes>> {
  static {
    Object.assign(this.prototype, {
      className: 'nest-toggle',
      template: '#nest-toggle-template',
      events: { 'click .nest-toggle-button': 'onClick' },
    });
  }

  constructor(
    options: { defaultIcon?: string; template?: string; labels?: { summary: string; settings: string } } = {},
  ) {
    super({
      model: new Backbone.Model<ToggleAttributes>({
        isSummaryPanel: true,
        defaultIcon: options.defaultIcon ?? 'fa-bars',
      }),
      ...(options.template ? { template: options.template } : {}),
    });
    this.labels = options.labels ?? { summary: 'nest.showSettings', settings: 'nest.showSummary' };
  }

  declare labels: { summary: string; settings: string };

  isSummaryPanel(): boolean {
    return this.model.get('isSummaryPanel') === true;
  }

  templateContext(): Record<string, unknown> {
    const summary = this.isSummaryPanel();
    return {
      ...assetsContext(),
      icon: summary ? this.model.get('defaultIcon') : 'fa-circle-o',
      label: i18n.t(summary ? this.labels.summary : this.labels.settings),
    };
  }

  onClick(): void {
    this.flip();
  }

  /** Turns to the other face: the icon is drawn again and the tile hears `toggle:panel`. */
  flip(): void {
    this.model.set('isSummaryPanel', !this.isSummaryPanel());
    const focused = this.el.contains(document.activeElement);
    this.render();
    if (focused) this.$('.nest-toggle-button').trigger('focus');
    this.trigger('toggle:panel', this.isSummaryPanel());
  }
}

export default ToggleView;
