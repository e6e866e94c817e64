// The options bar's filter drop-down: a toggle with the current filter's label and a menu of the entries.
// Shown by the dashboard's options bar on desktop browsers; makes its own `Filters`.
import type Backbone from 'backbone';
import { CollectionView, type View } from 'backbone.marionette';
// Opening, closing, the arrow keys and Escape come from the toolkit's drop-down (data-toggle="dropdown").
import '@/common/util/dropdown';
import { FilterItemView } from './filteritemview';
import { type FilterEntry, Filters } from './filters';

export class FilterView extends CollectionView<FilterEntry, FilterItemView> {
  static {
    Object.assign(this.prototype, {
      className: 'dropdown dashboard-filter',
      template: '#dashboard-household-picker-template',
      childView: FilterItemView,
      childViewContainer: '.dashboard-filter-menu',
      childViewEvents: { select: 'onSelect' },
    });
  }

  declare filtersModel: Filters;

  constructor(options: { filters?: Filters } = {}) {
    const filters = options.filters ?? new Filters();
    super({ collection: filters.filters });
    this.filtersModel = filters;
    this.listenTo(filters, 'change:filterName', () => this.render());
  }

  templateContext(): Record<string, unknown> {
    return { label: this.filtersModel.currentLabel() };
  }

  override onRender(): void {
    this.children.each((child: View<Backbone.Model>) => {
      child.$('a').attr('aria-current', child.model === this.filtersModel.current ? 'true' : null);
    });
  }

  override onBeforeDestroy(): void {
    this.filtersModel.stopFollowing();
  }

  onSelect(entry: FilterEntry): void {
    this.$el.removeClass('open');
    this.filtersModel.choose(entry);
    this.$('.dashboard-filter-toggle').attr('aria-expanded', 'false').trigger('focus');
  }
}

export default FilterView;
