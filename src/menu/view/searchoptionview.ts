// The dashboard's search in the phone top bar: an icon that opens a search field over the page. Typing narrows the
// dashboard's grid 300 ms after the last key and reports the query to analytics a second later.
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import app from '@/app';
import ga from '@/common/evrec/ga';
import { debounce } from '@/common/util/debounce';

export const FILTER_WAIT_MS = 300;
export const ANALYTICS_WAIT_MS = 1000;
export const FADE_MS = 200;
export const ANALYTICS_CATEGORY = 'search/query/mobile/';

export class SearchOptionView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, {
      className: 'mobile-menu-search-option',
      template: '#mobile-menu-search-option-template',
      ui: {
        bar: '.mobile-menu-search-bar-container',
        input: '.search-input',
        overlay: '.mobile-menu-search-overlay',
      },
      events: {
        'click .mobile-menu-search-option-icon': 'toggleSearchBar',
        'click .mobile-menu-search-overlay': 'toggleSearchBar',
        'click .clear-icon': 'onClear',
        'submit .mobile-menu-search-bar-form': 'onSubmit',
        keyup: 'onKeyUp',
      },
    });
  }

  declare ui: Record<'bar' | 'input' | 'overlay', JQuery>;
  /** Whether the search field is showing. */
  isShowing = false;

  private readonly report = debounce(ANALYTICS_WAIT_MS, (query: string) => {
    if (query !== '') ga.sendEvent(`${ANALYTICS_CATEGORY}${query}`);
  });

  /** The query is taken as typed when the wait ends, blanks and all. */
  private readonly filter = debounce(FILTER_WAIT_MS, () => {
    const query = this.query();
    if (query === '') this.report.cancel();
    else this.report(query);
    this.search(query);
  });

  private query(): string {
    return String(this.ui.input.val() ?? '');
  }

  private search(term: string): void {
    app.request('dashboard:filter:widgets', term);
  }

  toggleSearchBar(): void {
    if (this.isShowing) {
      this.ui.bar.stop(true, true).fadeOut(FADE_MS);
      this.ui.overlay.hide();
      this.$('.mobile-menu-search-option-icon').attr('aria-expanded', 'false');
      this.isShowing = false;
      return;
    }
    this.ui.bar.stop(true, true).fadeIn(FADE_MS, () => this.ui.input.trigger('focus'));
    this.ui.overlay.show();
    this.$('.mobile-menu-search-option-icon').attr('aria-expanded', 'true');
    this.isShowing = true;
  }

  /** Every key restarts the wait. */
  onKeyUp(): void {
    this.filter();
  }

  /** A filter wait still pending reads the emptied field when it ends. */
  onClear(): void {
    this.ui.input.val('');
    this.report.cancel();
    this.toggleSearchBar();
    this.search('');
  }

  /** The keyboard's search key: the grid narrows at once and the field stays open for another look. */
  onSubmit(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    this.search(this.query());
    this.ui.overlay.hide();
  }

  override onDestroy(): void {
    this.filter.cancel();
    this.report.cancel();
    this.ui.bar?.stop?.(true, true);
  }
}

export default SearchOptionView;
