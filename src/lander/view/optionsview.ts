// The landing menu: links to the sign-in and sign-up routes, from the configuration's landing menu.
// Shown in the top bar of the web landing view; the links are routed inside the application.
import Backbone from 'backbone';
import { CollectionView, View } from 'backbone.marionette';
import conf from '@/conf/conf';

class OptionView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, { tagName: 'li', template: '#lander-option-template' });
  }
}

export class OptionsView extends CollectionView<Backbone.Model, OptionView> {
  static {
    Object.assign(this.prototype, {
      tagName: 'ul',
      className: 'list-inline lander-options-list',
      childView: OptionView,
    });
  }

  constructor(options: { collection?: Backbone.Collection } = {}) {
    super({ collection: options.collection ?? new Backbone.Collection(conf.menu.landerMenu) });
  }
}

export default OptionsView;
