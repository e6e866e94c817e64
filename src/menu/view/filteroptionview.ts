// The dashboard's filter in the phone top bar: a filter icon opening a list of the dashboard's filters (Show All,
// Show Hidden, My Dashboard and the active households). A choice sets the bar's title and raises the filter.
import { CollectionView } from 'backbone.marionette';
import app from '@/app';
import '@/common/util/dropdown';
import { FilterItemView } from '@/dashboard/view/dashboardoptions/filteritemview';
import { type FilterEntry, Filters } from '@/dashboard/view/dashboardoptions/filters';
import { UPDATE_MOBILE_MENU } from './mobilemenuview';

export class FilterOptionView extends CollectionView<FilterEntry, FilterItemView> {
  static {
    Object.assign(this.prototype, {
      className: 'mobile-menu-filter-option dropdown',
      template: '#mobile-menu-filter-option-template',
      childView: FilterItemView,
      childViewContainer: '.mobile-menu-filter-list',
      // The entries keep the dashboard's order: fixed filters, then the households.
      viewComparator: false,
      childViewEvents: { select: 'onEntrySelect' },
    });
  }

  declare filters: Filters;

  constructor(options: { filters?: Filters } = {}) {
    const filters = options.filters ?? new Filters();
    super({ collection: filters.filters });
    this.filters = filters;
  }

  /**
   * The choice goes by the entry, never by its shown name, which a household may share with a fixed filter or
   * with another household. The title shows a fixed filter's key as it stands, a household's name as text.
   * The entry's click goes on to the page, which closes the list.
   */
  onEntrySelect(entry: FilterEntry): void {
    if (entry === this.filters.current) return;
    const title = this.filters.isFixed(entry)
      ? String(entry.get('filterName'))
      : String(entry.get('displayName') ?? '');
    app.trigger(UPDATE_MOBILE_MENU, title, true);
    this.filters.choose(entry);
  }

  override onBeforeDestroy(): void {
    this.filters.stopFollowing();
  }
}

export default FilterOptionView;
