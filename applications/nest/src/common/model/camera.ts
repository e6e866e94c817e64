// A Nest camera: Nest's record with its name, the message its tile shows when it has no picture, and the switch
// that turns it on or off. Made by the Devices cache; drawn by the camera tile and the lightbox.
import { mixin } from '@/common/mixin/mixin';
import { type PatchableMembers, patchable } from '@/common/mixin/model/patchable';
import { NEST_REST, segment } from '../conf';
import { NestDevice, type NestDeviceAttributes } from './nestdevice';

export interface CameraEvent {
  start_time?: string;
  image_url?: string;
  animated_image_url?: string;
}

export interface StateMessage {
  title: string;
  subtitle: string;
}

export class Camera extends NestDevice {
  static {
    Object.assign(this.prototype, {
      defaults: (): NestDeviceAttributes => ({ name: 'NEST Cam', isShowingEventGif: false, isDefault: false }),
      url(this: Camera): string {
        return `${NEST_REST}/device/camera/${segment(this.id)}`;
      },
    });
  }

  /** Sends the PUT, then sets `data` on the model. */
  declare patch: PatchableMembers['patch'];

  protected defaultName(): string {
    return 'NEST Cam';
  }

  protected override derivedFrom(fields: NestDeviceAttributes, derived: NestDeviceAttributes): NestDeviceAttributes {
    return 'name' in fields ? derived : {};
  }

  lastEvent(): CameraEvent | undefined {
    const event = this.get('last_event');
    return typeof event === 'object' && event !== null ? (event as CameraEvent) : undefined;
  }

  /** Whether the tile can show a picture: online, with a last event that has one. */
  hasPicture(): boolean {
    return this.get('is_online') !== false && Boolean(this.lastEvent()?.image_url);
  }

  /** The rows are tested in order and a later match replaces an earlier one. */
  getStateMessage(): StateMessage {
    let message: StateMessage = { title: '', subtitle: '' };
    const event = this.lastEvent();
    if (this.get('is_online') === false) message = { title: 'nest.Camera is offline', subtitle: '' };
    if (!event) message = { title: 'nest.No events found', subtitle: '' };
    if (event && !event.image_url) {
      message =
        this.get('is_video_history_enabled') === true
          ? { title: 'nest.Camera feed unavailable', subtitle: '' }
          : { title: 'nest.Camera feed unavailable', subtitle: 'nest.Do you have a Video History subscription?' };
    }
    return message;
  }
}

mixin(Camera, patchable);

export default Camera;
