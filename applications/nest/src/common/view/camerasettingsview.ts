// The camera's on/off panel: Camera On and Camera Off, the one matching the camera primary. A click switches
// the camera and always brings the camera face back (`hide:camera`).
import { View } from 'backbone.marionette';
import app from '@/app';
import ga from '@/common/evrec/ga';
import type { ButtonActionArgs } from '@/common/view/buttonview';
import type { Camera } from '../model/camera';
import { NestButtonView } from './nestbuttonview';
import { assetsContext } from './tileparts';

export class CameraSettingsView extends View<Camera> {
  static {
    Object.assign(this.prototype, {
      className: 'nest-camera-actions nest-panel',
      template: '#nest-camera-actions-view-template',
      events: { 'click .nest-panel-close': 'onClose' },
    });
  }

  private buttons: NestButtonView[] = [];

  templateContext(): Record<string, unknown> {
    return assetsContext();
  }

  override onRender(): void {
    this.removeButtons();
    const streaming = this.model.get('is_streaming') === true;
    const area = this.$('.nest-panel-buttons');
    for (const on of [true, false]) {
      const button = new NestButtonView({
        label: on ? 'camera.on' : 'camera.off',
        primary: streaming === on,
        action: (args: ButtonActionArgs) => this.onSwitch(args.buttonview, on),
      });
      area.append(button.render().el);
      this.buttons.push(button);
    }
  }

  onSwitch(button: NestButtonView, on: boolean): Promise<void> {
    button.startSpinner({ color: '#777' });
    return this.model
      .patch({ is_streaming: on })
      .then(
        () => {
          ga.sendEvent('nest', 'camera', `update|${on}`);
          app.toast?.('nest.notifications.Updated camera mode');
        },
        () => app.toast?.('nest.notifications.Error updating camera mode'),
      )
      .finally(() => this.trigger('hide:camera'));
  }

  onClose(): void {
    this.trigger('hide:camera');
  }

  override onBeforeDestroy(): void {
    this.removeButtons();
  }

  private removeButtons(): void {
    for (const button of this.buttons) button.destroy();
    this.buttons = [];
  }
}

export default CameraSettingsView;
