// The page message box: the message area of a wizard page or an input view, which shows one failure text.
// Built by the wizard view over each page's message area and by every input view over its own.
import $ from 'jquery';

type Target = Element | JQuery | string | null | undefined;

export class MessageBox {
  readonly $el: JQuery<Element>;
  readonly $container: JQuery<Element>;

  constructor(messageEl: Target, container?: Target) {
    this.$el = $(messageEl as Element);
    this.$container = $(container as Element);
    this.$el.attr({ role: 'alert', 'aria-live': 'assertive' });
  }

  /** Sets the text shown; a new failure replaces the previous one, so repeated checks never pile up. */
  add(text: unknown): this {
    this.$el.text(text === undefined || text === null ? '' : String(text));
    return this;
  }

  text(): string {
    return this.$el.text();
  }

  show(): this {
    this.$el.prop('hidden', false).addClass('in');
    this.$container.addClass('has-message');
    return this;
  }

  hide(): this {
    this.$el.prop('hidden', true).removeClass('in');
    this.$container.removeClass('has-message');
    return this;
  }

  isShowing(): boolean {
    return this.$el.length > 0 && !this.$el.prop('hidden');
  }

  clear(): this {
    this.$el.empty();
    return this;
  }
}

export default MessageBox;
