// One centred heading on the dashboard: the grid's "No items found" and the module's load failure.
// Shown by the dashboard grid as its empty view and by the Dashboard module in the main region.
import Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import i18n from '@/common/util/i18n';

export interface DashboardMessageViewOptions extends ViewOptions<Backbone.Model> {
  /** Already translated; shown as text. */
  text?: string;
}

export class DashboardMessageView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, {
      id: 'dashboard-message',
      template: '#dashboard-message-itemview-template',
    });
  }

  constructor(options: DashboardMessageViewOptions = {}) {
    super({ ...options, model: new Backbone.Model({ text: options.text ?? '' }) });
  }
}

/** The grid's empty state: the phrase is looked up each time it is shown, so a locale change shows. */
export class NoItemsFoundView extends DashboardMessageView {
  constructor(options: DashboardMessageViewOptions = {}) {
    super({ ...options, text: i18n.t('dashboard.noItemsFound') });
  }
}

export default DashboardMessageView;
