// The dashboard screen: the options bar (desktop browsers) over the grid of widget frames, and the filters.
// Shown by the Dashboard module in the main region, made with the widget collection of the module's run.
import Backbone from 'backbone';
import { View } from 'backbone.marionette';
import app from '@/app';
import type { Id } from '@/common/tal/subscription';
import deviceUtil from '@/common/util/device';
import type { WidgetModel } from '@/dashboard/til/widget';
import type { Widgets } from '@/dashboard/til/widgets';
import { DashboardItemsView, RediscoveryMarks } from './dashboarditemsview';
import { DashboardOptionsView } from './dashboardoptions/dashboardoptionsview';

export type DashboardFilter =
  { name: 'all' } | { name: 'hidden' } | { name: 'myItems' } | { name: 'group'; groupId: Id };

/** Store widgets, and widgets whose thing is owned by or shared with the user. */
export function passesBaseRule(widget: WidgetModel): boolean {
  return !widget.thing || widget.isAccessible();
}

/** Whether a widget is shown under the filter (after the base rule); store widgets only under "Show All". */
export function passesFilter(widget: WidgetModel, filter: DashboardFilter): boolean {
  if (!passesBaseRule(widget)) return false;
  if (filter.name === 'all') return true;
  const thing = widget.thing;
  if (!thing) return false;
  if (filter.name === 'hidden') return !thing.isVisible();
  if (filter.name === 'myItems') return thing.isVisible();
  return thing.isShareable() && thing.isSharedTo(filter.groupId);
}

export interface DashboardViewOptions {
  widgets: Widgets;
}

export class DashboardView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, {
      id: 'dashboard-page',
      className: 'container',
      template: '#dashboardview-template',
      regions: { options: '#dashboard-options', items: '#dashboard-items' },
    });
  }

  declare widgets: Widgets;
  declare filter: DashboardFilter;
  declare grid?: DashboardItemsView;
  /** Kept for the view's life, so that they survive the rebuild of the frames after a rediscovery. */
  declare rediscovery: RediscoveryMarks;

  constructor(options: DashboardViewOptions) {
    super({ model: new Backbone.Model() });
    this.widgets = options.widgets;
    this.filter = { name: 'all' };
    this.rediscovery = new RediscoveryMarks();
    this.listenTo(app, 'dashboard:filter:all', () => this.applyFilter({ name: 'all' }));
    this.listenTo(app, 'dashboard:filter:hidden', () => this.applyFilter({ name: 'hidden' }));
    this.listenTo(app, 'dashboard:filter:myItems', () => this.applyFilter({ name: 'myItems' }));
    this.listenTo(app, 'dashboard:filter:group', (groupId: Id) => this.applyFilter({ name: 'group', groupId }));
    this.listenTo(app, 'dashboard:filter:current', () => this.applyFilter(this.filter));
    this.listenTo(this.widgets, 'dashboard:sort', () => this.grid?.applyFilter());
  }

  override onRender(): void {
    this.filter = { name: 'all' };
    if (deviceUtil.isMobile) this.$('#dashboard-options').hide();
    else this.showChildView('options', new DashboardOptionsView());
    this.grid = new DashboardItemsView({
      collection: this.widgets,
      shows: (widget) => passesFilter(widget, this.filter),
      rediscovery: this.rediscovery,
    });
    this.showChildView('items', this.grid);
  }

  /** Shows the widgets that pass the filter, from now on also after each rebuild of the collection. */
  applyFilter(filter: DashboardFilter): void {
    this.filter = filter;
    this.grid?.applyFilter();
  }

  /** The frames the grid shows now, current filter and search included. */
  shownFrames() {
    return this.grid ? this.grid.children.toArray() : [];
  }
}

export default DashboardView;
