// The large, full-width button of the Nest panels: its label is a "nest." phrase, the one of the current state
// is primary. Used by the fan, Home/Away and camera panels.
import { type ButtonOptions, ButtonView } from '@/common/view/buttonview';

export class NestButtonView extends ButtonView {
  constructor(options: ButtonOptions & { primary?: boolean }) {
    super({
      template: '#nest-buttonview-template',
      className: `btn btn-lg btn-block ${options.primary ? 'btn-primary' : 'btn-default'} nest-button`,
      attributes: { type: 'button', 'aria-pressed': String(Boolean(options.primary)) },
      ...options,
    });
  }

  /** The label is a "nest." phrase, which the template draws again. */
  override stopSpinner(): void {
    super.stopSpinner();
    this.render();
  }
}

export default NestButtonView;
