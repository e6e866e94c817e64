// The content of a widget whose service the user has not linked: its store picture, which starts the linking.
// Shown by the widget frame for widgets that are not accessible.
import Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import i18n from '@/common/util/i18n';
import routeUtil from '@/common/util/route';
import type { WidgetHost, WidgetModel } from '@/dashboard/til/widget';

export interface WidgetStoreContentViewOptions extends ViewOptions<Backbone.Model> {
  widget: WidgetHost;
  model: WidgetModel;
}

export class WidgetStoreContentView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, {
      className: 'widget-store-content-container',
      template: '#widget-store-contentview-template',
      events: { click: 'onClick' },
    });
  }

  declare widget: WidgetHost;

  constructor(options: WidgetStoreContentViewOptions) {
    const { model } = options;
    super({
      ...options,
      model: new Backbone.Model({
        // From the site's root: the dashboard's deeper addresses (dashboard/garageio) would move a relative one.
        storeImage: routeUtil.siteAddress(model.get('storeImage') ?? ''),
        linkLabel: i18n.t('dashboard.widget.store.link', { displayName: model.getShownName().toUpperCase() }),
      }),
    });
    this.widget = options.widget;
  }

  onClick(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    this.widget.showDetailView();
  }
}

export default WidgetStoreContentView;
