// One Hue light: its state and colour as the bridge reports them, the colour its wheel shows, and whether it is the
// subscription's pinned light. Listed by the subscription's Lights; switched, coloured and renamed by a light tile.
import Backbone from 'backbone';
import { bmsifySam } from '@/common/decorator/model/bmsifysam';
import { mixin } from '@/common/mixin/mixin';
import { type PatchableMembers, patchable } from '@/common/mixin/model/patchable';
import type { Thing } from '@/common/tal/thing';
import attr from '@/common/util/attr';
import i from '@/common/util/i';
import type { PushEvent } from '@/common/wire';
import { hueToHsl, type WheelColor } from '../colorconversion';

export const HUE_ROOT = '/hue/rest/v35/light';
/** Association attribute with the id of the light the user pinned. */
export const PINNED_ATTR = 'widget.pinned';

export interface LightAttributes {
  id?: string;
  name?: string;
  status?: boolean;
  hue?: number;
  saturation?: number;
  brightness?: number;
  featureId?: number | string;
  isDefault?: boolean;
  hsl?: WheelColor;
  [field: string]: unknown;
}

/** A light record as the lights collection hands it over: the bridge's fields plus the subscription's thing. */
export interface LightRecord extends Record<string, unknown> {
  thing?: Thing;
}

/** Ids come from the bridge: each one is a single path segment, whatever it holds. */
export const segment = (value: unknown): string => encodeURIComponent(String(value ?? ''));

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Pinned when `widget.pinned` is there and names this id, both read as numbers; without it nothing is pinned. */
export function isPinned(pinned: unknown, id: unknown): boolean {
  if (pinned === undefined || pinned === null) return false;
  const wanted = attr.toInt(pinned);
  return !Number.isNaN(wanted) && wanted === attr.toInt(id);
}

class LightModel extends Backbone.Model<LightAttributes> {
  static {
    Object.assign(this.prototype, {
      defaults: (): LightAttributes => ({ isDefault: false }),
      url(this: LightModel): string {
        return `${HUE_ROOT}/${segment(this.featureId)}/device/${segment(this.id)}/state`;
      },
    });
  }

  declare thing?: Thing;
  declare featureId?: number | string;
  declare patch: PatchableMembers['patch'];

  override initialize(): void {
    // A change of saturation or brightness alone leaves the wheel where it is.
    this.on('change:hue', () => {
      this.set('hsl', hueToHsl(this.num('hue'), this.num('saturation'), this.num('brightness')));
    });
  }

  override parse(record: LightRecord): LightAttributes {
    const { thing, ...fields } = record;
    if (thing) this.thing = thing;
    this.featureId = fields.featureId as number | string | undefined;
    const status = typeof fields.status === 'string' ? fields.status === 'true' : fields.status;
    const pinned = this.thing?.subscription.getAssociationAttribute(PINNED_ATTR);
    return {
      ...fields,
      status: status as boolean | undefined,
      isDefault: isPinned(pinned, fields.id),
      hsl: hueToHsl(Number(fields.hue), Number(fields.saturation), Number(fields.brightness)),
    };
  }

  configUrl(): string {
    return `${HUE_ROOT}/${segment(this.featureId)}/device/${segment(this.id)}/config`;
  }

  /** The new name shows at once and stays there when the bridge refuses it; the promise is the request's. */
  saveName(name: string): Promise<unknown> {
    this.set('name', name);
    return i.put(this.configUrl(), { data: { name } });
  }

  private num(name: 'hue' | 'saturation' | 'brightness'): number {
    return Number(this.get(name));
  }
}

mixin(LightModel, patchable);

/** A push for this light: every field of the payload is set as it comes. */
function onSamUpdate(this: LightModel, event: PushEvent): void {
  const payload = event.payload;
  if (isRecord(payload) && String(payload.id) === String(this.id)) this.set(payload);
}

export const Light = bmsifySam(LightModel, onSamUpdate, 'featureId');
export type Light = LightModel;
export default Light;
