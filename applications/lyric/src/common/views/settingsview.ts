// The settings panel of a thermostat tile: the room's temperature and humidity, home or away, the fan mode
// (which opens the fan panel) and the device's name. Drawn again when the fan mode changes.
import { View, type ViewOptions } from 'backbone.marionette';
import app from '@/app';
import i18n from '@/common/util/i18n';
import routeUtil from '@/common/util/route';
import type { Thermostat } from '../model/thermostat';

export const HOME_PICTURE = 'applications/lyric/assets/home-circled.svg';
export const AWAY_PICTURE = 'applications/lyric/assets/home-away-circled.svg';
export const FAN_PICTURE = 'applications/lyric/assets/fan-button.svg';
export const HOME_AWAY_UNAVAILABLE = 'lyric.notifications.Setting Home|Away is currently unavailable';

/**
 * Only undefined and null become empty text; 0 and false are kept, so a humidity of 0 shows as
 * "0".
 */
const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export class SettingsView extends View<Thermostat> {
  /**
   * Set on the prototype so that the base constructor finds them during `super()`. The fan panel
   * sets `fanMode` before its request and again on a refusal, and each change of value draws this
   * panel again while it listens.
   */
  static {
    Object.assign(this.prototype, {
      template: '#lyric-settings-template',
      className: 'lyric-settings',
      events: { 'click .edit-home': 'onHomeClick', 'click .edit-fan': 'onFanClick' },
      modelEvents: { 'change:fanMode': 'render' },
    });
  }

  constructor(options: ViewOptions<Thermostat>) {
    super(options);
  }

  templateContext(): Record<string, unknown> {
    const model = this.model;
    // Kept in its own case for the comparison and the labels; only the displayed copy is
    // upper-cased. Just the exact value "home" picks the home picture, so a missing status, which
    // becomes empty text, gets the away one.
    const homeStatus = shown(model.get('homeStatus'));
    const fanMode = shown(model.get('fanMode'));
    return {
      indoorTemperature: shown(model.get('indoorTemperature')),
      indoorHumidity: shown(model.get('indoorHumidity')),
      userDefinedDeviceName: shown(model.get('userDefinedDeviceName')),
      homeStatus: homeStatus.toUpperCase(),
      fanMode: fanMode.toUpperCase(),
      homePicture: routeUtil.siteAddress(homeStatus === 'home' ? HOME_PICTURE : AWAY_PICTURE),
      fanPicture: routeUtil.siteAddress(FAN_PICTURE),
      currentLabel: i18n.t('lyric.CURRENT'),
      humidityLabel: i18n.t('lyric.HUMIDITY'),
      homeLabel: i18n.t('lyric.Home or away: %{status}', { status: homeStatus }),
      fanLabel: i18n.t('lyric.Fan mode %{mode}, change it', { mode: fanMode }),
    };
  }

  /** Home and away are shown, not changed here. */
  onHomeClick(): void {
    // Only a toast: neither the model nor the device is touched.
    app.toast?.(HOME_AWAY_UNAVAILABLE);
  }

  onFanClick(): void {
    // The view does not swap panels itself; it raises the event with the panel's name, as the fan
    // panel does with "settings" on its way back.
    this.trigger('toggle:panel', 'fan');
  }
}

export default SettingsView;
