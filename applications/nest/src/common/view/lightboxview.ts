// The camera's event picture over the page: the still or the clip filling the box, its name, time and live link.
// Opened from a camera tile's picture; closed by its close control, the backdrop or any route change.
import { View } from 'backbone.marionette';
import { mixin } from '@/common/mixin/mixin';
import { type Modalify, modalify } from '@/common/mixin/view/modalify';
import type { Camera } from '../model/camera';
import { eventPicture, eventTime, liveLinkOf, viewLive } from '../util/livelink';

export class LightboxView extends View<Camera> {
  static {
    Object.assign(this.prototype, {
      className: 'modal-dialog lightbox nest-lightbox',
      template: '#nest-lightbox-template',
      modelEvents: { change: 'render' },
      events: {
        'click .nest-lightbox-close': 'onCloseClick',
        'click .nest-event-toggle': 'onFlip',
        'click .nest-lightbox-picture': 'onFlip',
        'click .nest-lightbox-band': 'onBandClick',
        keydown: 'onKeyDown',
      },
    });
  }

  declare modalShow: Modalify['modalShow'];
  declare modalHide: Modalify['modalHide'];
  declare isModalShowing: boolean;
  /**
   * The element that had focus when the lightbox was built; focus returns to it on closing.
   */
  private opener?: Element | null;

  constructor(options: { model: Camera }) {
    super(options);
    // Read here, before showing the modal moves focus to the close control; read any later, it
    // could name that control instead.
    this.opener = document.activeElement;
    this.once('modal:shown', () => this.$('.nest-lightbox-close').trigger('focus'));
    this.once('modal:hidden', () => {
      // The opener can have left the page meanwhile, for instance when its tile was redrawn, so
      // only an element still in the document gets focus back.
      if (this.opener instanceof HTMLElement && this.opener.isConnected) this.opener.focus();
      // Hiding ends the view's life: a closed lightbox can't be shown again, and the next opening
      // needs a new instance.
      this.destroy();
    });
  }

  templateContext(): Record<string, unknown> {
    return {
      ...liveLinkOf(this.model),
      name: String(this.model.get('name') ?? ''),
      picture: eventPicture(this.model),
      startTime: eventTime(this.model),
      isShowingEventGif: this.model.get('isShowingEventGif') === true,
    };
  }

  onCloseClick(): void {
    // A rejected hide is swallowed here, as no caller waits for it and it would otherwise surface
    // as an unhandled rejection.
    this.modalHide().catch(() => undefined);
  }

  onFlip(event: JQuery.TriggeredEvent): void {
    // Both the toggle and the picture lead here, so a toggle nested in the picture would otherwise
    // flip twice on one click and end where it began.
    event.stopPropagation();
    // Has to be read before the set below: the model's change event renders the view at once and
    // replaces the focused toggle, so a keyboard user's focus is put back on the new one
    // afterwards.
    const focusedToggle = document.activeElement?.classList.contains('nest-event-toggle');
    this.model.set('isShowingEventGif', this.model.get('isShowingEventGif') !== true);
    if (focusedToggle) this.$('.nest-event-toggle').trigger('focus');
  }

  /** The whole band works as the live link. */
  onBandClick(event: JQuery.TriggeredEvent): void {
    const link = this.$('.nest-live-link')[0];
    if (!(link instanceof HTMLAnchorElement)) return;
    if (event.target !== link && !link.contains(event.target as Node)) {
      // This click bubbles back to the band with the link as its target, so the handler runs a
      // second time and reaches viewLive then; the return keeps that to one call.
      link.click();
      return;
    }
    viewLive(event, this.model);
  }

  onKeyDown(event: JQuery.KeyDownEvent): void {
    if (event.key === 'Escape') this.onCloseClick();
  }
}

mixin(LightboxView, modalify);

export default LightboxView;
