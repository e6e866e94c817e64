// The album in the detail modal: its name, a control to add photos, and a carousel of panes of eight photos;
// a photo opens in the lightbox above the detail. Shares the listings the face holds.
import { View, type ViewOptions } from 'backbone.marionette';
import $ from 'jquery';
import { mixin } from '@/common/mixin/mixin';
import { type SlickifyMembers, slickify } from '@/common/mixin/view/slickify';
import type { FailureRecord } from '@/common/util/i';
import i18n from '@/common/util/i18n';
import { keepHiddenSlidesInert, undoCarousel } from '@/common/view/tilecarousel';
import type { DetailViewOptions, WidgetModel } from '@/dashboard/til/widget';
import type { File } from '../common/model/file';
import { Folder } from '../common/model/folder';
import { LightBoxView } from '../common/view/lightboxview';
import { startUploadFileWizard } from '../common/wizards';
import { imageFiles } from '../widget/photosview';
import { Panes } from './panes';
import { TilesView } from './tilesview';
import '../../styles/box.css';

/** The time from a render of the detail to its carousel of panes standing. */
export const PANES_MEASURE = 'box:detail-panes';

/** What the detail modal shows when the account has no album. */
const NO_ALBUM: FailureRecord = { status: 404, statusText: 'No album', response: {} };

export class DetailView extends View<WidgetModel> {
  static {
    Object.assign(this.prototype, {
      id: 'box-detailview-content',
      className: 'box-detail',
      template: '#box-detailview-compositeview-template',
      events: { 'click .box-detail-add': 'onAddPhotos' },
    });
    mixin(this, slickify);
  }

  declare model: WidgetModel;
  declare slick: SlickifyMembers['slick'];
  declare root?: Folder;
  declare folder?: Folder;
  declare panes: Panes;
  private paneViews: TilesView[] = [];
  /** When the last render began: the benchmark reads how long the panes took to stand. */
  private renderStarted = 0;

  constructor(options: DetailViewOptions) {
    super(options as ViewOptions<WidgetModel>);
    this.panes = new Panes();
  }

  /** The face's listings: the root, then the album, neither forced. */
  ready(): Promise<DetailView> {
    const thing = this.model.thing;
    if (!thing) return Promise.reject(NO_ALBUM);
    const root = Folder.getRoot(thing);
    this.root = root;
    return root
      .fetchListing()
      .then(() => {
        const [album] = root.getFolders(true);
        if (!album) throw NO_ALBUM;
        return album.fetchListing();
      })
      .then((album) => {
        this.folder = album;
        this.buildPanes();
        this.listenTo(album.entries(), 'add remove reset', () => {
          this.buildPanes();
          if (this.isRendered() && !this.isDestroyed()) this.render();
        });
        return this;
      });
  }

  buildPanes(): void {
    const entries = this.folder?.entries();
    this.panes = Panes.of(entries ? imageFiles(entries.filterOutNonImages()) : []);
  }

  templateContext(): Record<string, unknown> {
    const name = String(this.folder?.get('name') ?? '');
    return { name, addLabel: i18n.t('box.Add photos to %{name}', { name }) };
  }

  override onBeforeRender(): void {
    this.renderStarted = performance.now();
    this.clear();
  }

  override onRender(): void {
    const container = this.$('.tiles');
    this.paneViews = this.panes.map((pane) => {
      const view = new TilesView({ model: pane, parent: this });
      this.listenTo(view, 'select', (file: File) => void new LightBoxView({ model: file }).open());
      container.append(view.render().el);
      return view;
    });
    if (!this.paneViews.length) {
      container.append($('<p class="box-detail-empty"></p>').text(i18n.t('box.no-files.This album is empty')));
      return;
    }
    // The carousel measures its slides: it is built once the detail stands in the page.
    if (this.isAttached()) this.carousel();
  }

  override onAttach(): void {
    if (this.paneViews.length) this.carousel();
  }

  private carousel(): void {
    const container = this.$('.tiles');
    if (container.hasClass('slick-initialized')) return;
    keepHiddenSlidesInert(container);
    const started = this.renderStarted;
    container.one('init', () => performance.measure(PANES_MEASURE, { start: started }));
    this.slick({}, { el: container, name: `${this.model.get('originalDisplayName')}/detailview` });
  }

  onAddPhotos(): void {
    const thing = this.model.thing;
    if (thing && this.folder) void startUploadFileWizard(thing, this.folder);
  }

  private clear(): void {
    const container = this.$('.tiles');
    if (container.length) undoCarousel(container);
    for (const view of this.paneViews) {
      this.stopListening(view);
      view.destroy();
    }
    this.paneViews = [];
  }

  override onBeforeDestroy(): void {
    this.clear();
  }
}

export default DetailView;
