// One thermostat tile: the face, the settings panel or the fan panel, and the icon that switches between them.
// A tile of the devices carousel; it passes the face's pin request on to the carousel.
import Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import type { Thermostat } from '../model/thermostat';
import { FanView } from './fanview';
import { SettingsView } from './settingsview';
import { ThermostatView } from './thermostatview';
import { type PanelAttributes, type PanelName, ToggleView } from './toggleview';

export interface DeviceViewOptions {
  model: Thermostat;
  hasPinUI?: boolean;
}

export class DeviceView extends View<Thermostat> {
  static {
    Object.assign(this.prototype, {
      template: '#lyric-device-layoutview-template',
      className: 'lyric-device',
      regions: {
        main: '.lyric-device-main-region',
        toggle: '.lyric-device-toggle-region',
        settings: '.lyric-device-settings-region',
      },
      childViewEvents: {
        'toggle:panel': 'showPanel',
        'set:pin': 'onSetPin',
      },
    });
  }

  declare model: Thermostat;
  hasPinUI: boolean;
  /** The panel shown: the icon draws itself from it. */
  readonly panel = new Backbone.Model<PanelAttributes>({ panelName: 'thermostat' });

  constructor(options: DeviceViewOptions) {
    super(options as ViewOptions<Thermostat>);
    this.hasPinUI = options.hasPinUI === true;
  }

  override onRender(): void {
    this.showChildView('toggle', new ToggleView({ model: this.panel }));
    this.showPanel('thermostat');
  }

  /** Empties both panel regions, then shows a new face or the panel asked for. */
  showPanel(name: PanelName): void {
    // A switch made from the keyboard keeps the focus in the tile, on its icon.
    const hadFocus = this.el.contains(document.activeElement) && document.activeElement !== this.el;
    this.getRegion('main').empty();
    this.getRegion('settings').empty();
    this.panel.set('panelName', name);
    if (name === 'thermostat') {
      this.showChildView('main', new ThermostatView({ model: this.model, hasPinUI: this.hasPinUI }));
    } else if (name === 'settings') {
      this.showChildView('settings', new SettingsView({ model: this.model }));
    } else {
      this.showChildView('settings', new FanView({ model: this.model }));
    }
    this.$el.attr('data-panel', name);
    if (hadFocus && !this.el.contains(document.activeElement)) this.$('.lyric-toggle-button').trigger('focus');
  }

  onSetPin(thermostat: Thermostat): void {
    this.trigger('set:pin', thermostat);
  }
}

export default DeviceView;
