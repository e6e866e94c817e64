// The notice that covers a whole widget, with its buttons: "… is now hidden from your dashboard" and Undo.
// Shown by the widget frame in its aux panel.
import Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import { type ButtonOptions, ButtonView } from '@/common/view/buttonview';

export const FADE_IN_MS = 600;

export interface WidgetAuxMessageViewOptions extends ViewOptions<Backbone.Model> {
  /** Already translated; shown as text. */
  message: string;
  /** Each rendered and appended to the element its `locationEl` names. */
  buttonviews?: ButtonOptions[];
}

export class WidgetAuxMessageView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, {
      className: 'widget-aux-message-container',
      template: '#widget-aux-message-template',
    });
  }

  declare buttonOptions: ButtonOptions[];
  declare buttons: ButtonView[];

  constructor(options: WidgetAuxMessageViewOptions) {
    super({ ...options, model: new Backbone.Model({ message: options.message }) });
    this.buttonOptions = options.buttonviews ?? [];
    this.buttons = [];
  }

  override onRender(): void {
    this.removeButtons();
    for (const options of this.buttonOptions) {
      const button = new ButtonView(options);
      button.render();
      this.$(options.locationEl ?? '.actions').append(button.el);
      this.buttons.push(button);
    }
  }

  override onAttach(): void {
    this.$el.hide().fadeIn(FADE_IN_MS);
  }

  override onDestroy(): void {
    this.removeButtons();
  }

  private removeButtons(): void {
    for (const button of this.buttons) button.destroy();
    this.buttons = [];
  }
}

export default WidgetAuxMessageView;
