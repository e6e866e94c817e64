// A select box built from label and value pairs, raising `select` with the chosen option and its index.
// The profile page uses two: the language and the default household.
import { CollectionView, type CollectionViewOptions } from 'backbone.marionette';
import type SelectOption from './selectoption';
import type { SelectOptionEntry } from './selectoption';
import SelectOptions from './selectoptions';
import SelectOptionView from './selectoptionview';

export interface SelectboxViewOptions extends CollectionViewOptions<SelectOption> {
  selectOptions?: SelectOptionEntry[];
  /** The value to preselect. */
  selected?: unknown;
}

export class SelectboxView extends CollectionView<SelectOption, SelectOptionView> {
  static {
    Object.assign(this.prototype, {
      className: 'selectbox-container',
      template: '#selectbox-compositeview-template',
      childView: SelectOptionView,
      childViewContainer: 'select',
      events: { 'change select': 'onSelectChange' },
    });
  }

  declare isSelectDisabled: boolean;

  constructor(options: SelectboxViewOptions = {}) {
    const collection = new SelectOptions(options.selectOptions ?? [], { parse: true, selected: options.selected });
    super({ ...options, collection });
    this.isSelectDisabled = false;
  }

  override onRender(): void {
    if (this.isSelectDisabled) this.$('select').attr('disabled', 'disabled');
  }

  /** Locks the choice: the select element can no longer be changed. */
  disableSelect(): void {
    this.isSelectDisabled = true;
    this.$('select').attr('disabled', 'disabled');
  }

  onSelectChange(): void {
    if (this.isSelectDisabled) return;
    const select = this.$('select')[0] as HTMLSelectElement | undefined;
    if (!select) return;
    const index = select.selectedIndex;
    this.trigger('select', this.collection.at(index), index);
  }
}

export default SelectboxView;
