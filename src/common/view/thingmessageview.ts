// The icon, title, subtitle and buttons panel that widgets and plug-in lists show instead of content.
// The widget frame uses it for unavailable, inactive and expired states; plug-in lists use it as their empty view.
import Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import ButtonView from '@/common/view/buttonview';
import '../../../styles/kit.css';

type ButtonOptions = ConstructorParameters<typeof ButtonView>[0];

export interface ThingMessageViewOptions extends ViewOptions<Backbone.Model> {
  /** Icon-font classes. */
  icon?: string;
  /** Already translated. */
  title?: string;
  /** Already translated. */
  subtitle?: string;
  buttonViews?: ButtonOptions[];
}

export class ThingMessageView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, {
      className: 'text-center thing-message-item',
      template: '#thing-message-itemview-template',
    });
  }

  declare buttonOptions: ButtonOptions[];
  declare buttons: ButtonView[];

  constructor(options: ThingMessageViewOptions = {}) {
    const { icon = '', title = '', subtitle = '', buttonViews = [] } = options;
    super({ ...options, model: new Backbone.Model({ icon, title, subtitle }) });
    this.buttonOptions = buttonViews;
    this.buttons = [];
  }

  override onRender(): void {
    this.removeButtons();
    const actions = this.$('.thing-message-actions');
    for (const options of this.buttonOptions) {
      const button = new ButtonView(options);
      button.render();
      actions.append(button.el);
      this.buttons.push(button);
    }
  }

  override onDestroy(): void {
    this.removeButtons();
  }

  private removeButtons(): void {
    for (const button of this.buttons) button.destroy();
    this.buttons = [];
  }
}

export default ThingMessageView;
