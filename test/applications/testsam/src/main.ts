// The test plug-in's main module: registers one widget per thing of its type and a store widget, as real plug-ins do.
// Loaded by the plug-in registry from applications/testsam/js/main in test builds only.
import type { Thing } from '@/common/tal/thing';
import { type PluginModule, WidgetModel } from '@/dashboard/til/widget';
import { TestDetailView, TestFaceView } from './views';

export const TESTSAM_TYPE = 'com.halvane.velm.test.provider.testsam.subscription.TestsamAccount';

const testsam = {
  registerWidget(this: PluginModule, thing?: Thing): WidgetModel {
    return new WidgetModel({
      module: this,
      thing,
      displayName: 'testsam',
      storeImage: 'img/logos/tarvo-dark-logo.png',
      WidgetView: TestFaceView,
      DetailView: TestDetailView,
      defaultIndex: 4,
      association: { serviceName: 'testsam', pageConfs: [] },
    });
  },
} as unknown as PluginModule;

export default testsam;
