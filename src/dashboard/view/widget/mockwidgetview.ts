// A stand-in widget tile with a title and the store picture, for trying out a widget model without its plug-in.
// Kept with the dashboard's views; no screen shows it.
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import routeUtil from '@/common/util/route';

export class MockWidgetView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, {
      className: 'mythings-widget dashboard-widget widget',
      template: '#dashboard-mock-widgetview-template',
      events: { 'click .widget-title': 'onTitleClick' },
    });
  }

  templateContext(): Record<string, unknown> {
    return {
      displayName: this.model.get('displayName') ?? '',
      storeImage: routeUtil.siteAddress(String(this.model.get('storeImage') ?? '')),
    };
  }

  onTitleClick(): void {
    const action = this.model.get('mock-widget-action');
    if (typeof action === 'function') action.call(this.model);
  }
}

export default MockWidgetView;
