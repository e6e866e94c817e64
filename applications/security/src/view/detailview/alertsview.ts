// The alerts section of the detail: its heading over the three newest alerts.
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import i18n from '@/common/util/i18n';
import type { AlertsCollection } from '../../collection/alerts';
import { AlertListView } from '../alertlistview';

/**
 * Puts a translated heading over an alert list that follows the collection by itself, so this view
 * listens to nothing and passes on the collection it was given.
 */
export class AlertsView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, {
      template: '#icontrol-alerts-view-template',
      className: 'icontrol-alerts',
      regions: { list: '.icontrol-alerts-list' },
    });
  }

  private readonly alerts: AlertsCollection;

  constructor(options: { alerts: AlertsCollection }) {
    super();
    this.alerts = options.alerts;
  }

  templateContext(): Record<string, unknown> {
    return { title: `${i18n.t('security.alerts')}:` };
  }

  override onRender(): void {
    // No count is passed, so the list falls back to DEFAULT_COUNT. Rendering again builds a new
    // list in the region.
    this.showChildView('list', new AlertListView({ alerts: this.alerts }));
  }
}

export default AlertsView;
