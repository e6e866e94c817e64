// The phone app's landing view: the splash picture with the sign-in or sign-up wizard over it.
// Shown by the Lander module in the phone app; browsers get the web landing view.
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import routeUtil from '@/common/util/route';
import { SignInWizard } from '@/wizard/signin/signinwizard';
import { type LanderWizard, launchWizard, loadSignUpWizard, signUpUnavailable } from './launchwizard';
import '../../../styles/lander.css';

// In the phone app an aborted wizard leaves the sign-in address behind.
const ABORT_ADDRESS = 'signin';

export class MobileLanderView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, { id: 'mobile-lander', template: '#mobile-lander-template' });
  }

  wizard?: LanderWizard;

  override onRender(): void {
    // After the region has shown this view: a wizard is a modal of its own, outside the view.
    queueMicrotask(() => {
      if (this.isDestroyed()) return;
      if (String(routeUtil.path() ?? '').startsWith('signup')) this.launchSignUp();
      else this.launchSignIn();
    });
  }

  launchSignIn(): void {
    launchWizard(this, SignInWizard, ABORT_ADDRESS);
  }

  launchSignUp(): void {
    loadSignUpWizard().then((SignUpWizard) => {
      if (!this.isDestroyed()) launchWizard(this, SignUpWizard, ABORT_ADDRESS);
    }, signUpUnavailable);
  }
}

export default MobileLanderView;
