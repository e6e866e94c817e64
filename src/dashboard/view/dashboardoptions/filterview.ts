// The options bar's filter drop-down: a toggle with the current filter's label and a menu of the entries.
// Shown by the dashboard's options bar on desktop browsers; makes its own `Filters`.
import type Backbone from 'backbone';
import { CollectionView, type View } from 'backbone.marionette';
import $ from 'jquery';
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
      events: {
        'click .dashboard-filter-toggle': 'toggleMenu',
        'keydown .dashboard-filter-toggle': 'onToggleKey',
        'keydown .dashboard-filter-menu': 'onMenuKey',
      },
    });
  }

  declare filtersModel: Filters;
  private readonly onDocumentClick = (event: MouseEvent): void => {
    if (!this.el.contains(event.target as Node)) this.closeMenu();
  };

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

  override onAttach(): void {
    document.addEventListener('click', this.onDocumentClick, true);
  }

  override onBeforeDestroy(): void {
    document.removeEventListener('click', this.onDocumentClick, true);
    this.filtersModel.stopFollowing();
  }

  onSelect(entry: FilterEntry): void {
    this.closeMenu();
    this.filtersModel.choose(entry);
    this.$('.dashboard-filter-toggle').trigger('focus');
  }

  toggleMenu(): void {
    if (this.$el.hasClass('open')) this.closeMenu();
    else this.openMenu();
  }

  openMenu(): void {
    this.$el.addClass('open');
    this.$('.dashboard-filter-toggle').attr('aria-expanded', 'true');
  }

  closeMenu(): void {
    this.$el.removeClass('open');
    this.$('.dashboard-filter-toggle').attr('aria-expanded', 'false');
  }

  onToggleKey(event: JQuery.KeyDownEvent): void {
    if (event.key !== 'ArrowDown') return;
    event.preventDefault();
    this.openMenu();
    this.$('.dashboard-filter-menu a').first().trigger('focus');
  }

  onMenuKey(event: JQuery.KeyDownEvent): void {
    const links = this.$('.dashboard-filter-menu a').toArray();
    const at = links.indexOf(document.activeElement as HTMLElement);
    if (event.key === 'Escape') {
      this.closeMenu();
      this.$('.dashboard-filter-toggle').trigger('focus');
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const next = links[(at + (event.key === 'ArrowDown' ? 1 : links.length - 1)) % links.length];
      $(next as HTMLElement).trigger('focus');
    }
  }
}

export default FilterView;
