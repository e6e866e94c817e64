// The Hue plug-in's main module: the registration of its widget with the dashboard, and nothing else.
// The plug-in registry loads it after sign-in and puts the plug-in's platform record on it as `sam`.
import type { Thing } from '@/common/tal/thing';
import moduleLoader from '@/common/util/module';
import {
  type AssociationPageConf,
  type DetailViewClass,
  type FaceViewClass,
  type PluginModule,
  WidgetModel,
} from '@/dashboard/til/widget';
import type { PageConf } from '@/wizard/view/wizardview';
import { DetailView } from './detailview/detailview';
import { WidgetView } from './widget/widgetview';

/** The shared OAuth page of the association wizard, loaded when the wizard first shows it. */
const oauthPageConf: AssociationPageConf = (wizardView, widget) =>
  moduleLoader
    .load('wizard/association/oauthpageconf')
    .then((factory) => (factory as AssociationPageConf)(wizardView, widget) as PageConf);

const hue = {
  /** No back face of its own: the frame's default one serves. */
  registerWidget(thing?: Thing): WidgetModel {
    return new WidgetModel({
      module: hue,
      thing,
      displayName: 'hue',
      storeImage: 'applications/hue/assets/store.png',
      WidgetView: WidgetView as unknown as FaceViewClass,
      DetailView: DetailView as unknown as DetailViewClass,
      defaultIndex: 3,
      association: {
        serviceName: 'hue',
        pageConfs: [oauthPageConf],
        associatedImage: 'applications/hue/assets/logo.png',
      },
    });
  },
  // The registry puts the plug-in's platform record on the module as `sam` when it loads it.
} as unknown as PluginModule;

export default hue;
