// The detail's bar chart: one activity per day over the last 7 or 14 days, bars growing from the base line, the
// short weekday under each local midnight and a grid of the values. The drop-downs choose the activity and the
// period through the app's events; a period reads its days anew.
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { axisBottom, axisLeft, easeCubicInOut, max, scaleLinear, scaleTime, select, timeDay, timeFormat } from 'd3';
import app from '@/app';
import spinnable, { type SpinnableMembers } from '@/common/mixin/view/spinnable';
import type { Thing } from '@/common/tal/thing';
import dayjs from '@/common/util/dates';
import i18n from '@/common/util/i18n';
import type { ThingMessageView } from '@/common/view/thingmessageview';
import { ActivitiesCollection } from '../../collection/activitiesbydate';
import { activityFeatureId } from '../../model/activity';
import type { DropdownOptionModel } from '../detailview/graphdropdownoptionview';
import { ACTIVITY_EVENT, PERIOD_EVENT } from '../detailview/graphdropdownview';
import { readFailureView } from '../readfailureview';

export const CHART = { width: 503, height: 314, top: 20, bottom: 40 } as const;
/** The plot: the drawing less its top and bottom margins. */
const PLOT = { width: CHART.width, height: CHART.height - CHART.top - CHART.bottom };
export const GROW_MS = 1200;
/** Bar widths and reaches of the two periods. */
export const PERIOD = { week: { days: 7, barWidth: 20 }, fortnight: { days: 14, barWidth: 16 } } as const;

/** The local dates of a period of that many days up to the day of `now`, written "YYYY-MM-DD". */
export function periodDates(days: number, now: Date | number = Date.now()): { startDate: string; endDate: string } {
  const today = dayjs(now);
  return { startDate: today.subtract(days, 'day').format('YYYY-MM-DD'), endDate: today.format('YYYY-MM-DD') };
}

interface Day {
  time: number;
  value: number;
}

