// The dashboard's search in the phone top bar: an icon that opens a search field over the page. Typing narrows the
// dashboard's grid 300 ms after the last key and reports the query to analytics a second later.
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import app from '@/app';
import ga from '@/common/evrec/ga';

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
  private filterTimer: ReturnType<typeof setTimeout> | undefined;
  private analyticsTimer: ReturnType<typeof setTimeout> | undefined;

  private query(): string {
    return String(this.ui.input.val() ?? '');
  }

  private search(term: string): void {
    app.request('dashboard:filter:widgets', term);
  }

  private cancelAnalytics(): void {
    clearTimeout(this.analyticsTimer);
    this.analyticsTimer = undefined;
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

  /** Every key restarts the wait; the query is taken as typed, blanks and all. */
  onKeyUp(): void {
    clearTimeout(this.filterTimer);
    this.filterTimer = setTimeout(() => {
      this.filterTimer = undefined;
      const query = this.query();
      this.cancelAnalytics();
      if (query !== '') {
        this.analyticsTimer = setTimeout(() => {
          this.analyticsTimer = undefined;
          ga.sendEvent(`${ANALYTICS_CATEGORY}${query}`);
        }, ANALYTICS_WAIT_MS);
      }
      this.search(query);
    }, FILTER_WAIT_MS);
  }

  /** A filter wait still pending reads the emptied field when it ends. */
  onClear(): void {
    this.ui.input.val('');
    this.cancelAnalytics();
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
    clearTimeout(this.filterTimer);
    this.cancelAnalytics();
    this.ui.bar?.stop?.(true, true);
  }
}

export default SearchOptionView;
