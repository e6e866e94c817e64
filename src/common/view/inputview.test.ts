/*
 * Checks a text input view in a page: what it draws, which message a failed rule gives, and which
 * events start or clear a check. The input helper renders a view and puts it into the document;
 * message, showsMessage and keyup then read or drive that view. The rule tests set the field's
 * value and call validate directly, while the group on timing reaches the same method through
 * keyup, blur and focus events.
 */
import $ from 'jquery';
import { beforeEach, describe, expect, it } from 'vitest';
import { uikitPage } from '../../../test/uikit';
import { type InputOptions, InputView } from './inputview';

/**
 * The caller's options are spread last, so they replace the defaults key by key.
 */
function input(options: Partial<InputOptions> = {}): InputView {
  const view = new InputView({
    inputId: 'field',
    type: 'text',
    inputPlaceholder: 'emailPlaceholder',
    ...options,
  });
  view.render();
  // An element outside the document cannot take the focus, which the blur and focus test needs.
  document.body.appendChild(view.el);
  return view;
}

const message = (view: InputView) => view.$('.page-message');
/**
 * Reads the hidden property, not the text: a message left in a hidden box counts as not shown.
 */
const showsMessage = (view: InputView) => !message(view).prop('hidden');

/**
 * val() fires no event of its own, so a check can only come from the keyup that follows. Leave the
 * value out for a key that changes nothing, such as Tab or an arrow.
 */
function keyup(view: InputView, which: number, value?: string): void {
  if (value !== undefined) view.$('input').val(value);
  view.$('input').trigger($.Event('keyup', { which }));
}

beforeEach(() => {
  uikitPage();
});

describe('InputView', () => {
  it('refuses to be built without options', () => {
    expect(() => new InputView()).toThrow('InputView missing options object');
  });

  it('draws an input with the placeholder phrase, the id, the type and the classes', () => {
    const view = input({
      type: 'password',
      inputPlaceholder: 'passwordPlaceholder',
      inputClasses: 'wide',
      maxlength: 32,
    });
    const field = view.$('input');
    expect(view.el.className).toBe('inputview');
    expect(view.inputId).toBe('field');
    expect(field.attr('placeholder')).toBe('Enter a password');
    expect(field.attr('type')).toBe('password');
    expect(field.attr('maxlength')).toBe('32');
    expect(field.hasClass('form-control') && field.hasClass('wide')).toBe(true);
    expect(view.$el.children().first().hasClass('page-message')).toBe(true);
  });

  it('keeps a value from a user as the attribute text, never as markup', () => {
    // Put in unescaped, the quote and bracket would end the attribute and start an img element.
    // val() must still give back the same characters.
    const view = input({ value: '"><img src=x onerror=alert(1)>' });
    expect(view.$('img')).toHaveLength(0);
    expect(view.$('input').val()).toBe('"><img src=x onerror=alert(1)>');
  });
});

describe('validation rules', () => {
  // An undefined message means that the value passes. Rules run in order and stop at the first
  // failure, so the blank values, which trim to '', get the required message and not the one for a
  // malformed email.
  it.each([
    { value: '', message: 'Email is required' },
    { value: 'ada.example.com', message: 'Email does not look valid' },
    { value: 'ada@example', message: 'Email does not look valid' },
    { value: ' ', message: 'Email is required' },
    { value: ' \t ', message: 'Email is required' },
    { value: 'ada@example.com', message: undefined },
  ])('with required and email, "$value" gives $message', ({ value, message: expected }) => {
    const view = input({ rules: ['required', 'email'], label: 'Email' });
    view.$('input').val(value);
    expect(view.validate()).toBe(expected === undefined);
    expect(view.$el.hasClass('invalid')).toBe(expected !== undefined);
    expect(showsMessage(view)).toBe(expected !== undefined);
    if (expected) expect(message(view).text()).toBe(expected);
  });

  // The label only picks the phrase key: it is lower-cased and its first letter raised, so 'name'
  // and 'NAME' both lead to common.validation.requiredName. An empty label adds no suffix, and the
  // expected text is then the key itself.
  it.each([
    ['name', 'Name is required'],
    ['NAME', 'Name is required'],
    ['password', 'Password is required'],
    ['Groupname', 'Household name cannot be empty'],
    ['Folder', 'Folder name is required'],
    ['', 'common.validation.required'],
  ])('with the label "%s" the required message is "%s"', (label, expected) => {
    const view = input({ rules: ['required'], label });
    view.validate();
    expect(message(view).text()).toBe(expected);
  });

  // Lengths are counted after trimming: 256 letters between two blanks pass, while ' 12345 '
  // counts as 5 and is too short. Control characters are looked for in the untrimmed value. The
  // longest email is 64 + 1 + 184 + 5 = 254 characters; one more d makes 255.
  it.each([
    // The platform's limits, at their edges.
    { rule: 'name', value: 'n'.repeat(256), message: undefined },
    { rule: 'name', value: 'n'.repeat(257), message: 'Name can be at most 256 characters' },
    { rule: 'name', value: ` ${'n'.repeat(256)} `, message: undefined },
    { rule: 'name', value: 'Ada\u0000', message: 'Name cannot contain control characters' },
    { rule: 'name', value: 'Ada \u202eecalevol', message: 'Name cannot contain control characters' },
    { rule: 'name', value: 'Ada\tLovelace', message: 'Name cannot contain control characters' },
    { rule: 'name', value: 'Zoë Ōkami 李', message: undefined },
    { rule: 'householdName', value: 'h'.repeat(64), message: undefined },
    { rule: 'householdName', value: 'h'.repeat(65), message: 'Household name can be at most 64 characters' },
    { rule: 'householdName', value: 'Home\u2066', message: 'Household name cannot contain control characters' },
    { rule: 'password', value: '12345', message: 'Password must be at least 6 characters' },
    { rule: 'password', value: ' 12345 ', message: 'Password must be at least 6 characters' },
    { rule: 'password', value: '123456', message: undefined },
    { rule: 'email', value: `${'a'.repeat(64)}@${'d'.repeat(184)}.test`, message: undefined },
    {
      rule: 'email',
      value: `${'a'.repeat(64)}@${'d'.repeat(185)}.test`,
      message: 'Email can be at most 254 characters',
    },
    { rule: 'email', value: 'ada@home@example.com', message: 'Email does not look valid' },
    { rule: 'email', value: 'ada"><b>@example.com', message: 'Email does not look valid' },
    { rule: 'email', value: 'write to ada@example.com', message: 'Email does not look valid' },
  ])(
    'the $rule rule gives "$message" for a value of $value.length characters',
    ({ rule, value, message: expected }) => {
      // No label is given, as the required rule alone reads it.
      const view = input({ rules: [rule] });
      view.$('input').val(value);
      expect(view.validate()).toBe(expected === undefined);
      if (expected) expect(message(view).text()).toBe(expected);
    },
  );

  it('passes without rules and hides an earlier message', () => {
    const view = input({ rules: ['required'], label: 'name' });
    view.validate();
    // Setting the model fires change, which renders the view again with a new message box. The
    // invalid class sits on the outer element and outlives that, until validate runs out of rules
    // and calls removeInvalidClass.
    view.model.set('rules', []);
    expect(view.validate()).toBe(true);
    expect(showsMessage(view)).toBe(false);
  });
});

