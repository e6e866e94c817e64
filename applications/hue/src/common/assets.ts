// The plug-in's pictures are addressed from the site's root ("applications/hue/assets/check.png"), so that they
// load on every route, /dashboard/hue/3005 included. Used by the light and scene tiles.
import deviceUtil from '@/common/util/device';

export const ASSETS = 'applications/hue/assets';

/** A root-relative address as the page can load it; the phone app's pages lie beside their root already. */
export function fromRoot(address: string): string {
  if (deviceUtil.isPhoneApp || /^([a-z][\w+.-]*:|\/)/i.test(address)) return address;
  return `/${address}`;
}
