// The panel's status badge: the status's phrase in capitals, coloured by the status (set as a class next to
// `icontrol-panel-status`), blinking while arming, in entry delay or in alarm. Drawn again when the status changes.
import { View } from 'backbone.marionette';
import i18n from '@/common/util/i18n';
import type { PanelModel } from '../model/panel';

export type BadgeColour = 'green' | 'grey' | 'orange' | 'red';

/** By status: the badge's colour and what blinks; any status not listed is red and still. */
export const BADGE: Readonly<Record<string, { colour: BadgeColour; blink?: 'text' | 'badge' }>> = {
  ready: { colour: 'green' },
  notReady: { colour: 'grey' },
  arming: { colour: 'orange', blink: 'text' },
  entryDelay: { colour: 'orange', blink: 'text' },
  readyArmed: { colour: 'red' },
  alarm: { colour: 'red', blink: 'badge' },
  armed: { colour: 'red' },
  activated: { colour: 'green' },
  unknown: { colour: 'red' },
};

export function badgeOf(status: unknown): { colour: BadgeColour; blink?: 'text' | 'badge' } {
  const key = String(status);
  return Object.hasOwn(BADGE, key) ? (BADGE[key] as { colour: BadgeColour }) : { colour: 'red' };
}

/** The status's phrase; a status without one shows its key. */
export function statusText(status: unknown): string {
  return i18n.t(`security.panelStatus.${String(status)}`);
}

export class PanelStatusView extends View<PanelModel> {
  static {
    Object.assign(this.prototype, {
      template: '#icontrol-panel-status-view-template',
      modelEvents: { 'change:status': 'render' },
    });
  }

  declare model: PanelModel;

  templateContext(): Record<string, unknown> {
    return { text: statusText(this.model.get('status')) };
  }

  override onRender(): void {
    const status = String(this.model.get('status'));
    const badge = badgeOf(status);
    // The status is the platform's word: set as one class among ours, never as markup.
    this.el.className = 'icontrol-panel-status';
    this.el.classList.add(status.replace(/\s+/g, '-'), `icontrol-badge-${badge.colour}`);
    if (badge.blink) this.el.classList.add(`icontrol-blink-${badge.blink}`);
  }
}

export default PanelStatusView;
