// One activity's gauge: today's total on a rounded ring of 1.7 turns' worth of a circle, open at the bottom,
// against the daily goal, its value counting up in the local number format. A slide of the face; the detail's
// summary ring draws the same gauge at its own size.
import Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import i18n from '@/common/util/i18n';
import { RingGaugeView } from '@/common/view/ringgauge';
import type { ActivityRecord } from '../../model/activityrecords';
import '../../../styles/fitness.css';

/** Where the ring stands in its drawing. */
export interface GaugeSize {
  width: number;
  height: number;
  center: [number, number];
  innerRadius: number;
  outerRadius: number;
}

export const WIDGET_GAUGE: GaugeSize = {
  width: 273,
  height: 256,
  center: [136.5, 120],
  innerRadius: 77,
  outerRadius: 95,
};
export const SUMMARY_GAUGE: GaugeSize = {
  width: 251,
  height: 273,
  center: [128, 115],
  innerRadius: 67,
  outerRadius: 85,
};

/** The ring's shape whatever its size: half discs at both ends, and the gap of 54° at the bottom. */
const RING = { cornerRadius: 50, sweep: 1.7 * Math.PI, turn: -0.85 * Math.PI };

export interface ActivityGaugeOptions extends ViewOptions<Backbone.Model<ActivityRecord>> {
  model: Backbone.Model<ActivityRecord>;
  size?: GaugeSize;
}

export class ActivityGaugeView extends View<Backbone.Model<ActivityRecord>> {
  static {
    Object.assign(this.prototype, {
      className: 'fitness-gauge',
      template: '#fitbit-widget-itemview-template',
      regions: { drawing: '.fitness-gauge-drawing' },
    });
  }

  declare size: GaugeSize;

  constructor(options: ActivityGaugeOptions) {
    super(options);
    this.size = options.size ?? WIDGET_GAUGE;
  }

  override onRender(): void {
    const { name, value, goalValue } = this.model.attributes as ActivityRecord;
    this.showChildView(
      'drawing',
      new RingGaugeView({
        ...this.size,
        ...RING,
        value,
        // The ring is drawn at value / goal on every frame: the record's fraction once the count has ended.
        goal: goalValue,
        texts: [
          { y: 30, text: i18n.t(`fitness.${name}`) },
          { y: 0, value: true },
        ],
        textOffset: 2,
        className: `fitness-ring fitness-ring-${name}`,
      }),
    );
  }
}

/** A gauge of one record, outside a collection. */
export function activityGauge(record: ActivityRecord, size?: GaugeSize): ActivityGaugeView {
  return new ActivityGaugeView({ model: new Backbone.Model(record), size });
}

export default ActivityGaugeView;
