// The last page of the sign-up, create-household and new-member wizards: congratulations and the way on.
// Closing an account creation leads to the dashboard; closing a household creation (standalone) only ends it.
import '../../../styles/signup.css';
import app from '@/app';
import i18n from '@/common/util/i18n';
import pageEvents from '@/wizard/view/pageevents';
import type { PageConf, WizardView } from '@/wizard/view/wizardview';

export function completedSignUpPageConf(wizardView: WizardView, standalone?: boolean): PageConf {
  const send = pageEvents(wizardView, 'complete');
  const brandName = app.brand.name;
  const texts = standalone ? 'wizard.createGroup.completedCreateGroup' : 'wizard.signUp.completedSignUp';
  let finished = false;

  const finish = () => {
    // The button and Escape both end the wizard, once.
    if (finished) return;
    finished = true;
    if (!standalone) void app.request('app:navigate:dashboard', true);
    // Started in the same turn as the navigation, so the route change finds the dialog already closing.
    wizardView.exit().catch(() => undefined);
    send('exit');
  };

  return {
    name: 'complete',
    id: 'complete-signup-page',
    template: standalone ? '#wizard-complete-create-group-template' : '#wizard-complete-signup-template',
    brandName,
    header: i18n.t(`${texts}.header`),
    subHeader: i18n.t(`${texts}.subHeader`, { brandName }),
    message: i18n.t(`${texts}.message`),
    canAbort: () => false,
    buttonViews: [
      {
        id: 'complete-signup-button',
        label: standalone ? 'done' : 'toDashboard',
        className: 'btn btn-primary btn-lg button-100',
        locationEl: '#modal-footer',
        action: finish,
      },
    ],
    actionKeyHandler(key) {
      if (key === 'escape') finish();
    },
  };
}

export default completedSignUpPageConf;
