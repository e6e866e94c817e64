// The pages of the page-dot pager: one page model per `itemsPerPage` items.
// Built by the pager view over its items.
import Backbone from 'backbone';
import PageControlModel from '../model/pagecontrol';

export class PageControlsCollection extends Backbone.Collection<PageControlModel> {
  static {
    Object.assign(this.prototype, { model: PageControlModel });
  }

  /** The pages of `items`, `itemsPerPage` to a page; the last page may hold fewer. */
  static forItems(items: Backbone.Collection<Backbone.Model>, itemsPerPage = 1): PageControlsCollection {
    const size = Math.max(1, Math.floor(itemsPerPage) || 1);
    const count = Math.ceil(items.length / size);
    const pages: PageControlModel[] = [];
    for (let page = 1; page <= count; page += 1) {
      pages.push(new PageControlModel({ page, first: (page - 1) * size, last: page * size - 1 }, { items }));
    }
    return new PageControlsCollection(pages);
  }

  /** Makes one page active and every other inactive. */
  activate(page: PageControlModel): void {
    for (const other of this.models) if (other !== page) other.set('state', '');
    page.set('state', 'active');
  }

  activePage(): PageControlModel | undefined {
    return this.find((page) => page.isActive());
  }
}

export default PageControlsCollection;
