// The icon that switches a Hue face between its lights and its scenes: a bulb while the scenes show, four squares
// while the lights show. Shown by the widget face and the detail, which share the choice on the widget model.
import { View, type ViewOptions } from 'backbone.marionette';
import i18n from '@/common/util/i18n';
import type { WidgetModel } from '@/dashboard/til/widget';

export class ToggleView extends View<WidgetModel> {
  static {
    Object.assign(this.prototype, {
      template: '#hue-toggle-itemview-template',
      className: 'hue-toggle',
      events: { click: 'onClick' },
      modelEvents: { 'change:scenesShown': 'onScenesShownChange' },
    });
  }

  declare model: WidgetModel;

  constructor(options: ViewOptions<WidgetModel> & { model: WidgetModel }) {
    super(options);
  }

  templateContext(): Record<string, unknown> {
    const scenesShown = Boolean(this.model.get('scenesShown'));
    return {
      icon: scenesShown ? 'fa-lightbulb-o' : 'fa-th-large',
      label: i18n.t(scenesShown ? 'hue.Show the lights' : 'hue.Show the scenes'),
    };
  }

  onClick(): void {
    this.model.set('scenesShown', !this.model.get('scenesShown'));
  }

  onScenesShownChange(): void {
    // The button is drawn anew: the keyboard stays on it.
    const hadFocus = this.el.contains(document.activeElement);
    this.render();
    if (hadFocus) this.$('button').trigger('focus');
  }
}

export default ToggleView;
