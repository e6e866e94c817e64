// The panel shown inside a widget while its account is searched for changes: a spinner, a message and a footer.
// The dashboard shows it after a widget reports that a sync is required, and on a manual refresh.
import Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import spinnable, { type SpinnableMembers } from '@/common/mixin/view/spinnable';
import i18n from '@/common/util/i18n';

export interface SyncViewOptions extends ViewOptions<Backbone.Model> {
  /** Already translated. */
  message?: string;
  /** Already translated. */
  footer?: string;
}

const SYNC_FAILED = 'dashboard.widget.error.syncFailed';

export class SyncView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, spinnable, {
      className: 'text-center thing-message-item',
      template: '#thing-message-syncview-template',
    });
  }

  declare spinner: SpinnableMembers['spinner'];
  declare startSpinner: SpinnableMembers['startSpinner'];
  declare stopSpinner: SpinnableMembers['stopSpinner'];

  constructor(options: SyncViewOptions = {}) {
    super({ ...options, model: new Backbone.Model({ message: options.message ?? '', footer: options.footer ?? '' }) });
  }

  override onRender(): void {
    // Its own slot in the text area: spin.js places itself by the nearest positioned ancestor.
    this.startSpinner(this.$('.thing-message-spinner')[0]);
  }

  override onDestroy(): void {
    this.stopSpinner();
  }

  /** Stops the spinner and shows the failure in place of the message. */
  showErrorMessage(key?: string): void {
    this.stopSpinner();
    this.model.set({ message: i18n.t(key || SYNC_FAILED), footer: '' }, { silent: true });
    this.$('.thing-message-footer').text('');
    this.$('.thing-message-subtitle').text(this.model.get('message'));
  }
}

export default SyncView;
