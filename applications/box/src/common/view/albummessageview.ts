// What the face's two messages share (no album, an empty album): a title, a subtitle and full-width buttons.
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { type ButtonOptions, ButtonView } from '@/common/view/buttonview';

export abstract class AlbumMessageView extends View<Backbone.Model> {
  private buttons: ButtonView[] = [];

  /** The buttons under the texts, in order; none for a user who may do nothing here. */
  protected abstract actions(): ButtonOptions[];

  override onRender(): void {
    this.clearButtons();
    const area = this.$('.box-widget-actions');
    this.buttons = this.actions().map((options) => new ButtonView(options));
    for (const button of this.buttons) area.append(button.render().el);
  }

  private clearButtons(): void {
    for (const button of this.buttons) button.destroy();
    this.buttons = [];
  }

  override onBeforeDestroy(): void {
    this.clearButtons();
  }
}

export default AlbumMessageView;
