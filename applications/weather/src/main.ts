// The weather plug-in's main module: the registration of its widget with the dashboard, and nothing else.
// The plug-in registry loads it after sign-in and puts the plug-in's platform record on it as `sam`.
import type { Thing } from '@/common/tal/thing';
import {
  type BackfaceViewClass,
  type DetailViewClass,
  type FaceViewClass,
  type PluginModule,
  WidgetModel,
} from '@/dashboard/til/widget';
import { DetailView } from './detailview/view/detailview';
import { BackfaceView } from './widget/backfaceview';
import { WidgetView } from './widget/widgetview';

const weather = {
  /** The weather service is the operator's own: no association, so no linking from its store widget. */
  registerWidget(thing?: Thing): WidgetModel {
    return new WidgetModel({
      module: weather,
      thing,
      displayName: 'weather',
      storeImage: 'img/widgets/widget_jawbone.jpg',
      WidgetView: WidgetView as unknown as FaceViewClass,
      DetailView: DetailView as unknown as DetailViewClass,
      BackfaceView: BackfaceView as unknown as BackfaceViewClass,
      defaultIndex: 0,
    });
  },
  // The registry puts the plug-in's platform record on the module as `sam` when it loads it.
} as unknown as PluginModule;

export default weather;
