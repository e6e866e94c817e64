// The photo album widget's settings side: rename the widget, link another Box account and, for the owner of a
// widget whose face shows an album, remove the album (its folder and photos stay in Box).
import type Backbone from 'backbone';
import type { ViewOptions } from 'backbone.marionette';
import { ButtonView } from '@/common/view/buttonview';
import type { BackfaceViewOptions } from '@/dashboard/til/widget';
import { WidgetBackfaceView } from '@/dashboard/view/widget/widgetbackfaceview';
import { removeAlbum } from '../common/albumremoval';
import type { Folder } from '../common/model/folder';
import '../../styles/box.css';

export class BackfaceView extends WidgetBackfaceView {
  static {
    Object.assign(this.prototype, {
      className: 'box-widget-backface widget-backside-container',
      template: '#box-widget-backface-itemview-template',
    });
  }

  /** The album the face showed when the widget was turned over. */
  declare folder?: Folder;
  declare removeButton?: ButtonView;

  constructor(options: BackfaceViewOptions) {
    super(options as BackfaceViewOptions & ViewOptions<Backbone.Model>);
    this.folder = (options.widgetView.contentView as { folder?: Folder } | undefined)?.folder;
  }

  private canRemove(): boolean {
    return Boolean(this.folder && this.model.isOwned());
  }

  override templateContext(): Record<string, unknown> {
    return { ...super.templateContext(), canRemove: this.canRemove() };
  }

  override onRender(): void {
    super.onRender();
    this.removeButton?.destroy();
    this.removeButton = undefined;
    const folder = this.folder;
    const thing = this.model.thing;
    if (!this.canRemove() || !folder || !thing) return;
    this.removeButton = new ButtonView({
      el: this.$('.remove-folder-button')[0],
      label: 'Remove Folder',
      action: () =>
        removeAlbum(folder, thing).then((removed) => {
          if (removed) this.trigger('dismiss');
        }),
    });
    this.removeButton.render();
  }

  override onBeforeDestroy(): void {
    super.onBeforeDestroy();
    this.removeButton?.destroy();
  }
}

export default BackfaceView;
