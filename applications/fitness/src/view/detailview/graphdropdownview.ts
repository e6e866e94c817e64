// A drop-down of the detail's chart: a toggle that names what it sets and shows the chosen value, and a menu of
// the choices. A choice tells the chart and the summary through the app's events.
import Backbone from 'backbone';
import { CollectionView } from 'backbone.marionette';
import app from '@/app';
// Opening, closing, the arrow keys and Escape come from the toolkit's drop-down (data-toggle="dropdown").
import '@/common/util/dropdown';
import i18n from '@/common/util/i18n';
import { type DropdownOption, type DropdownOptionModel, GraphDropdownOptionView } from './graphdropdownoptionview';

export const ACTIVITY_EVENT = 'activitygraph:filter:activity';
export const PERIOD_EVENT = 'activitygraph:filter:period';

export const ACTIVITIES = ['steps', 'floors', 'distance', 'calories'];
export const PERIODS = ['7 days', '14 days'];

export interface DropDownOptions {
  dropdownName: string;
  initialValue: string;
  options: DropdownOption[];
}

export class DropDownView extends CollectionView<DropdownOptionModel, GraphDropdownOptionView> {
  static {
    Object.assign(this.prototype, {
      className: 'dropdown fitness-dropdown',
      template: '#fitness-detailview-dropdown-template',
      childView: GraphDropdownOptionView,
      childViewContainer: '.fitness-dropdown-menu',
      childViewEvents: { select: 'onSelect' },
    });
  }

  declare dropdownName: string;
  declare initialValue: string;

  constructor(options: DropDownOptions) {
    super({ collection: new Backbone.Collection<DropdownOptionModel>(options.options) });
    this.dropdownName = options.dropdownName;
    this.initialValue = options.initialValue;
  }

  templateContext(): Record<string, unknown> {
    return { header: i18n.t(`fitness.${this.dropdownName}`), value: i18n.t(`fitness.${this.initialValue}`) };
  }

  onSelect(option: DropdownOptionModel): void {
    const name = String(option.get('displayName'));
    this.showValue(this.el, name);
    this.$el.removeClass('open');
    this.$('.fitness-dropdown-toggle').attr('aria-expanded', 'false').trigger('focus');
    const n = name.toLowerCase();
    if (ACTIVITIES.includes(n)) {
      app.trigger(ACTIVITY_EVENT, option);
    } else if (PERIODS.includes(n)) {
      // A new period is drawn for steps: the activity drop-down, the first of the options area, says so.
      const first = this.el.parentElement?.querySelector<HTMLElement>('.fitness-dropdown');
      if (first) this.showValue(first, 'steps');
      app.trigger(PERIOD_EVENT, option);
    }
  }

  /** Shows a choice's phrase as the value of the drop-down element. */
  private showValue(dropdown: HTMLElement, name: string): void {
    const label = dropdown.querySelector('.fitness-dropdown-value');
    if (label) label.textContent = i18n.t(`fitness.${name}`);
  }
}

export default DropDownView;
