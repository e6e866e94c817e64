// The e-mail verification process: checks the e-mailed link and confirms the address.
// Used by the e-mail verification link screen.
import i from '@/common/util/i';
import type { ProcessAnswer } from '@/common/wire';
import { BPM, portalAddress } from './bpm';

export class VerifyEmail extends BPM {
  static {
    Object.assign(this.prototype, {
      processURLFragment: 'com.halvane.tarvo.bpm.process.VerifyPrimaryUserEmailProcess',
    });
  }

  verify(options: { token?: string }): Promise<ProcessAnswer> {
    const token = options?.token;
    if (!token) throw new Error('Verify requires a token');
    return i.get(portalAddress(token)).then(() => this.start());
  }
}

export default VerifyEmail;
