// The profile page: name and e-mail saved through the profile process, avatar and password wizards, and the
// language and default household, each saved at once and followed by a page reload. Shown by the Settings module.
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import app, { type LogoutOptions } from '@/app';
import type { Groups } from '@/common/collection/groups';
import { attributeSlot, writeLocalFirst } from '@/common/model/localfirst';
import type { ProfileChange } from '@/common/model/process/saveprofile';
import { SaveProfile } from '@/common/model/process/saveprofile';
import type { Id, User, UserAttributes } from '@/common/model/user';
import deviceUtil from '@/common/util/device';
import i18n from '@/common/util/i18n';
import moduleLoader from '@/common/util/module';
import routeUtil from '@/common/util/route';
import { ButtonView } from '@/common/view/buttonview';
import { DialogView } from '@/common/view/dialogview';
import { ruleFailure, ruleMessage } from '@/common/view/inputview';
import { SelectboxView } from '@/compokit/selectbox/selectboxview';
import conf from '@/conf/conf';
import '../../../styles/settings.css';

export const AVATAR_WIZARD = 'wizard/avatar/changeavatarwizard';
export const PASSWORD_WIZARD = 'wizard/password/changepasswordwizard';

type AvatarWizardClass = new (user: User) => { start(): Promise<unknown> };
type PasswordWizardClass = new () => { start(): Promise<unknown> };

/** The name and e-mail changes to save: a field counts when it is not empty and differs from the user's. */
export function collectChanges(user: Pick<User, 'get'>, name: string, email: string): ProfileChange {
  const changes: ProfileChange = {};
  if (name && name !== user.get('displayName')) changes.displayName = name;
  if (email && email !== user.get('emailAddress')) changes.emailAddress = email;
  return changes;
}

/** A select box's option model: the label and value it was built with. */
type OptionModel = Backbone.Model;

export class UserProfileView extends View<User> {
  static {
    Object.assign(this.prototype, {
      template: '#settings-user-profile-view-template',
      className: 'settings-view',
      regions: { language: '#settings-edit-language', household: '#settings-edit-household' },
      events: {
        'click .change-avatar-control': 'onChangeAvatarClick',
        'click .password-field': 'onChangePasswordClick',
      },
      modelEvents: { 'change:avatarUrl': 'onAvatarChange' },
    });
  }

  declare model: User;
  declare saveButton: ButtonView;
  declare languageBox: SelectboxView;
  declare householdBox: SelectboxView;

  constructor(options: ViewOptions<User> & { model: User }) {
    super(options);
  }

  templateContext(): Record<string, unknown> {
    return {
      t: i18n.t,
      isPhoneApp: deviceUtil.isPhoneApp,
      verified: this.model.hasVerifiedEmail(),
      displayName: this.model.get('displayName') ?? '',
      emailAddress: this.model.get('emailAddress') ?? '',
      avatarSrc: routeUtil.siteAddress(this.model.get('avatarUrl') ?? ''),
    };
  }

  override onRender(): void {
    const groups = app.request<Groups>('session:get:groups');
    this.languageBox = new SelectboxView({ selectOptions: conf.availableLanguages, selected: i18n.getUserLocale() });
    this.householdBox = new SelectboxView({
      selectOptions: groups.map((group) => ({ label: group.get('displayName') ?? '', value: group.id as number })),
      selected: this.model.getDefaultGroupId(),
    });
    this.listenTo(this.languageBox, 'select', this.onLanguageSelect);
    this.listenTo(this.householdBox, 'select', this.onHouseholdSelect);
    this.showChildView('language', this.languageBox);
    this.showChildView('household', this.householdBox);
    this.labelSelect(this.languageBox, 'common.label.chooseLanguage');
    this.labelSelect(this.householdBox, 'common.label.chooseDefaultHousehold');
    if (groups.length < 2) this.householdBox.disableSelect();
    this.saveButton = new ButtonView({
      label: 'save',
      className: 'btn btn-primary btn-lg save-button',
      action: () => this.onSaveClick(),
    });
    this.$('#form-footer-actions').append(this.saveButton.render().el);
  }

  override onDestroy(): void {
    this.saveButton?.destroy();
  }

  onAvatarChange(): void {
    this.$('.change-avatar-control img').attr('src', routeUtil.siteAddress(this.model.get('avatarUrl') ?? ''));
  }

