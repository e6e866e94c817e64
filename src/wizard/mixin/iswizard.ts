// The wizard mixin: `start` shows the wizard and gives a promise of its end, `exit` closes it.
// Merged into every wizard class (sign-in, sign-up, password, household, association, the plug-ins' wizards).
import type WizardView from '@/wizard/view/wizardview';

export interface WizardHost {
  wizardView: WizardView;
  init?: () => unknown;
}

export interface IsWizard {
  start(): Promise<void>;
  exit(): void;
}

export const isWizard: IsWizard & ThisType<WizardHost & IsWizard> = {
  /** Resolves when the wizard exits, rejects with the reason when it is aborted; a failed `init` shows nothing. */
  start(): Promise<void> {
    const init = typeof this.init === 'function' ? Promise.resolve().then(() => this.init?.()) : Promise.resolve();
    return init.then(
      () =>
        new Promise<void>((resolve, reject) => {
          const view = this.wizardView;
          const onExit = () => {
            view.off('abort', onAbort);
            resolve();
          };
          const onAbort = (reason: unknown) => {
            view.off('exit', onExit);
            reject(reason);
          };
          view.once('exit', onExit);
          view.once('abort', onAbort);
          view.show();
        }),
    );
  },

  exit(): void {
    // A wizard already closed by a route change has nothing left to hide.
    this.wizardView.exit().catch(() => undefined);
  },
};

export default isWizard;
