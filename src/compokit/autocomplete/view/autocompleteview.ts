// The autocomplete's result list under the text input, in the order the completions came.
// Built and placed by the autocompletable mixin; re-raises a row's choice as `select`.
import type Backbone from 'backbone';
import { CollectionView } from 'backbone.marionette';
import AutoCompleteEmptyView from './autocompleteemptyview';
import AutoCompleteItemView from './autocompleteitemview';

export class AutoCompleteView extends CollectionView<Backbone.Model, AutoCompleteItemView> {
  static {
    Object.assign(this.prototype, {
      tagName: 'ul',
      className: 'dropdown-menu autocomplete-results',
      attributes: { role: 'listbox' },
      childView: AutoCompleteItemView,
      emptyView: AutoCompleteEmptyView,
      // The completions come in order of relevance; never re-sort them.
      viewComparator: false,
      childViewEvents: {
        select(this: AutoCompleteView, completion: Backbone.Model) {
          this.trigger('select', completion);
        },
      },
    });
  }
}

export default AutoCompleteView;
