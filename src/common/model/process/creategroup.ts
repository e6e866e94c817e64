// The household-creation process: two steps, the second named by the platform; gives the new household's id.
// Used by the create-household wizard and the household screens.
import attr from '@/common/util/attr';
import { BPM } from './bpm';

export class CreateGroupBPM extends BPM {
  static {
    Object.assign(this.prototype, { processURLFragment: 'com.halvane.tarvo.bpm.process.TarvoGroupCreationProcess' });
  }

  /** Resolves with the new household's id; an answer without one is a failure, not a household. */
  create(): Promise<number> {
    return this.startProcess('TarvoGroupCreationStep').then((first) => {
      const groupId = attr.toInt(first.parameters?.groupId);
      if (Number.isNaN(groupId)) return Promise.reject(new Error('The household was created without an id'));
      return this.step(first.stepName).then(() => groupId);
    });
  }
}

export default CreateGroupBPM;
