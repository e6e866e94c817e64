// The account page of the new-member wizard: the invited person's name, e-mail address and password complete
// the invitation; the platform then opens the newcomer's session and the signed-in application starts.
import '../../../styles/signup.css';
import app from '@/app';
import type { InviteModel } from '@/common/model/process/invite';
import i18n from '@/common/util/i18n';
import type { ButtonView } from '@/common/view/buttonview';
import type { InputView } from '@/common/view/inputview';
import { enrollmentMessage } from '@/wizard/signup/createuserpageconf';
import { offerSignIn, signInOfferButton } from '@/wizard/signup/signinoffer';
import { stockAvatar } from '@/wizard/signup/stockavatar';
import type { PageConf, WizardPage, WizardView } from '@/wizard/view/wizardview';

export function createSubUserPageConf(
  wizardView: WizardView,
  displayName: string,
  emailAddress: string,
  memberCount: number,
  process: InviteModel,
): PageConf {
  let busy = false;
  /** The account exists but the sign-in failed: from then on the page only leads to the sign-in page. */
  let created = false;

  const toSignIn = () => {
    void app.request('app:navigate:lander');
  };

  function createAccount(page: WizardPage): void {
    if (busy || created) return;
    if (page.validate?.() === false) return;
    const [nameInput, emailInput, passwordInput] = page.subInputViews as [InputView, InputView, InputView];
    const [createButton, signInButton] = page.subButtonViews as [ButtonView, ButtonView];
    busy = true;
    createButton.startSpinner();
    page.messageBox?.clear().hide();
    const email = emailInput.inputValue();
    process
      .update({
        displayName: nameInput.inputValue(),
        emailAddress: email,
        password: passwordInput.inputValue(),
        // The newcomer's picture follows the members' tiles.
        avatarUrl: stockAvatar(memberCount + 1),
      })
      .then(
        () =>
          Promise.resolve(app.request('app:login')).then(
            () => {
              app.request('session:set:cookie');
              wizardView.next();
            },
            () => {
              created = true;
              busy = false;
              offerSignIn(page, email.trim(), [createButton], signInButton);
            },
          ),
        (failure: unknown) => {
          busy = false;
          createButton.stopSpinner();
          page.messageBox?.add(enrollmentMessage(failure)).show();
        },
      );
  }

  return {
    id: 'sub-user-account-page',
    title: i18n.t('wizard.welcome.createSubUser.header'),
    subtitle: '',
    canAbort: () => false,
    inputViews: [
      {
        inputId: 'name-input',
        type: 'text',
        rules: ['required', 'name'],
        inputPlaceholder: 'namePlaceholder',
        label: 'name',
        value: displayName,
        locationEl: '#modal-content',
      },
      {
        inputId: 'email-input',
        type: 'email',
        rules: ['required', 'email'],
        inputPlaceholder: 'emailPlaceholder',
        label: 'email',
        value: emailAddress,
        locationEl: '#modal-content',
      },
      {
        inputId: 'password-input',
        type: 'password',
        rules: ['required', 'password'],
        inputPlaceholder: 'passwordPlaceholder',
        label: 'password',
        locationEl: '#modal-content',
      },
    ],
    buttonViews: [
      {
        id: 'sub-user-create-button',
        label: 'create',
        className: 'btn btn-primary btn-lg button-100',
        locationEl: '#modal-footer',
        action(this: WizardPage) {
          createAccount(this);
        },
      },
      signInOfferButton('sub-user-sign-in-button', toSignIn),
    ],
    actionKeyHandler(this: WizardPage, key) {
      if (key !== 'enter') return;
      if (created) toSignIn();
      else createAccount(this);
    },
  };
}

export default createSubUserPageConf;
