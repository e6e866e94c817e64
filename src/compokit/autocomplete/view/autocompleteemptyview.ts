// The autocomplete's only row when a lookup found nothing.
// Drawn by the autocomplete list view as its empty view.
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';

export class AutoCompleteEmptyView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, {
      tagName: 'li',
      className: 'weather-results-name',
      template: '#weather-autocomplete-empty-template',
    });
  }
}

export default AutoCompleteEmptyView;
