// Addresses of the site's own pictures (the brand logo, stock avatars) as the menus put them into the page.
// Used by the desktop bar, the off-canvas menu and the avatar menu.
import deviceUtil from '@/common/util/device';

/**
 * Pictures and the logo are addressed from the site's root, so that they load on deep addresses too; the phone
 * app loads its files relative to its own page, where the route lives in the hash.
 */
export function siteAddress(path: string | undefined): string {
  if (!path) return '';
  if (deviceUtil.isPhoneApp || /^(?:[a-z][a-z0-9+.-]*:|\/)/i.test(path)) return path;
  return `/${path}`;
}
