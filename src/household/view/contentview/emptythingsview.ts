// What the thing list of a content page says when it holds nothing, in the words of that page's type.
// The thing list shows it as its empty view.
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import i18n from '@/common/util/i18n';
import type { PageType } from './contentview';

export class EmptyThingsView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, {
      tagName: 'li',
      template: '#household-content-empty-things-view-template',
      className: 'empty-things-view',
    });
  }

  declare viewType: PageType;

  constructor(options: ViewOptions<Backbone.Model> & { viewType: PageType }) {
    super(options);
    this.viewType = options.viewType;
  }

  templateContext(): Record<string, unknown> {
    return { message: i18n.t(`household.noThingsFound-${this.viewType}`) };
  }
}

export default EmptyThingsView;
