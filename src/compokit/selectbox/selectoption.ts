// One choice of a select box: its label, its value and whether it is preselected.
// Held by the select box's option collection.
import Backbone from 'backbone';

export interface SelectOptionEntry {
  label?: string;
  value?: unknown;
  selected?: boolean;
}

export class SelectOption extends Backbone.Model {
  static {
    Object.assign(this.prototype, { defaults: { value: '', label: 'option', selected: false } });
  }
}

export default SelectOption;
