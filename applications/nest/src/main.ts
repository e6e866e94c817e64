// The Nest plug-in's main module: the registration of its widget with the dashboard, and nothing else.
// The plug-in registry loads it after sign-in and puts the plug-in's platform record on it as `sam`.
import { oauthPage } from '@/dashboard/til/oauthpage';
import { definePlugin, WidgetModel } from '@/dashboard/til/widget';
import { DetailView } from './detailview/detailview';
import { BackfaceView } from './widget/backfaceview';
import { WidgetView } from './widget/widgetview';

const nest = definePlugin({
  registerWidget(thing) {
    return new WidgetModel({
      module: nest,
      thing,
      displayName: 'nest',
      storeImage: 'applications/nest/assets/store.png',
      WidgetView,
      DetailView,
      BackfaceView,
      defaultIndex: 2,
      association: {
        serviceName: 'nest',
        pageConfs: [oauthPage],
        associatedImage: 'applications/nest/assets/logo.png',
      },
    });
  },
});

export default nest;
