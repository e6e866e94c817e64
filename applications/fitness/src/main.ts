// The activity tracker plug-in's main module: the registration of its widget with the dashboard, and nothing
// else. The plug-in registry loads it after sign-in and puts the plug-in's platform record on it as `sam`.
import { oauthPage } from '@/dashboard/til/oauthpage';
import { definePlugin, WidgetModel } from '@/dashboard/til/widget';
import { ContentView } from './view/detailview/contentview';
import { WidgetView } from './view/widgetview';

const fitness = definePlugin({
  /** No back face of its own: the frame's default one serves. */
  registerWidget(thing) {
    return new WidgetModel({
      module: fitness,
      thing,
      displayName: 'fitbit',
      storeImage: 'applications/fitness/assets/store.png',
      WidgetView,
      DetailView: ContentView,
      defaultIndex: 5,
      association: {
        serviceName: 'fitbit',
        pageConfs: [oauthPage],
        associatedImage: 'applications/fitness/assets/logo.png',
      },
    });
  },
});

export default fitness;
