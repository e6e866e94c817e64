// The test plug-in's face and detail: each loads its record from the simulated service in `ready`.
// The face raises `show:detailview` and `widget:refresh`; the detail raises `detailview:exit`.
import { View } from 'backbone.marionette';
import _ from 'underscore';
import i from '@/common/util/i';
import i18n from '@/common/util/i18n';
import type { DetailViewOptions, FaceViewOptions, WidgetModel } from '@/dashboard/til/widget';

interface Reading {
  subscriptionId: number;
  reading: number;
}

/**
 * The <%- tags escape their values. The button classes are what the view's events listen on, so
 * rename them in both places.
 */
const FACE = _.template(
  '<p class="testsam-reading" style="padding: 24px 16px 8px; font-size: 28px"><%- reading %></p>' +
    '<div class="testsam-actions" style="padding: 0 16px">' +
    '<button type="button" class="btn btn-default testsam-details"><%- details %></button> ' +
    '<button type="button" class="btn btn-default testsam-refresh"><%- refresh %></button></div>',
);

const DETAIL = _.template(
  '<div class="testsam-detail" style="padding: 20px"><h3><%- title %></h3><p><%- reading %></p>' +
    '<button type="button" class="btn btn-primary testsam-done"><%- done %></button></div>',
);

/**
 * A widget without a thing, such as a store widget, gives an empty text, and the request path then
 * ends in a slash.
 */
function subscriptionIdOf(widget: WidgetModel): string {
  return encodeURIComponent(String(widget.thing?.getSubscriptionId() ?? ''));
}

export class TestFaceView extends View<WidgetModel> {
  /**
   * Set on the prototype because the base constructor reads className and events; instance fields
   * would be assigned only after it had run.
   */
  static {
    Object.assign(this.prototype, {
      className: 'testsam-face',
      template: FACE,
      events: { 'click .testsam-details': 'onDetails', 'click .testsam-refresh': 'onRefresh' },
    });
  }

  /**
   * With declare no field is emitted, so the model set by the base constructor is not overwritten.
   */
  declare model: WidgetModel;
  declare reading?: Reading;

  constructor(options: FaceViewOptions) {
    super({ model: options.model });
  }

  /**
   * Stores the record before the promise resolves, so a render that waits for it finds the number.
   * A failed request reaches the caller and leaves reading as it was.
   */
  ready(): Promise<Reading> {
    return i.get<Reading>(`/testsam/rest/v1/widget/${subscriptionIdOf(this.model)}`).then((reading) => {
      this.reading = reading;
      return reading;
    });
  }

  templateContext(): Record<string, unknown> {
    return {
      reading: i18n.t('testsam.reading', { value: this.reading?.reading ?? '' }),
      details: i18n.t('testsam.details'),
      refresh: i18n.t('testsam.refresh'),
    };
  }

  onDetails(): void {
    this.trigger('show:detailview', { openedFrom: 'face' });
  }

  onRefresh(): void {
    // Unlike trigger, triggerMethod also calls a matching onWidgetRefresh method if the view has
    // one.
    this.triggerMethod('widget:refresh');
  }
}

export class TestDetailView extends View<WidgetModel> {
  static {
    Object.assign(this.prototype, {
      className: 'testsam-detailview',
      template: DETAIL,
      events: { 'click .testsam-done': 'onDone' },
    });
  }

  declare model: WidgetModel;
  declare reading?: Reading;
  declare openedFrom?: unknown;

  constructor(options: DetailViewOptions) {
    super({ model: options.model });
    // Can only be set after super, since this does not exist before it.
    this.openedFrom = options.openedFrom;
  }

  ready(): Promise<Reading> {
    // The detail fetches its own record and does not reuse the face's reading.
    return i.get<Reading>(`/testsam/rest/v1/detail/${subscriptionIdOf(this.model)}`).then((reading) => {
      this.reading = reading;
      return reading;
    });
  }

  templateContext(): Record<string, unknown> {
    return {
      title: i18n.t('testsam.detailTitle', { id: this.model.thing?.getSubscriptionId() ?? '' }),
      reading: i18n.t('testsam.reading', { value: this.reading?.reading ?? '' }),
      done: i18n.t('testsam.done'),
    };
  }

  onDone(): void {
    this.triggerMethod('detailview:exit');
  }
}
