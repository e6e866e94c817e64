// The security panel plug-in's main module: the registration of its widget with the dashboard, and the start of
// each subscription's status watcher. The plug-in registry loads it after sign-in and puts its record on it as `sam`.
import { oncePerSubscription } from '@/dashboard/til/persubscription';
import { definePlugin, WidgetModel } from '@/dashboard/til/widget';
import icontrolAssociationRequestPageConf from './association/icontrolassociationrequestpageconf';
import icontrolRequestSentPageConf from './association/icontrolrequestsentpageconf';
import { AlertsCollection } from './collection/alerts';
import { CamerasCollection } from './collection/cameras';
import { SensorsCollection } from './collection/sensors';
import { PanelModel } from './model/panel';
import { ContentView } from './view/detailview/contentview';
import { WidgetView } from './view/widgetview';
import { Watcher } from './watcher';

const security = definePlugin({
  name: 'icontrol',
  registerWidget(thing) {
    oncePerSubscription('security/watcher', thing, (subscribed) => {
      const watcher = new Watcher(subscribed);
      void watcher.start();
      // At the end of the session nothing polls, and nothing of this panel or its alerts stays for the next user.
      return () => {
        watcher.stop();
        const id = subscribed.getSubscriptionId();
        PanelModel.clearCacheById(id);
        SensorsCollection.clearCacheById(id);
        CamerasCollection.clearCacheById(id);
        AlertsCollection.drop();
      };
    });
    return new WidgetModel({
      module: security,
      thing,
      displayName: 'icontrol',
      storeImage: 'img/widgets/widget_icontrol.jpg',
      WidgetView,
      DetailView: ContentView,
      defaultIndex: 4,
      association: {
        pageConfs: [icontrolAssociationRequestPageConf, icontrolRequestSentPageConf],
        isOperatorAssoc: true,
      },
    });
  },
});

export default security;
