// The join page of the new-member wizard: the household that invited the person and its members, with Accept
// and Decline. Either answer leads on to the account page: a person who declines still gets an account.
import '../../../styles/signup.css';
import type { InviteModel } from '@/common/model/process/invite';
import i18n from '@/common/util/i18n';
import type { ButtonView } from '@/common/view/buttonview';
import { memberTiles } from '@/wizard/signup/editgrouppageconf';
import { failureText, type PageConf, type WizardPage, type WizardView } from '@/wizard/view/wizardview';

export function joinGroupPageConf(
  wizardView: WizardView,
  groupName: string,
  memberNames: string[],
  process: InviteModel,
): PageConf {
  let busy = false;

  function answer(page: WizardPage, accept: boolean): void {
    if (busy) return;
    busy = true;
    const button = page.subButtonViews?.[accept ? 1 : 0] as ButtonView;
    const other = page.subButtonViews?.[accept ? 0 : 1] as ButtonView;
    button.startSpinner({ color: accept ? '#fff' : '#777' });
    other.$el.prop('disabled', true);
    (accept ? process.accept() : process.decline()).then(
      () => {
        busy = false;
        wizardView.next();
      },
      (failure: unknown) => {
        busy = false;
        button.stopSpinner();
        other.$el.prop('disabled', false);
        page.messageBox?.add(failureText(failure)).show();
        // The global failure handler hears of it too (an expired link session, a lost connection).
        return Promise.reject(failure);
      },
    );
  }

  return {
    id: 'join-household-page',
    template: '#wizard-join-household-page-template',
    header: i18n.t('wizard.welcome.newMember.header', { householdName: groupName }),
    subHeader: i18n.t('wizard.welcome.newMember.subHeader'),
    canAbort: () => false,
    buttonViews: [
      {
        id: 'join-household-decline-button',
        label: 'decline',
        className: 'btn btn-default btn-lg button-50',
        locationEl: '#modal-footer',
        action(this: WizardPage) {
          answer(this, false);
        },
      },
      {
        id: 'join-household-accept-button',
        label: 'accept',
        className: 'btn btn-primary btn-lg button-50',
        locationEl: '#modal-footer',
        action(this: WizardPage) {
          answer(this, true);
        },
      },
    ],
    actionKeyHandler(this: WizardPage, key) {
      answer(this, key === 'enter');
    },
    onShow(this: WizardPage) {
      const row = this.$('.wizard-members');
      if (row.children().length) return;
      for (const tile of memberTiles(memberNames)) row.append(tile.render().el);
    },
  };
}

export default joinGroupPageConf;
