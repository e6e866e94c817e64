// The photo album widget's face: the account's album as a slide show, the empty album, or, without album, the
// offer to create or import one. Built by the widget frame; its `ready` loads the account's root listing.
import { View, type ViewOptions } from 'backbone.marionette';
import { mixin } from '@/common/mixin/mixin';
import { type SpinnableMembers, spinnable } from '@/common/mixin/view/spinnable';
import type { FaceViewOptions, WidgetHost, WidgetModel } from '@/dashboard/til/widget';
import { WidgetErrorView } from '@/dashboard/view/widget/widgeterrorview';
import { Folder } from '../common/model/folder';
import { NoFoldersView } from '../common/view/nofoldersview';
import { PhotosView } from './photosview';
import '../../styles/box.css';

export class WidgetView extends View<WidgetModel> {
  static {
    Object.assign(this.prototype, {
      template: '#box-widget-template',
      // A class, not an id: a dashboard may hold two albums of two accounts.
      className: 'box-widget',
      regions: { contentRegion: '.box-content-region' },
    });
    mixin(this, spinnable);
  }

  declare model: WidgetModel;
  declare widget: WidgetHost;
  declare root: Folder;
  /** The album the face shows; none without album. */
  declare folder?: Folder;
  declare startSpinner: SpinnableMembers['startSpinner'];
  declare stopSpinner: SpinnableMembers['stopSpinner'];
  private errorView?: WidgetErrorView;
  /** Counts renders, so that an album listing that answers after a newer render is dropped. */
  private drawn = 0;

  constructor(options: FaceViewOptions) {
    const thing = options.model.thing;
    if (!thing) throw new Error('The photo album face needs the widget of a thing');
    super(options as unknown as ViewOptions<WidgetModel>);
    this.widget = options.widget;
    this.root = Folder.getRoot(thing);
  }

  ready(): Promise<Folder> {
    return this.root.fetchListing();
  }

  override onRender(): void {
    const drawn = ++this.drawn;
    this.errorView?.destroy();
    this.errorView = undefined;
    const [album] = this.root.getFolders(true);
    if (this.folder && this.folder !== album) this.stopListening(this.folder, 'folder:update');
    this.folder = album;
    if (!album) {
      this.showChildView('contentRegion', new NoFoldersView({ model: this.model, parentView: this, root: this.root }));
      return;
    }
    // A push for the album draws the face again, also while it shows a failed listing.
    this.stopListening(album, 'folder:update');
    this.listenTo(album, 'folder:update', () => this.onFolderUpdate());
    this.getRegion('contentRegion').empty();
    this.startSpinner();
    // The album is asked for afresh at every render: a push or another device may have changed it.
    album
      .fetchListing(true)
      .then(
        () => {
          if (drawn !== this.drawn || this.isDestroyed()) return;
          this.showChildView(
            'contentRegion',
            new PhotosView({
              name: `${this.model.get('originalDisplayName')}/widgetview`,
              model: album,
              widget: this.model,
              root: this.root,
              parentView: this,
              collection: album.entries(),
            }),
          );
        },
        (error: unknown) => {
          if (drawn !== this.drawn || this.isDestroyed()) return;
          this.errorView = new WidgetErrorView({ error, model: this.model });
          this.$el.append(this.errorView.render().el);
        },
      )
      .finally(() => {
        if (drawn === this.drawn) this.stopSpinner();
      });
  }

  onFolderUpdate(): void {
    if (this.isRendered() && !this.isDestroyed()) this.render();
  }

  override onBeforeDestroy(): void {
    this.drawn += 1;
    this.stopSpinner();
    this.errorView?.destroy();
  }
}

export default WidgetView;
