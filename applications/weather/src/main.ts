// The weather plug-in's main module: the registration of its widget with the dashboard, and nothing else.
// The plug-in registry loads it after sign-in and puts the plug-in's platform record on it as `sam`.
import { definePlugin, WidgetModel } from '@/dashboard/til/widget';
import { DetailView } from './detailview/view/detailview';
import { BackfaceView } from './widget/backfaceview';
import { WidgetView } from './widget/widgetview';

const weather = definePlugin({
  /** The weather service is the operator's own: no association, so no linking from its store widget. */
  registerWidget(thing) {
    return new WidgetModel({
      module: weather,
      thing,
      displayName: 'weather',
      storeImage: 'img/widgets/widget_jawbone.jpg',
      WidgetView,
      DetailView,
      BackfaceView,
      defaultIndex: 0,
    });
  },
});

export default weather;
