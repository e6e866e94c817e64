// What every Nest tile draws the same way: the pin badge (pinned, in the widget) and the name line with its pin
// control (in the detail), from the tile's pin option and the device's pin flag.
import type Backbone from 'backbone';
import routeUtil from '@/common/util/route';
import { templateById } from '@/common/util/templates';
import { ASSETS } from '../conf';

export interface PinFlags {
  hasPinUI: boolean;
  isPinned: boolean;
  showPinBadge: boolean;
}

export function pinFlags(device: Backbone.Model, hasPinUI: boolean): PinFlags {
  const isPinned = device.get('isDefault') === true;
  return { hasPinUI, isPinned, showPinBadge: isPinned && !hasPinUI };
}

/** The badge and the name line as markup for a tile's template; the name goes in escaped by the templates. */
/** A picture of the plug-in's, from the site's root wherever the page is (the detail's address is deeper). */
export function asset(path: unknown): string {
  return routeUtil.siteAddress(String(path ?? ''));
}

/** The folder of the plug-in's pictures, for templates. */
export const assetsContext = () => ({ assets: asset(ASSETS) });

export function tileParts(
  device: Backbone.Model,
  hasPinUI: boolean,
): { pinBadge: string; nameLine: string; assets: string } {
  const flags = pinFlags(device, hasPinUI);
  const name = String(device.get('name') ?? '');
  return {
    ...assetsContext(),
    pinBadge: templateById('nest-pin-badge-template')(flags),
    nameLine: templateById('nest-name-line-template')({ ...flags, name }),
  };
}
