// One completion in the autocomplete's result list; a click offers that completion to the list.
// Drawn by the autocomplete list view.
import type Backbone from 'backbone';
import MemberView from '@/common/view/memberview';

export class AutoCompleteItemView extends MemberView {
  static {
    Object.assign(this.prototype, {
      className: 'weather-result-name',
      template: '#weather-autocomplete-item-template',
    });
  }

  // The row shows the completion itself: no wrapper model.
  override initialize(): void {}

  override onClick(): void {
    this.trigger('select', this.model as Backbone.Model);
  }
}

export default AutoCompleteItemView;
