// The photo album plug-in's main module: the registration of its widget with the dashboard, and nothing else.
// The plug-in registry loads it after sign-in and puts the plug-in's platform record on it as `sam`.
import type { Thing } from '@/common/tal/thing';
import moduleLoader from '@/common/util/module';
import {
  type AssociationPageConf,
  type BackfaceViewClass,
  type DetailViewClass,
  type FaceViewClass,
  type PluginModule,
  WidgetModel,
} from '@/dashboard/til/widget';
import type { PageConf } from '@/wizard/view/wizardview';
import { DetailView } from './detailview/detailview';
import { BackfaceView } from './widget/backfaceview';
import { WidgetView } from './widget/widgetview';

/** The shared OAuth page of the association wizard, loaded when the wizard first shows it. */
const oauthPageConf: AssociationPageConf = (wizardView, widget) =>
  moduleLoader
    .load('wizard/association/oauthpageconf')
    .then((factory) => (factory as AssociationPageConf)(wizardView, widget) as PageConf);

const box = {
  registerWidget(thing?: Thing): WidgetModel {
    return new WidgetModel({
      module: box,
      thing,
      displayName: 'box',
      storeImage: 'applications/box/img/store.png',
      WidgetView: WidgetView as unknown as FaceViewClass,
      DetailView: DetailView as unknown as DetailViewClass,
      BackfaceView: BackfaceView as unknown as BackfaceViewClass,
      defaultIndex: 6,
      association: {
        serviceName: 'box',
        pageConfs: [oauthPageConf],
        associatedImage: 'applications/box/img/box_navy.png',
      },
    });
  },
  // The registry puts the plug-in's platform record on the module as `sam`.
} as unknown as PluginModule;

export default box;
