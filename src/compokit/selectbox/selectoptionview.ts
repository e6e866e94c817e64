// One `option` element of a select box: the label with a capital first letter, the value, the preselection.
// Drawn by the select box view inside its `select` element.
import { View } from 'backbone.marionette';
import type SelectOption from './selectoption';

/** The label as shown: first character upper-cased. */
export function shownLabel(label: unknown): string {
  const text = String(label ?? '');
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export class SelectOptionView extends View<SelectOption> {
  static {
    // An empty template, since Marionette skips rendering (and onRender) for a view without one.
    Object.assign(this.prototype, { tagName: 'option', template: () => '' });
  }

  override onRender(): void {
    this.$el.text(shownLabel(this.model.get('label')));
    this.$el.attr('value', String(this.model.get('value') ?? ''));
    if (this.model.get('selected')) this.$el.attr('selected', 'selected');
    else this.$el.removeAttr('selected');
  }
}

export default SelectOptionView;
