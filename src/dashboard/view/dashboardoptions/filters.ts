// The dashboard's filters: three fixed ones and one per active household, with the one chosen last.
// The options bar's drop-down and the mobile top bar's filter option each make their own and choose through it.
import Backbone from 'backbone';
import app from '@/app';
import type { Groups } from '@/common/collection/groups';
import { releaseModels } from '@/common/collection/release';
import i18n from '@/common/util/i18n';

export const SHOW_ALL = 'Show All';
export const SHOW_HIDDEN = 'Show Hidden';
export const MY_DASHBOARD = 'My Dashboard';
export const FIXED_FILTER_NAMES = [SHOW_ALL, SHOW_HIDDEN, MY_DASHBOARD] as const;
export type FixedFilterName = (typeof FIXED_FILTER_NAMES)[number];

/** A fixed entry carries only `filterName`; a household entry is the household itself (`id`, `displayName`). */
export type FilterEntry = Backbone.Model;

export interface FiltersAttributes {
  /** The current filter: a fixed filter's name or a household's display name. */
  filterName: string;
}

export class Filters extends Backbone.Model<FiltersAttributes> {
  static {
    Object.assign(this.prototype, { defaults: { filterName: SHOW_ALL } });
  }

  /** The entries: the fixed ones in order, then the active households in their order. */
  declare filters: Backbone.Collection<FilterEntry>;
  /** Raises each fixed filter's event on the application. */
  declare filterStrategy: Record<FixedFilterName, () => void>;
  /** The entry chosen last: choices compare entries, never names, which households may share. */
  declare current: FilterEntry;
  declare private fixed: FilterEntry[];

  override initialize(): void {
    this.filterStrategy = {
      [SHOW_ALL]: () => app.trigger('dashboard:filter:all'),
      [SHOW_HIDDEN]: () => app.trigger('dashboard:filter:hidden'),
      [MY_DASHBOARD]: () => app.trigger('dashboard:filter:myItems'),
    };
    this.fixed = this.getStaticFilterOptions();
    this.current = this.fixed[0] as FilterEntry;
    this.filters = new Backbone.Collection<FilterEntry>();
    const groups = app.request<Groups | undefined>('session:get:groups');
    if (groups) this.listenTo(groups, 'reset', () => this.refill());
    this.refill();
  }

  /** New entries for the three fixed filters. */
  getStaticFilterOptions(): FilterEntry[] {
    return FIXED_FILTER_NAMES.map((filterName) => new Backbone.Model({ filterName }));
  }

  /** This model's entry of a fixed filter's name. */
  getFilter(name: string): FilterEntry | undefined {
    return this.fixed.find((entry) => entry.get('filterName') === name);
  }

  /** True for the entries of the fixed filters. */
  isFixed(entry: FilterEntry): boolean {
    return this.fixed.includes(entry);
  }

  /** The entry's label: the phrase of a fixed filter, else the household's display name (to be shown as text). */
  labelOf(entry: FilterEntry): string {
    if (this.isFixed(entry)) return i18n.t(`dashboard.filters.${entry.get('filterName')}`);
    return String(entry.get('displayName') ?? '');
  }

  /** The current entry's label. */
  currentLabel(): string {
    return this.labelOf(this.current);
  }

  /** Applies the entry's filter unless it is the current one; true when it changed. */
  choose(entry: FilterEntry): boolean {
    if (entry === this.current) return false;
    if (this.isFixed(entry)) this.filterStrategy[entry.get('filterName') as FixedFilterName]();
    else app.trigger('dashboard:filter:group', entry.id);
    this.current = entry;
    this.set('filterName', this.isFixed(entry) ? String(entry.get('filterName')) : this.labelOf(entry));
    return true;
  }

  /** Stops following the households and lets go of them; the views that made the model call it when they go. */
  stopFollowing(): void {
    this.stopListening();
    releaseModels(this.filters);
  }

  private refill(): void {
    const groups = app.request<Groups | undefined>('session:get:groups');
    const households = groups ? (groups.getActive() as FilterEntry[]) : [];
    this.filters.reset([...this.fixed, ...households]);
    // A household that left the list cannot stay chosen by identity; it stays chosen by its id.
    if (!this.isFixed(this.current) && !households.includes(this.current)) {
      this.current = households.find((household) => household.id === this.current.id) ?? this.current;
    }
  }
}

export default Filters;
