// The page-dot pager: one dot per page of items; raises `navigate:page` with the items of the page shown.
// Driven by clicks on its dots and by `pagecontrol:next` and `pagecontrol:previous` on its parent view.
import type Backbone from 'backbone';
import { CollectionView, type CollectionViewOptions } from 'backbone.marionette';
import PageControlsCollection from '../collection/pagecontrols';
import type PageControlModel from '../model/pagecontrol';
import PageControlItemView from './pagecontrolitemview';
import '../../../../styles/kit.css';

export interface PageControlViewOptions extends CollectionViewOptions<Backbone.Model> {
  items: Backbone.Collection<Backbone.Model>;
  itemsPerPage?: number;
  /** The view whose events move the pager. */
  parent?: Backbone.Events;
}

export class PageControlView extends CollectionView<Backbone.Model, PageControlItemView> {
  static {
    Object.assign(this.prototype, {
      className: 'page-control',
      childView: PageControlItemView,
      childViewEvents: { select: 'onPageSelect' },
    });
  }

  declare collection: PageControlsCollection;

  constructor(options: PageControlViewOptions) {
    const collection = PageControlsCollection.forItems(options.items, options.itemsPerPage ?? 1);
    super({ ...options, collection });
    if (options.parent) {
      this.listenTo(options.parent, 'pagecontrol:next', () => this.step(1));
      this.listenTo(options.parent, 'pagecontrol:previous', () => this.step(-1));
    }
  }

  override onRender(): void {
    const first = this.collection.first();
    if (first) this.show(first);
  }

  onPageSelect(page: PageControlModel): void {
    if (!page.isActive()) this.show(page);
  }

  /** Moves by one page, wrapping around at either end. */
  private step(by: 1 | -1): void {
    const count = this.collection.length;
    if (!count) return;
    const current = this.collection.activePage();
    const at = current ? this.collection.indexOf(current) : 0;
    this.show(this.collection.at((at + by + count) % count));
  }

  private show(page: PageControlModel): void {
    this.collection.activate(page);
    this.trigger('navigate:page', page.getPageModels());
  }
}

export default PageControlView;
