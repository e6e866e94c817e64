// A partial update: PUT only the given fields to the model's address, then set them locally.
// Merged into the user and household models and several of the plug-ins' models.
import type Backbone from 'backbone';
import _ from 'underscore';
import i from '@/common/util/i';

export interface PatchableMembers {
  patch(data: Record<string, unknown>, options?: Backbone.ModelSetOptions): Promise<void>;
}

export const patchable: PatchableMembers & ThisType<Backbone.Model> = {
  /** Sets nothing when the PUT fails: the rejection is the REST failure record. */
  patch(data, options) {
    const url = String(_.result(this, 'url'));
    return i.put(url, { data }).then(() => {
      this.set(data, options);
    });
  },
};

export default patchable;
