// The Lockitron plug-in's main module: the registration of its widget with the dashboard, and nothing else.
// The plug-in registry loads it after sign-in and puts the plug-in's platform record on it as `sam`.
import { oauthPage } from '@/dashboard/til/oauthpage';
import { definePlugin, WidgetModel } from '@/dashboard/til/widget';
import { WidgetView } from './widget/widgetview';

const lock = definePlugin({
  registerWidget(thing) {
    return new WidgetModel({
      module: lock,
      thing,
      displayName: 'lockitron',
      storeImage: 'applications/lock/assets/store.png',
      WidgetView,
      defaultIndex: 7,
      association: {
        serviceName: 'lockitron',
        pageConfs: [oauthPage],
        associatedImage: 'applications/lock/assets/logo.png',
      },
    });
  },
});

export default lock;
