// One section of the landing page, drawn from its template with the branding record, and its buttons.
// The web landing view shows one per section region.
import type Backbone from 'backbone';
import { type ViewOptions as MnViewOptions, View } from 'backbone.marionette';
import { type ButtonOptions, ButtonView } from '@/common/view/buttonview';

export interface SectionOptions {
  id?: string;
  className?: string;
  tagName?: string;
  template?: string | false;
  model?: Backbone.Model;
  buttonViews?: ButtonOptions[];
}

export class SectionView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, { tagName: 'section', template: false });
  }

  declare options: SectionOptions;
  buttons: ButtonView[] = [];

  constructor(options: SectionOptions = {}) {
    super(options as unknown as MnViewOptions<Backbone.Model>);
  }

  override onRender(): void {
    this.createButtonviews();
  }

  /** Builds one button per entry and puts it where the entry says, inside the section. */
  createButtonviews(): void {
    for (const button of this.buttons) button.destroy();
    this.buttons = (this.options.buttonViews ?? []).map((record) => {
      const button = new ButtonView({ context: this, ...record });
      button.render();
      (record.locationEl ? this.$(record.locationEl).first() : this.$el).append(button.el);
      return button;
    });
  }

  override onBeforeDestroy(): void {
    for (const button of this.buttons) button.destroy();
    this.buttons = [];
  }
}

export default SectionView;
