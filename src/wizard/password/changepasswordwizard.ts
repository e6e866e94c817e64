// The change-password wizard: the change form, then a confirmation. Started from the profile page.
import { mixin } from '@/common/mixin/mixin';
import { type IsWizard, isWizard } from '@/wizard/mixin/iswizard';
import { WizardView } from '@/wizard/view/wizardview';
import changePasswordPageConf from './changepasswordpageconf';
import completedChangePasswordPageConf from './completedchangepasswordpageconf';
import '../../../styles/account.css';

export class ChangePasswordWizard {
  static {
    // start and exit come from isWizard; the class body gives them no code of its own.
    mixin(this, isWizard);
  }

  /**
   * declare states the type only, so no undefined field can hide the mixed-in method.
   */
  declare start: IsWizard['start'];
  declare exit: IsWizard['exit'];
  wizardView = new WizardView();

  constructor() {
    // Order matters: wizard.next() after a successful change leads to the conf added second.
    this.wizardView.addPageConf(changePasswordPageConf);
    this.wizardView.addPageConf(completedChangePasswordPageConf);
  }
}

export default ChangePasswordWizard;
