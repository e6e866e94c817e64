// The Lyric plug-in's main module: the registration of its widget with the dashboard, and nothing else.
// The plug-in registry loads it after sign-in and puts the plug-in's platform record on it as `sam`.
import { oauthPage } from '@/dashboard/til/oauthpage';
import { definePlugin, WidgetModel } from '@/dashboard/til/widget';
import { DetailView } from './detailview/detailview';
import { BackfaceView } from './widget/backfaceview';
import { WidgetView } from './widget/widgetview';

const lyric = definePlugin({
  registerWidget(thing) {
    return new WidgetModel({
      module: lyric,
      thing,
      displayName: 'lyric',
      storeImage: 'applications/lyric/assets/store.png',
      WidgetView,
      BackfaceView,
      DetailView,
      defaultIndex: 8,
      association: {
        serviceName: 'lyric',
        pageConfs: [oauthPage],
        associatedImage: 'applications/lyric/assets/logo.png',
      },
    });
  },
});

export default lyric;
