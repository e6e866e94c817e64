// The zone section of the detail: its heading over one row per sensor of the panel, in list order.
import { CollectionView } from 'backbone.marionette';
import i18n from '@/common/util/i18n';
import type { SensorsCollection } from '../../collection/sensors';
import type { SensorModel } from '../../model/sensor';
import { SensorItemView } from '../sensoritemview';

export class ZoneView extends CollectionView<SensorModel, SensorItemView, SensorsCollection> {
  static {
    Object.assign(this.prototype, {
      template: '#icontrol-zone-view-template',
      className: 'icontrol-zone',
      childViewContainer: '.icontrol-sensor-list',
      childView: SensorItemView,
      viewComparator: false,
    });
  }

  templateContext(): Record<string, unknown> {
    return { title: `${i18n.t('security.zone')}:` };
  }
}

export default ZoneView;
