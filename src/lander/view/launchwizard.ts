// Opening the sign-in and sign-up wizards over a landing view: one at a time, forgotten once it has ended.
// Shared by the web and the phone landing views.
import app from '@/app';
import moduleLoader from '@/common/util/module';
import routeUtil from '@/common/util/route';
import type { WizardView } from '@/wizard/view/wizardview';

export interface LanderWizard {
  wizardView: WizardView;
  start(): Promise<void>;
  exit(): void;
}

export type LanderWizardClass = new () => LanderWizard;

export interface WizardHost {
  wizard?: LanderWizard;
}

export const SIGN_UP_WIZARD = 'wizard/signup/signupwizard';

/**
 * Exits the wizard the host has open, then starts a new one of `Wizard`. When the new one is aborted the address
 * becomes `abortAddress` without running its route; either way the host forgets the wizard once it has ended.
 */
export function launchWizard(host: WizardHost, Wizard: LanderWizardClass, abortAddress: string): LanderWizard {
  host.wizard?.exit();
  const wizard = new Wizard();
  host.wizard = wizard;
  wizard
    .start()
    .catch(() => {
      routeUtil.url(abortAddress, true);
    })
    .finally(() => {
      if (host.wizard === wizard) host.wizard = undefined;
    });
  return wizard;
}

/** The sign-up wizard's class, loaded on demand: the landing page's first load stays small without it. */
export function loadSignUpWizard(): Promise<LanderWizardClass> {
  return moduleLoader.load(SIGN_UP_WIZARD) as Promise<LanderWizardClass>;
}

/** A sign-up wizard that cannot be loaded leaves the landing page as it is, and says so. */
export function signUpUnavailable(reason: unknown): void {
  app.logger?.warn('The sign-up wizard could not be loaded', reason);
  app.toast?.('common.error.somethingWentWrong');
}
