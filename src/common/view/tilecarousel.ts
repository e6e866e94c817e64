// A carousel of tiles: one tile view per model of a collection in its order, a panel of its own for an empty
// collection, slides of one or more tiles, and, where asked, no carousel at the smaller-screen width, where the
// tiles stand as a list. Plug-ins build their device, light and place carousels on it.
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import slickify, { type SlickifyMembers } from '@/common/mixin/view/slickify';

type AnyView = View<Backbone.Model>;
/** Any view class: it is built with the carousel's `tileViewOptions` and `model`, which its owner matches. */
type TileViewClass = new (options: never) => AnyView;
type BuildTile = new (options: Record<string, unknown>) => AnyView;

export interface TileCarouselOptions<TModel extends Backbone.Model = Backbone.Model> {
  collection: Backbone.Collection<TModel>;
  /** The tile view of every model, or of each model by its kind. Built with `tileViewOptions` and `model`. */
  tileView: TileViewClass | ((model: TModel) => TileViewClass);
  tileViewOptions?: Record<string, unknown> | ((model: TModel) => Record<string, unknown>);
  /** Made each time the collection is drawn empty; no carousel is built then. */
  emptyView?: () => AnyView;
  /** The analytics name of the carousel's slide changes. */
  name?: string;
  /** Laid over the carousel defaults: one tile shown and scrolled at a time. */
  carouselOptions?: JQuerySlickOptions;
  /** Undone at the smaller-screen width and below, where the tiles stand as a list. */
  isResponsiveCarousel?: boolean;
  /** Slides out of view (the wrap-round copies too) are made inert, so that the keyboard reaches only those shown. */
  inertHiddenSlides?: boolean;
  /** Events of the tiles raised again by the carousel, with the same arguments ("set:pin", "show:forecast"). */
  tileEvents?: string[];
  /** Collection events after which the carousel draws itself again once drawn ("sort" when not given). */
  renderOn?: string;
  /** The template's element that holds the tiles; the carousel's own element when not given. */
  containerSelector?: string;
  template?: unknown;
  className?: string;
}

/** Undoes a carousel; one still to be built (the mixin builds it on the next turn) is undone right after. */
export function undoCarousel(container: JQuery): void {
  const unslick = () => {
    if (container.hasClass('slick-initialized')) container.slick('unslick');
  };
  unslick();
  setTimeout(unslick, 0);
}

/**
 * The carousel hides the slides out of view from assistive technology; they leave the keyboard's way too, so that
 * no hidden control takes the focus. Undone (on smaller screens), every tile is in reach again.
 */
export function keepHiddenSlidesInert(container: JQuery): void {
  container
    .off('.tileinert')
    .on('init.tileinert reInit.tileinert afterChange.tileinert setPosition.tileinert', () => {
      container.find('.slick-slide').each((_index, slide) => {
        slide.toggleAttribute('inert', slide.getAttribute('aria-hidden') === 'true');
      });
    })
    .on('destroy.tileinert', () => container.find('[inert]').removeAttr('inert'));
}

/** Where no template is given, the tiles are the carousel's own children. */
const NO_TEMPLATE = () => '';

export class TileCarouselView<TModel extends Backbone.Model = Backbone.Model> extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, slickify, { className: 'tile-carousel', template: NO_TEMPLATE });
  }

  declare slick: SlickifyMembers['slick'];
  declare collection: Backbone.Collection<TModel>;
  declare tileView: TileCarouselOptions<TModel>['tileView'];
  declare tileViewOptions?: TileCarouselOptions<TModel>['tileViewOptions'];
  declare emptyView?: () => AnyView;
  declare carouselName?: string;
  declare carouselOptions: JQuerySlickOptions;
  declare isResponsiveCarousel: boolean;
  declare inertHiddenSlides: boolean;
  declare tileEvents: string[];
  /** The template's element that holds the tiles; a subclass may set it on its prototype. */
  declare containerSelector?: string;
  declare tileViews: AnyView[];
  declare messageView?: AnyView;

  constructor(options: TileCarouselOptions<TModel>) {
    super(options as unknown as ViewOptions<Backbone.Model>);
    this.collection = options.collection;
    this.tileView = options.tileView;
    this.tileViewOptions = options.tileViewOptions;
    this.emptyView = options.emptyView ?? this.emptyView;
    this.carouselName = options.name;
    this.carouselOptions = options.carouselOptions ?? {};
    this.isResponsiveCarousel = Boolean(options.isResponsiveCarousel);
    this.inertHiddenSlides = Boolean(options.inertHiddenSlides);
    this.tileEvents = options.tileEvents ?? [];
    if (options.containerSelector !== undefined) this.containerSelector = options.containerSelector;
    this.tileViews = [];
    this.listenTo(this.collection, options.renderOn ?? 'sort', () => this.renderAgain());
  }

  /** Draws the tiles again from the collection, once the carousel has been drawn. */
  renderAgain(): void {
    if (this.isRendered() && !this.isDestroyed()) this.render();
  }

  protected container(): JQuery {
    return this.containerSelector ? this.$(this.containerSelector) : this.$el;
  }

  private tileClass(model: TModel): TileViewClass {
    const tile = this.tileView;
    // A class is a function too: only a plain function that is no view class picks one by model.
    return (tile as { prototype?: unknown }).prototype instanceof View
      ? (tile as TileViewClass)
      : (tile as (model: TModel) => TileViewClass)(model);
  }

  private tileOptions(model: TModel): Record<string, unknown> {
    const options = this.tileViewOptions;
    return typeof options === 'function' ? options(model) : { ...options };
  }

  override onBeforeRender(): void {
    this.clearTiles();
  }

  override onRender(): void {
    const container = this.container();
    if (!this.collection.length) {
      if (!this.emptyView) return;
      this.messageView = this.emptyView();
      container.append(this.messageView.render().el);
      return;
    }
    this.tileViews = this.collection.map((model) => {
      const Tile = this.tileClass(model) as unknown as BuildTile;
      const view = new Tile({ ...this.tileOptions(model), model });
      for (const name of this.tileEvents) {
        this.listenTo(view, name, (...args: unknown[]) => this.trigger(name, ...args));
      }
      this.listenTo(view, 'render', () => this.syncCopies());
      container.append(view.render().el);
      return view;
    });
    this.carousel(container);
  }

  /** Turns the tile container into a carousel; a subclass may build it otherwise. */
  protected carousel(container: JQuery): void {
    if (this.inertHiddenSlides) keepHiddenSlidesInert(container);
    const config = { el: container, name: this.carouselName };
    if (this.isResponsiveCarousel) this.slick({ ...this.carouselOptions }, config, true);
    else this.slick({ ...this.carouselOptions }, config);
  }

  override onBeforeDestroy(): void {
    this.clearTiles();
  }

  /**
   * The carousel shows copies of the first and last tiles while it wraps round; a tile drawn again (its data
   * came) is copied into them, so the copies never show a tile as it was before.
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

export default TileCarouselView;
