// The camera section of the detail: the still of the panel's first camera, fetched anew every 5 s while the
// detail shows. A panel without cameras shows the section's placeholder text alone.
import { View } from 'backbone.marionette';
import { normalizeUrl } from '@/common/util/i';
import i18n from '@/common/util/i18n';
import type { CameraModel } from '../../model/camera';

export const REFRESH_MS = 5000;

export class CameraView extends View<CameraModel> {
  static {
    Object.assign(this.prototype, { template: '#icontrol-camera-view-template', className: 'icontrol-camera' });
  }

  private timer?: ReturnType<typeof setInterval>;

  templateContext(): Record<string, unknown> {
    const title = i18n.t('security.camera');
    return { hasCamera: Boolean(this.model), title, alt: title };
  }

  override onRender(): void {
    clearInterval(this.timer);
    if (!this.model) return;
    this.refresh();
    this.timer = setInterval(() => this.refresh(), REFRESH_MS);
  }

  override onDestroy(): void {
    clearInterval(this.timer);
  }

  /** A fresh query each time, so that no cache hands back an older still. */
  private refresh(): void {
    const image = this.el.querySelector<HTMLImageElement>('.icontrol-camera-image');
    if (image && this.model) image.src = `${normalizeUrl(this.model.getImageSrc())}?q=${Math.random()}`;
  }
}

export default CameraView;