describe('when validation runs', () => {
  it('ignores Tab keyups, and validates a typed character and its deletion', () => {
    const view = input({ rules: ['required'], label: 'name' });
    // No value is remembered yet, so a key other than Tab would validate the empty field here and
    // show the message.
    keyup(view, 9);
    expect(showsMessage(view)).toBe(false);
    keyup(view, 65, 'a');
    expect(showsMessage(view)).toBe(false);
    keyup(view, 8, '');
    expect(showsMessage(view)).toBe(true);
    expect(message(view).text()).toBe('Name is required');
    keyup(view, 9);
    expect(view.$el.hasClass('invalid')).toBe(true);
  });

  it('does not validate again on a keyup that changed nothing', () => {
    const view = input({ rules: ['required'], label: 'name' });
    keyup(view, 8, '');
    expect(showsMessage(view)).toBe(true);
    // Hiding the message by hand makes a second validation noticeable: the value is still the ''
    // remembered from the last keyup, so the arrow key must leave the message hidden.
    view.removeInvalidClass();
    keyup(view, 37);
    expect(showsMessage(view)).toBe(false);
  });

  it('with blur to validate and focus to reset, checks the field when it is left and clears it on return', () => {
    // validateEvents replaces the default ['keyup'] instead of adding to it, so the keyup below
    // shows nothing although the required field is empty.
    const view = input({ rules: ['required'], label: 'email', validateEvents: ['blur'], resetEvents: ['focus'] });
    keyup(view, 65, '');
    expect(showsMessage(view)).toBe(false);
    view.$('input').trigger('focus').trigger('blur');
    expect(view.$el.hasClass('invalid')).toBe(true);
    view.$('input').trigger('focus');
    expect(view.$el.hasClass('invalid')).toBe(false);
    expect(showsMessage(view)).toBe(false);
  });

  it.each([
    { to: 'a field of its own dialog', checked: true },
    { to: 'nothing (the window lost the focus)', checked: true },
    { to: 'another dialog opening over it', checked: false },
  ])('left for $to, a blur-checked field is checked: $checked', ({ to, checked }) => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div class="modal" id="own"></div><div class="modal" id="other"><button>Open</button></div>',
    );
    // Built without the input helper so that the view can go into #own, where closest('.modal')
    // finds its dialog.
    const view = new InputView({
      inputId: 'field',
      type: 'email',
      inputPlaceholder: 'emailPlaceholder',
      rules: ['required'],
      label: 'email',
      validateEvents: ['blur'],
    });
    view.render();
    const neighbour = document.createElement('input');
    $('#own').append(view.el, neighbour);
    // The target is picked by the opening words of the row's text, so rewording a row can change
    // what it tests: a text with neither opening gives null, the case of a window that lost the
    // focus.
    const target = to.startsWith('a field') ? neighbour : to.startsWith('another') ? $('#other button')[0] : null;
    view.$('input').trigger($.Event('blur', { relatedTarget: target }));
    expect(view.$el.hasClass('invalid')).toBe(checked);
  });
});
