// The sign-up process: creates the user and the first household in one step.
// Used by the sign-up wizard; `continue` and `associateSam` step the same protocol further.
import type { ProcessAnswer } from '@/common/wire';
import { BPM, runtimeId } from './bpm';

export const ENROLLMENT_PROCESS = 'com.halvane.tarvo.bpm.process.PrimaryUserBillingEnrollmentProcess';

export interface EnrollmentOptions {
  displayName: string;
  emailAddress: string;
  password: string;
  hasAcceptedAgreement: boolean;
  runtimeId?: number;
  [field: string]: unknown;
}

export class Enrollment extends BPM {
  enroll(options: EnrollmentOptions): Promise<ProcessAnswer> {
    if (!options) throw new Error('Enrolling requires an options object');
    this.processURLFragment = ENROLLMENT_PROCESS;
    // The caller's own record carries the run id, as the platform expects it among the step's values.
    options.runtimeId = runtimeId();
    return this.startProcess('create', options);
  }

  continue(): Promise<ProcessAnswer> {
    return this.step('continue');
  }

  associateSam({ groupId }: { groupId: number | string }): Promise<ProcessAnswer> {
    return this.startProcess(undefined, { groupId });
  }
}

export default Enrollment;
