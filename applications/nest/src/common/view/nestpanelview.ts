// What the fan, Home/Away and camera panels share: a close control, and one large button per choice, the one of
// the current state primary. A click puts its button to work, runs the panel's write (which says how it went) and
// closes the panel either way.
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import type { ButtonActionArgs, ButtonView } from '@/common/view/buttonview';
import { NoticeButtons } from '@/common/view/notice';
import { NestButtonView } from './nestbuttonview';
import { assetsContext } from './tileparts';

export interface PanelChoice<V> {
  /** Suffix of a "nest." phrase. */
  label: string;
  value: V;
  primary: boolean;
}

export abstract class NestPanelView<TModel extends Backbone.Model, V> extends View<TModel> {
  static {
    Object.assign(this.prototype, { events: { 'click .nest-panel-close': 'onClose' } });
  }

  private readonly buttons = new NoticeButtons();

  /** The event that tells the tile to close the panel. */
  protected abstract readonly closeEvent: string;

  protected abstract choices(): PanelChoice<V>[];

  /** Writes the choice and tells the user how it went; never rejects. */
  protected abstract apply(value: V): Promise<unknown>;

  templateContext(): Record<string, unknown> {
    return assetsContext();
  }

  override onRender(): void {
    const views = this.choices().map(
      (choice) =>
        new NestButtonView({
          label: choice.label,
          value: choice.value,
          primary: choice.primary,
          action: (args: ButtonActionArgs) => this.choose(args.buttonview, choice.value),
        }),
    );
    this.buttons.show(this.$('.nest-panel-buttons'), views);
  }

  choose(button: ButtonView, value: V): Promise<unknown> {
    button.startSpinner({ color: '#777' });
    return this.apply(value).finally(() => this.trigger(this.closeEvent));
  }

  onClose(): void {
    this.trigger(this.closeEvent);
  }

  override onBeforeDestroy(): void {
    this.buttons.destroy();
  }
}
