// The first page of the sign-up wizard: name, e-mail address and password go to the enrollment process, and
// once the platform has made the account and its household the page signs the new user in.
import '../../../styles/signup.css';
import app from '@/app';
import { Enrollment } from '@/common/model/process/enrollment';
import deviceUtil from '@/common/util/device';
import errorCode, { failureBodyText, statusOf } from '@/common/util/errorcode';
import i18n from '@/common/util/i18n';
import routeUtil from '@/common/util/route';
import type { ButtonView } from '@/common/view/buttonview';
import type { InputOptions, InputView } from '@/common/view/inputview';
import clearMessageWhenChanged from '@/wizard/view/messagewatch';
import pageEvents from '@/wizard/view/pageevents';
import type { PageConf, WizardPage, WizardView } from '@/wizard/view/wizardview';
import { EMAIL_FIELD, NAME_FIELD, NEW_PASSWORD_FIELD } from './accountfields';
import { offerSignIn, signInOfferButton } from './signinoffer';

export const LEGAL_LINE_ID = 'wizard-signup-legal';
export const TERMS_MESSAGE = 'common.error.Please agree to the terms and conditions to continue.';

/** Failure codes of the enrollment that have a message of their own. */
const ERROR_CODES: Readonly<Record<string, string>> = { 'error-email-already-exist': 'alreadyExistsUserName' };

/** The text of a refused or unanswered enrollment. */
export function enrollmentMessage(failure: unknown): string {
  const code = failureBodyText(failure, 'code')?.toLowerCase();
  const name = (code && ERROR_CODES[code]) || errorCode.statusToString(statusOf(failure));
  return i18n.t(`common.error.${name}`);
}

const INPUTS: InputOptions[] = [NAME_FIELD, EMAIL_FIELD, NEW_PASSWORD_FIELD];

export function createUserPageConf(wizardView: WizardView): PageConf {
  const send = pageEvents(wizardView, 'create-user');
  let mayAbort = true;
  let busy = false;
  let agreed = false;
  /** The account exists but the sign-in after it failed: from then on the page only leads to the sign-in page. */
  let enrolled = false;

  const buttons = (page: WizardPage) => {
    const [terms, signUp, signInInstead, signIn] = page.subButtonViews as ButtonView[];
    return { terms, signUp, signInInstead, signIn } as Record<
      'terms' | 'signUp' | 'signInInstead' | 'signIn',
      ButtonView
    >;
  };

  const toggleTerms = (page: WizardPage) => {
    agreed = !agreed;
    const { terms } = buttons(page);
    terms.$el.toggleClass('checked', agreed).attr('aria-checked', String(agreed));
  };

  const toSignIn = () => {
    routeUtil.url('signin');
  };

  function signUp(page: WizardPage): void {
    // One enrollment at a time, and none once the account exists.
    if (busy || enrolled) return;
    if (page.validate?.() === false) return;
    if (!agreed) {
      page.messageBox?.add(i18n.t(TERMS_MESSAGE)).show();
      return;
    }
    const [nameInput, emailInput, passwordInput] = page.subInputViews as [InputView, InputView, InputView];
    const displayName = nameInput.inputValue().trim();
    const emailAddress = emailInput.inputValue().trim();
    // A password is taken as typed, so the same text signs in everywhere.
    const password = passwordInput.inputValue();
    wizardView.$(`#${LEGAL_LINE_ID}`).remove();
    const { signUp: signUpButton, signInInstead } = buttons(page);
    mayAbort = false;
    busy = true;
    signUpButton.startSpinner();
    signInInstead.$el.prop('disabled', true);
    page.messageBox?.clear().hide();
    if (deviceUtil.isPhoneApp) app.request('app:mobile:hide:lander:options');
    send('start');
    new Enrollment().enroll({ displayName, emailAddress, password, hasAcceptedAgreement: true }).then(
      () => {
        send('success');
        signIn(page, emailAddress, password);
      },
      (failure: unknown) => {
        mayAbort = true;
        busy = false;
        signUpButton.stopSpinner();
        signInInstead.$el.prop('disabled', false);
        page.messageBox?.add(enrollmentMessage(failure)).show();
        send('error');
        if (deviceUtil.isPhoneApp) app.request('app:mobile:show:lander:options');
        clearMessageWhenChanged(
          page.messageBox!,
          page.subInputViews ?? [],
          () => emailInput.inputValue().trim() !== emailAddress || passwordInput.inputValue() !== password,
        );
      },
    );
  }

  /** The account exists: sign in with it and start the signed-in application under the wizard. */
  function signIn(page: WizardPage, emailAddress: string, password: string): void {
    Promise.resolve(app.request('session:start', { username: emailAddress, credential: password }))
      .then(() => {
        app.request('session:set:username', emailAddress);
        return app.request('app:login');
      })
      .then(
        () => {
          app.request('session:set:cookie');
          wizardView.next();
        },
        () => signInFailed(page, emailAddress),
      );
  }

  /** Enrolling again would fail: the page says the account exists and offers the sign-in page, e-mail filled in. */
  function signInFailed(page: WizardPage, emailAddress: string): void {
    enrolled = true;
    busy = false;
    mayAbort = true;
    const { signUp: signUpButton, signInInstead, signIn: signInButton } = buttons(page);
    offerSignIn(page, emailAddress, [signUpButton, signInInstead], signInButton);
    if (deviceUtil.isPhoneApp) app.request('app:mobile:show:lander:options');
  }

  return {
    name: 'create-user',
    useLighterFontDefaultTemplate: true,
    title: i18n.t('wizard.signUp.createUser.header', { brandName: app.brand.name }),
    canAbort: () => mayAbort,
    inputViews: INPUTS,
    buttonViews: [
      {
        id: 'create-user-checkbox',
        template: '#checkbox-template',
        className: 'checkbox-button',
        attributes: { role: 'checkbox', 'aria-checked': 'false' },
        text: i18n.t('wizard.signUp.createUser.termsAndConditions'),
        locationEl: '#modal-content',
        action(this: WizardPage) {
          toggleTerms(this);
        },
      },
      {
        id: 'sign-up-button',
        label: 'signUp',
        className: 'btn btn-primary btn-lg button-100',
        locationEl: '#modal-footer',
        action(this: WizardPage) {
          signUp(this);
        },
      },
      {
        id: 'sign-in-instead-button',
        label: 'Sign In Instead',
        className: 'btn btn-link button-100',
        locationEl: '#modal-footer',
        action: toSignIn,
      },
      signInOfferButton('signed-up-sign-in-button', toSignIn),
    ],
    actionKeyHandler(this: WizardPage, key) {
      if (key !== 'enter') return;
      if (enrolled) toSignIn();
      else signUp(this);
    },
  };
}

export default createUserPageConf;
