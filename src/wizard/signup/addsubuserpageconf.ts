// The add-member page: invites a new member into a household by e-mail with a free stock avatar, reloads the
// member list and goes back. Shown by the edit-household page, the household screen and the notification centre.
import '../../../styles/signup.css';
import app from '@/app';
import type { Group } from '@/common/model/group';
import { type Id, User } from '@/common/model/user';
import i18n from '@/common/util/i18n';
import type { ButtonView } from '@/common/view/buttonview';
import type { InputView } from '@/common/view/inputview';
import clearMessageWhenChanged from '@/wizard/view/messagewatch';
import pageEvents from '@/wizard/view/pageevents';
import { failureText, type PageConf, type WizardPage, type WizardView } from '@/wizard/view/wizardview';
import { EMAIL_FIELD, NAME_FIELD } from './accountfields';

/** The pictures a new member may get, in order; the first picture stays the household founder's. */
export const CANDIDATE_AVATARS = [
  'core/img/avatars/tarvo-avatar-2.png',
  'core/img/avatars/tarvo-avatar-3.png',
  'core/img/avatars/tarvo-avatar-4.png',
  'core/img/avatars/tarvo-avatar-5.png',
] as const;

/** A fixed text of the product, the same in every language. */
export const EMAIL_EXISTS = 'Email exists, try another one?';

/** The first candidate picture that no member of the household has, if any. */
export function freeAvatar(members: { get(name: 'avatarUrl'): unknown }[]): string | undefined {
  const taken = new Set(members.map((member) => member.get('avatarUrl')));
  return CANDIDATE_AVATARS.find((avatar) => !taken.has(avatar));
}

/**
 * The page conf for inviting a member into the household `groupId` (the default household without one).
 * With `allowAbort` the page may be aborted until the first Add that passes its checks.
 */
export function addSubUserPageConf(wizardView: WizardView, allowAbort?: boolean, groupId?: Id): PageConf {
  const group =
    groupId === undefined || groupId === null
      ? app.request<Group | undefined>('session:get:defaultGroup')
      : app.request<Group | undefined>('session:get:group', groupId);
  const householdId = groupId ?? group?.id;
  const send = pageEvents(wizardView, 'add-sub-user');
  let mayAbort = Boolean(allowAbort);
  let busy = false;
  let dismissed = false;

  const dismiss = () => {
    if (dismissed) return;
    dismissed = true;
    wizardView.prev(true);
  };

  const showFailure = (page: WizardPage, text: string) => {
    page.messageBox?.add(text).show();
  };

  function add(page: WizardPage): void {
    // One invitation at a time: Enter and the button both land here.
    if (busy || dismissed) return;
    if (page.validate?.() === false) return;
    const [nameInput, emailInput] = page.subInputViews as [InputView, InputView];
    const addButton = page.subButtonViews?.[1] as ButtonView;
    mayAbort = false;
    busy = true;
    addButton.startSpinner();
    const emailAddress = emailInput.inputValue().trim();
    // Trimmed as every other name is before the platform stores it.
    const displayName = nameInput.inputValue().trim();
    const stop = () => {
      busy = false;
      addButton.stopSpinner();
    };
    if (!group) {
      stop();
      showFailure(page, failureText(undefined));
      return;
    }
    group.getUsers().then(
      (members) => {
        if (members.some((member) => member.get('emailAddress') === emailAddress)) {
          showFailure(page, EMAIL_EXISTS);
          stop();
          clearMessageWhenChanged(
            page.messageBox!,
            [emailInput],
            () => emailInput.inputValue().trim() !== emailAddress,
          );
          return;
        }
        const avatarUrl = freeAvatar(members.models);
        send('start');
        const newcomer = new User({ displayName, emailAddress, ...(avatarUrl ? { avatarUrl } : {}) });
        newcomer.sendWelcomeEmail(householdId as Id).then(
          (userId) => invited(userId),
          (failure: unknown) => {
            showFailure(page, failureText(failure));
            stop();
            send('error');
          },
        );
      },
      (failure: unknown) => {
        showFailure(page, failureText(failure));
        stop();
      },
    );
  }

  /** The platform has sent the invitation: say so, show the newcomer in the member list and go back. */
  function invited(userId: Id): void {
    const me = app.request<User | undefined>('session:get:user');
    app.toast?.(
      me?.hasVerifiedEmail()
        ? 'notifications.Invitation has been sent'
        : 'notifications.Invitation email will not be sent out until you confirm your email address.',
    );
    send('success');
    const household = group as Group;
    household.getUser(userId, true).then(
      (member) => {
        dismiss();
        app.trigger('household:show:user', member, household);
      },
      () => {
        // The invitation stands; whoever shows the members next loads them afresh.
        household.forgetUsers();
        dismiss();
      },
    );
  }

  return {
    name: 'add-sub-user',
    title: i18n.t('wizard.signUp.addSubUser.header'),
    subtitle: '',
    brandName: app.brand.name,
    canAbort: () => mayAbort,
    inputViews: [NAME_FIELD, EMAIL_FIELD],
    buttonViews: [
      {
        id: 'add-sub-user-cancel-button',
        label: 'cancel',
        className: 'btn btn-default btn-lg button-50',
        locationEl: '#modal-footer',
        action: dismiss,
      },
      {
        id: 'add-sub-user-add-button',
        label: 'add',
        className: 'btn btn-primary btn-lg button-50',
        locationEl: '#modal-footer',
        action(this: WizardPage) {
          add(this);
        },
      },
    ],
    actionKeyHandler(this: WizardPage, key) {
      if (key === 'enter') add(this);
      else dismiss();
    },
  };
}

export default addSubUserPageConf;
