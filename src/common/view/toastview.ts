// A toast: a short message at the bottom of the window with a Dismiss button, ended by its countdown.
// Built by the toast queue of common/util/notify, one at a time.
import type Backbone from 'backbone';
import { type ViewOptions as MnViewOptions, View } from 'backbone.marionette';
import type Countdown from '@/common/util/countdown';
import deviceUtil from '@/common/util/device';
import ButtonView from '@/common/view/buttonview';
import { NoticeButtons, type NoticeRecord, noticeContext, slideOut } from '@/common/view/notice';

export const TOAST_SLIDE_MS = 300;

export type ToastRecord = NoticeRecord;

export interface ToastOptions {
  model: Backbone.Model;
  countdown: Countdown;
}

export class ToastView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, {
      template: '#tarvo-toast-template',
      className: 'tarvo-toast',
      attributes: { role: 'status', 'aria-live': 'polite' },
      events: { mouseenter: 'onPointerEnter', mouseleave: 'onPointerLeave' },
    });
  }

  declare model: Backbone.Model;
  countdown: Countdown;
  private leaving?: Promise<void>;
  private readonly buttons = new NoticeButtons();

  constructor(options: ToastOptions) {
    super(options as unknown as MnViewOptions<Backbone.Model>);
    this.countdown = options.countdown;
    if (deviceUtil.isMobile) this.el.classList.add('tarvo-toast-mobile');
  }

  templateContext(): Record<string, unknown> {
    return noticeContext(this.model);
  }

  override onRender(): void {
    const dismiss = new ButtonView({
      label: 'dismiss',
      className: 'btn btn-link tarvo-toast-dismiss',
      action: () => this.clear(),
    });
    this.buttons.show(this.$('.tarvo-toast-actions'), [dismiss]);
  }

  override onDestroy(): void {
    this.buttons.destroy();
  }

  /** Ends the countdown now. */
  clear(): void {
    this.countdown.clear();
  }

  /** Slides the toast down and out, then destroys it; a second call gives the first one's promise. */
  dismiss(): Promise<void> {
    this.leaving ??= slideOut(this, TOAST_SLIDE_MS);
    return this.leaving;
  }

  onPointerEnter(): void {
    this.countdown.pause();
  }

  onPointerLeave(): void {
    // A restarted countdown runs its whole duration again.
    if (!this.leaving) void this.countdown.start();
  }
}

export default ToastView;
