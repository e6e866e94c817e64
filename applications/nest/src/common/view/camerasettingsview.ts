// The camera's on/off panel: Camera On and Camera Off, the one matching the camera primary. A click switches
// the camera and always brings the camera face back (`hide:camera`).
import app from '@/app';
import ga from '@/common/evrec/ga';
import type { Camera } from '../model/camera';
import { NestPanelView, type PanelChoice } from './nestpanelview';

export class CameraSettingsView extends NestPanelView<Camera, boolean> {
  static {
    Object.assign(this.prototype, {
      className: 'nest-camera-actions nest-panel',
      template: '#nest-camera-actions-view-template',
    });
  }

  protected readonly closeEvent = 'hide:camera';

  protected choices(): PanelChoice<boolean>[] {
    const streaming = this.model.get('is_streaming') === true;
    return [true, false].map((on) => ({
      label: on ? 'camera.on' : 'camera.off',
      value: on,
      primary: streaming === on,
    }));
  }

  protected apply(on: boolean): Promise<unknown> {
    return this.model.patch({ is_streaming: on }).then(
      () => {
        ga.sendEvent('nest', 'camera', `update|${on}`);
        app.toast?.('nest.notifications.Updated camera mode');
      },
      () => app.toast?.('nest.notifications.Error updating camera mode'),
    );
  }
}

export default CameraSettingsView;
