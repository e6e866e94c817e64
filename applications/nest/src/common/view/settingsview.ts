// The thermostat's settings face: current temperature and humidity, the home's Home/Away button and the fan
// timer button (usable only for a thermostat with a fan and a timer state), then the name.
import { View } from 'backbone.marionette';
import i18n from '@/common/util/i18n';
import { ASSETS } from '../conf';
import type { StructureModel } from '../model/structure';
import type { Thermostat } from '../model/thermostat';
import type { Unit } from '../util/temperature';
import { asset, assetsContext } from './tileparts';

export class SettingsView extends View<Thermostat> {
  static {
    Object.assign(this.prototype, {
      className: 'nest-settings',
      template: '#nest-settings-template',
      events: { 'click .nest-away-button': 'onAwayClick', 'click .nest-fan-button': 'onFanClick' },
      modelEvents: {
        'change:fan_timer_active change:ambient_temperature_c change:ambient_temperature_f change:humidity': 'render',
      },
    });
  }

  declare structure: StructureModel;
  declare unit: Unit;

  constructor(options: { model: Thermostat; structure: StructureModel; unit: Unit }) {
    super(options);
    this.structure = options.structure;
    this.unit = options.unit;
    // Any change of the home redraws the face, so the Home/Away button follows a choice made
    // elsewhere. Through listenTo the handler goes away when this view is destroyed.
    this.listenTo(this.structure, 'change', () => this.render());
  }

  /**
   * A timer state of false still counts as usable, since it means a fan whose timer is off; only a
   * missing or null state, or has_fan being anything but true, rules the fan out.
   */
  fanUsable(): boolean {
    const active = this.model.get('fan_timer_active');
    return this.model.get('has_fan') === true && active !== undefined && active !== null;
  }

  templateContext(): Record<string, unknown> {
    const away = this.structure.get('away');
    const fanText = this.fanUsable()
      ? `${i18n.t('nest.timer')} ${i18n.t(this.model.get('fan_timer_active') === true ? 'nest.timerOn' : 'nest.timerOff')}`
      : i18n.t('nest.notAvailable');
    // The unit picks the attribute: with f, the reading comes from ambient_temperature_f. A
    // reading of 0 is kept and shown as 0, as only null or undefined becomes n/a. Any non-empty
    // away text other than away is worded as home, while an empty or missing one gives n/a beside
    // the home icon.
    return {
      ambient: String(this.model.get(`ambient_temperature_${this.unit}`) ?? 'n/a'),
      humidity: String(this.model.get('humidity') ?? 'n/a'),
      ...assetsContext(),
      awaySrc: asset(`${ASSETS}${away === 'away' ? 'home-away-circled.svg' : 'home-circled.svg'}`),
      awayText: typeof away === 'string' && away ? i18n.t(`nest.${away === 'away' ? 'away' : 'home'}`) : 'n/a',
      fanUsable: this.fanUsable(),
      fanText,
      name: String(this.model.get('name') ?? ''),
    };
  }

  onAwayClick(): void {
    this.trigger('show:away');
  }

  onFanClick(): void {
    // Checked again at the click, so the fan panel can't open for an unusable fan however the
    // button is drawn.
    if (this.fanUsable()) this.trigger('show:fan');
  }
}

export default SettingsView;
