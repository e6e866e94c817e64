// The widget's command icons, slid in over its title: delete, hide or show, the move handle and the settings cog.
// Built by the title view at the first use of its options icon; the frame handles the clicks, the grid the drag.
import Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import i18n from '@/common/util/i18n';
import type { WidgetModel } from '@/dashboard/til/widget';

export interface WidgetOptionsViewOptions extends ViewOptions<Backbone.Model> {
  model: WidgetModel;
}

export class WidgetOptionsView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, {
      className: 'widget-options-container',
      template: '#widget-options-template',
    });
  }

  declare widget: WidgetModel;

  constructor(options: WidgetOptionsViewOptions) {
    super({ ...options, model: new Backbone.Model() });
    this.widget = options.model;
  }

  templateContext(): Record<string, unknown> {
    const thing = this.widget.thing;
    return {
      visible: thing ? thing.isVisible() : true,
      deleteLabel: i18n.t('dashboard.widget.options.delete'),
      visibilityLabel: i18n.t('dashboard.widget.options.visibility'),
      moveLabel: i18n.t('dashboard.widget.options.move'),
      settingsLabel: i18n.t('dashboard.widget.options.settings'),
    };
  }
}

export default WidgetOptionsView;
