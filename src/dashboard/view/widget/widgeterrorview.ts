// The error tile: a plug icon and "common.error." followed by the message key of the failure's status.
// The detail modal shows it when a detail fails to load; plug-ins show it inside their own views.
import Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import errorCode, { statusOf } from '@/common/util/errorcode';
import i18n from '@/common/util/i18n';
import type { WidgetModel } from '@/dashboard/til/widget';

export interface WidgetErrorViewOptions extends ViewOptions<Backbone.Model> {
  /** A REST failure record; anything else counts as one without a status. */
  error?: unknown;
  model?: WidgetModel;
}

export { statusOf };

export class WidgetErrorView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, {
      className: 'widget-message widget-error-message',
      template: '#widget-error-itemview-template',
    });
  }

  constructor(options: WidgetErrorViewOptions = {}) {
    const text = i18n.t(`common.error.${errorCode.statusToString(statusOf(options.error))}`);
    super({ ...options, model: new Backbone.Model({ text }) });
  }
}

export default WidgetErrorView;
