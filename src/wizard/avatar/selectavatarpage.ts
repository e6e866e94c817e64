// The avatar picker page: a press on one of the five stock pictures saves it as the user's avatar, with a
// toast, and closes the wizard. Shown by the avatar wizard.
import '../../../styles/avatar.css';
import type Backbone from 'backbone';
import { type ViewOptions as MnViewOptions, View } from 'backbone.marionette';
import app from '@/app';
import type { User } from '@/common/model/user';
import deviceUtil from '@/common/util/device';
import errorCode from '@/common/util/errorcode';
import i18n from '@/common/util/i18n';
import routeUtil from '@/common/util/route';
import { STOCK_AVATARS } from '@/wizard/signup/stockavatar';
import type { WizardView } from '@/wizard/view/wizardview';

export interface SelectAvatarOptions {
  wizardView: WizardView;
  user: User;
  /**
   * Passed in as a function and called with the page as `this`; the wizard's version simply
   * returns the page's own boolean of the same name.
   */
  canAbort?: (this: SelectAvatarPage) => boolean;
}

/** The address of a picked picture as the platform keeps it: relative to the application's root. */
export function relativeAvatar(address: string, phoneApp = deviceUtil.isPhoneApp): string {
  if (phoneApp) {
    const at = address.lastIndexOf('/www/');
    return at < 0 ? address : address.slice(at + '/www/'.length);
  }
  return address.replace(/^https?:\/\/[^/]*\//, '');
}

export class SelectAvatarPage extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, {
      template: '#wizard-select-avatar-page-template',
      className: 'wizard-select-avatar-page',
      events: {
        'click .wizard-avatar-option': 'onAvatarImageClick',
        'click #wizard-avatar-close-button': 'onCloseButtonClick',
      },
    });
  }

  declare options: SelectAvatarOptions;
  wizardView: WizardView;
  user: User;
  /**
   * True while no save is running. It guards both the click handler and, through the wizard's
   * option, the closing by backdrop.
   */
  canAbort = true;

  constructor(options: SelectAvatarOptions) {
    super(options as unknown as MnViewOptions<Backbone.Model>);
    this.wizardView = options.wizardView;
    this.user = options.user;
  }

  templateContext(): Record<string, unknown> {
    // Compared as an exact string with the relative stock paths, so an avatar outside that list
    // leaves no picture marked.
    const current = this.user.get('avatarUrl');
    return {
      header: i18n.t('wizard.changeAvatar.selectAvatar.header'),
      uploadNew: i18n.t('wizard.changeAvatar.selectAvatar.uploadNew'),
      close: i18n.t('common.button.close'),
      avatars: STOCK_AVATARS.map((avatar, at) => ({
        src: routeUtil.siteAddress(avatar),
        current: avatar === current,
        label: i18n.t('wizard.changeAvatar.selectAvatar.avatar', { number: at + 1 }),
      })),
    };
  }

  onAvatarImageClick(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    // One save at a time; the wizard closes once it has settled.
    if (!this.canAbort) return;
    const image = (event.currentTarget as HTMLElement).querySelector('img');
    if (!image) return;
    // The `src` property gives the browser's resolved, absolute address even where the attribute
    // is relative, so it must be shortened before it is compared or saved.
    const avatarUrl = relativeAvatar(image.src);
    if (avatarUrl === this.user.get('avatarUrl')) {
      this.onCloseButtonClick();
      return;
    }
    // Set before the request starts, so a second click is turned away at once. Success leaves it
    // false and further clicks stay ignored while the wizard closes; only a failure sets it back.
    this.canAbort = false;
    // The failure handler returns normally, so the last step closes the wizard after a refused
    // save as well.
    this.user
      .patch({ avatarUrl })
      .then(
        () => app.toast?.('notifications.Avatar updated'),
        (failure: { status?: number } | undefined) => {
          this.canAbort = true;
          app.toast?.(`common.error.${errorCode.statusToString(failure?.status)}`);
        },
      )
      .then(() => this.onCloseButtonClick());
  }

  onCloseButtonClick(): void {
    // A rejected exit is swallowed here, so it does not surface as an unhandled rejection.
    this.wizardView.exit().catch(() => undefined);
  }
}

export default SelectAvatarPage;
