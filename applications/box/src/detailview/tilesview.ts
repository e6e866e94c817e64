// One pane of the detail: a grid of up to eight square thumbnails, two rows of four.
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import type { File } from '../common/model/file';
import { ThumbnailView } from '../common/view/thumbnailview';
import type { PaneAttributes } from './panes';

export class TilesView extends View<Backbone.Model<PaneAttributes>> {
  static {
    Object.assign(this.prototype, {
      // A template of nothing: without one the framework raises no render events.
      template: () => '',
      className: 'grid',
    });
  }

  declare model: Backbone.Model<PaneAttributes>;
  private tiles: ThumbnailView[] = [];

  constructor(options: { model: Backbone.Model<PaneAttributes>; parent?: unknown }) {
    super(options as ViewOptions<Backbone.Model<PaneAttributes>>);
  }

  override onRender(): void {
    this.clear();
    const files = this.model.get('files');
    if (!files) return;
    this.tiles = files.map((file) => {
      const tile = new ThumbnailView({ model: file, className: 'grid-item' });
      this.listenTo(tile, 'select', (chosen: File) => this.trigger('select', chosen));
      this.$el.append(tile.render().el);
      return tile;
    });
  }

  private clear(): void {
    for (const tile of this.tiles) {
      this.stopListening(tile);
      tile.destroy();
    }
    this.tiles = [];
  }

  override onBeforeDestroy(): void {
    this.clear();
  }
}

export default TilesView;
