// The security widget's face: the panel's status badge over the three newest alerts. Built by the widget frame
// from the registration; it fetches nothing itself, since the watcher keeps the panel current.
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import type { FaceViewOptions } from '@/dashboard/til/widget';
import { AlertsCollection } from '../collection/alerts';
import { PanelModel } from '../model/panel';
import { AlertListView } from './alertlistview';
import { PanelStatusView } from './panelstatusview';
import '../../styles/security.css';

export class WidgetView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, {
      template: '#icontrol-widget-template',
      className: 'widget-body icontrol-widget',
      regions: { status: '.icontrol-widget-status', alerts: '.icontrol-widget-alerts' },
    });
  }

  readonly panel: PanelModel;
  readonly alerts: AlertsCollection;

  constructor(options: FaceViewOptions) {
    const thing = options.model.thing;
    if (!thing) throw new Error('The security face needs the widget of a thing');
    super(options as unknown as ViewOptions<Backbone.Model>);
    this.panel = PanelModel.get(thing);
    this.alerts = AlertsCollection.get();
  }

  /** The subscription's panel and the page's alerts, at hand at once. */
  ready(): Promise<{ panel: PanelModel; alerts: AlertsCollection }> {
    return Promise.resolve({ panel: this.panel, alerts: this.alerts });
  }

  override onRender(): void {
    this.showChildView('status', new PanelStatusView({ model: this.panel }));
    this.showChildView('alerts', new AlertListView({ alerts: this.alerts }));
  }
}

export default WidgetView;
