// What the widget face and the detail's places pane share: one tile per place in list order, a message panel
// for an empty list, and a carousel over the tiles that is undone before each render and at the end.
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import slickify, { type SlickifyMembers } from '@/common/mixin/view/slickify';
import i18n from '@/common/util/i18n';
import { ThingMessageView } from '@/common/view/thingmessageview';
import type { Locations } from '../collection/locations';
import { LocationView } from './locationview';

/** Undoes a carousel; one still to be built (the mixin builds it on the next turn) is undone right after. */
export function undoCarousel(container: JQuery): void {
  const unslick = () => {
    if (container.hasClass('slick-initialized')) container.slick('unslick');
  };
  unslick();
  setTimeout(unslick, 0);
}

export abstract class TileCarouselView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, slickify);
  }

  declare slick: SlickifyMembers['slick'];
  declare list: Locations;
  declare tileViews: LocationView[];
  declare messageView?: ThingMessageView;
  /** Selector of the element in the template that holds the tiles. */
  declare containerSelector: string;

  /** Options of each tile view. */
  protected abstract tileOptions(): { hasPinUI: boolean; hasKitchenSink: boolean };

  /** Turns the tile container into a carousel. */
  protected abstract carousel(container: JQuery): void;

  protected container(): JQuery {
    return this.$(this.containerSelector);
  }

  override onBeforeRender(): void {
    this.clearTiles();
  }

  override onRender(): void {
    const container = this.container();
    if (!this.list.length) {
      this.messageView = new ThingMessageView({
        title: i18n.t('weather.emptyLocations.header'),
        subtitle: i18n.t('weather.emptyLocations.subHeader'),
      });
      container.append(this.messageView.render().el);
      return;
    }
    this.tileViews = this.list.map((tile) => {
      const view = new LocationView({ model: tile, ...this.tileOptions() });
      this.listenTo(view, 'show:forecast', (shown: LocationView) => this.trigger('show:forecast', shown));
      this.listenTo(view, 'render', () => this.syncCopies());
      container.append(view.render().el);
      return view;
    });
    this.carousel(container);
  }

  override onBeforeDestroy(): void {
    this.clearTiles();
  }

  /**
   * The carousel shows copies of the first and last tiles while it wraps round; a tile drawn again (its
   * conditions came) is copied into them, so the copies never show a tile as it was before.
   */
  private syncCopies(): void {
    const container = this.container();
    const count = this.tileViews.length;
    if (!count || !container.hasClass('slick-initialized')) return;
    container.find('.slick-cloned').each((_index, copy) => {
      const index = Number(copy.getAttribute('data-slick-index'));
      const original = this.tileViews[((index % count) + count) % count];
      if (original) copy.innerHTML = original.el.innerHTML;
    });
  }

  private clearTiles(): void {
    const container = this.container();
    if (container.length) undoCarousel(container);
    for (const view of this.tileViews ?? []) {
      this.stopListening(view);
      view.destroy();
    }
    this.tileViews = [];
    this.messageView?.destroy();
    this.messageView = undefined;
  }
}
