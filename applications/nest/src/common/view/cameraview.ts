// The face of a camera tile: the last event's picture (or its clip) with its time and the live link, or the
// camera's message when it has no picture. Drawn again on every change of the camera; opens the lightbox.
import { View } from 'backbone.marionette';
import type { Camera } from '../model/camera';
import { eventPicture, eventTime, liveLinkOf, viewLive } from '../util/livelink';
import { LightboxView } from './lightboxview';
import { tileParts } from './tileparts';

export class CameraView extends View<Camera> {
  static {
    Object.assign(this.prototype, {
      className: 'nest-device nest-camera',
      modelEvents: { change: 'render' },
      events: {
        'click .nest-event-toggle': 'onEventToggle',
        'click .nest-picture-button': 'onPictureClick',
        'click .nest-live-link': 'onLiveClick',
        'click .nest-pin-control': 'onPinClick',
      },
    });
  }

  declare hasPinUI: boolean;

  constructor(options: { model: Camera; hasPinUI?: boolean }) {
    super(options);
    this.hasPinUI = Boolean(options.hasPinUI);
  }

  override getTemplate(): string {
    return this.model.hasPicture() ? '#nest-camera-template' : '#nest-camera-message-template';
  }

  templateContext(): Record<string, unknown> {
    return {
      ...tileParts(this.model, this.hasPinUI),
      ...liveLinkOf(this.model),
      picture: eventPicture(this.model),
      startTime: eventTime(this.model),
      stateMessage: this.model.getStateMessage(),
      isShowingEventGif: this.model.get('isShowingEventGif') === true,
    };
  }

  override onRender(): void {
    // The redraw took the focus with the old markup: the same control has it again.
    if (this.refocus) this.$(this.refocus).trigger('focus');
    this.refocus = undefined;
  }

  private refocus?: string;

  onEventToggle(): void {
    this.refocus = '.nest-event-toggle';
    this.model.set('isShowingEventGif', this.model.get('isShowingEventGif') !== true);
  }

  onPictureClick(): void {
    void new LightboxView({ model: this.model }).modalShow();
  }

  onLiveClick(event: JQuery.TriggeredEvent): void {
    viewLive(event, this.model);
  }

  onPinClick(): void {
    this.trigger('set:pin', this);
  }
}

export default CameraView;
