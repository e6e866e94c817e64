// The panel switch of the lock widget: a bars icon while the lock panel shows, a key on the activity panel.
// Its state model, PanelState, tells the widget view which panel to show.
import Backbone from 'backbone';
import { View } from 'backbone.marionette';
import i18n from '@/common/util/i18n';

export class PanelState extends Backbone.Model<{ isLockPanel: boolean }> {
  static {
    Object.assign(this.prototype, { defaults: () => ({ isLockPanel: true }) });
  }
}

export class ToggleView extends View<PanelState> {
  static {
    Object.assign(this.prototype, {
      template: '#lockitron-toggle-template',
      className: 'lockitron-toggle',
      events: { 'click .lockitron-toggle-item': 'onToggleClick' },
      modelEvents: { 'change:isLockPanel': 'showPanelState' },
    });
  }

  declare model: PanelState;

  override onRender(): void {
    this.showPanelState();
  }

  onToggleClick(): void {
    this.model.set('isLockPanel', !this.model.get('isLockPanel'));
  }

  /** Changed in place: the switch keeps the keyboard focus across the flip. */
  showPanelState(): void {
    const onLockPanel = this.model.get('isLockPanel');
    const label = i18n.t(onLockPanel ? 'lock.Show activity' : 'lock.Show lock');
    this.$('.lockitron-toggle-item').attr({ 'aria-label': label, title: label });
    this.$('.lockitron-toggle-icon').toggleClass('fa-bars', onLockPanel).toggleClass('fa-key', !onLockPanel);
  }
}

export default ToggleView;
