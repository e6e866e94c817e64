// The sign-in wizard: the sign-in form, then the forgot-password and e-mail-sent pages behind its link.
// Opened by the landing page for the sign-in route; it has no backdrop, no close button and no animation.
import { mixin } from '@/common/mixin/mixin';
import deviceUtil from '@/common/util/device';
import { type IsWizard, isWizard } from '@/wizard/mixin/iswizard';
import resetPasswordEmailSentPageConf from '@/wizard/password/resetpasswordemailsentpageconf';
import resetPasswordPageConf from '@/wizard/password/resetpasswordpageconf';
import { type WizardOptions, WizardView } from '@/wizard/view/wizardview';
import signInPageConf from './signinpageconf';
import '../../../styles/account.css';

export class SignInWizard {
  static {
    mixin(this, isWizard);
  }

  declare start: IsWizard['start'];
  declare exit: IsWizard['exit'];
  wizardView: WizardView;

  constructor(options: WizardOptions = {}) {
    this.wizardView = new WizardView({ name: 'signin', hideBackdrop: true, withoutAnimations: true, ...options });
    this.wizardView.$el.addClass('sign-in-wizard');
    if (deviceUtil.isPhoneApp) this.wizardView.$el.addClass('mobile-sign-in-wizard');
    this.wizardView.addPageConf(signInPageConf);
    this.wizardView.addPageConf(resetPasswordPageConf);
    this.wizardView.addPageConf(resetPasswordEmailSentPageConf);
  }
}

export default SignInWizard;
