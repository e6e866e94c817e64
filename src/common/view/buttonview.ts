// A button whose label is a phrase key and whose click calls a function on a given object, with a spinner while
// the work runs. Wizard pages, dialogs, toasts, banners and most screens build their buttons with it.
import Backbone from 'backbone';
import { type ViewOptions as MnViewOptions, View } from 'backbone.marionette';
import { Spinner, type SpinnerOptions } from 'spin.js';
import i18n from '@/common/util/i18n';
import conf from '@/conf/conf';

export interface ButtonActionArgs {
  event: JQuery.TriggeredEvent;
  buttonview: ButtonView;
}

export interface ButtonOptions {
  /** Suffix of a "common.button." phrase key. */
  label?: string;
  action?: (args: ButtonActionArgs) => unknown;
  context?: unknown;
  value?: unknown;
  className?: string;
  id?: string;
  tagName?: string;
  template?: string;
  /** Selector inside the host where the host appends the button. */
  locationEl?: string;
  el?: Element | string;
  attributes?: Record<string, string>;
  [key: string]: unknown;
}

export function buttonLabel(label: unknown): string {
  return i18n.t(`common.button.${label ?? ''}`);
}

export class ButtonView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, {
      tagName: 'button',
      template: '#buttonview-template',
      events: { click: 'onClick' },
      modelEvents: { change: 'render' },
    });
  }

  declare model: Backbone.Model;
  declare options: ButtonOptions;
  value: unknown;
  spinner?: Spinner;
  private sizeBeforeSpinner?: { minWidth: string; minHeight: string };
  private focusedBeforeSpinner = false;

  constructor(options?: ButtonOptions) {
    if (!options) throw new Error('ButtonView missing options object');
    super(options as unknown as MnViewOptions<Backbone.Model>);
    this.value = options.value;
  }

  override initialize(viewOptions?: Backbone.ViewOptions<Backbone.Model>): void {
    const { el: _el, model: _model, ...attributes } = (viewOptions ?? {}) as ButtonOptions;
    this.model = new Backbone.Model(attributes);
    // A plain button inside a form would submit it.
    if (this.el.tagName === 'BUTTON' && !this.el.hasAttribute('type')) this.el.setAttribute('type', 'button');
  }

  templateContext(): Record<string, unknown> {
    // Defaults so that templates can name these keys whether or not a caller gave them.
    const attributes = this.model.attributes as ButtonOptions;
    return {
      label: attributes.label ?? '',
      text: attributes.text ?? '',
      firstName: attributes.firstName ?? '',
      labelText: buttonLabel(attributes.label),
    };
  }

  onClick(event: JQuery.TriggeredEvent): void {
    const action = this.model.get('action') as ButtonOptions['action'];
    if (typeof action !== 'function') return;
    event.preventDefault();
    event.stopPropagation();
    // A spinning button is busy: its work has started once already.
    if (this.spinner) return;
    action.call(this.model.get('context'), { event, buttonview: this });
  }

  /** Replaces the content with a spinner from a copy of the small preset, overridden by `options`. */
  startSpinner(options: SpinnerOptions = {}): void {
    const settings: SpinnerOptions = { ...conf.spinner.small, ...options };
    this.spinner?.stop();
    if (!this.sizeBeforeSpinner) {
      // Keeps the button's size while its label is gone.
      this.sizeBeforeSpinner = { minWidth: this.el.style.minWidth, minHeight: this.el.style.minHeight };
      const { width, height } = this.el.getBoundingClientRect();
      if (width) this.el.style.minWidth = `${width}px`;
      if (height) this.el.style.minHeight = `${height}px`;
    }
    // Disabling the button drops its focus; it gets it back when the work is done.
    this.focusedBeforeSpinner ||= document.activeElement === this.el;
    this.el.setAttribute('disabled', 'disabled');
    this.el.classList.add('is-spinning');
    this.$el.empty();
    this.spinner = new Spinner(settings).spin(this.el);
  }

  /** Stops the spinner and shows the plain label text, whatever template the button had. */
  stopSpinner(): void {
    this.spinner?.stop();
    this.spinner = undefined;
    this.el.removeAttribute('disabled');
    this.el.classList.remove('is-spinning');
    if (this.sizeBeforeSpinner) {
      this.el.style.minWidth = this.sizeBeforeSpinner.minWidth;
      this.el.style.minHeight = this.sizeBeforeSpinner.minHeight;
      this.sizeBeforeSpinner = undefined;
    }
    this.$el.text(buttonLabel(this.model.get('label')));
    const lost = !document.activeElement || document.activeElement === document.body;
    if (this.focusedBeforeSpinner && lost && this.el.isConnected) this.el.focus();
    this.focusedBeforeSpinner = false;
  }
}

export default ButtonView;
