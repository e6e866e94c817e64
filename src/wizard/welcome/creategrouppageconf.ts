// The first page of the create-household wizard: one press creates the household on the platform, reloads the
// session with it and makes it the default unless the user already heads their default household.
import '../../../styles/signup.css';
import app from '@/app';
import { CreateGroupBPM } from '@/common/model/process/creategroup';
import type { User } from '@/common/model/user';
import i18n from '@/common/util/i18n';
import log from '@/common/util/log';
import type { ButtonView } from '@/common/view/buttonview';
import type { HouseholdWizardView } from '@/wizard/signup/editgrouppageconf';
import { failureText, type PageConf, type WizardPage } from '@/wizard/view/wizardview';

export function createGroupPageConf(
  wizardView: HouseholdWizardView,
  standalone?: boolean,
  allowAbort?: boolean,
): PageConf {
  let mayAbort = Boolean(allowAbort);
  let busy = false;
  /** Set once the platform has made the household: a second press only loads it again, it makes no second one. */
  let createdId: number | undefined;

  const abort = () => {
    // Refused while the page may not be aborted; that refusal is an answer, not a failure.
    wizardView.abort('cancel').catch(() => undefined);
  };

  /** The session learns of the new household, which becomes the default; then the household page follows. */
  const takeIn = (groupId: number) =>
    Promise.resolve(app.request('session:init'))
      .then(() => app.request<User>('session:get:user').saveDefaultGroupId(groupId))
      .then(() => undefined);

  function create(page: WizardPage): void {
    if (busy) return;
    const createButton = page.subButtonViews?.find((button) => button.el.id === 'create-group-button') as ButtonView;
    busy = true;
    mayAbort = false;
    createButton.startSpinner();
    const made =
      createdId === undefined
        ? new CreateGroupBPM().create().then(
            (groupId) => {
              createdId = groupId;
              wizardView.newGroupId = groupId;
              return groupId;
            },
            (failure: unknown) => {
              busy = false;
              mayAbort = true;
              createButton.stopSpinner();
              log.error('create group error', failure);
              return undefined;
            },
          )
        : Promise.resolve(createdId);
    void made.then((groupId) => {
      if (groupId === undefined) return;
      takeIn(groupId).then(
        () => {
          busy = false;
          wizardView.next();
        },
        (failure: unknown) => {
          // The household exists: the page says so, and its button now only tries the loading again.
          busy = false;
          mayAbort = Boolean(allowAbort);
          createButton.model.set('label', 'retry');
          createButton.stopSpinner();
          page.messageBox
            ?.add(`${i18n.t('wizard.createGroup.createGroup.reloadFailed')} ${failureText(failure)}`)
            .show();
        },
      );
    });
  }

  const half = standalone ? 'button-50' : 'button-100';
  return {
    id: 'create-group-page',
    title: i18n.t('wizard.createGroup.createGroup.header'),
    subtitle: i18n.t('wizard.createGroup.createGroup.subHeader'),
    hasExitButton: true,
    canAbort: () => mayAbort,
    buttonViews: [
      ...(standalone
        ? [
            {
              id: 'create-group-cancel-button',
              label: 'cancel',
              className: `btn btn-default btn-lg ${half}`,
              locationEl: '#modal-footer',
              action: abort,
            },
          ]
        : []),
      {
        id: 'create-group-button',
        label: 'create',
        className: `btn btn-primary btn-lg ${half}`,
        locationEl: '#modal-footer',
        action(this: WizardPage) {
          create(this);
        },
      },
    ],
    actionKeyHandler(this: WizardPage, key) {
      if (key === 'enter') create(this);
      else abort();
    },
  };
}

export default createGroupPageConf;
