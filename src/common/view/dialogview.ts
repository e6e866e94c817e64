// Message boxes and confirm dialogs: a one-page wizard that tells its caller which button ended it.
// Used by the session-expired and time-out messages, the e-mailed link screens and the delete confirmations.
import _ from 'underscore';
import type { ButtonOptions } from '@/common/view/buttonview';
import WizardView from '@/wizard/view/wizardview';

export type DialogType = 'confirm' | 'messagebox' | (string & {});
export type DialogOutcome = 'ok' | 'cancel';

const MARKUP: unique symbol = Symbol('dialog markup');

/** Markup built by `dialogMarkup`: the caller's own literal parts with every value escaped. */
export interface DialogMarkup {
  readonly [MARKUP]: true;
  readonly html: string;
}

/** A view that draws itself into its element (a Marionette or Backbone view). */
interface DrawnView {
  el: Element;
  render(): unknown;
  destroy?(): unknown;
  remove?(): unknown;
}

/**
 * What a dialog places in its content and footer: an element, a view, plain text (shown as text, whatever it
 * holds), or markup from `dialogMarkup`. No caller can hand it markup made of outside data.
 */
export type DialogPart = Element | JQuery | DrawnView | DialogMarkup | string;

/** Markup for a dialog from a template literal: the literal parts stay markup, every value goes in escaped. */
export function dialogMarkup(parts: TemplateStringsArray, ...values: unknown[]): DialogMarkup {
  const html = parts.reduce((built, part, at) => built + (at > 0 ? _.escape(String(values[at - 1])) : '') + part, '');
  return { [MARKUP]: true, html };
}

function isMarkup(part: unknown): part is DialogMarkup {
  return typeof part === 'object' && part !== null && (part as Partial<DialogMarkup>)[MARKUP] === true;
}

function isView(part: unknown): part is DrawnView {
  return (
    typeof part === 'object' &&
    part !== null &&
    !(part instanceof Element) &&
    typeof (part as DrawnView).render === 'function' &&
    (part as DrawnView).el instanceof Element
  );
}

/** The nodes a part stands for; a view is drawn first. */
function nodesOf(part: DialogPart): JQuery | Element | DocumentFragment {
  if (typeof part === 'string') {
    // A line of its own, like the message above it.
    const line = document.createElement('p');
    line.className = 'dialog-text';
    line.textContent = part;
    return line;
  }
  if (isMarkup(part)) {
    const template = document.createElement('template');
    template.innerHTML = part.html;
    return template.content;
  }
  if (isView(part)) {
    part.render();
    return part.el;
  }
  return part as JQuery | Element;
}

const OKAY_FULL: ButtonOptions = { label: 'okay', className: 'btn btn-primary btn-lg button-100' };
const CANCEL_HALF: ButtonOptions = { label: 'cancel', className: 'btn btn-default btn-lg button-50' };
const OKAY_HALF: ButtonOptions = { label: 'okay', className: 'btn btn-primary btn-lg button-50' };

/** A confirm or a prompt asks a question: Cancel and Okay, and declined when closed otherwise. */
function asksQuestion(type: DialogType): boolean {
  return type === 'confirm' || type === 'prompt';
}

export class DialogView {
  type: DialogType;
  title: string;
  message?: string;
  content?: DialogPart;
  footer?: DialogPart;
  buttons: ButtonOptions[];
  wizardView?: WizardView;
  private outcome?: DialogOutcome;
  private result?: Promise<DialogOutcome>;

  /** (type, title, message, content, footer), or (title, message) for a message box. */
  constructor(...args: [title: string, message: string] | [DialogType, string, string?, DialogPart?, DialogPart?]) {
    const [type, title, message, content, footer] =
      args.length === 2
        ? (['messagebox', args[0], args[1]] as const)
        : (args as [DialogType, string, string?, DialogPart?, DialogPart?]);
    this.type = type;
    this.title = title;
    this.message = message;
    this.content = content;
    this.footer = footer;
    const okay = { action: () => this.onOkClick(), context: this, locationEl: '#modal-footer' };
    const cancel = { action: () => this.onCancelClick(), context: this, locationEl: '#modal-footer' };
    this.buttons = asksQuestion(type)
      ? [
          { ...CANCEL_HALF, ...cancel },
          { ...OKAY_HALF, ...okay },
        ]
      : [{ ...OKAY_FULL, ...okay }];
  }

  /** What a dialog closed without a button press answers: a message box was read, a question was declined. */
  defaultOutcome(): DialogOutcome {
    return asksQuestion(this.type) ? 'cancel' : 'ok';
  }

  show(): Promise<DialogOutcome> {
    if (this.result) return this.result;
    const wizard = new WizardView({ name: 'dialog', noTracking: true });
    const dialog = this;
    wizard.addPageConf({
      title: this.title,
      ...(this.message === undefined ? {} : { subtitle: this.message }),
      buttonViews: this.buttons,
      inputViews: [],
      actionKeyHandler(key) {
        if (key === 'escape') dialog.onCancelClick();
      },
      onShow() {
        if (dialog.content !== undefined) wizard.$('#modal-content').first().append(nodesOf(dialog.content));
        if (dialog.footer !== undefined) wizard.$('#modal-footer').first().prepend(nodesOf(dialog.footer));
      },
    });
    this.wizardView = wizard;
    this.result = new Promise<DialogOutcome>((resolve) => {
      // Every way out (a button, Escape, the backdrop, a route change) ends in the hide; nothing waits forever.
      wizard.once('modal:hidden', () => {
        // A view given as a part goes with the dialog.
        for (const part of [this.content, this.footer]) if (isView(part)) (part.destroy ?? part.remove)?.call(part);
        resolve(this.outcome ?? this.defaultOutcome());
      });
    });
    wizard.show();
    return this.result;
  }

  onOkClick(): void {
    void this.exit('ok');
  }

  onCancelClick(): void {
    void this.exit('cancel');
  }

  /** Closes the dialog; once it is hidden the promise of `show` resolves with `button`. */
  exit(button: DialogOutcome): Promise<void> {
    if (!this.wizardView) return Promise.resolve();
    // The first press decides; a second one while the dialog hides changes nothing.
    if (this.outcome === undefined) this.outcome = button;
    return this.wizardView.exit().catch(() => undefined);
  }
}

export default DialogView;
