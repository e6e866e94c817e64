// Autocompletion for a host view's text input: up to five completions in a list under it while the user types.
// Merged into a host view's prototype (the weather plug-in's place search); the host supplies the completions.
import type Backbone from 'backbone';
import type { View } from 'backbone.marionette';
import AutoCompleteView from './view/autocompleteview';
import '../../../styles/kit.css';

export const AUTOCOMPLETE_LIMIT = 5;
export const AUTOCOMPLETE_DEBOUNCE_MS = 300;
export const AUTOCOMPLETE_SLIDE_MS = 350;

export interface CompletionsOptions {
  limit: number;
  query: string;
  thing: unknown;
}

/** The host's collection of completions: models with a `name`, at most `limit` of them; `fetch` gives a promise. */
export type CompletionsCollection = Backbone.Collection<Backbone.Model>;

export type CompletionsCollectionClass = new (
  models: Backbone.Model[],
  options: CompletionsOptions,
) => CompletionsCollection;

/** What the host view provides: its template holds an input with the class `autocomplete-input`. */
export interface AutoCompleteHost extends View<Backbone.Model> {
  CompletionsCollection: CompletionsCollectionClass;
}

/** The members the mixin gives its host. */
export interface AutoCompletable {
  isAutoCompleteVisible: boolean;
  autoCompleteView?: AutoCompleteView;
  selectedAutoCompleteModel?: Backbone.Model;
  onKeyUp(): void;
  onFocusOut(): void;
  /** The lookup itself; its promise rejects with the fetch's failure. */
  lookupAutoComplete(): Promise<void>;
  showAutoCompleteView(collection: Backbone.Collection<Backbone.Model>): void;
  removeAutoCompleteView(): void;
  onItemSelect(completion: Backbone.Model): void;
}

interface LookupState {
  /** The host's pending lookup, 300 ms after its last keyup. */
  autoCompleteTimer?: ReturnType<typeof setTimeout>;
  /** Counts lookups, so that an answer to an older one is recognised and dropped. */
  autoCompleteLookups?: number;
}

type Host = AutoCompleteHost & AutoCompletable & LookupState;

function input(host: Host): JQuery {
  return host.$('.autocomplete-input');
}

/** Forgets the lookups under way: their answers no longer change the list. */
function dropPendingLookups(host: Host): void {
  host.autoCompleteLookups = (host.autoCompleteLookups ?? 0) + 1;
  clearTimeout(host.autoCompleteTimer);
}

export const autoCompletable = {
  isAutoCompleteVisible: false,

  /** Debounced per host: a lookup runs 300 ms after the host's last keyup. */
  onKeyUp(this: Host): void {
    clearTimeout(this.autoCompleteTimer);
    // A failed fetch is left to the global failure handler; the list stays as it was.
    this.autoCompleteTimer = setTimeout(() => void this.lookupAutoComplete(), AUTOCOMPLETE_DEBOUNCE_MS);
  },

  onFocusOut(this: Host): void {
    const list = this.autoCompleteView;
    if (!this.isAutoCompleteVisible || !list || list.collection.length > 0) return;
    dropPendingLookups(this);
    input(this).val('');
    this.removeAutoCompleteView();
  },

  lookupAutoComplete(this: Host): Promise<void> {
    if (this.isDestroyed()) return Promise.resolve();
    const lookup = (this.autoCompleteLookups = (this.autoCompleteLookups ?? 0) + 1);
    const query = String(input(this).val() ?? '').trim();
    this.selectedAutoCompleteModel = undefined;
    if (!query) {
      this.removeAutoCompleteView();
      return Promise.resolve();
    }
    const completions = new this.CompletionsCollection([], {
      limit: AUTOCOMPLETE_LIMIT,
      query,
      thing: this.model.get('thing'),
    });
    return Promise.resolve(completions.fetch() as unknown).then(() => {
      if (lookup !== this.autoCompleteLookups || this.isDestroyed()) return;
      if (completions.length > AUTOCOMPLETE_LIMIT) completions.reset(completions.first(AUTOCOMPLETE_LIMIT));
      if (!this.isAutoCompleteVisible || !this.autoCompleteView) this.showAutoCompleteView(completions);
      else this.autoCompleteView.collection.reset(completions.models);
    });
  },

  showAutoCompleteView(this: Host, collection: Backbone.Collection<Backbone.Model>): void {
    this.isAutoCompleteVisible = true;
    const list = new AutoCompleteView({ collection });
    this.autoCompleteView = list;
    this.listenTo(list, 'select', this.onItemSelect);
    list.render();
    const field = input(this);
    field.parent().addClass('autocomplete-container');
    list.$el.addClass('autocomplete-hidden');
    field.after(list.el);
    // Laid out hidden first, so that dropping the class runs the slide-in transition.
    void list.el.offsetHeight;
    list.$el.removeClass('autocomplete-hidden');
  },

  removeAutoCompleteView(this: Host): void {
    const list = this.autoCompleteView;
    if (this.isAutoCompleteVisible && list) {
      list.$el.addClass('autocomplete-hidden');
      setTimeout(() => {
        this.stopListening(list);
        list.destroy();
      }, AUTOCOMPLETE_SLIDE_MS);
    }
    this.isAutoCompleteVisible = false;
  },

  onItemSelect(this: Host, completion: Backbone.Model): void {
    // A lookup still pending from the typing before the choice must not undo it.
    dropPendingLookups(this);
    this.selectedAutoCompleteModel = completion;
    input(this).val(String(completion.get('name') ?? ''));
    this.removeAutoCompleteView();
  },
};

export default autoCompletable;
