// The live view of a camera: which address a link opens (the app's on phones, the web's elsewhere), how it
// opens, and its time label. Only https addresses become links: Nest's records are outside data.
import dayjs from '@/common/util/dates';
import deviceUtil from '@/common/util/device';
import i18n from '@/common/util/i18n';
import { inPhoneApp, phoneBridge } from '@/common/util/phonebridge';
import { popup } from '@/common/util/popup';
import type { Camera } from '../model/camera';

export interface LiveLink {
  /** Empty when the camera's address is not an https one: the tile then shows no link. */
  liveUrl: string;
  liveTarget: string;
  bypass: string;
  liveText: string;
}

/** The address itself when it is an https one, else nothing. */
export function httpsOnly(address: unknown): string {
  if (typeof address !== 'string') return '';
  try {
    return new URL(address).protocol === 'https:' ? address : '';
  } catch {
    return '';
  }
}

export function liveLinkOf(camera: Camera): LiveLink {
  const phone = deviceUtil.isMobile;
  return {
    liveUrl: httpsOnly(camera.get(phone ? 'app_url' : 'web_url')),
    liveTarget: phone ? '_system' : '_blank',
    // In the phone app the shell takes the click, and `viewLive` opens the address; browsers follow the link.
    bypass: inPhoneApp() ? '' : 'true',
    liveText: i18n.t(camera.get('is_streaming') === true ? 'nest.View Live' : 'nest.Camera is Off'),
  };
}

/** "March 3rd, 4:05 pm"; empty without a time that reads as one. */
export function eventTime(camera: Camera): string {
  const start = camera.lastEvent()?.start_time;
  if (!start) return '';
  const time = dayjs(start);
  return time.isValid() ? time.format('MMMM Do, h:mm a') : '';
}

/** The picture the tile and the lightbox show: the clip while it is asked for, else the still. */
export function eventPicture(camera: Camera): string {
  const event = camera.lastEvent();
  return String((camera.get('isShowingEventGif') === true ? event?.animated_image_url : event?.image_url) ?? '');
}

/**
 * A click on a live link. In the phone app it opens the address itself: in the in-app browser, or on Android in
 * the system browser. In browsers the link opens in a new window on its own.
 */
export function viewLive(event: JQuery.TriggeredEvent, camera: Camera): void {
  if (!inPhoneApp()) return;
  event.preventDefault();
  const address = liveLinkOf(camera).liveUrl;
  if (!address) return;
  const bridge = phoneBridge();
  if ((bridge?.device?.platform ?? '').toLowerCase() === 'android') {
    if (bridge?.inAppBrowser) bridge.inAppBrowser.open(address, '_system', '');
    else window.open(address, '_system');
    return;
  }
  popup(address);
}
