// The activity tracker's detail: the bar chart with its drop-downs on the left, today's summary ring on the right.
// Built by the detail modal with the widget model; each side reads its own data.
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import type { Thing } from '@/common/tal/thing';
import type { DetailViewOptions } from '@/dashboard/til/widget';
import { ActivitySummaryView } from './activitysummaryview';
import { GraphView } from './graphview';
import '../../../styles/fitness.css';

export class ContentView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, {
      className: 'fitness-detail',
      template: '#fitness-contentview-template',
      regions: { graph: '.activities-graph', summary: '.activity-summary' },
    });
  }

  declare thing: Thing;

  constructor(options: DetailViewOptions) {
    super();
    const thing = options.model.thing;
    if (!thing) throw new Error('The activity detail needs the widget of a thing');
    this.thing = thing;
  }

  override onRender(): void {
    this.showChildView('graph', new GraphView({ thing: this.thing }));
    this.showChildView('summary', new ActivitySummaryView({ thing: this.thing }));
  }
}

export default ContentView;
