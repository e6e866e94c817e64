// The security widget's detail: the control panel with its code pad, the camera still, the alerts and the
// sensor zone, in two rows of two. It fetches nothing: the watcher keeps the panel and the sensors current.
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import type { DetailViewOptions } from '@/dashboard/til/widget';
import { AlertsCollection } from '../../collection/alerts';
import { CamerasCollection } from '../../collection/cameras';
import { SensorsCollection } from '../../collection/sensors';
import type { CameraModel } from '../../model/camera';
import { PanelModel } from '../../model/panel';
import { AlertsView } from './alertsview';
import { CameraView } from './cameraview';
import { ControlPanelView } from './controlpanelview';
import { ZoneView } from './zoneview';
import '../../../styles/security.css';

export class ContentView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, {
      template: '#icontrol-contentview-template',
      id: 'icontrol-contentview',
      className: 'contentview-container icontrol-contentview',
      regions: {
        panel: '#icontrol-panel-status-container',
        camera: '#icontrol-camera-container',
        alerts: '#icontrol-alerts-container',
        zone: '#icontrol-zone-container',
      },
    });
  }

  private readonly detailOptions: DetailViewOptions;
  private panel?: PanelModel;
  private alerts?: AlertsCollection;
  private camera?: CameraModel;
  private sensors?: SensorsCollection;

  constructor(options: DetailViewOptions) {
    super(options as unknown as ViewOptions<Backbone.Model>);
    this.detailOptions = options;
  }

  /** Takes the subscription's panel, first camera and sensors and the page's alerts; nothing to wait for. */
  ready(): void {
    const thing = this.detailOptions.model.thing;
    if (!thing) return;
    this.panel = PanelModel.get(thing);
    this.alerts = AlertsCollection.get();
    this.camera = CamerasCollection.get(thing).first();
    this.sensors = SensorsCollection.get(thing);
  }

  override onRender(): void {
    if (!this.panel || !this.alerts || !this.sensors) return;
    this.showChildView('panel', new ControlPanelView({ model: this.panel }));
    this.showChildView('camera', new CameraView({ model: this.camera }));
    this.showChildView('alerts', new AlertsView({ alerts: this.alerts }));
    this.showChildView('zone', new ZoneView({ collection: this.sensors }));
  }
}

export default ContentView;
