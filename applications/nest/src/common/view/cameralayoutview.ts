// The tile of a Nest camera: the camera face, or the on/off panel behind the toggle in its corner.
// Built by the devices carousel; raises `set:pin` when the face's pin control is clicked.
import { View } from 'backbone.marionette';
import type { Camera } from '../model/camera';
import { CameraSettingsView } from './camerasettingsview';
import { CameraView } from './cameraview';
import { ToggleView } from './toggleview';

export class CameraLayoutView extends View<Camera> {
  static {
    Object.assign(this.prototype, {
      className: 'nest-device nest-camera-tile',
      template: '#nest-camera-layoutview-template',
      regions: { main: '.nest-device-main', toggle: '.nest-device-toggle', settings: '.nest-device-settings' },
    });
  }

  declare hasPinUI: boolean;
  declare toggle?: ToggleView;

  constructor(options: { model: Camera; hasPinUI?: boolean }) {
    super(options);
    this.hasPinUI = Boolean(options.hasPinUI);
  }

  override onRender(): void {
    const toggle = new ToggleView({
      defaultIcon: 'fa-video-camera',
      template: '#nest-camera-toggle-template',
      labels: { summary: 'nest.showCameraSettings', settings: 'nest.close' },
    });
    this.toggle = toggle;
    this.listenTo(toggle, 'toggle:panel', (summary: boolean) => this.showPanel(summary));
    this.showChildView('toggle', toggle);
    this.showPanel(toggle.isSummaryPanel());
  }

  private showPanel(summary: boolean): void {
    if (summary) {
      this.getRegion('settings').empty();
      const face = new CameraView({ model: this.model, hasPinUI: this.hasPinUI });
      this.listenTo(face, 'set:pin', () => this.trigger('set:pin', this));
      this.showChildView('main', face);
      this.$('.nest-device-toggle').show();
      return;
    }
    this.getRegion('main').empty();
    this.$('.nest-device-toggle').hide();
    const panel = new CameraSettingsView({ model: this.model });
    // The end of a switch or the close control flips the toggle back, which brings the face back.
    this.listenTo(panel, 'hide:camera', () => this.toggle?.flip());
    this.showChildView('settings', panel);
    panel.$('.nest-panel-close').trigger('focus');
  }
}

export default CameraLayoutView;
