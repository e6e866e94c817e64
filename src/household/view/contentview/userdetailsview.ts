// A member's details on their page: name, e-mail address and avatar, and for the household's administrators the
// controls to resend a pending invitation and to remove the member. Raises `delete:user` once a removal is confirmed.
import { View, type ViewOptions } from 'backbone.marionette';
import app from '@/app';
import type { Group } from '@/common/model/group';
import type { Id, User } from '@/common/model/user';
import i18n from '@/common/util/i18n';
import routeUtil from '@/common/util/route';
import { DialogView } from '@/common/view/dialogview';

export const INVITATION_SENT = 'notifications.Invitation has been sent';
export const INVITATION_HELD =
  'notifications.Invitation email will not be sent out until you confirm your email address.';
export const RESEND_FAILED = 'notifications.Error sending invitation email';

export class UserDetailsView extends View<User> {
  static {
    Object.assign(this.prototype, {
      template: '#household-content-user-details-view-template',
      className: 'household-user-details',
      events: {
        'click .resend-button': 'onResendClick',
        'click .delete-button': 'onDeleteClick',
      },
      modelEvents: { change: 'render' },
    });
  }

  declare model: User;
  declare group: Group;
  /** Counts renders, so that an answer meant for an older render changes nothing. */
  declare renders: number;

  constructor(options: ViewOptions<User> & { model: User; group: Group }) {
    super(options);
  }

  override initialize(options: ViewOptions<User> & { group?: Group }): void {
    this.group = options.group as Group;
    this.renders = 0;
  }

  templateContext(): Record<string, unknown> {
    return {
      t: i18n.t,
      displayName: this.model.get('displayName') ?? '',
      emailAddress: this.model.get('emailAddress') ?? '',
      avatarSrc: routeUtil.siteAddress(this.model.get('avatarUrl') ?? ''),
    };
  }

  /** Pending members get Resend and Remove, accepted ones the remove link; only administrators see either. */
  override onRender(): void {
    this.renders += 1;
    const render = this.renders;
    const groupId = this.group.id as Id;
    const me = app.request<User>('session:get:user');
    this.$('.household-user-pending, .household-user-accepted').prop('hidden', true);
    Promise.all([this.model.isAssociationPending(groupId), me.isAdmin(groupId)]).then(
      ([pending, admin]) => {
        if (render !== this.renders || this.isDestroyed() || !admin) return;
        this.$(pending ? '.household-user-pending' : '.household-user-accepted').prop('hidden', false);
      },
      () => undefined,
    );
  }

  onResendClick(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    const me = app.request<User>('session:get:user');
    this.model.resendWelcomeEmail().then(
      () => app.toast?.(me.hasVerifiedEmail() ? INVITATION_SENT : INVITATION_HELD),
      () => app.toast?.(RESEND_FAILED),
    );
  }

  onDeleteClick(event: JQuery.TriggeredEvent): Promise<void> {
    event.preventDefault();
    const dialog = new DialogView(
      'confirm',
      i18n.t('dialog.removeUser.removeUser.header'),
      // Text: the dialog escapes it, so a member named with markup stays a name.
      i18n.t('dialog.removeUser.removeUser.subHeader', { displayName: this.model.get('displayName') ?? '' }),
    );
    return dialog.show().then((answer) => {
      if (answer === 'ok') this.trigger('delete:user', this.model);
    });
  }
}

export default UserDetailsView;
