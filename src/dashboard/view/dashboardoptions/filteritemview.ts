// One entry of a filter list: a fixed filter's phrase or a household's name, as text; a click raises `select`.
// Listed by the options bar's drop-down and by the mobile top bar's filter option.
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import i18n from '@/common/util/i18n';
import type { FilterEntry } from './filters';

export class FilterItemView extends View<FilterEntry> {
  static {
    Object.assign(this.prototype, {
      tagName: 'li',
      className: 'filter-name',
      attributes: { role: 'none' },
      template: '#filter-item-itemview-template',
      events: { click: 'onClick' },
    });
  }

  constructor(options: ViewOptions<Backbone.Model>) {
    super(options);
  }

  templateContext(): Record<string, unknown> {
    const name = this.model.get('filterName');
    const label = name ? i18n.t(`dashboard.filters.${name}`) : String(this.model.get('displayName') ?? '');
    return { label };
  }

  onClick(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    this.trigger('select', this.model);
  }
}

export default FilterItemView;
