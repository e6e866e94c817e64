// The new-member wizard: a person invited by e-mail sees the household, answers the invitation, creates an
// account and lands signed in. Started by the invitation link screen with the checked invitation process.
import { mixin } from '@/common/mixin/mixin';
import type { InviteModel } from '@/common/model/process/invite';
import { type IsWizard, isWizard } from '@/wizard/mixin/iswizard';
import completedSignUpPageConf from '@/wizard/signup/completedsignuppageconf';
import { WizardView } from '@/wizard/view/wizardview';
import createSubUserPageConf from './createsubuserpageconf';
import joinGroupPageConf from './joingrouppageconf';

/**
 * The member names of an invitation. The platform joins them with bare commas, so a comma followed by a blank
 * belongs to a name ("Lee, Kim") and does not part two members; a list is taken as it is.
 */
export function memberNames(users: unknown): string[] {
  const names = Array.isArray(users) ? users.map(String) : typeof users === 'string' ? users.split(/,(?!\s)/) : [];
  return names.map((name) => name.trim()).filter((name) => name !== '');
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export class NewMemberWizard implements IsWizard {
  declare start: IsWizard['start'];
  declare exit: IsWizard['exit'];
  readonly wizardView: WizardView;

  constructor(process: InviteModel) {
    const invitation = process.processData?.parameters ?? {};
    const members = memberNames(invitation.users);
    const view = new WizardView();
    this.wizardView = view;
    view.addPageConf(joinGroupPageConf(view, text(invitation.groupName), members, process));
    view.addPageConf(
      createSubUserPageConf(view, text(invitation.displayName), text(invitation.emailAddress), members.length, process),
    );
    view.addPageConf(completedSignUpPageConf(view, false));
  }
}

mixin(NewMemberWizard, isWizard);

export default NewMemberWizard;
