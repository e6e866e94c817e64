// The avatar wizard: one page of the five stock avatars, from the profile page; a pick is saved and closes it.
import { mixin } from '@/common/mixin/mixin';
import type { User } from '@/common/model/user';
import { type IsWizard, isWizard } from '@/wizard/mixin/iswizard';
import { type PageClass, type WizardPage, WizardView } from '@/wizard/view/wizardview';
import SelectAvatarPage from './selectavatarpage';

export class ChangeAvatarWizard implements IsWizard {
  declare start: IsWizard['start'];
  declare exit: IsWizard['exit'];
  readonly wizardView: WizardView;

  constructor(user: User) {
    this.wizardView = new WizardView();
    this.wizardView.addPage(SelectAvatarPage as unknown as PageClass, {
      wizardView: this.wizardView,
      user,
      // Asked with the page as its object: a backdrop click is refused while a save is in flight.
      canAbort(this: WizardPage) {
        return (this as unknown as SelectAvatarPage).canAbort;
      },
    });
  }
}

mixin(ChangeAvatarWizard, isWizard);

export default ChangeAvatarWizard;
