// The choices of a select box, built from label and value pairs with the preselected value marked.
// Built by the select box view from its options.
import Backbone from 'backbone';
import SelectOption, { type SelectOptionEntry } from './selectoption';

export interface SelectOptionsOptions {
  /** The value to preselect: the first entry whose value equals it exactly. */
  selected?: unknown;
  parse?: boolean;
}

export class SelectOptions extends Backbone.Collection<SelectOption> {
  static {
    Object.assign(this.prototype, { model: SelectOption });
  }

  override parse(entries: SelectOptionEntry[], options: SelectOptionsOptions = {}): SelectOptionEntry[] {
    if (!('selected' in options)) return entries;
    // No conversion: a number never matches the same digits as text.
    const match = entries.find((entry) => entry.value === options.selected);
    if (match) match.selected = true;
    // An entry marked by an earlier box over the same list must not be preselected here as well.
    return entries.map((entry) => ({ ...entry, selected: entry === match }));
  }
}

export default SelectOptions;
