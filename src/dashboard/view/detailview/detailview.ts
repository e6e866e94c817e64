// The detail modal: the host's window around a plug-in's larger view of its service, with a title bar.
// Opened by the widget frame; closing it puts the address back to the dashboard.
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import modalify, { type Modalify } from '@/common/mixin/view/modalify';
import spinnable, { type SpinnableMembers } from '@/common/mixin/view/spinnable';
import log from '@/common/util/log';
import routeUtil from '@/common/util/route';
import type { DetailOptions, PluginView, WidgetModel } from '@/dashboard/til/widget';
import { WidgetErrorView } from '../widget/widgeterrorview';
import { WidgetInactiveView } from '../widget/widgetinactiveview';
import { DetailViewTitleView } from './detailviewtitleview';

export interface DetailViewOptions extends DetailOptions {
  model: WidgetModel;
}

export class DetailView extends View<WidgetModel> {
  static {
    Object.assign(this.prototype, modalify, spinnable, {
      className: 'modal-dialog detailview-dialog',
      attributes: { role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'detailview-title' },
      template: '#detailpage-layoutview-template',
      regions: { title: '#detailview-title-region', content: '#detailview-content-region' },
      childViewEvents: { 'detailview:exit': 'exit' },
    });
  }

  declare model: WidgetModel;
  declare isModalShowing: Modalify['isModalShowing'];
  declare modalShow: Modalify['modalShow'];
  declare modalHide: Modalify['modalHide'];
  declare waitForModalShow: Modalify['waitForModalShow'];
  declare startSpinner: SpinnableMembers['startSpinner'];
  declare stopSpinner: SpinnableMembers['stopSpinner'];
  declare detailOptions: DetailViewOptions;
  /** The plug-in's view, or the inactive notice in its place. */
  declare contentView?: View<Backbone.Model>;

  constructor(options: DetailViewOptions) {
    super(options as ViewOptions<WidgetModel>);
    this.detailOptions = options;
    this.once('modal:hidden', () => this.destroy());
  }

  override onRender(): void {
    const widget = this.model;
    const Detail = widget.get('DetailView');
    const detail = Detail ? new Detail({ ...this.detailOptions, model: widget }) : undefined;
    const title = new DetailViewTitleView({ model: widget });
    this.listenTo(title, 'exit', () => this.exit());
    this.showChildView('title', title);
    let content: View<Backbone.Model> | undefined = detail;
    if (!widget.isActive()) {
      detail?.destroy();
      content = new WidgetInactiveView({ model: widget });
    }
    this.contentView = content;
    const plugin = content as PluginView | undefined;
    let readied: unknown;
    try {
      readied = typeof plugin?.ready === 'function' ? plugin.ready() : undefined;
    } catch (error) {
      readied = Promise.reject(error);
    }
    const region = this.getRegion('content');
    this.startSpinner(region.el);
    const shown = this.waitForModalShow().catch(() => undefined);
    // Keyboard users start in the window that has just opened.
    void shown.then(() => this.$('.exit').trigger('focus'));
    void shown
      .then(() => readied)
      .then(
        () => {
          if (!this.isDestroyed() && content) this.showChildView('content', content);
        },
        (failure: unknown) => {
          log.debug('widget detail failed to load', failure);
          content?.destroy();
          if (!this.isDestroyed())
            this.showChildView('content', new WidgetErrorView({ error: failure, model: widget }));
        },
      )
      .finally(() => this.stopSpinner());
  }

  /** Escape closes the detail as its close icon does. */
  onModalEscape(): Promise<void> {
    return this.exit();
  }

  /** Closes the detail and puts the address back to the dashboard, without running its route. */
  exit(): Promise<void> {
    routeUtil.url('dashboard', true);
    return this.modalHide().catch(() => undefined);
  }
}

export default DetailView;
