// A throw-away model for one fan-mode change of a Lyric thermostat, built with the thermostat's feature id.
// Made by the fan panel for each change it sends.
import Backbone from 'backbone';
import { patchable } from '@/common/mixin/model/patchable';
import { DEVICES_ROOT } from './thermostat';

export const FAN_MODES = ['Auto', 'Circulate', 'On'] as const;

export interface FanAttributes {
  featureId?: number | string;
  mode?: string;
}

class FanModel extends Backbone.Model<FanAttributes> {
  static {
    Object.assign(this.prototype, {
      url(this: FanModel): string {
        return `${DEVICES_ROOT}/${encodeURIComponent(String(this.get('featureId')))}/fan`;
      },
    });
  }

  /** PUT {mode} to the fan's address; the mode is set here once the device took it. */
  patch(data: { mode: string }): Promise<void> {
    const featureId = this.get('featureId');
    if (featureId === undefined || featureId === null || featureId === '') {
      return Promise.reject(new Error('This fan has no feature to be addressed by'));
    }
    return patchable.patch.call(this, data);
  }
}

export const Fan = FanModel;
export type Fan = FanModel;

export default Fan;
