// The car widget's settings side: its name and the distance unit (KM or MI) that its list and detail show, both
// sent by one Save. Built by the widget frame when the widget is turned over.

import i18n from '@/common/util/i18n';
import type { BackfaceSetting } from '@/dashboard/view/widget/widgetbackfaceview';
import { WidgetBackfaceView } from '@/dashboard/view/widget/widgetbackfaceview';
import { UNIT_ATTR } from './widgetview';
import '../../styles/auto.css';

export const UNITS = ['KM', 'MI'] as const;

export class BackfaceView extends WidgetBackfaceView {
  static {
    Object.assign(this.prototype, {
      className: 'widget-backside-container auto-backface',
      template: '#auto-widget-backface-itemview-template',
    });
  }

  /**
   * Compared with the subscription's saved unit, and put on the widget model only once saved: a refused Save
   * leaves the choice in the field, and the next Save sends it again.
   */
  override setting(): BackfaceSetting | undefined {
    const widget = this.model;
    const subscription = widget.thing?.subscription;
    if (!subscription) return undefined;
    return {
      selector: '#unit-type-select',
      saved: () => {
        const unit = subscription.getAssociationAttribute(UNIT_ATTR);
        return unit === undefined || unit === null || unit === '' ? undefined : String(unit);
      },
      save: (unit) => subscription.saveAssociationAttribute(UNIT_ATTR, unit).then(() => widget.set('unitType', unit)),
    };
  }

  override templateContext(): Record<string, unknown> {
    return {
      ...super.templateContext(),
      title: i18n.t('auto.widgetSettings'),
      unitsLabel: i18n.t('auto.units'),
      units: UNITS,
    };
  }
}

export default BackfaceView;
