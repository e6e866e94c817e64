// One row of the zone section: a dot (green, red when the sensor is open), the description's name, "Open" or
// "Close", and "Active" or "Inactive". Drawn again on every change of its sensor.
import { View } from 'backbone.marionette';
import i18n from '@/common/util/i18n';
import type { SensorModel } from '../model/sensor';

export class SensorItemView extends View<SensorModel> {
  static {
    Object.assign(this.prototype, {
      template: '#icontrol-sensor-item-view-template',
      tagName: 'li',
      className: 'icontrol-sensor-item',
      modelEvents: { change: 'render' },
    });
  }

  declare model: SensorModel;

  templateContext(): Record<string, unknown> {
    const info = this.model.getInfo();
    return {
      isFaulted: this.model.get('faulted') === true,
      name: info.name,
      message: i18n.t(`security.${info.message}`),
      status: i18n.t(`security.${info.status}`),
    };
  }
}

export default SensorItemView;