/** A record's value of the activity; nothing recorded counts as 0. */
function dayValue(record: Backbone.Model, activity: string): number {
  const value: unknown = record.get(activity);
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * Draws the chart of one activity into the container, in place of what it held. Time scale from the first to
 * the last record onto 100 to 453 px; values from 0 to the greatest (1000 when that is 0) onto the plot's height.
 */
export function drawActivityChart(
  container: Element,
  records: Backbone.Collection,
  activity: string,
  barWidth: number,
): void {
  const days: Day[] = records.map((record) => ({
    time: Number(record.get('timestamp')),
    value: dayValue(record, activity),
  }));
  const times = days.map((day) => day.time).filter(Number.isFinite);
  const first = Math.min(...times);
  const last = Math.max(...times);
  const x = scaleTime().range([100, PLOT.width - 50]);
  if (times.length) x.domain([new Date(first), new Date(last)]);
  const y = scaleLinear()
    .domain([0, max(days, (day) => day.value) || 1000])
    .range([PLOT.height, 0]);

  const root = select(container);
  root.selectAll('*').interrupt();
  root.html('');
  const svg = root
    .append('svg')
    .attr('class', 'fitness-chart-svg')
    .attr('width', CHART.width)
    .attr('height', CHART.height)
    .attr('viewBox', `0 0 ${CHART.width} ${CHART.height}`)
    .attr('role', 'img')
    .attr('aria-label', i18n.t(`fitness.${activity}`));
  const plot = svg.append('g').attr('class', 'fitness-chart-plot').attr('transform', `translate(0,${CHART.top})`);

  const grid = plot.append('g').attr('class', 'fitness-chart-grid').call(axisLeft(y).ticks(5).tickSize(-PLOT.width));
  grid.select('.domain').remove();
  grid.selectAll('.tick text').attr('x', 16).attr('dy', -7).attr('text-anchor', 'start');
  grid
    .selectAll<SVGGElement, number>('.tick')
    .filter((tick) => tick === 0)
    .classed('fitness-chart-base', true);

  if (times.length) {
    const dayLabels = plot
      .append('g')
      .attr('class', 'fitness-chart-days')
      .attr('transform', `translate(0,${PLOT.height})`)
      .call(axisBottom<Date>(x).ticks(timeDay.every(1)).tickFormat(timeFormat('%a')).tickSize(0).tickPadding(12));
    dayLabels.select('.domain').remove();
  }

  plot
    .append('g')
    .attr('class', 'fitness-chart-bars')
    .selectAll('rect')
    .data(days.filter((day) => Number.isFinite(day.time)))
    .join('rect')
    .attr('class', 'fitness-chart-bar')
    .attr('x', (day) => x(new Date(day.time)) - 8)
    .attr('width', barWidth)
    .attr('y', PLOT.height)
    .attr('height', 0)
    .transition()
    .duration(GROW_MS)
    .ease(easeCubicInOut)
    .attr('y', (day) => y(day.value))
    .attr('height', (day) => PLOT.height - y(day.value));
}

export interface ActivityGraphOptions {
  thing: Thing;
}

export class ActivityGraphView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, spinnable, {
      id: 'fitness-activities-graph',
      template: '#fitness-activities-graph-template',
    });
  }

  declare startSpinner: SpinnableMembers['startSpinner'];
  declare stopSpinner: SpinnableMembers['stopSpinner'];
  declare thing: Thing;
  declare barWidth: number;
  /** The records of the period last chosen; a drawing is always of these. */
  declare records: ActivitiesCollection | undefined;
  /** The activity the drop-down shows, drawn whenever the records come. */
  declare activity: string;
  declare message: ThingMessageView | undefined;
  /** A read of the current records is on its way, or it failed. */
  private pending = false;
  private failed = false;

  constructor(options: ActivityGraphOptions) {
    super();
    this.thing = options.thing;
    this.barWidth = PERIOD.week.barWidth;
    this.activity = 'steps';
    this.listenTo(app, ACTIVITY_EVENT, (option: DropdownOptionModel) => this.onActivity(option));
    this.listenTo(app, PERIOD_EVENT, (option: DropdownOptionModel) => this.onPeriod(option));
  }

  get chart(): HTMLElement | null {
    return this.el.querySelector('.fitness-chart');
  }

  override onRender(): void {
    this.read(PERIOD.week.days);
  }

  override onBeforeDestroy(): void {
    this.clear();
  }

  onActivity(option: DropdownOptionModel): void {
    this.activity = String(option.get('displayName')).toLowerCase();
    // While the days are on their way, or after they failed, the chosen activity waits for the next drawing.
    if (this.records && !this.pending && !this.failed) this.draw();
  }

  onPeriod(option: DropdownOptionModel): void {
    const period = String(option.get('displayName')).toLowerCase() === '14 days' ? PERIOD.fortnight : PERIOD.week;
    this.barWidth = period.barWidth;
    this.activity = 'steps';
    this.read(period.days);
  }

  /** Reads the period's days in place of the chart; only the read of the period last chosen draws. */
  private read(days: number): void {
    const chart = this.chart;
    if (!chart || activityFeatureId(this.thing) === undefined) return;
    this.clear();
    this.startSpinner(chart);
    const records = new ActivitiesCollection([], { thing: this.thing, ...periodDates(days) });
    this.records = records;
    this.pending = true;
    this.failed = false;
    records.fetch({ reset: true }).then(
      () => {
        if (this.records !== records || this.isDestroyed()) return;
        this.pending = false;
        this.stopSpinner();
        this.draw();
      },
      (failure: unknown) => {
        if (this.records !== records || this.isDestroyed()) return;
        this.pending = false;
        this.failed = true;
        this.stopSpinner();
        this.showFailure(failure);
      },
    );
  }

  private draw(): void {
    const chart = this.chart;
    if (!chart || !this.records) return;
    this.clear();
    drawActivityChart(chart, this.records, this.activity, this.barWidth);
  }

  /** Says that the days could not be read, and why, where the chart would be. */
  private showFailure(failure: unknown): void {
    const chart = this.chart;
    if (!chart) return;
    this.clear();
    this.message = readFailureView('fitness.chartFailed', failure);
    chart.appendChild(this.message.render().el);
  }

  /** Empties the chart's container: drawing, message and busy indicator. */
  private clear(): void {
    this.stopSpinner();
    this.message?.destroy();
    this.message = undefined;
    const chart = this.chart;
    if (chart) {
      select(chart).selectAll('*').interrupt();
      chart.replaceChildren();
    }
  }
}

export default ActivityGraphView;
