// The change-password process: the current password and the new one, twice.
// Used by the change-password page of the password wizard.
import type { ProcessAnswer } from '@/common/wire';
import { BPM } from './bpm';

export interface PasswordChange {
  oldPassword: string;
  newPassword: string;
  verifyPassword: string;
}

export class ChangePasswordBPM extends BPM {
  static {
    Object.assign(this.prototype, { processURLFragment: 'com.halvane.tarvo.bpm.process.ChangeCredentialProcess' });
  }

  change({ oldPassword, newPassword, verifyPassword }: PasswordChange): Promise<ProcessAnswer> {
    return this.startProcess('change', { oldPassword, newPassword, verifyPassword });
  }
}

export default ChangePasswordBPM;
