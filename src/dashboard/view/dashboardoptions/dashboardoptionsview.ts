// The dashboard's options bar on desktop browsers: the filter drop-down and the search field.
// Shown by the dashboard view in its options region; each render makes a new filter and search bar.
import Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { FilterView } from './filterview';
import { SearchBarView } from './searchbarview';

export class DashboardOptionsView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, {
      id: 'dashboard-options-container',
      template: '#dashboard-optionsview-template',
      regions: { filter: '#dashboard-filter-region', search: '#dashboard-search-bar-region' },
    });
  }

  constructor() {
    super({ model: new Backbone.Model() });
  }

  override onRender(): void {
    this.showChildView('filter', new FilterView());
    this.showChildView('search', new SearchBarView());
  }
}

export default DashboardOptionsView;
