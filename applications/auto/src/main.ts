// The car adapter plug-in's main module: the registration of its widget with the dashboard, and nothing else.
// The plug-in registry loads it after sign-in and puts the plug-in's platform record on it as `sam`.
import { oauthPage } from '@/dashboard/til/oauthpage';
import { definePlugin, WidgetModel } from '@/dashboard/til/widget';
import { ContentView } from './detailview/contentview';
import { BackfaceView } from './widget/backfaceview';
import { WidgetView } from './widget/widgetview';

const auto = definePlugin({
  registerWidget(thing) {
    return new WidgetModel({
      module: auto,
      thing,
      displayName: 'automatic',
      storeImage: 'applications/auto/img/store.png',
      WidgetView,
      DetailView: ContentView,
      BackfaceView,
      defaultIndex: 7,
      association: {
        serviceName: 'automatic',
        pageConfs: [oauthPage],
        associatedImage: 'applications/auto/img/logo-automatic.jpg',
      },
    });
  },
});

export default auto;
