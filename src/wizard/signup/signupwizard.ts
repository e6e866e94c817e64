// The sign-up wizard: create the account and sign in, name the first household and invite members, done.
// Started by the landing page for the route "signup", over the landing page without backdrop or animation.
import '../../../styles/signup.css';
import $ from 'jquery';
import { mixin } from '@/common/mixin/mixin';
import popup from '@/common/util/popup';
import { templateById } from '@/common/util/templates';
import conf from '@/conf/conf';
import { type IsWizard, isWizard } from '@/wizard/mixin/iswizard';
import { type WizardOptions, WizardView } from '@/wizard/view/wizardview';
import completedSignUpPageConf from './completedsignuppageconf';
import createUserPageConf, { LEGAL_LINE_ID } from './createuserpageconf';
import editGroupPageConf from './editgrouppageconf';

const LEGAL_POPUP_SIZE = 500;

/** The legal line under the first page; its links open the product site's pages in a window of their own. */
export function legalLine(): JQuery {
  const $line = $(`<div id="${LEGAL_LINE_ID}" class="wizard-signup-legal"></div>`).html(
    templateById('#wizard-signup-legal-template')({}),
  );
  // A press on a link keeps the focus where it is: leaving a field would show its message, move the line and
  // let the click land beside the link.
  $line.on('mousedown', 'a', (event) => event.preventDefault());
  $line.on('click', 'a', (event) => {
    event.preventDefault();
    event.stopPropagation();
    const route = $(event.currentTarget).attr('href') ?? '';
    popup(`https://${conf.productSite}${route}`, undefined, LEGAL_POPUP_SIZE, LEGAL_POPUP_SIZE);
  });
  return $line;
}

export class SignUpWizard implements IsWizard {
  declare start: IsWizard['start'];
  declare exit: IsWizard['exit'];
  readonly wizardView: WizardView;

  constructor(options: WizardOptions = {}) {
    this.wizardView = new WizardView({ name: 'signup', hideBackdrop: true, withoutAnimations: true, ...options });
    const view = this.wizardView;
    view.addPageConf(createUserPageConf);
    view.addPageConf(editGroupPageConf);
    view.addPageConf(completedSignUpPageConf(view, false));
    view.once('page-rendered', () => view.$el.append(legalLine()));
  }
}

mixin(SignUpWizard, isWizard);

export default SignUpWizard;
