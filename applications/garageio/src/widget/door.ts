// One Garageio door: its state, name and what the service reports about it, kept current by push updates.
// Listed by a subscription's Doors; drawn and toggled by a DoorView.
import Backbone from 'backbone';
import { bmsifySam } from '@/common/decorator/model/bmsifysam';
import { mixin } from '@/common/mixin/mixin';
import { type PatchableMembers, patchable } from '@/common/mixin/model/patchable';
import type { PushEvent } from '@/common/wire';

export const DOOR_ROOT = '/garageio/rest/v37/door';

/** What the door is told to become: the service knows these two. */
export type DoorCommand = 'OPEN' | 'CLOSED';

export interface DoorAttributes {
  featureId?: number | string;
  /** "OPEN" or "CLOSED" as the service sends it; compared in lower case. */
  state?: string;
  name?: string;
  last_toggled?: string;
  user_relationship?: string;
  [field: string]: unknown;
}

/** The lower-case state, for a state in any letter case; text for anything else. */
export function stateKey(state: unknown): string {
  return String(state ?? '').toLowerCase();
}

/** An open door is told to close; any other, "Unknown" included, to open. */
export function targetState(state: unknown): DoorCommand {
  return stateKey(state) === 'open' ? 'CLOSED' : 'OPEN';
}

class DoorModel extends Backbone.Model<DoorAttributes> {
  static {
    Object.assign(this.prototype, {
      idAttribute: 'featureId',
      url(this: DoorModel): string {
        // The id comes from the platform; it is one path segment, whatever it holds.
        return `${DOOR_ROOT}/${encodeURIComponent(String(this.get('featureId')))}`;
      },
      defaults: (): DoorAttributes => ({
        state: 'Unknown',
        name: 'Garageio Door',
        last_toggled: 'Unknown',
        user_relationship: 'Unknown',
      }),
    });
  }

  declare patch: PatchableMembers['patch'];

  /**
   * Asks the service to open a closed door or close an open one. Once it agrees the state is set without
   * change events, since the view that asked animates the door itself; resolves with the state asked for.
   */
  toggle(): Promise<DoorCommand> {
    const state = targetState(this.get('state'));
    return this.patch({ state }, { silent: true }).then(() => state);
  }
}

mixin(DoorModel, patchable);

/** A push update for this door: every field of its payload is set, raising the usual change events. */
function onSamUpdate(this: DoorModel, event: PushEvent): void {
  const payload = event.payload;
  if (typeof payload === 'object' && payload !== null && !Array.isArray(payload)) this.set(payload);
}

export const Door = bmsifySam(DoorModel, onSamUpdate, 'featureId');
export type Door = DoorModel;

export default Door;
