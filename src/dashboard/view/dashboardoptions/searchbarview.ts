// The options bar's search field: narrows the grid to the widgets whose name contains the text, as the user types.
// Shown by the dashboard's options bar on desktop browsers; the mobile top bar has its own.
import Backbone from 'backbone';
import { View } from 'backbone.marionette';
import app from '@/app';
import ga from '@/common/evrec/ga';
import { debounce } from '@/common/util/debounce';
import i18n from '@/common/util/i18n';

export const SEARCH_DEBOUNCE_MS = 300;
export const ANALYTICS_DEBOUNCE_MS = 1000;
export const SEARCH_EVENT_PREFIX = 'search/query/web/';

export class SearchBarView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, {
      id: 'dashboard-search-bar',
      template: '#search-bar-template',
      events: {
        'keyup .search-input': 'onKeyUp',
        'click .clear-icon': 'onClear',
        'submit #dashboard-search-form': 'onSubmit',
      },
    });
  }

  /**
   * Waits from the moment a search has run, not from the key press: text typed at 0 ms is searched
   * at 300 and reported at 1300, unless a later search replaces or cancels it.
   */
  private readonly sendQuery = debounce(ANALYTICS_DEBOUNCE_MS, (query: string) => {
    ga.sendEvent(`${SEARCH_EVENT_PREFIX}${query}`);
  });

  /**
   * Reads the field when the delay ends, so several quick keys give one search for the final text.
   * Text of spaces alone counts as empty: it drops the queued analytics event and asks for all
   * widgets with ''.
   */
  private readonly search = debounce(SEARCH_DEBOUNCE_MS, () => {
    if (this.isDestroyed()) return;
    const text = this.fieldText().trim();
    if (text) {
      this.sendQuery(text);
      this.$el.addClass('searching');
    } else {
      this.sendQuery.cancel();
      this.$el.removeClass('searching');
    }
    app.request('dashboard:filter:widgets', text);
  });

  constructor() {
    super({ model: new Backbone.Model() });
  }

  templateContext(): Record<string, unknown> {
    return { placeholder: i18n.t('dashboard.searchPlaceholder'), clearLabel: i18n.t('dashboard.clearSearch') };
  }

  private fieldText(): string {
    return String(this.$('.search-input').val() ?? '');
  }

  onKeyUp(): void {
    this.search();
  }

  onClear(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    // A search still waiting from earlier keys would otherwise run again after the field has been
    // cleared here.
    this.search.cancel();
    this.sendQuery.cancel();
    this.$el.removeClass('searching');
    this.$('.search-input').val('').trigger('focus');
    app.request('dashboard:filter:widgets', '');
  }

  onSubmit(event: JQuery.TriggeredEvent): void {
    // Stops the browser from submitting the form and leaving the page.
    event.preventDefault();
    app.request('dashboard:filter:widgets', this.fieldText());
  }

  override onBeforeDestroy(): void {
    // Both timers can outlive the view, so they are cancelled before its elements go.
    this.search.cancel();
    this.sendQuery.cancel();
  }
}

export default SearchBarView;
