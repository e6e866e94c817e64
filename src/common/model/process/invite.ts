// The invitation process: checks an e-mailed invitation link, then accepts, declines or completes the newcomer.
// Used by the invitation link screen, the new-member wizard and the notification centre.
import i from '@/common/util/i';
import type { ProcessAnswer } from '@/common/wire';
import { BPM, portalAddress, runtimeId } from './bpm';

export interface NewcomerProfile {
  displayName: string;
  emailAddress: string;
  password: string;
  avatarUrl: string;
}

export interface InvitationAnswer {
  action: 'accept' | 'decline';
  groupId: number | string;
}

export class InviteModel extends BPM {
  static {
    Object.assign(this.prototype, { processURLFragment: 'com.halvane.tarvo.bpm.process.RegularUserEnrollmentProcess' });
  }

  /** Checks the link, then starts the process; resolves with the invitation's values. */
  verify(options: { token?: string }): Promise<ProcessAnswer['parameters']> {
    const token = options?.token;
    if (!token) throw new Error('Verify requires a token');
    return i
      .get(portalAddress(token))
      .then(() => this.start())
      .then((answer) => answer.parameters);
  }

  accept(): Promise<ProcessAnswer> {
    return this.step('accept', { runtimeId: runtimeId() });
  }

  decline(): Promise<ProcessAnswer> {
    return this.step('decline', { runtimeId: runtimeId() });
  }

  update({ displayName, emailAddress, password, avatarUrl }: NewcomerProfile): Promise<ProcessAnswer> {
    return this.step('update', { displayName, emailAddress, password, avatarUrl });
  }

  /** A signed-in user answers an invitation to another household. */
  processExistingUser({ action, groupId }: InvitationAnswer): Promise<ProcessAnswer> {
    return this.startProcess(`existing_${action}`, { groupId });
  }
}

export default InviteModel;
