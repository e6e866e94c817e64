// One camera of the security panel: its name and the address of its latest still. Never fetched: the detail's
// camera view loads the still itself.
import Backbone from 'backbone';
import type { FeatureRecord } from '@/common/wire';

export const CAMERA_ROOT = '/security/rest/camera/';

export interface CameraAttributes {
  id?: FeatureRecord['id'];
  displayName?: string;
  imageSrc?: string;
  [field: string]: unknown;
}

export class CameraModel extends Backbone.Model<CameraAttributes> {
  static {
    Object.assign(this.prototype, {
      defaults: (): Partial<CameraAttributes> => ({ displayName: 'Unnamed Camera' }),
    });
  }

  override initialize(): void {
    this.set('imageSrc', this.getImageSrc(), { silent: true });
  }

  getImageSrc(): string {
    return `${CAMERA_ROOT}${encodeURIComponent(String(this.id))}/image/latest`;
  }
}

export default CameraModel;
