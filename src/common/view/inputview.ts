// A labelled text input with validation rules and a message box that says what is wrong.
// Wizard pages build them from their page confs; forms on other screens create them directly.
import Backbone from 'backbone';
import { type ViewOptions as MnViewOptions, View } from 'backbone.marionette';
import i18n from '@/common/util/i18n';
import { hasControlCharacters, isEmailAddress, LIMIT_PHRASE_OPTIONS, LIMITS } from '@/common/util/limits';
import MessageBox from './messagebox';

export type InputRule = 'required' | 'email' | 'name' | 'householdName' | 'password' | (string & {});

export interface InputOptions {
  inputId: string;
  type: 'text' | 'email' | 'password' | (string & {});
  /** Suffix of a "common.input." phrase key. */
  inputPlaceholder: string;
  rules?: InputRule[];
  /** The field's name, used only to build the required-rule message. */
  label?: string;
  value?: string;
  maxlength?: string | number;
  inputClasses?: string;
  validateEvents?: string[];
  resetEvents?: string[];
  locationEl?: string;
  [key: string]: unknown;
}

const TAB = 9;

function capitalise(text: string): string {
  const lower = text.toLowerCase();
  return lower.charAt(0).toUpperCase() + lower.slice(1);
}

/** The phrase key of a failed rule, or undefined when the value passes it (its placeholders: `ruleMessage`). */
export function ruleFailure(rule: InputRule, value: string, label = ''): string | undefined {
  const text = value.trim();
  // A value of blanks says nothing: it fails the rule as an empty one does.
  if (rule === 'required') return text === '' ? `common.validation.required${capitalise(label)}` : undefined;
  if (rule === 'email') {
    if (text.length > LIMITS.email) return 'common.validation.tooLongEmail';
    return isEmailAddress(text) ? undefined : 'common.validation.malformedEmail';
  }
  if (rule === 'name' || rule === 'householdName') {
    const which = rule === 'name' ? 'Name' : 'Groupname';
    if (hasControlCharacters(value)) return `common.validation.controlCharacters${which}`;
    if (text.length > (rule === 'name' ? LIMITS.name : LIMITS.householdName))
      return `common.validation.tooLong${which}`;
    return undefined;
  }
  if (rule === 'password') return text.length < LIMITS.passwordMin ? 'common.validation.tooShortPassword' : undefined;
  return undefined;
}

/** The text of a failed rule, its limit filled in. */
export function ruleMessage(failure: string): string {
  return i18n.t(failure, LIMIT_PHRASE_OPTIONS);
}

export class InputView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, {
      className: 'inputview',
      template: '#inputview-template',
      modelEvents: { change: 'render' },
      // Delegated on the view's element, so the handlers outlive each re-render of the input.
      events(this: InputView) {
        const handlers: Record<string, ((event: JQuery.TriggeredEvent) => void)[]> = {};
        const add = (name: string, handler: (event: JQuery.TriggeredEvent) => void) => {
          const key = `${name} input`;
          handlers[key] = [...(handlers[key] ?? []), handler];
        };
        for (const name of this.options.validateEvents ?? ['keyup']) {
          if (name === 'keyup') add(name, (event) => this.onValidateKeyUp(event));
          else if (name === 'blur') add(name, (event) => this.onValidateBlur(event));
          else add(name, () => this.validate());
        }
        for (const name of this.options.resetEvents ?? []) add(name, () => this.removeInvalidClass());
        const events: Record<string, (event: JQuery.TriggeredEvent) => void> = {};
        for (const [key, list] of Object.entries(handlers))
          events[key] = (event) => {
            for (const run of list) run(event);
          };
        return events;
      },
    });
  }

  declare model: Backbone.Model;
  declare options: InputOptions;
  inputId!: string;
  messageBox?: MessageBox;
  private lastKeyUpValue?: string;

  constructor(options?: InputOptions) {
    if (!options) throw new Error('InputView missing options object');
    super(options as unknown as MnViewOptions<Backbone.Model>);
    this.inputId = options.inputId;
  }

  override initialize(options?: Backbone.ViewOptions<Backbone.Model>): void {
    this.model = new Backbone.Model(options as InputOptions);
  }

  templateContext(): Record<string, unknown> {
    const attributes = this.model.attributes as InputOptions;
    return {
      value: attributes.value ?? '',
      maxlength: attributes.maxlength ?? '',
      inputClasses: attributes.inputClasses ?? '',
      placeholderText: i18n.t(`common.input.${attributes.inputPlaceholder ?? ''}`),
    };
  }

  override onRender(): void {
    this.messageBox = new MessageBox(this.$('.page-message'), this.el);
  }

  inputValue(): string {
    return String(this.$('input').val() ?? '');
  }

  /** Runs the rules in order and shows the first failure; true when all pass. */
  validate(): boolean {
    const value = this.inputValue();
    const label = (this.model.get('label') as string | undefined) ?? '';
    for (const rule of (this.model.get('rules') as InputRule[] | undefined) ?? []) {
      const failure = ruleFailure(rule, value, label);
      if (failure) {
        this.messageBox?.add(ruleMessage(failure)).show();
        this.$el.addClass('invalid');
        this.$('input').attr('aria-invalid', 'true');
        return false;
      }
    }
    this.removeInvalidClass();
    return true;
  }

  removeInvalidClass(): void {
    this.messageBox?.hide();
    this.$el.removeClass('invalid');
    this.$('input').removeAttr('aria-invalid');
  }

  /** Another dialog opening over the field takes its focus; the user has not left the field for that. */
  private onValidateBlur(event: JQuery.TriggeredEvent): void {
    const to = ((event as JQuery.FocusOutEvent).relatedTarget ?? null) as Element | null;
    const ownModal = this.el.closest('.modal');
    const otherModal = to?.closest?.('.modal');
    if (otherModal && otherModal !== ownModal) return;
    this.validate();
  }

  private onValidateKeyUp(event: JQuery.TriggeredEvent): void {
    if ((event.which ?? event.keyCode) === TAB) return;
    const value = this.inputValue();
    if (this.lastKeyUpValue === undefined || value !== this.lastKeyUpValue) this.validate();
    this.lastKeyUpValue = value;
  }
}

export default InputView;
