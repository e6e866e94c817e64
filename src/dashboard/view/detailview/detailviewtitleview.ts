// The title bar of the detail modal: the widget's name in capitals and a close icon.
// Shown by the detail modal; raises `exit` when the close icon is clicked.
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import i18n from '@/common/util/i18n';
import type { WidgetModel } from '@/dashboard/til/widget';

export interface DetailViewTitleViewOptions extends ViewOptions<Backbone.Model> {
  model: WidgetModel;
}

export class DetailViewTitleView extends View<WidgetModel> {
  static {
    Object.assign(this.prototype, {
      className: 'base-titleview',
      template: '#detailpage-titleview-itemview-template',
      triggers: { 'click .exit': 'exit' },
    });
  }

  declare model: WidgetModel;

  templateContext(): Record<string, unknown> {
    return {
      displayName: String(this.model.attributes.displayName ?? this.model.getShownName()),
      closeLabel: i18n.t('common.button.close'),
    };
  }
}

export default DetailViewTitleView;
