// The control panel of the detail: the status badge and one of three control groups: the arm buttons, Disarm,
// or the masked four-digit code pad that an arm or disarm click opens. The pad closes when the code is complete,
// on Cancel or Escape, or when the panel's status or arm type changes.
import { View } from 'backbone.marionette';
import $ from 'jquery';
import app from '@/app';
import i18n from '@/common/util/i18n';
import type { ArmType, PanelModel } from '../../model/panel';
import { PanelStatusView } from '../panelstatusview';

export const PAD_SIZE = 4;

export type PadKey =
  { kind: 'digit'; digit: string } | { kind: 'submit' } | { kind: 'erase' } | { kind: 'cancel' } | { kind: 'none' };

/** What a key does in the pad, by key code: the main keyboard's digits, Enter, Backspace and Delete, Escape. */
export function padKey(code: number): PadKey {
  if (code >= 48 && code <= 57) return { kind: 'digit', digit: String(code - 48) };
  if (code === 13) return { kind: 'submit' };
  if (code === 8 || code === 46) return { kind: 'erase' };
  if (code === 27) return { kind: 'cancel' };
  return { kind: 'none' };
}

const ARM_BUTTONS: { armType: ArmType; label: string }[] = [
  { armType: 'stay', label: 'security.armHome' },
  { armType: 'away', label: 'security.armAway' },
  { armType: 'night', label: 'security.armSleep' },
];

type PadAction = (code: string) => Promise<unknown>;

export class ControlPanelView extends View<PanelModel> {
  static {
    Object.assign(this.prototype, {
      template: '#icontrol-control-panel-view-template',
      className: 'icontrol-control-panel',
      regions: { status: '.icontrol-control-status' },
      events: {
        'click .icontrol-arm-button': 'onArmClick',
        'click .icontrol-disarm-button': 'onDisarmClick',
        'click .icontrol-pad-cancel': 'cancel',
        'keydown .icontrol-pad-input': 'onPadKeyDown',
        'input .icontrol-pad-input': 'onPadInput',
      },
      // Only what decides the controls: a poll that brings other fields leaves a code being typed alone.
      modelEvents: { 'change:status change:armType': 'controlUpdate' },
    });
  }

  declare model: PanelModel;
  /** The step waiting for a complete code; a newer pad, Cancel or a control update drops it unsent. */
  private pending?: PadAction;
  /** The button that opened the pad, to take the focus back when the pad closes. */
  private opener?: HTMLElement;

  templateContext(): Record<string, unknown> {
    return {
      armButtons: ARM_BUTTONS.map((b) => ({ armType: b.armType, text: i18n.t(b.label) })),
      disarmText: i18n.t('security.disarm'),
      padHeader: `${i18n.t('security.enterPINCodeHeader')}:`,
      digitLabels: Array.from({ length: PAD_SIZE }, (_, n) => i18n.t('security.pinDigit', { n: n + 1 })),
      cancelText: i18n.t('common.button.cancel'),
      padId: `icontrol-pad-header-${this.cid}`,
    };
  }

  override onRender(): void {
    this.showChildView('status', new PanelStatusView({ model: this.model }));
    this.controlUpdate();
  }

  /** Hides the groups and empties the pad, then shows Disarm for an armed panel and the arm buttons otherwise. */
  controlUpdate(): void {
    const hadFocus = this.el.contains(document.activeElement);
    this.pending = undefined;
    this.inputs().val('');
    this.group('pad').prop('hidden', true);
    const armed = this.model.isArmed();
    this.group('disarm').prop('hidden', !armed);
    this.group('arm').prop('hidden', armed);
    const ready = this.model.isReady();
    this.$('.icontrol-arm-button')
      .toggleClass('btn-primary enabled', ready)
      .toggleClass('btn-normal', !ready)
      .prop('disabled', !ready);
    if (hadFocus && !this.isShown(document.activeElement)) this.restoreFocus();
  }

  onArmClick(event: JQuery.TriggeredEvent): void {
    const button = event.currentTarget as HTMLElement;
    if (!button.classList.contains('enabled')) return;
    const armType = button.dataset.armType as ArmType;
    this.openPad(button, (code) => this.model.arm(armType, code));
  }

  onDisarmClick(event: JQuery.TriggeredEvent): void {
    this.openPad(event.currentTarget as HTMLElement, (code) => this.model.disarm(code));
  }

  cancel(): void {
    this.controlUpdate();
  }

  onPadKeyDown(event: JQuery.KeyDownEvent): void {
    // The pad decides every key itself: nothing is typed but by its own rules.
    event.preventDefault();
    const input = event.currentTarget as HTMLInputElement;
    const key = padKey(event.which ?? event.keyCode ?? 0);
    if (key.kind === 'digit') this.typeDigit(input, key.digit);
    else if (key.kind === 'submit') this.submit();
    else if (key.kind === 'erase') this.erase(input);
    else if (key.kind === 'cancel') this.cancel();
  }

  /**
   * A phone's on-screen keyboard may type without telling its key: the digit it typed counts as that key,
   * anything else is taken out again.
   */
  onPadInput(event: JQuery.TriggeredEvent): void {
    const input = event.currentTarget as HTMLInputElement;
    const typed = input.value.slice(-1);
    if (/^\d$/.test(typed)) this.typeDigit(input, typed);
    else input.value = '';
  }

  private typeDigit(input: HTMLInputElement, digit: string): void {
    input.value = digit;
    const index = this.indexOf(input);
    if (index < PAD_SIZE - 1)
      this.inputs()
        .get(index + 1)
        ?.focus();
    else this.submit();
  }

  private erase(input: HTMLInputElement): void {
    input.value = '';
    const index = this.indexOf(input);
    if (index > 0)
      this.inputs()
        .get(index - 1)
        ?.focus();
  }

  private openPad(opener: HTMLElement, action: PadAction): void {
    this.group('arm').prop('hidden', true);
    this.group('disarm').prop('hidden', true);
    this.inputs().val('');
    this.group('pad').prop('hidden', false);
    this.opener = opener;
    this.pending = action;
    this.inputs().get(0)?.focus();
  }

  /** A complete code goes to the waiting step, then the result is toasted and the controls shown again. */
  private submit(): void {
    const digits = this.inputs()
      .map((_, input) => input.value)
      .get();
    if (digits.some((digit) => digit === '')) return;
    const action = this.pending;
    this.controlUpdate();
    if (!action) return;
    action(digits.join(''))
      .then(
        () => app.toast?.('security.notifications.Success!'),
        () => app.toast?.('security.notifications.Failed!'),
      )
      .finally(() => {
        if (!this.isDestroyed()) this.controlUpdate();
      });
  }

  /** The focus was in a group that closed: it goes back to the button that opened the pad, or the first one shown. */
  private restoreFocus(): void {
    const target = this.isShown(this.opener)
      ? this.opener
      : this.$('.icontrol-control-group:not([hidden]) button:not([disabled])').get(0);
    target?.focus();
  }

  private isShown(element: Element | null | undefined): element is HTMLElement {
    return (
      element instanceof HTMLElement &&
      this.el.contains(element) &&
      !$(element).closest('[hidden]').length &&
      !element.hasAttribute('disabled')
    );
  }

  private group(name: 'arm' | 'disarm' | 'pad'): JQuery {
    return this.$(`.icontrol-${name}-group`);
  }

  private inputs(): JQuery<HTMLInputElement> {
    return this.$('.icontrol-pad-input') as JQuery<HTMLInputElement>;
  }

  private indexOf(input: HTMLInputElement): number {
    return this.inputs().index(input);
  }
}

export default ControlPanelView;
