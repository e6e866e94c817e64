// The remove-service process: removes a linked account with all its subscriptions.
// Used by `Account.dissociate`, which the widget frame's delete runs.
import type { ProcessAnswer } from '@/common/wire';
import { BPM } from './bpm';

export class RemoveServiceProcess extends BPM {
  static {
    Object.assign(this.prototype, { processURLFragment: 'com.halvane.tarvo.bpm.process.RemoveServiceProcess' });
  }

  remove(parameters: { accountId: number | string }): Promise<ProcessAnswer> {
    return this.startProcess('remove', parameters);
  }
}

export default RemoveServiceProcess;
