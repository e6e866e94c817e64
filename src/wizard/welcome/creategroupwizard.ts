// The create-household wizard: create the household, name it and invite members, done. Forced on a user left
// without a household (start-up, removal, leaving), and offered by the household screen and the e-mailed link.
import { mixin } from '@/common/mixin/mixin';
import { type IsWizard, isWizard } from '@/wizard/mixin/iswizard';
import completedSignUpPageConf from '@/wizard/signup/completedsignuppageconf';
import editGroupPageConf, { type HouseholdWizardView } from '@/wizard/signup/editgrouppageconf';
import { WizardView } from '@/wizard/view/wizardview';
import createGroupPageConf from './creategrouppageconf';

export class CreateGroupWizard implements IsWizard {
  declare start: IsWizard['start'];
  declare exit: IsWizard['exit'];
  /** Its `newGroupId` names the household once it has been created. */
  readonly wizardView: HouseholdWizardView;

  constructor(standalone?: boolean, allowAbort?: boolean) {
    const view: HouseholdWizardView = new WizardView();
    this.wizardView = view;
    view.addPageConf((wizard) => createGroupPageConf(wizard, standalone, allowAbort));
    view.addPageConf(editGroupPageConf);
    view.addPageConf(completedSignUpPageConf(view, standalone));
  }
}

mixin(CreateGroupWizard, isWizard);

export default CreateGroupWizard;
