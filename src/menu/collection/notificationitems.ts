// The notification centre's list: the household invitations waiting for an answer and the notices raised by
// push events, in the order they came. Shared by the bell's count and the list; answers invitations.
import Backbone from 'backbone';
import app from '@/app';
import type { Group } from '@/common/model/group';
import { InviteModel } from '@/common/model/process/invite';
import type { User } from '@/common/model/user';
import log from '@/common/util/log';
import { failures } from '../failures';

export type InvitationAction = 'accept' | 'decline';

export interface NotificationItemAttributes {
  type: 'invitation' | 'notice';
  /** Invitations: the household and its name when the item was made. */
  groupId?: number;
  groupName?: string;
  /** Invitations: an answer is on its way, so Accept and Decline wait. */
  answering?: boolean;
  /** Notices: the finished, translated text. */
  message?: string;
}

export type NotificationItem = Backbone.Model<NotificationItemAttributes>;

export const UNVERIFIED_EMAIL = "notifications.You can't accept or decline an invitation until you verify your email.";
export const ANSWER_FAILED = 'noteCenter.answerFailed';
export const ANSWERED: Readonly<Record<InvitationAction, string>> = {
  accept: 'notifications.Invitation accepted',
  decline: 'notifications.Invitation declined',
};

/** Waits before reloading the session again after an answer the platform has taken. */
export const RELOAD_RETRY_MS: readonly number[] = [2000, 5000, 15000];

/**
 * After an answer the user, households and things are loaded again. The answer cannot be taken back, so a reload
 * that fails is tried again later; an ended session, or the last try, goes to the global failure handler.
 */
export function reloadAfterAnswer(first: unknown, attempt = 0): void {
  if (failures.statusOf(first) === 401 || attempt >= RELOAD_RETRY_MS.length) {
    failures.toGlobalHandler(first);
    return;
  }
  setTimeout(() => {
    Promise.resolve(app.request('session:init')).catch((failure: unknown) => reloadAfterAnswer(failure, attempt + 1));
  }, RELOAD_RETRY_MS[attempt]);
}

export class NotificationItems extends Backbone.Collection<NotificationItem> {
  invitations(groupId: unknown): NotificationItem[] {
    return this.filter((item) => item.get('type') === 'invitation' && String(item.get('groupId')) === String(groupId));
  }

  /** One item per household: an invitation to a household that is listed already adds nothing. */
  addInvitation(group: Group): void {
    const groupId = Number(group.id);
    if (this.invitations(groupId).length) return;
    this.add({ type: 'invitation', groupId, groupName: String(group.get('displayName') ?? '') });
  }

  addNotice(message: string): void {
    this.add({ type: 'notice', message });
  }

  /** Every invitation item of the household goes. */
  removeInvitations(groupId: unknown): void {
    this.remove(this.invitations(groupId));
  }

  /**
   * Accepts or declines the invitation of an item, then reloads the session. Accept and Decline wait while the
   * answer is on its way; a refused answer says so and lets the user answer again.
   */
  answer(item: NotificationItem, action: InvitationAction): Promise<void> {
    const user = app.request<User | undefined>('session:get:user');
    if (!user?.hasVerifiedEmail()) {
      app.toast?.(UNVERIFIED_EMAIL);
      return Promise.resolve();
    }
    if (item.get('answering')) return Promise.resolve();
    item.set('answering', true);
    const groupId = item.get('groupId') as number;
    return new InviteModel().processExistingUser({ action, groupId }).then(
      () => {
        const answered = () => {
          this.removeInvitations(groupId);
          app.toast?.(ANSWERED[action]);
        };
        return Promise.resolve(app.request('session:init')).then(answered, (failure: unknown) => {
          // The platform has the answer: the item goes now, or the user could send it a second time.
          answered();
          log.warn('Reloading the session after an invitation answer failed; trying again', failure);
          reloadAfterAnswer(failure);
        });
      },
      (failure: unknown) => {
        item.set('answering', false);
        app.toast?.(ANSWER_FAILED);
        if (failures.statusOf(failure) === 401) failures.toGlobalHandler(failure);
      },
    );
  }
}

export default NotificationItems;
