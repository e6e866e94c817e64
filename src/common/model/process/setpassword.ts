// The password-reset process: checks the e-mailed reset link, then sets the new password.
// Used by the password link screen and the set-password page.
import i from '@/common/util/i';
import type { ProcessAnswer } from '@/common/wire';
import { BPM, portalAddress } from './bpm';

export class SetPasswordBPM extends BPM {
  static {
    Object.assign(this.prototype, { processURLFragment: 'com.halvane.tarvo.bpm.process.ResetCredentialProcess' });
  }

  /** Only checks the link; the process starts with `reset`. */
  verify(token: string): Promise<unknown> {
    if (!token) throw new Error('Resetting password requires a token');
    return i.get(portalAddress(token));
  }

  reset(newPassword: string, verifyPassword: string): Promise<ProcessAnswer> {
    return this.startProcess('reset', { newPassword, verifyPassword });
  }
}

export default SetPasswordBPM;
