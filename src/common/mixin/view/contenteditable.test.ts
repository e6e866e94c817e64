/*
 * Calls the contentEditable handlers directly with hand-built jQuery events, so the binding of
 * events to a view plays no part here. A test first fills the field, then runs one handler through
 * keydown, paste or blur, and looks at the event, the field, the saveName mock or the toast mock.
 * The shared light, field and host are rebuilt before each test. A test that expects a toast must
 * await settle() first, because the blur handler reports only once the save promise has settled.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import notify from '@/common/util/notify';
import { settle } from '../../../../test/uikit';
import { contentEditable, NAME_LIMIT, type NameModel } from './contenteditable';

class Light extends Backbone.Model {
  /**
   * Created per instance, so a new light starts with no recorded calls. It resolves without
   * changing the model's name.
   */
  saveName = vi.fn((_name: string): Promise<unknown> => Promise.resolve());
}

let light: Light & NameModel;
let field: HTMLElement;
let host: { model: NameModel } & typeof contentEditable;

function keydown(which: number): JQuery.TriggeredEvent {
  const event = $.Event('keydown', { which, currentTarget: field, target: field }) as JQuery.TriggeredEvent;
  host.onEditableFieldKeyDown(event);
  return event;
}

function blur(): void {
  host.onEditableFieldBlur($.Event('blur', { currentTarget: field, target: field }) as JQuery.TriggeredEvent);
}

function paste(text: string): void {
  // Answers for text/plain alone; a handler that asked for another format would get an empty
  // string.
  const clipboardData = { getData: (kind: string) => (kind === 'text/plain' ? text : '') };
  const originalEvent = Object.assign(new Event('paste'), { clipboardData });
  // Given an Event object instead of a type name, jQuery keeps it as originalEvent, which is where
  // the handler looks for clipboardData.
  const event = $.Event(originalEvent as unknown as string, { currentTarget: field, target: field });
  host.onEditableFieldPaste(event as JQuery.TriggeredEvent);
}

/**
 * A collapsed range selects nothing, so the room for a paste is exactly 20 minus the length of the
 * field.
 */
function caretAtEnd(): void {
  const range = document.createRange();
  range.selectNodeContents(field);
  range.collapse(false);
  document.getSelection()?.removeAllRanges();
  document.getSelection()?.addRange(range);
}

beforeEach(() => {
  document.body.innerHTML = '<span class="light-name" contenteditable="true"></span>';
  field = document.querySelector('.light-name') as HTMLElement;
  light = new Light({ name: 'Kitchen' }) as Light & NameModel;
  // The handlers read this.model, so they are copied onto an object that carries one.
  host = Object.assign({ model: light }, contentEditable);
  vi.spyOn(notify, 'toast').mockImplementation(() => undefined);
});

describe('keys at the 20-character limit', () => {
  it.each([
    ['a letter', 65, true],
    ['Delete', 46, true],
    ['Tab', 9, true],
    ['Home', 36, true],
    ['Backspace', 8, false],
    ['Left arrow', 37, false],
    ['Right arrow', 39, false],
  ])('%s is refused: %s', (_name, which, refused) => {
    // The length is measured before the key acts, so a full field refuses any code but 8, 37 and
    // 39, even those that add no text.
    field.textContent = 'x'.repeat(NAME_LIMIT);
    expect(keydown(which).isDefaultPrevented()).toBe(refused);
  });

  it('lets a letter bring a 19-character name to 20', () => {
    field.textContent = 'x'.repeat(NAME_LIMIT - 1);
    expect(keydown(65).isDefaultPrevented()).toBe(false);
  });

  it('counts a character reference as one character', () => {
    // 18 letters and one ampersand make 19 characters of text, though the markup is 23 long.
    field.innerHTML = `${'x'.repeat(NAME_LIMIT - 2)}&amp;`;
    expect(keydown(65).isDefaultPrevented()).toBe(false);
  });

  it('ends the edit on Enter, which saves through the blur', () => {
    const blurred = vi.fn();
    field.addEventListener('blur', blurred);
    // Without the focus, field.blur() would fire no blur event.
    field.focus();
    expect(keydown(13).isDefaultPrevented()).toBe(true);
    expect(blurred).toHaveBeenCalled();
  });
});

describe('pasting', () => {
  // The room decides the cut: 15 characters leave 5, so "01234" goes in, and 20 leave none. In the
  // last row 4 + 16 makes exactly 20, with the line break turned into a blank.
  it.each([
    { before: 'Desk', pasted: 'lamp', after: 'Desklamp' },
    { before: 'x'.repeat(15), pasted: '0123456789', after: `${'x'.repeat(15)}01234` },
    { before: 'x'.repeat(20), pasted: 'more', after: 'x'.repeat(20) },
    { before: 'Hall', pasted: '<b>way</b>\nlight', after: 'Hall<b>way</b> light' },
  ])('"$pasted" into "$before" gives "$after" as plain text', ({ before, pasted, after }) => {
    field.textContent = before;
    field.focus();
    caretAtEnd();
    paste(pasted);
    expect(field.textContent).toBe(after);
    expect(field.querySelector('b')).toBeNull();
  });
});

describe('saving on blur', () => {
  it('puts the name back into an emptied field, as text, and sends nothing', () => {
    light.set('name', '<i>Porch</i>');
    // Blanks alone trim to nothing, which counts as emptied.
    field.innerHTML = '  ';
    blur();
    expect(field.textContent).toBe('<i>Porch</i>');
    expect(field.querySelector('i')).toBeNull();
    expect(light.saveName).not.toHaveBeenCalled();
  });

  it('sends nothing for an unchanged name', () => {
    field.textContent = ' Kitchen ';
    blur();
    expect(light.saveName).not.toHaveBeenCalled();
  });

  it('saves the plain text of the field, without markup or line breaks, and says so', async () => {
    field.innerHTML = 'Kitchen <b>lamp</b>\n';
    blur();
    expect(light.saveName).toHaveBeenCalledWith('Kitchen lamp');
    expect(field.innerHTML).toBe('Kitchen lamp');
    await settle();
    expect(notify.toast).toHaveBeenCalledWith('notifications.Changes saved');
  });

  it('holds the limit at save for text that got in some other way', () => {
    // The first 20 characters end inside "name", hence "light na".
    field.textContent = 'A very long light name indeed';
    blur();
    expect(light.saveName).toHaveBeenCalledWith('A very long light na');
    expect(field.textContent).toBe('A very long light na');
  });

  it('keeps what the user typed when the save fails, and says so', async () => {
    // The handler leaves the field alone after a failure, and nothing here sets the model, so the
    // two differ afterwards.
    light.saveName.mockImplementation(() => Promise.reject({ status: 500 }));
    field.textContent = 'Den';
    blur();
    await settle();
    expect(notify.toast).toHaveBeenCalledWith('notifications.Error saving changes');
    expect(field.textContent).toBe('Den');
    expect(light.get('name')).toBe('Kitchen');
  });
});
