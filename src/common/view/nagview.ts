// A nag banner above the page: a standing message with Dismiss (or Resend for the e-mail reminder).
// Built by the nag queue of common/util/notify, which hands it the next waiting record.
import Backbone from 'backbone';
import { type ViewOptions as MnViewOptions, View } from 'backbone.marionette';
import app from '@/app';
import preferences from '@/common/util/preferences';
import ButtonView from '@/common/view/buttonview';
import { NoticeButtons, type NoticeRecord, noticeContext, slideOut } from '@/common/view/notice';

export const NAG_SLIDE_MS = 400;

export type NagRecord = NoticeRecord;

export interface NagOptions {
  record: NagRecord;
  /** Takes the first waiting record off the queue, if any. */
  takeNext: () => NagRecord | undefined;
  /** Shows a toast; the banner's only failure report. */
  toast: (message: string) => void;
}

interface ResendingUser {
  resendWelcomeEmail(): PromiseLike<unknown>;
}

/** The banner's buttons by type, compared without regard to case. */
export function nagButtons(type: string): ('dismiss' | 'resend')[] {
  const kind = type.toLowerCase();
  if (kind === 'confirm-email') return ['resend'];
  if (kind === 'notice' || kind === 'warning' || kind === 'emergency') return ['dismiss'];
  return [];
}

export class NagView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, {
      template: '#nag-template',
      className: 'tarvo-nag',
      attributes: { role: 'alert' },
      modelEvents: { change: 'render' },
    });
  }

  declare model: Backbone.Model;
  private takeNext: NagOptions['takeNext'];
  private toast: NagOptions['toast'];
  private leaving?: Promise<void>;
  private readonly buttons = new NoticeButtons();

  constructor(options: NagOptions) {
    super({ model: new Backbone.Model(options.record) } as unknown as MnViewOptions<Backbone.Model>);
    this.takeNext = options.takeNext;
    this.toast = options.toast;
  }

  get record(): NagRecord {
    return this.model.toJSON() as NagRecord;
  }

  isLeaving(): boolean {
    return Boolean(this.leaving);
  }

  templateContext(): Record<string, unknown> {
    return noticeContext(this.model);
  }

  override onRender(): void {
    const extra = (this.model.get('messageOptions') as Record<string, unknown> | undefined)?.className;
    this.el.className = ['tarvo-nag', typeof extra === 'string' ? extra : ''].join(' ').trim();
    const views = nagButtons(String(this.model.get('type') ?? '')).map(
      (button) =>
        new ButtonView({
          label: button,
          className: `btn btn-default tarvo-nag-${button}`,
          action: button === 'resend' ? (args) => this.onResend(args.buttonview) : () => this.onDismiss(),
        }),
    );
    this.buttons.show(this.$('.tarvo-nag-actions'), views);
  }

  override onDestroy(): void {
    this.buttons.destroy();
  }

  /** Takes over the next record, unless it says what the banner already says. */
  transition(next: NagRecord): void {
    if (next.message === this.model.get('message')) return;
    // Every field is the next record's: nothing of the previous one lingers.
    this.model.clear({ silent: true });
    this.model.set({ message: next.message, messageOptions: next.messageOptions, type: next.type });
    this.el.classList.remove('fade-in');
    void this.el.offsetWidth;
    this.el.classList.add('fade-in');
  }

  /** Slides the banner up and out, destroys it and raises `dismiss`; a second call changes nothing. */
  dismiss(): Promise<void> {
    this.leaving ??= slideOut(this, NAG_SLIDE_MS, () => this.trigger('dismiss'));
    return this.leaving;
  }

  onDismiss(): void {
    if (this.leaving) return;
    const next = this.takeNext();
    if (next) this.transition(next);
    else void this.dismiss();
  }

  onResend(button: ButtonView): void {
    if (this.leaving) return;
    const user = app.request<ResendingUser | undefined>('session:get:user');
    button.startSpinner({ color: '#777' });
    Promise.resolve()
      .then(() => {
        if (!user) throw new Error('No signed-in user');
        return user.resendWelcomeEmail();
      })
      .then(
        () => {
          preferences.set(preferences.map.hideUnconfirmedEmailAlert, true);
          void this.dismiss();
        },
        () => {
          if (!this.isDestroyed()) button.stopSpinner();
          this.toast('notifications.Error sending confirmation email');
        },
      );
  }
}

export default NagView;
