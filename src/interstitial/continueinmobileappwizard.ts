// The continue-in-the-phone-app offer: open the app, get it from the store, then open it; or go on in the browser.
// Shown by the interstitial module in mobile browsers only.
import { mixin } from '@/common/mixin/mixin';
import { type IsWizard, isWizard } from '@/wizard/mixin/iswizard';
import { WizardView } from '@/wizard/view/wizardview';
import completedAppDownloadPageConf from './completedappdownloadpageconf';
import continueInMobileAppPageConf from './continueinmobileapppageconf';
import getMobileAppPageConf from './getmobileapppageconf';
import '../../styles/interstitial.css';

export class ContinueInMobileAppWizard {
  static {
    mixin(this, isWizard);
  }

  declare start: IsWizard['start'];
  declare exit: IsWizard['exit'];
  wizardView: WizardView;

  constructor(options: { name?: string } = {}) {
    this.wizardView = new WizardView({ name: options.name });
    this.wizardView.addPageConf(continueInMobileAppPageConf);
    this.wizardView.addPageConf(getMobileAppPageConf);
    this.wizardView.addPageConf(completedAppDownloadPageConf);
  }
}

export default ContinueInMobileAppWizard;
