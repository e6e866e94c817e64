// What the main region shows when start-up could not load what the page needs (the signed-in user's data, say,
// or the dashboard's plug-ins): the failure in words and a button that runs that part of the start again.
import Backbone from 'backbone';
import { type ViewOptions as MnViewOptions, View } from 'backbone.marionette';
import app from '@/app';
import errorCode, { statusOf } from '@/common/util/errorcode';
import i18n from '@/common/util/i18n';
import ButtonView from '@/common/view/buttonview';
import { NoticeButtons } from '@/common/view/notice';

export interface StartupFailureOptions {
  /** The failure record of the call that failed (its status picks the message). */
  failure: unknown;
  /** Runs the start again; settles when that attempt has ended, either way. */
  retry: () => Promise<unknown>;
  /** The heading, already translated; the start-up's own when absent. */
  title?: string;
}

export class StartupFailureView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, {
      template: '#startup-failure-template',
      className: 'startup-failure',
      attributes: { role: 'alert' },
    });
  }

  private readonly failure: unknown;
  private readonly retry: () => Promise<unknown>;
  private readonly title: string | undefined;
  private readonly buttons = new NoticeButtons();

  constructor(options: StartupFailureOptions) {
    super({ model: new Backbone.Model() } as unknown as MnViewOptions<Backbone.Model>);
    this.failure = options.failure;
    this.retry = options.retry;
    this.title = options.title;
  }

  templateContext(): Record<string, unknown> {
    return {
      title: this.title ?? i18n.t('common.error.startupFailed', { brandName: app.brand.name }),
      message: i18n.t(`common.error.${errorCode.statusToString(statusOf(this.failure))}`),
    };
  }

  override onRender(): void {
    const button: ButtonView = new ButtonView({
      label: 'retry',
      className: 'btn btn-primary btn-lg startup-failure-retry',
      action: ({ buttonview }) => this.onRetry(buttonview),
    });
    this.buttons.show(this.$('.startup-failure-actions'), [button]);
  }

  override onDestroy(): void {
    this.buttons.destroy();
  }

  private onRetry(button: ButtonView): void {
    button.startSpinner();
    void this.retry().finally(() => {
      if (!this.isDestroyed()) button.stopSpinner();
    });
  }
}

export default StartupFailureView;
