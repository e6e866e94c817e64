// The sign-in form: e-mail and password, the session start, then the login transition and the first screen.
// Page 0 of the sign-in wizard, which the landing page opens for the sign-in route.
import app from '@/app';
import deviceUtil from '@/common/util/device';
import i18n from '@/common/util/i18n';
import { logoSrcset } from '@/common/util/logos';
import routeUtil from '@/common/util/route';
import type { InputView } from '@/common/view/inputview';
import { EMAIL_FIELD, PASSWORD_FIELD } from '@/wizard/signup/accountfields';
import { failureText, type PageConf, type WizardPage, type WizardView } from '@/wizard/view/wizardview';

/** The sign-in wizard's view: the e-mail typed on the form travels to the forgot-password pages. */
export type AccountWizardView = WizardView & { email?: string };

/** How long typing must pause before a failure message is checked against the fields again. */
export const MESSAGE_CLEAR_MS = 1000;

/** The text of a failed session start: wrong credentials have their own, the rest go by status. */
export function signInFailureText(failure: unknown): string {
  const status = (failure as { status?: unknown } | undefined)?.status;
  return status === 401 ? i18n.t('common.error.incorrectCredentials') : failureText(failure);
}

interface Submitted {
  email: string;
  password: string;
}

/** What the sign-in action needs of the page it runs on. */
interface SignInPage extends WizardPage {
  signingIn?: boolean;
}

function fields(page: WizardPage): { email: InputView; password: InputView } {
  const [email, password] = page.subInputViews as [InputView, InputView];
  return { email, password };
}

// Passwords go exactly as typed, here as in every password form: one set with blanks must still sign in.
function readFields(page: WizardPage): Submitted {
  const { email, password } = fields(page);
  return { email: email.inputValue().trim(), password: password.inputValue() };
}

function setBusy(page: SignInPage, busy: boolean): void {
  page.signingIn = busy;
  const [signInButton, ...others] = page.subButtonViews ?? [];
  if (busy) signInButton?.startSpinner();
  else signInButton?.stopSpinner();
  for (const button of others) button.$el.prop('disabled', busy);
}

/**
 * Clears the failure message once the user has paused typing and the fields no longer hold what was sent.
 * Each failure adds its own watcher, which ends when it has cleared the message.
 */
function watchForChanges(page: WizardPage, submitted: Submitted): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const check = () => {
    timer = undefined;
    const now = readFields(page);
    if (now.email === submitted.email && now.password === submitted.password) return;
    page.messageBox?.clear().hide();
    page.$el.off('keyup', 'input', onKeyUp);
  };
  const onKeyUp = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(check, MESSAGE_CLEAR_MS);
  };
  page.$el.on('keyup', 'input', onKeyUp);
}

function showFailure(page: SignInPage, text: string, submitted: Submitted): void {
  page.messageBox?.add(text).show();
  setBusy(page, false);
  watchForChanges(page, submitted);
}

/** Leaves the page for the first signed-in screen: create a household first when the user has none. */
function goToFirstScreen(): void {
  const groups = app.request<{ getActive(): unknown[] } | undefined>('session:get:groups');
  app.request('session:set:cookie');
  if (!groups || groups.getActive().length === 0) {
    routeUtil.url('welcome/creategroup');
    return;
  }
  void app.request('app:navigate:dashboard', true);
}

/**
 * The sign-in action. The wizard stays open, its button spinning, until the user's data has loaded, so that a
 * failure of the login transition is told on the form and the user can try again.
 */
export function signIn(page: SignInPage, wizard: WizardView): Promise<void> {
  if (page.signingIn) return Promise.resolve();
  if (typeof page.validate === 'function' && !page.validate()) return Promise.resolve();
  const submitted = readFields(page);
  setBusy(page, true);
  return Promise.resolve(app.request('session:start', { username: submitted.email, credential: submitted.password }))
    .then(
      () => {
        app.request('session:set:username', submitted.email);
        return Promise.resolve(app.request('app:login')).then(
          () =>
            wizard
              .exit()
              .catch(() => undefined)
              .then(goToFirstScreen),
          (failure: unknown) => showFailure(page, failureText(failure), submitted),
        );
      },
      (failure: unknown) => showFailure(page, signInFailureText(failure), submitted),
    )
    .finally(() => {
      page.signingIn = false;
    });
}

export function signInPageConf(wizard: WizardView): PageConf {
  const view = wizard as AccountWizardView;
  const brand = app.brand;
  const phoneHeader: Partial<PageConf> = deviceUtil.isPhoneApp
    ? {
        template: '#wizard-modal-sign-in-template',
        mainLogoPath: brand.mainLogoPath ?? '',
        mainLogoSrcset: logoSrcset(brand.mainLogoPath, (path) => path),
      }
    : {};
  const remembered = app.request<string | undefined>('session:get:username');
  return {
    name: 'signin-form',
    useLighterFontDefaultTemplate: true,
    title: i18n.t('wizard.signIn.signIn.header', { brandName: brand.name }),
    brandName: brand.name,
    ...phoneHeader,
    canAbort(this: SignInPage) {
      return !this.signingIn;
    },
    actionKeyHandler(this: SignInPage, key) {
      // Escape does nothing here: the sign-in form is the way in and cannot be closed.
      if (key === 'enter') void signIn(this, wizard);
    },
    inputViews: [
      { ...EMAIL_FIELD, value: remembered ?? '', autocomplete: 'username' },
      { ...PASSWORD_FIELD, autocomplete: 'current-password' },
    ],
    buttonViews: [
      {
        id: 'sign-in-button',
        label: 'signIn',
        className: 'btn btn-primary btn-lg button-100',
        locationEl: '#modal-footer',
        action(this: SignInPage) {
          void signIn(this, wizard);
        },
      },
      {
        id: 'sign-up-instead-button',
        label: 'Sign Up Instead',
        className: 'btn btn-link button-100 sign-up-instead',
        locationEl: '#modal-footer',
        action() {
          routeUtil.url('signup');
        },
      },
      {
        id: 'modal-forgot-password-button',
        label: 'resetPassword',
        className: 'btn btn-link button-100 forgot-password',
        locationEl: '#modal-footer',
        action(this: WizardPage) {
          view.email = fields(this).email.inputValue();
          wizard.next(true);
        },
      },
    ],
  };
}

export default signInPageConf;