  onChangeAvatarClick(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    void moduleLoader
      .load(AVATAR_WIZARD)
      .then((Wizard) => new (Wizard as AvatarWizardClass)(this.model).start())
      .catch(() => undefined);
  }

  onChangePasswordClick(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    void moduleLoader
      .load(PASSWORD_WIZARD)
      .then((Wizard) => new (Wizard as PasswordWizardClass)().start())
      .catch(() => undefined);
  }

  /** Name and e-mail: checked, confirmed when the address changes, then saved through the profile process. */
  onSaveClick(): Promise<void> {
    const user = this.model;
    const snapshot: UserAttributes = { ...user.attributes };
    const typedName = String(this.$('.name-field').val() ?? '');
    const name = typedName.trim();
    const email = String(this.$('.email-field').val() ?? '').trim();
    // Each field says what is wrong with it, its limit included, before anything is sent.
    const refusal =
      ruleFailure('required', name, 'name') ??
      ruleFailure('name', typedName) ??
      ruleFailure('required', email, 'email') ??
      ruleFailure('email', email);
    if (refusal) {
      app.toast?.(ruleMessage(refusal));
      return Promise.resolve();
    }
    const changes = collectChanges(user, name, email);
    if (!Object.keys(changes).length) {
      app.toast?.('notifications.No changes to save');
      return Promise.resolve();
    }
    if (changes.emailAddress === undefined) return this.save(changes, snapshot).then(() => undefined);
    const newAddress = changes.emailAddress;
    const confirm = new DialogView(
      'confirm',
      i18n.t('dialog.updateProfile.updateProfile.header'),
      i18n.t('dialog.updateProfile.updateProfile.subHeader'),
    );
    return confirm.show().then((answer) => {
      if (answer !== 'ok') return undefined;
      return this.save(changes, snapshot).then((saved) => {
        if (!saved) return undefined;
        // Signed in again with the new address, which the sign-in page fills in.
        app.request('session:set:username', newAddress);
        const options: LogoutOptions = { isPhoneApp: deviceUtil.isPhoneApp, nextRoute: 'signin' };
        return app.request<Promise<void>>('app:logout', options);
      });
    });
  }

  /** Shows the changes on the user at once (the menus follow); a refused save puts the snapshot back. */
  save(changes: ProfileChange, snapshot: UserAttributes): Promise<boolean> {
    const user = this.model;
    this.saveButton.startSpinner();
    user.set(changes);
    return new SaveProfile()
      .save(changes)
      .then(
        () => {
          app.toast?.('notifications.Changes saved');
          return true;
        },
        () => {
          user.set(snapshot);
          app.toast?.('notifications.Error saving changes');
          return false;
        },
      )
      .finally(() => this.saveButton.stopSpinner());
  }

  /** Only a saved language reloads the page; a refused one is put back and said so. */
  onLanguageSelect(option: OptionModel): Promise<void> {
    const user = this.model;
    const locale = String(option.get('value'));
    const name = i18n.getLocaleAttrName();
    const change = { key: `attribute:${name}`, slot: attributeSlot(() => user, name), value: locale };
    return writeLocalFirst(user, [change], () => i18n.setUserLocale(locale)).then(
      () => routeUtil.refresh(),
      () => {
        this.reselect(this.languageBox, i18n.getUserLocale());
        app.toast?.('notifications.There was an error saving your language choice');
      },
    );
  }

  /** Only a saved default household reloads the page; a refused one is put back and said so. */
  onHouseholdSelect(option: OptionModel): Promise<void> {
    const user = this.model;
    // A refused save puts the former default back on the user itself.
    return user.setDefaultGroupId(option.get('value') as Id).then(
      () => routeUtil.refresh(),
      () => {
        this.reselect(this.householdBox, user.getDefaultGroupId());
        app.toast?.('notifications.There was an error saving your default household');
      },
    );
  }

  /** The box shows the value that stands again, or its first option when none of them is it. */
  private reselect(box: SelectboxView, value: unknown): void {
    const select = box.$('select')[0] as HTMLSelectElement | undefined;
    if (!select) return;
    const index = box.collection.findIndex((option) => option.get('value') === value);
    select.selectedIndex = Math.max(index, 0);
  }

  private labelSelect(box: SelectboxView, key: string): void {
    box.$('select').attr('aria-label', i18n.t(key));
  }
}

export default UserProfileView;
