// The photo album plug-in's main module: the registration of its widget with the dashboard, and nothing else.
// The plug-in registry loads it after sign-in and puts the plug-in's platform record on it as `sam`.
import { oauthPage } from '@/dashboard/til/oauthpage';
import { definePlugin, WidgetModel } from '@/dashboard/til/widget';
import { DetailView } from './detailview/detailview';
import { BackfaceView } from './widget/backfaceview';
import { WidgetView } from './widget/widgetview';

const box = definePlugin({
  registerWidget(thing) {
    return new WidgetModel({
      module: box,
      thing,
      displayName: 'box',
      storeImage: 'applications/box/img/store.png',
      WidgetView,
      DetailView,
      BackfaceView,
      defaultIndex: 6,
      association: {
        serviceName: 'box',
        pageConfs: [oauthPage],
        associatedImage: 'applications/box/img/box_navy.png',
      },
    });
  },
});

export default box;
