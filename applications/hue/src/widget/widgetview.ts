// The Hue widget's face: one light tile at a time, or one scene, with the icon that switches between the two.
// Built by the widget frame from the registration; its `ready` loads the subscription's scenes and lights once.
import { HueLayoutView } from '../common/view/huelayoutview';

export class WidgetView extends HueLayoutView {
  static {
    Object.assign(this.prototype, {
      template: '#hue-widget-layoutview-template',
      className: 'hue-widget',
    });
  }

  protected readonly lightsTemplate = '#hue-widget-compositeview-template';
  protected readonly hasPinUI = false;
  protected readonly carouselKind = 'widgetview';
  protected readonly carouselOptions: JQuerySlickOptions = {};
  protected readonly isResponsiveCarousel = false;
}

export default WidgetView;
