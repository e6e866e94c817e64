// The profile process: changes the user's name or e-mail address, whichever changed.
// Used by the profile page.
import type { ProcessAnswer } from '@/common/wire';
import { BPM } from './bpm';

export interface ProfileChange {
  displayName?: string;
  emailAddress?: string;
}

export class SaveProfile extends BPM {
  static {
    Object.assign(this.prototype, { processURLFragment: 'com.halvane.tarvo.bpm.process.ChangeUserNameEmailProcess' });
  }

  save(profile: ProfileChange): Promise<ProcessAnswer> {
    return this.startProcess('modifyUser', { ...profile });
  }
}

export default SaveProfile;
