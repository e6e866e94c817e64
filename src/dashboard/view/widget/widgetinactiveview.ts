// The notice that a widget's plug-in is not active: a plug icon, "Looks like", the name in capitals, "is not active".
// The detail modal shows it in place of the plug-in's detail for a widget that is not active.
import Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import i18n from '@/common/util/i18n';
import type { WidgetModel } from '@/dashboard/til/widget';

export interface WidgetInactiveViewOptions extends ViewOptions<Backbone.Model> {
  model: WidgetModel;
}

export class WidgetInactiveView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, {
      className: 'widget-message widget-inactive-message',
      template: '#widget-inactive-itemview-template',
    });
  }

  constructor(options: WidgetInactiveViewOptions) {
    const name = String(options.model.attributes.displayName ?? '').toUpperCase();
    super({
      ...options,
      model: new Backbone.Model({
        name,
        looksLike: i18n.t('dashboard.widget.inactive.looksLike'),
        isNotActive: i18n.t('dashboard.widget.inactive.isNotActive'),
      }),
    });
  }
}

export default WidgetInactiveView;
