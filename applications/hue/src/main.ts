// The Hue plug-in's main module: the registration of its widget with the dashboard, and nothing else.
// The plug-in registry loads it after sign-in and puts the plug-in's platform record on it as `sam`.
import { oauthPage } from '@/dashboard/til/oauthpage';
import { definePlugin, WidgetModel } from '@/dashboard/til/widget';
import { DetailView } from './detailview/detailview';
import { WidgetView } from './widget/widgetview';

const hue = definePlugin({
  /** No back face of its own: the frame's default one serves. */
  registerWidget(thing) {
    return new WidgetModel({
      module: hue,
      thing,
      displayName: 'hue',
      storeImage: 'applications/hue/assets/store.png',
      WidgetView,
      DetailView,
      defaultIndex: 3,
      association: {
        serviceName: 'hue',
        pageConfs: [oauthPage],
        associatedImage: 'applications/hue/assets/logo.png',
      },
    });
  },
});

export default hue;
