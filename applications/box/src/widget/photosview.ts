// The album's slide show: one thumbnail per image file of the album's entries, in their order, turning every
// 5000 ms; the empty-album view when there is none. Added and removed photos redraw it.
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import { mixin } from '@/common/mixin/mixin';
import { type SlickifyMembers, slickify } from '@/common/mixin/view/slickify';
import { keepHiddenSlidesInert, undoCarousel } from '@/common/view/tilecarousel';
import type { WidgetModel } from '@/dashboard/til/widget';
import type { File } from '../common/model/file';
import { type Entries, type Folder, isFolder } from '../common/model/folder';
import { isImageName } from '../common/util/boxkit';
import { LightBoxView } from '../common/view/lightboxview';
import { NoFilesView } from '../common/view/nofilesview';
import { ThumbnailView } from '../common/view/thumbnailview';
import type { AlbumFace } from '../common/wizards';

export const SLIDE_MS = 5000;

export interface PhotosViewOptions {
  /** The analytics name of the carousel. */
  name: string;
  model: Folder;
  widget: WidgetModel;
  root: Folder;
  parentView: AlbumFace;
  collection: Entries;
}

/** The entries the slide show and the detail show: files whose names are image names. */
export function imageFiles(entries: Backbone.Collection): File[] {
  // The folder test comes first because a folder may bear a picture's name: a folder `scans.png`
  // is left out, a file `b.PNG` stays. `filter` keeps the collection's order and gives an empty
  // array when nothing matches, which callers take as the empty album.
  return entries.filter((entry) => !isFolder(entry) && isImageName(entry.get('name'))) as File[];
}

export class PhotosView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, {
      // A template of nothing: without one the framework raises no render events.
      template: () => '',
      className: 'box-photos',
    });
    mixin(this, slickify);
  }

  declare model: Folder;
  declare collection: Entries;
  declare slick: SlickifyMembers['slick'];
  declare carouselName: string;
  declare widget: WidgetModel;
  declare root: Folder;
  declare parentView: AlbumFace;
  private slides: ThumbnailView[] = [];
  private emptyView?: NoFilesView;

  constructor(options: PhotosViewOptions) {
    super(options as unknown as ViewOptions<Backbone.Model>);
    this.carouselName = options.name;
    this.widget = options.widget;
    this.root = options.root;
    this.parentView = options.parentView;
    // Passes the album's event on as the view's own, with the view as argument, so that a listener
    // needs no hold on the folder.
    this.listenTo(this.model, 'folder:update', () => this.triggerMethod('folder:update', this));
    // Each redraw tears down the carousel and builds it again, so an entry that is no slide, such
    // as `notes.txt`, must not cause one. The events come per entry: three photos added make three
    // redraws.
    this.listenTo(this.collection, 'add remove', (entry: Backbone.Model) => {
      if (!isFolder(entry) && isImageName(entry.get('name'))) this.redraw();
    });
    // A reset names no single entry to test, so it redraws whatever the new content is.
    this.listenTo(this.collection, 'reset', () => this.redraw());
  }

  /**
   * Before the first render a change needs no work, as `onRender` reads the collection as it then
   * stands.
   */
  private redraw(): void {
    if (this.isRendered() && !this.isDestroyed()) this.render();
  }

  /**
   * Runs while the old slides still stand in the element: the carousel has to be undone and the
   * views destroyed before the empty template wipes their markup.
   */
  override onBeforeRender(): void {
    this.clear();
  }

  override onRender(): void {
    const files = imageFiles(this.collection);
    if (!files.length) {
      this.emptyView = new NoFilesView({
        model: this.model,
        widget: this.widget,
        root: this.root,
        parentView: this.parentView,
      });
      this.$el.append(this.emptyView.render().el);
      return;
    }
    // All slides are appended before `slick` is called below, since the carousel takes the
    // children it finds when it starts. On an empty album the method has returned by now, so no
    // carousel is built around the message.
    this.slides = files.map((file) => {
      const slide = new ThumbnailView({ model: file, className: 'box-thumbnail' });
      this.listenTo(slide, 'select', (chosen: File) => this.openLightBox(chosen));
      this.listenTo(slide, 'loaded', (loaded: ThumbnailView) => this.syncCopies(loaded));
      this.$el.append(slide.render().el);
      return slide;
    });
    keepHiddenSlidesInert(this.$el);
    this.slick({ autoplay: true, autoplaySpeed: SLIDE_MS }, { name: this.carouselName });
  }

  openLightBox(file: File): void {
    void new LightBoxView({ model: file }).open();
  }

  /**
   * Finds the slide behind a carousel copy. Copies carry indexes outside 0 to count - 1, which the
   * double modulo folds back: with three slides, -1 gives 2 and 3 gives 0. With no slides the
   * result is undefined, so nothing is divided by zero.
   */
  private original(copy: Element): ThumbnailView | undefined {
    const count = this.slides.length;
    const index = Number(copy.getAttribute('data-slick-index'));
    return count && Number.isFinite(index) ? this.slides[((index % count) + count) % count] : undefined;
  }

  /** The carousel's copies of a slide (the first and the last have one) are given its picture once it came. */
  private syncCopies(loaded: ThumbnailView): void {
    // Until the carousel stands there are no copies to fill.
    if (!this.$el.hasClass('slick-initialized')) return;
    this.$('.slick-cloned').each((_index, copy) => {
      if (this.original(copy) !== loaded) return;
      // The clone's children are moved, not the clone itself, so the copy element keeps the
      // carousel's classes and index. A fresh clone is made per copy because a node can stand in
      // one place only.
      const drawn = loaded.el.cloneNode(true) as Element;
      copy.replaceChildren(...drawn.childNodes);
    });
  }

  /**
   * Shared by redraw and destroy. The carousel is undone first, while the slides it wrapped still
   * exist; the fields are then reset, so a later call finds no view to destroy twice.
   */
  private clear(): void {
    undoCarousel(this.$el);
    for (const slide of this.slides) {
      // Without this the view would gather references to destroyed slides with every redraw.
      this.stopListening(slide);
      slide.destroy();
    }
    this.slides = [];
    this.emptyView?.destroy();
    this.emptyView = undefined;
  }

  override onBeforeDestroy(): void {
    this.clear();
  }
}

export default PhotosView;
