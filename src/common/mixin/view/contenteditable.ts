// In-place editing of a model's name in an editable element: Enter saves, the name stays within 20 characters.
// Merged into the plug-ins' light and lock views, which bind the field's keydown, paste and blur events to it.
import type Backbone from 'backbone';
import notify from '@/common/util/notify';

export const NAME_LIMIT = 20;

const ENTER = 13;
const BACKSPACE = 8;
const LEFT = 37;
const RIGHT = 39;
const ALWAYS_ALLOWED = [BACKSPACE, LEFT, RIGHT];

export interface NameModel extends Backbone.Model {
  saveName(name: string): PromiseLike<unknown>;
}

interface EditableHost {
  model: NameModel;
}

export interface ContentEditableMembers {
  onEditableFieldKeyDown(event: JQuery.TriggeredEvent): void;
  onEditableFieldPaste(event: JQuery.TriggeredEvent): void;
  onEditableFieldBlur(event: JQuery.TriggeredEvent): void;
}

/** The field's plain text: no markup, line breaks as single blanks, trimmed. */
export function fieldText(field: Element): string {
  return (field.textContent ?? '').replace(/[\r\n]+/g, ' ').trim();
}

function fieldOf(event: JQuery.TriggeredEvent): HTMLElement {
  return (event.currentTarget ?? event.target) as HTMLElement;
}

/** The part of the field that the user has selected, as a number of characters. */
function selectedLength(field: Element): number {
  const selection = field.ownerDocument.getSelection();
  if (!selection?.rangeCount) return 0;
  const range = selection.getRangeAt(0);
  return field.contains(range.commonAncestorContainer) ? range.toString().length : 0;
}

function insertAtCaret(field: HTMLElement, text: string): void {
  const doc = field.ownerDocument;
  const selection = doc.getSelection();
  const node = doc.createTextNode(text);
  if (selection?.rangeCount && field.contains(selection.getRangeAt(0).commonAncestorContainer)) {
    const range = selection.getRangeAt(0);
    range.deleteContents();
    range.insertNode(node);
    range.setStartAfter(node);
    range.collapse(true);
    selection.removeAllRanges();
    selection.addRange(range);
    return;
  }
  field.appendChild(node);
}

export const contentEditable: ContentEditableMembers & ThisType<EditableHost> = {
  onEditableFieldKeyDown(event) {
    const code = event.which ?? event.keyCode ?? 0;
    const field = fieldOf(event);
    if (code === ENTER) {
      event.preventDefault();
      // Leaving the field saves, through the blur handler.
      field.blur();
      return;
    }
    // Measured before the key acts: typing may reach the limit, never pass it.
    if (fieldText(field).length >= NAME_LIMIT && !ALWAYS_ALLOWED.includes(code)) event.preventDefault();
  },

  /** Pasted text goes in as plain text on one line, cut to the room left under the limit. */
  onEditableFieldPaste(event) {
    event.preventDefault();
    const field = fieldOf(event);
    const clipboard = (event.originalEvent as ClipboardEvent | undefined)?.clipboardData;
    const pasted = (clipboard?.getData('text/plain') ?? '').replace(/[\r\n]+/g, ' ');
    const room = NAME_LIMIT - fieldText(field).length + selectedLength(field);
    if (room > 0 && pasted) insertAtCaret(field, pasted.slice(0, room));
  },

  onEditableFieldBlur(event) {
    const field = fieldOf(event);
    const name = String(this.model.get('name') ?? '');
    let text = fieldText(field);
    if (!text) {
      field.textContent = name;
      return;
    }
    if (text.length > NAME_LIMIT) text = text.slice(0, NAME_LIMIT).trim();
    // The field shows exactly what is saved, as text: markup typed or dropped into it goes.
    if (field.textContent !== text || field.children.length) field.textContent = text;
    if (text === name) return;
    let saving: PromiseLike<unknown>;
    try {
      saving = this.model.saveName(text);
    } catch (failure) {
      saving = Promise.reject(failure);
    }
    Promise.resolve(saving).then(
      () => notify.toast('notifications.Changes saved'),
      () => notify.toast('notifications.Error saving changes'),
    );
  },
};

export default contentEditable;
