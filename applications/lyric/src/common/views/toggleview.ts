// The icon of a thermostat tile that switches between its panels: bars on the face lead to the settings, a
// square on the settings back to the face, a cross on the fan modes back to the settings.
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import i18n from '@/common/util/i18n';

export type PanelName = 'thermostat' | 'settings' | 'fan';

/** By panel shown: the icon, and the panel a click switches to with its label. */
export const TOGGLE_MAP: Readonly<Record<PanelName, { icon: string; next: PanelName; label: string }>> = {
  thermostat: { icon: 'fa-bars', next: 'settings', label: 'lyric.Settings' },
  settings: { icon: 'fa-square-o', next: 'thermostat', label: 'lyric.Thermostat' },
  fan: { icon: 'fa-times', next: 'settings', label: 'lyric.Close the fan modes' },
};

export interface PanelAttributes {
  panelName: PanelName;
}

export class ToggleView extends View<Backbone.Model<PanelAttributes>> {
  static {
    Object.assign(this.prototype, {
      template: '#lyric-toggle-template',
      className: 'lyric-toggle',
      events: { 'click .lyric-toggle-button': 'onClick' },
      modelEvents: { 'change:panelName': 'render' },
    });
  }

  constructor(options: ViewOptions<Backbone.Model<PanelAttributes>>) {
    super(options);
  }

  templateContext(): Record<string, unknown> {
    const row = TOGGLE_MAP[this.model.get('panelName') as PanelName] ?? TOGGLE_MAP.thermostat;
    return { icon: row.icon, label: i18n.t(row.label) };
  }

  onClick(): void {
    const row = TOGGLE_MAP[this.model.get('panelName') as PanelName] ?? TOGGLE_MAP.thermostat;
    this.trigger('toggle:panel', row.next);
  }
}

export default ToggleView;
