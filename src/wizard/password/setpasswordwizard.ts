// The set-password wizard: one page that takes the new password after a followed reset link.
// Built and started by the password link screen once the link's token has been checked.
import { mixin } from '@/common/mixin/mixin';
import type { SetPasswordBPM } from '@/common/model/process/setpassword';
import { type IsWizard, isWizard } from '@/wizard/mixin/iswizard';
import { WizardView } from '@/wizard/view/wizardview';
import setPasswordPageConf from './setpasswordpageconf';
import '../../../styles/account.css';

export class SetPasswordWizard {
  static {
    mixin(this, isWizard);
  }

  declare start: IsWizard['start'];
  declare exit: IsWizard['exit'];
  wizardView = new WizardView();

  constructor(client: SetPasswordBPM) {
    this.wizardView.addPageConf(setPasswordPageConf(this.wizardView, client));
  }
}

export default SetPasswordWizard;
