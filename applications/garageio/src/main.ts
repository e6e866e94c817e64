// The Garageio plug-in's main module: the registration of its widget with the dashboard, and nothing else.
// The plug-in registry loads it after sign-in and puts the plug-in's platform record on it as `sam`.
import type { Thing } from '@/common/tal/thing';
import moduleLoader from '@/common/util/module';
import { type AssociationPageConf, type FaceViewClass, type PluginModule, WidgetModel } from '@/dashboard/til/widget';
import type { PageConf } from '@/wizard/view/wizardview';
import { WidgetView } from './widget/widgetview';

/**
 * The shared OAuth page of the association wizard, loaded when the wizard first shows it: the dashboard loads
 * every plug-in at start, and the wizard's code is needed only by those who link an account.
 */
const oauthPageConf: AssociationPageConf = (wizardView, widget) =>
  moduleLoader
    .load('wizard/association/oauthpageconf')
    .then((factory) => (factory as AssociationPageConf)(wizardView, widget) as PageConf);

const garageio = {
  registerWidget(thing?: Thing): WidgetModel {
    return new WidgetModel({
      module: garageio,
      thing,
      displayName: 'garageio',
      storeImage: 'applications/garageio/assets/store.png',
      // A collection view: the framework's types do not count it among the views.
      WidgetView: WidgetView as unknown as FaceViewClass,
      defaultIndex: 9,
      association: {
        serviceName: 'garageio',
        pageConfs: [oauthPageConf],
        associatedImage: 'applications/garageio/assets/logo.png',
      },
    });
  },
  // The registry puts the plug-in's platform record on the module as `sam` when it loads it.
} as unknown as PluginModule;

export default garageio;
