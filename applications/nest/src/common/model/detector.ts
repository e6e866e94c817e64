// A Nest Protect smoke and CO detector: Nest's record with its name and state picture.
// Made by the Devices cache; drawn by the detector tile.
import { NestWarning } from '../util/notifyemergency';
import { NestDevice, type NestDeviceAttributes } from './nestdevice';

export class Detector extends NestDevice {
  static {
    Object.assign(this.prototype, {
      defaults: (): NestDeviceAttributes => ({
        name: 'Protect',
        isDefault: false,
        battery_health: 'n/a',
        co_alarm_state: 'n/a',
        smoke_alarm_state: 'n/a',
      }),
    });
  }

  protected defaultName(): string {
    return 'Protect';
  }

  protected override derive(merged: NestDeviceAttributes): NestDeviceAttributes {
    return { ...super.derive(merged), ui_color_state_src: NestWarning.getUIState(merged) };
  }

  protected override derivedFrom(fields: NestDeviceAttributes, derived: NestDeviceAttributes): NestDeviceAttributes {
    return 'name' in fields ? derived : { ui_color_state_src: derived.ui_color_state_src };
  }
}

export default Detector;
