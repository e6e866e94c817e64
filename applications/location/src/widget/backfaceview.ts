// The household location widget's settings side: the dashboard's own, for renaming only. There is no account to
// add: the location service is the platform's own.
import { WidgetBackfaceView } from '@/dashboard/view/widget/widgetbackfaceview';

export class BackfaceView extends WidgetBackfaceView {
  static {
    Object.assign(this.prototype, { hideAddAccount: true });
  }
}

export default BackfaceView;
