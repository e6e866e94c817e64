// The Nest widget's face: the carousel of the subscription's devices, one at a time, kept live by the account's
// real-time stream. Its `ready` loads the homes and the devices; the stream opens meanwhile, with the account's
// access token, and is listened to once the devices are in. A snapshot showing another account asks the frame
// for a rediscovery; any other is merged into the cached devices and the first home.
import { View, type ViewOptions } from 'backbone.marionette';
import app from '@/app';
import type { Thing } from '@/common/tal/thing';
import type { Things } from '@/common/tal/things';
import attr from '@/common/util/attr';
import liveFeed from '@/common/util/livefeed';
import type { Snapshot } from '@/common/util/realtimedb';
import type { FaceViewOptions, WidgetModel } from '@/dashboard/til/widget';
import { Devices, recordsOf } from '../common/collection/devices';
import { Structures } from '../common/collection/structures';
import { ACCESS_TOKEN_ATTRIBUTE, LIVE_STREAM_ROOT, segment } from '../common/conf';
import { DevicesView } from '../common/view/devicesview';
import { isAccountChange } from './accountchange';
import '../../styles/nest.css';

export const LIVE_DELAY_MS = 2000;
/** Read by the benchmark: one entry per snapshot handled, from the quiet time's end to the tiles redrawn. */
export const SNAPSHOT_MEASURE = 'nest:snapshot';

/** Both caches of the subscription forgotten: the next face or detail loads them again. */
export function clearCaches(thing: Thing): void {
  Structures.clearCacheById(thing.getSubscriptionId());
  Devices.clearCacheById(thing.getSubscriptionId());
}

export class WidgetView extends View<WidgetModel> {
  static {
    Object.assign(this.prototype, {
      className: 'nest-widget',
      template: '#nest-widget-layoutview-template',
      regions: { actions: '.nest-actions-region', main: '.nest-main-region' },
    });
  }

  declare model: WidgetModel;
  declare thing: Thing;
  declare devicesView?: DevicesView;

  constructor(options: FaceViewOptions) {
    const thing = options.model.thing;
    if (!thing) throw new Error('The Nest face needs the widget of a thing');
    super(options as unknown as ViewOptions<WidgetModel>);
    this.thing = thing;
    // Each face starts on a fresh connection that holds only its own listener.
    if (liveFeed.hasConnection(thing)) {
      liveFeed.removeListener(thing, this.onNestUpdate);
      liveFeed.removeInstance(thing);
    }
    const things = app.request<Things | undefined>('session:get:things');
    if (things) this.listenTo(things, 'reset', () => clearCaches(thing));
    this.listenTo(this.model, 'nest:refresh', () => this.refresh());
  }

  private devices(): Devices {
    return Devices.get(this.thing);
  }

  /** The stream's address, made from the setting and the account's id (never from its token). */
  private liveAddress(): string {
    return `${LIVE_STREAM_ROOT}/${segment(this.thing.subscription.getAccountId() ?? '')}`;
  }

  private connect(): Promise<unknown> {
    const token = attr.getValue(this.thing.subscription.getAccount(), ACCESS_TOKEN_ATTRIBUTE) ?? '';
    return liveFeed.getInstance(this.thing, this.liveAddress(), token);
  }

  ready(): Promise<Devices> {
    const connecting = this.connect();
    // Settled below, once the devices are in; a failure before then waits for that too.
    connecting.catch(() => undefined);
    return Structures.getInstance(this.thing)
      .load()
      .then(() => this.devices().load())
      .then((devices) => {
        connecting.then(
          () => liveFeed.addListener(this.thing, this.onNestUpdate, LIVE_DELAY_MS),
          () => app.nag?.('nest.notifications.Error establishing live connection', {}, 'notice'),
        );
        return devices;
      });
  }

  /** One call per quiet period of the stream, with its newest tree. */
  readonly onNestUpdate = (snapshot: Snapshot): void => {
    const start = performance.now();
    try {
      this.takeSnapshot(snapshot);
    } finally {
      // Only the latest entry is kept, so that a long-lived page does not gather them.
      performance.clearMeasures(SNAPSHOT_MEASURE);
      performance.measure(SNAPSHOT_MEASURE, { start, detail: { subscriptionId: this.thing.getSubscriptionId() } });
    }
  };

  private takeSnapshot(snapshot: Snapshot): void {
    const tree = snapshot?.val() as { devices?: unknown; structures?: unknown } | null | undefined;
    if (typeof tree !== 'object' || tree === null) return;
    const first = Structures.getInstance(this.thing).first();
    // Before any home is cached there is nothing to test the snapshot against.
    if (!first) return;
    if (isAccountChange(tree, first, this.devices())) {
      liveFeed.removeListener(this.thing, this.onNestUpdate);
      liveFeed.removeInstance(this.thing);
      if (!this.isDestroyed()) this.triggerMethod('widget:refresh', this);
      clearCaches(this.thing);
      return;
    }
    this.devices().onNestUpdate(tree.devices);
    const home = recordsOf(tree.structures).find((record) => record.structure_id === first.id);
    if (home) first.set(home);
  }

  /** The detail asked for a refresh: the frame rediscovers the account, and the caches are loaded again. */
  refresh(): void {
    if (!this.isDestroyed()) this.triggerMethod('widget:refresh', this);
    clearCaches(this.thing);
  }

  override onRender(): void {
    this.devices().sort();
    this.devicesView = new DevicesView({
      thing: this.thing,
      collection: this.devices(),
      template: '#nest-widget-compositeview-template',
      hasPinUI: false,
      carousel: {},
      responsive: false,
      analyticsName: `${String(this.model.get('originalDisplayName'))}/widgetview`,
    });
    this.showChildView('main', this.devicesView);
  }
}

export default WidgetView;
