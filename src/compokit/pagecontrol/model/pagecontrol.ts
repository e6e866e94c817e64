// One page of the page-dot pager: the range of item positions it covers and whether it is the active page.
// Built by the pager's page collection.
import Backbone from 'backbone';

export type PageState = 'active' | '';

export interface PageControlAttributes {
  /** Counted from 1. */
  page: number;
  /** First item position covered, counted from 0. */
  first: number;
  /** Last item position covered. */
  last: number;
  state: PageState;
}

export class PageControlModel extends Backbone.Model {
  static {
    Object.assign(this.prototype, { defaults: { state: '' } });
  }

  declare items: Backbone.Collection<Backbone.Model>;

  constructor(attributes: Partial<PageControlAttributes>, options: { items: Backbone.Collection<Backbone.Model> }) {
    super(attributes);
    this.items = options.items;
  }

  /** The items on this page. */
  getPageModels(): Backbone.Model[] {
    const first = Number(this.get('first'));
    return this.items.models.slice(first, Number(this.get('last')) + 1);
  }

  isActive(): boolean {
    return this.get('state') === 'active';
  }
}

export default PageControlModel;
