// The Garageio plug-in's main module: the registration of its widget with the dashboard, and nothing else.
// The plug-in registry loads it after sign-in and puts the plug-in's platform record on it as `sam`.

import { oauthPage } from '@/dashboard/til/oauthpage';
import { definePlugin, WidgetModel } from '@/dashboard/til/widget';
import { WidgetView } from './widget/widgetview';

const garageio = definePlugin({
  registerWidget(thing) {
    return new WidgetModel({
      module: garageio,
      thing,
      displayName: 'garageio',
      storeImage: 'applications/garageio/assets/store.png',
      WidgetView,
      defaultIndex: 9,
      association: {
        serviceName: 'garageio',
        pageConfs: [oauthPage],
        associatedImage: 'applications/garageio/assets/logo.png',
      },
    });
  },
});

export default garageio;
