// A screen that only says its name; stands in for the screens that are not built yet.
import Backbone from 'backbone';
import { View } from 'backbone.marionette';

export class PlaceholderView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, { template: '#placeholder-screen-template', className: 'placeholder-screen' });
  }
}

export function placeholderView(title: string, logo?: string): PlaceholderView {
  return new PlaceholderView({ model: new Backbone.Model({ title, logo: logo ?? '' }) });
}
