// The chart's side of the detail: the drop-downs above the bar chart.
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import type { Thing } from '@/common/tal/thing';
import { ActivityGraphView } from '../graph/activitiesgraphview';
import { ActivityOptionsView } from './graphoptionsview';

export class GraphView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, {
      className: 'fitness-graph',
      template: '#fitness-detailview-graph-template',
      regions: { options: '.graph-options-container', graph: '.graph-container' },
    });
  }

  declare thing: Thing;

  constructor(options: { thing: Thing }) {
    super();
    // Must be set before the first render, because onRender hands it to the chart, which starts
    // reading its days as soon as it is rendered.
    this.thing = options.thing;
  }

  override onRender(): void {
    // The two children hold no reference to each other: a choice reaches the chart as an event on
    // the app.
    this.showChildView('options', new ActivityOptionsView());
    this.showChildView('graph', new ActivityGraphView({ thing: this.thing }));
  }
}

export default GraphView;
