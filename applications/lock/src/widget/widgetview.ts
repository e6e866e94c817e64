// The Lockitron widget's face: the lock panel (padlock and name) or the activity panel, and the switch between
// them. Built by the widget frame from the registration; its `ready` loads the subscription's lock once.
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import app from '@/app';
import type { FaceViewOptions } from '@/dashboard/til/widget';
import { LOCK_PUSHED, Lock } from '../common/lock';
import { ActivitiesView } from './activitiesview';
import { LockView } from './lockview';
import { PanelState, ToggleView } from './toggleview';
import '../../styles/lock.css';

export class WidgetView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, {
      template: '#lockitron-widget-template',
      className: 'widget-body lockitron-widget',
      regions: {
        lock: '.lockitron-lock-region',
        activities: '.lockitron-activities-region',
        toggle: '.lockitron-toggle-region',
      },
    });
  }

  readonly lock: Lock;
  readonly panelState = new PanelState();

  constructor(options: FaceViewOptions) {
    const thing = options.model.thing;
    if (!thing) throw new Error('The Lockitron face needs the widget of a thing');
    super(options as unknown as ViewOptions<Backbone.Model>);
    this.lock = Lock.get(thing);
    this.listenTo(this.panelState, 'change:isLockPanel', this.showPanel);
    this.listenTo(this.lock, LOCK_PUSHED, (state: string) =>
      app.toast?.('lock.%{name} successfully %{state}', { name: this.lock.get('name'), state }),
    );
  }

  /** The lock and its activity, fetched at the first face of the subscription; later faces resolve at once. */
  ready(): Promise<Lock> {
    return this.lock.load();
  }

  override onRender(): void {
    this.showChildView('toggle', new ToggleView({ model: this.panelState }));
    this.showPanel();
  }

  private showPanel(): void {
    if (this.panelState.get('isLockPanel')) {
      this.getRegion('activities').empty();
      this.showChildView('lock', new LockView({ model: this.lock }));
    } else {
      this.getRegion('lock').empty();
      this.showChildView('activities', new ActivitiesView({ collection: this.lock.activities }));
    }
  }
}

export default WidgetView;
