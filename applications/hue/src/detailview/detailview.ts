// The Hue detail: three light tiles at a time with the pin control, or three scenes, stacked one under the other
// on smaller screens; the same switch as the face, whose choice it shares. Built by the detail modal.
import { HueLayoutView } from '../common/view/huelayoutview';

export class DetailView extends HueLayoutView {
  static {
    Object.assign(this.prototype, {
      template: '#hue-detailview-layoutview-template',
      className: 'hue-detail',
    });
  }

  protected readonly lightsTemplate = '#hue-detailview-compositeview-template';
  protected readonly hasPinUI = true;
  protected readonly carouselKind = 'detailview';
  protected readonly carouselOptions: JQuerySlickOptions = { slidesToShow: 3, slidesToScroll: 3 };
  protected readonly isResponsiveCarousel = true;
}

export default DetailView;
