// The activity tracker's face: a carousel of gauges, one slide per activity of today's totals, each against its
// daily goal. Built by the widget frame from the registration; its `ready` reads the totals and the goals anew.
import Backbone from 'backbone';
import i18n from '@/common/util/i18n';
import { ThingMessageView } from '@/common/view/thingmessageview';
import { TileCarouselView } from '@/common/view/tilecarousel';
import type { FaceViewOptions, WidgetModel } from '@/dashboard/til/widget';
import { activityFeatureId } from '../model/activity';
import { type ActivityRecord, todaysRecords } from '../model/activityrecords';
import { ActivityGaugeView } from './graph/activitygaugeview';
import '../../styles/fitness.css';

export class WidgetView extends TileCarouselView<Backbone.Model<ActivityRecord>> {
  static {
    Object.assign(this.prototype, { className: 'fitness-widget' });
  }

  declare widget: WidgetModel;

  constructor(options: FaceViewOptions) {
    super({
      collection: new Backbone.Collection<Backbone.Model<ActivityRecord>>(),
      tileView: ActivityGaugeView,
      emptyView: () => new ThingMessageView({ subtitle: i18n.t('fitness.emptyDevices.header') }),
      name: `${options.model.get('originalDisplayName')}/widgetview`,
      renderOn: 'reset',
    });
    this.widget = options.model;
    // The wrap-round copies were taken while the gauges were still at 0: a slide change copies them anew, so the
    // carousel never wraps onto a gauge that has not counted.
    this.$el.on('beforeChange', () => {
      for (const tile of this.tileViews) tile.trigger('render', tile);
    });
  }

  /**
   * Reads today's totals and the daily goals together and makes the records once both have come; a failure of
   * either rejects with its record (the frame shows its message). Without an activity feature nothing is read.
   */
  ready(): Promise<void> | undefined {
    const thing = this.widget.thing;
    if (!thing || activityFeatureId(thing) === undefined) return undefined;
    return todaysRecords(thing).then((records) => {
      this.collection.reset(records);
    });
  }
}

export default WidgetView;
