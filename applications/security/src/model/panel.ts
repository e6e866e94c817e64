// The security panel of one subscription: its status and arm type as the service last answered, the armed and
// ready tests, and arming and disarming with the four-digit code. Kept current by the watcher's poll.
import Backbone from 'backbone';
import { mixin } from '@/common/mixin/mixin';
import { type SingletonInstanceMembers, singletonifyClass } from '@/common/mixin/singletonify';
import type { Thing } from '@/common/tal/thing';
import i from '@/common/util/i';
import type { FeatureRecord } from '@/common/wire';
import { FEATURE_PREFIX } from '../collection/mixin/singletoncollection';
import { type FetchableMembers, fetchable } from './mixin/fetchable';

export const PANEL_FEATURE = `${FEATURE_PREFIX}ControlPanelFeature`;
export const PANEL_ROOT = '/security/rest/panel/';

export type ArmType = 'stay' | 'away' | 'night';

/** The statuses in which the panel is armed or on its way there: Disarm is offered. */
export const ARMED_STATUSES: readonly string[] = ['readyArmed', 'arming', 'alarm', 'entryDelay'];

export interface PanelAttributes {
  id?: FeatureRecord['id'];
  displayName?: string;
  status?: string;
  armType?: string;
  [field: string]: unknown;
}

class Panel extends Backbone.Model<PanelAttributes> {
  static {
    Object.assign(this.prototype, {
      defaults: (): Partial<PanelAttributes> => ({ displayName: 'Panel', status: 'unknown', armType: 'unknown' }),
      root: PANEL_ROOT,
    });
  }

  declare root: string;
  declare thing?: Thing;
  declare actionUrl: FetchableMembers['actionUrl'];
  declare fetchStatus: () => Promise<this>;
  declare load: (reload?: boolean) => Promise<this>;
  declare clearInstanceCache: SingletonInstanceMembers['clearInstanceCache'];

  /** Built from the subscription's first control panel feature; without one it has no id and is never asked. */
  constructor(_attributes: unknown = {}, options: { thing?: Thing } = {}) {
    super({ ...options.thing?.getFeature(PANEL_FEATURE) } as PanelAttributes);
    this.thing = options.thing;
  }

  hasFeature(): boolean {
    return this.id !== undefined && this.id !== null;
  }

  isReady(): boolean {
    return this.get('status') === 'ready';
  }

  isArmed(): boolean {
    return ARMED_STATUSES.includes(String(this.get('status')));
  }

  arm(armType: ArmType, code: string): Promise<unknown> {
    return i.put(this.actionUrl('arm'), { data: { armType, code } });
  }

  disarm(code: string): Promise<unknown> {
    return i.put(this.actionUrl('disarm'), { data: { code } });
  }
}

mixin(Panel, fetchable);

export const PanelModel = singletonifyClass(Panel);
export type PanelModel = Panel;
export default PanelModel;
