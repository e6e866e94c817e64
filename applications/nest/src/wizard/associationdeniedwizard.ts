// The one page that refuses to link a second Nest account: the user must delete the first one before. It has no
// way out but its Okay button. Started by the Nest back face's Add Account for a user who owns a Nest account.
import { mixin } from '@/common/mixin/mixin';
import i18n from '@/common/util/i18n';
import { type IsWizard, isWizard } from '@/wizard/mixin/iswizard';
import { WizardView } from '@/wizard/view/wizardview';

export class AssociationDeniedWizard implements IsWizard {
  declare start: IsWizard['start'];
  declare exit: IsWizard['exit'];
  readonly wizardView: WizardView;

  constructor() {
    const wizardView = new WizardView({ name: 'nest/associationdenied' });
    this.wizardView = wizardView;
    wizardView.addPageConf({
      name: 'association-denied',
      hasExitButton: false,
      title: '',
      subtitle: i18n.t('nest.associationDenied.header'),
      canAbort: () => false,
      onShow: (page: { $el: JQuery }) => {
        const heading = document.createElement('h3');
        heading.className = 'nest-association-denied-subheader';
        heading.textContent = i18n.t('nest.associationDenied.subHeader');
        const header = page.$el.find('#modal-header').first();
        (header.length ? header : page.$el).append(heading);
        // The page has no title to name the dialog after: its message names it.
        wizardView.$el.attr('aria-label', i18n.t('nest.associationDenied.header'));
      },
      buttonViews: [
        {
          label: 'okay',
          className: 'btn btn-primary btn-lg btn-block',
          locationEl: '#modal-footer',
          action: () => this.exit(),
        },
      ],
    });
  }
}

mixin(AssociationDeniedWizard, isWizard);

export default AssociationDeniedWizard;
