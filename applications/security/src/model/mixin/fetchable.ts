// The one fetch of the panel and the sensors: GET <root><id>/status, its answer merged into the model; and the
// address of the panel's writes (<root><id>/arm, /disarm). Merged into PanelModel and SensorModel.
import type Backbone from 'backbone';
import i from '@/common/util/i';

interface FetchableHost extends Backbone.Model {
  /** "/security/rest/panel/" or "/security/rest/sensor/". */
  root: string;
}

export interface FetchableMembers {
  actionUrl(action: string): string;
  /** Resolves with the model once the status answer is merged in; rejects with the REST failure record. */
  fetchStatus(): Promise<this>;
}

export const fetchable: FetchableMembers & ThisType<FetchableHost & FetchableMembers> = {
  actionUrl(action) {
    // The id comes from the platform; it is one path segment, whatever it holds.
    return `${this.root}${encodeURIComponent(String(this.id))}/${action}`;
  },

  fetchStatus() {
    return i.get<unknown>(this.actionUrl('status')).then((answer) => {
      if (typeof answer === 'object' && answer !== null && !Array.isArray(answer)) this.set(answer);
      return this;
    });
  },
};

export default fetchable;
