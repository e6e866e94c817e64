// What an account page shows when the platform has made the account but signing in with it failed: making it
// again would be refused, so the page says so and offers the sign-in page, the e-mail address remembered.
// Used by the sign-up form and the new-member wizard's account page.
import app from '@/app';
import i18n from '@/common/util/i18n';
import type { ButtonOptions, ButtonView } from '@/common/view/buttonview';
import type { WizardPage } from '@/wizard/view/wizardview';

/** The Sign In button the page keeps hidden until the offer. */
export function signInOfferButton(id: string, action: () => void): ButtonOptions {
  return {
    id,
    label: 'signIn',
    className: 'btn btn-primary btn-lg button-100',
    locationEl: '#modal-footer',
    attributes: { hidden: 'hidden' },
    action,
  };
}

/** Hides the buttons that would make the account again and shows the offer. */
export function offerSignIn(page: WizardPage, emailAddress: string, hidden: ButtonView[], signIn: ButtonView): void {
  // The sign-in form fills its e-mail field from the remembered user name.
  app.request('session:set:username', emailAddress);
  for (const button of hidden) {
    button.stopSpinner();
    button.$el.prop('hidden', true);
  }
  signIn.$el.prop('hidden', false).trigger('focus');
  page.messageBox?.add(i18n.t('wizard.signUp.createUser.signInFailed')).show();
}
