// The tile of a Nest thermostat: the dial or the settings face behind the toggle in its corner, with the
// Home/Away panel over it and the fan panel in place of the settings. Without its home it shows the missing-data
// message alone. Built by the devices carousel; raises `set:pin` when the dial's pin control is clicked.
import { View } from 'backbone.marionette';
import app from '@/app';
import { Structures } from '../collection/structures';
import { UNIT_ATTRIBUTE } from '../conf';
import type { StructureModel } from '../model/structure';
import type { Thermostat } from '../model/thermostat';
import type { Unit } from '../util/temperature';
import { DialView } from './dialview';
import { FanView } from './fanview';
import { SetAwayActionsView } from './setawayactionsview';
import { SettingsView } from './settingsview';
import { ToggleView } from './toggleview';

/** The widget's unit, else the thermostat's own; Celsius for a thermostat that says neither. */
export function unitOf(thermostat: Thermostat): Unit {
  const stored = thermostat.thing?.subscription.getAssociationAttribute(UNIT_ATTRIBUTE);
  const unit = String(stored || thermostat.get('temperature_scale') || 'C').toLowerCase();
  return unit === 'f' ? 'f' : 'c';
}

export class ThermostatView extends View<Thermostat> {
  static {
    Object.assign(this.prototype, {
      className: 'nest-device nest-thermostat-tile',
      regions: {
        main: '.nest-device-main',
        toggle: '.nest-device-toggle',
        settings: '.nest-device-settings',
        away: '.nest-device-away',
      },
    });
  }

  declare hasPinUI: boolean;
  declare unit: Unit;
  declare structure?: StructureModel;
  declare toggle?: ToggleView;

  constructor(options: { model: Thermostat; hasPinUI?: boolean }) {
    super(options);
    this.hasPinUI = Boolean(options.hasPinUI);
    this.unit = unitOf(this.model);
    const thing = this.model.thing;
    this.structure = thing && Structures.getInstance(thing).getStructureById(this.model.get('structure_id'));
  }

  override getTemplate(): string {
    return this.structure ? '#nest-device-layoutview-template' : '#nest-missing-data-template';
  }

  override onRender(): void {
    if (!this.structure) return;
    const toggle = new ToggleView({ defaultIcon: 'fa-bars' });
    this.toggle = toggle;
    this.listenTo(toggle, 'toggle:panel', () => this.showFace());
    this.showChildView('toggle', toggle);
    this.showFace();
  }

  /** The face the toggle names; each turn to the summary builds a new dial. */
  showFace(): void {
    const structure = this.structure;
    if (!structure || !this.toggle) return;
    if (this.toggle.isSummaryPanel()) {
      this.getRegion('settings').empty();
      const dial = new DialView({ model: this.model, structure, unit: this.unit, hasPinUI: this.hasPinUI });
      this.listenTo(dial, 'show:away', () => this.showAway());
      this.listenTo(dial, 'set:pin', () => this.trigger('set:pin', this));
      this.showChildView('main', dial);
      return;
    }
    this.getRegion('main').empty();
    const settings = new SettingsView({ model: this.model, structure, unit: this.unit });
    this.listenTo(settings, 'show:away', () => this.showAway());
    this.listenTo(settings, 'show:fan', () => this.showFan());
    this.showChildView('settings', settings);
  }

  showAway(): void {
    if (!this.structure) return;
    this.$('.nest-device-toggle').hide();
    const panel = new SetAwayActionsView({ model: this.structure });
    this.listenTo(panel, 'hide:away', () => this.hideAway());
    this.showChildView('away', panel);
    panel.$('.nest-panel-close').trigger('focus');
  }

  hideAway(): void {
    this.$('.nest-device-toggle').show();
    this.getRegion('away').empty();
    this.$('.nest-device-toggle .nest-toggle-button').trigger('focus');
  }

  showFan(): void {
    const structure = this.structure;
    if (!structure) return;
    if (structure.get('away') === 'away') {
      app.toast?.('nest.notifications.Cannot set fan when thermostat is AWAY');
      return;
    }
    this.$('.nest-device-toggle').hide();
    this.getRegion('settings').empty();
    const panel = new FanView({ model: this.model, structure });
    this.listenTo(panel, 'hide:fan', () => this.hideFan());
    this.showChildView('settings', panel);
    panel.$('.nest-panel-close').trigger('focus');
  }

  hideFan(): void {
    this.getRegion('settings').empty();
    this.$('.nest-device-toggle').show();
    this.showFace();
    this.$('.nest-fan-button').trigger('focus');
  }
}

export default ThermostatView;
