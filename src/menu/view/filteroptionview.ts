// The dashboard's filter in the phone top bar: a filter icon opening a list of the dashboard's filters (Show All,
// Show Hidden, My Dashboard and the active households). A choice sets the bar's title and raises the filter.
import type Backbone from 'backbone';
import { CollectionView, type View } from 'backbone.marionette';
import app from '@/app';
import { closeDropdowns } from '@/common/util/dropdown';
import moduleLoader from '@/common/util/module';
import { UPDATE_MOBILE_MENU } from './mobilemenuview';

export const FILTERS_MODULE = 'dashboard/view/dashboardoptions/filters';
export const FILTER_ITEM_MODULE = 'dashboard/view/dashboardoptions/filteritemview';

/** A fixed entry carries `filterName`; a household entry is the household, with `id` and `displayName`. */
export type FilterEntry = Backbone.Model;

/** What the dashboard's filter model gives this option. */
export interface FiltersModel extends Backbone.Model {
  filters: Backbone.Collection<FilterEntry>;
  filterStrategy: Record<string, (this: FiltersModel) => void>;
}

type FilterItemViewClass = new (options?: { model?: FilterEntry }) => View<FilterEntry>;

export interface FilterOptionViewOptions {
  filters: FiltersModel;
  childView: FilterItemViewClass;
}

/** A fixed filter's name, when the entry is one. */
function fixedFilterName(filters: FiltersModel, entry: FilterEntry): string | undefined {
  const name: unknown = entry.get('filterName');
  return typeof name === 'string' && typeof filters.filterStrategy?.[name] === 'function' ? name : undefined;
}

/**
 * What a choice is compared by: the fixed filter's key or the household's id, never the shown name, which a
 * household may share with a fixed filter or with another household.
 */
export function entryKey(filters: FiltersModel, entry: FilterEntry): string {
  const name = fixedFilterName(filters, entry);
  return name === undefined ? `household:${entry.id}` : `filter:${name}`;
}

export class FilterOptionView extends CollectionView<FilterEntry, View<FilterEntry>> {
  static {
    Object.assign(this.prototype, {
      className: 'mobile-menu-filter-option dropdown',
      template: '#mobile-menu-filter-option-template',
      childViewContainer: '.mobile-menu-filter-list',
      // The entries keep the dashboard's order: fixed filters, then the households.
      viewComparator: false,
      childViewEvents: { select: 'onEntrySelect' },
    });
  }

  declare filters: FiltersModel;
  /** The key of the current filter (see entryKey). */
  declare current: string;

  /** Builds the option over a new filter model of the dashboard's, loaded with the dashboard's entry view. */
  static create(): Promise<FilterOptionView> {
    return moduleLoader.load([FILTERS_MODULE, FILTER_ITEM_MODULE]).then(([Filters, FilterItemView]) => {
      const filters = new (Filters as new () => FiltersModel)();
      return new FilterOptionView({ filters, childView: FilterItemView as FilterItemViewClass });
    });
  }

  constructor(options: FilterOptionViewOptions) {
    super({ ...options, collection: options.filters.filters } as never);
  }

  override initialize(options?: Backbone.ViewOptions<FilterEntry>): void {
    this.filters = (options as FilterOptionViewOptions).filters;
    const start = String(this.filters.get('filterName') ?? '');
    this.current = `filter:${start}`;
  }

  onEntrySelect(entry: FilterEntry): void {
    closeDropdowns();
    const key = entryKey(this.filters, entry);
    if (key === this.current) return;
    this.current = key;
    const name = fixedFilterName(this.filters, entry);
    if (name !== undefined) {
      app.trigger(UPDATE_MOBILE_MENU, name, true);
      this.filters.filterStrategy[name]!.call(this.filters);
      this.filters.set('filterName', name);
      return;
    }
    const displayName = String(entry.get('displayName') ?? '');
    app.trigger(UPDATE_MOBILE_MENU, displayName, true);
    app.trigger('dashboard:filter:group', entry.id);
    this.filters.set('filterName', displayName);
  }
}

export default FilterOptionView;
