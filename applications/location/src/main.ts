// The household location plug-in's main module: the registration of its widget with the dashboard, and the start
// of the position watch of the user's own location. The plug-in registry loads it after sign-in.
import { oncePerSubscription } from '@/dashboard/til/persubscription';
import { definePlugin, WidgetModel } from '@/dashboard/til/widget';
import { Location } from './common/model/location';
import { watchAndPublish } from './common/publisher';
import { ContentView } from './detailview/contentview';
import { BackfaceView } from './widget/backfaceview';
import { WidgetView } from './widget/widgetview';

const location = definePlugin({
  /** The location service is the platform's own: no association. Only the own location publishes. */
  registerWidget(thing) {
    // One watch per owned location for the session, however often the dashboard rebuilds its widgets.
    if (thing?.isOwned()) {
      oncePerSubscription('location/publisher', thing, (owned) => {
        const own = new Location(undefined, { thing: owned });
        return own.feature ? watchAndPublish(own) : undefined;
      });
    }
    return new WidgetModel({
      module: location,
      thing,
      displayName: 'location',
      storeImage: 'img/widgets/widget_jawbone.jpg',
      WidgetView,
      DetailView: ContentView,
      BackfaceView,
      defaultIndex: 1,
    });
  },
});

export default location;
