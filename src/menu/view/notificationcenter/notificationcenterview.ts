// The notification centre of a signed-in user: the bell with its count, and the list of household invitations
// (from the user's record and by push) and of notices raised by push events. One per menu bar, rebuilt with it.
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import app from '@/app';
import type { Groups } from '@/common/collection/groups';
import type { Group } from '@/common/model/group';
import type { User } from '@/common/model/user';
import deviceUtil from '@/common/util/device';
import '@/common/util/dropdown';
import i18n from '@/common/util/i18n';
import log from '@/common/util/log';
import type { PushEvent } from '@/common/wire';
import '../../../../styles/notificationcenter.css';
import '../../../../styles/menunarrow.css';
import { NotificationItems } from '../../collection/notificationitems';
import { NotificationCenterDropdownView } from './dropdownview';
import { NotificationCenterMenuOptionView } from './menuoptionview';

/**
 * Translation keys with their placeholders. joined and removed need user and group and go through
 * memberNotice; shared and unshared need service and go through serviceNotice.
 */
export const NOTICES = {
  joined: 'notifications.%{user} has joined household: %{group}',
  removed: 'notifications.%{user} has been removed from household: %{group}',
  shared: 'notifications.%{service} has been shared with you',
  unshared: 'notifications.%{service} has been unshared with you',
} as const;

/**
 * The wait before focus moves to the exit control of the opened panel.
 */
export const PANEL_IN_MS = 350;
/**
 * The wait before a closing panel is taken out of the layout; a slide still running by then would
 * be cut short.
 */
export const PANEL_OUT_MS = 300;

/**
 * Keeps the words "undefined" and "null" out of a notice when an event or a household has no name;
 * other values, 0 included, are turned into their text.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function household(id: unknown): Group | undefined {
  return app.request<Group | undefined>('session:get:group', id);
}

/** The invitations the user's record holds, one per household, in attribute order. */
export function invitationItems(user: User | undefined): NotificationItems {
  const items = new NotificationItems();
  // Without a user the loop has nothing to run over and the list stays empty.
  for (const id of user?.getGroupInvitations() ?? []) {
    const group = household(id);
    // An invitation whose household the session does not hold has no name to show, so it is
    // skipped.
    if (group) items.addInvitation(group);
  }
  return items;
}

export class NotificationCenterView extends View<Backbone.Model> {
  /**
   * Backbone builds the element inside the base constructor, before the fields of a subclass are
   * assigned, so these options have to be on the prototype by then.
   */
  static {
    Object.assign(this.prototype, {
      id: 'notification-center',
      regions: {
        option: '#notification-center-menu-option',
        list: '#notification-center-notification-container',
      },
    });
  }

  /**
   * Declared without a value on purpose: initialize runs inside the base constructor, and a real
   * field would be reset after it, losing the list.
   */
  declare items: NotificationItems;
  declare private panelShowing: boolean;
  declare private panelTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * The list is filled from the record first, then kept up to date by events. Everything is bound
   * with listenTo, so destroying the view ends the subscriptions.
   */
  override initialize(): void {
    const user = app.request<User | undefined>('session:get:user');
    const groups = app.request<Groups | undefined>('session:get:groups');
    this.items = invitationItems(user);
    this.panelShowing = false;
    if (user) {
      this.listenTo(user, 'bms:group:user:invited', this.onInvited);
      // The same event name means two things. On the user it is the user's own removal, which
      // clears the invitations to that household; on the households below it is another member's,
      // which gives a notice.
      this.listenTo(user, 'bms:group:user:removed', (_event: PushEvent, group: Group) =>
        this.items.removeInvitations(group.id),
      );
      this.listenTo(user, 'bms:user:service:shared', (event: PushEvent) => this.serviceNotice(NOTICES.shared, event));
      this.listenTo(user, 'bms:user:service:unshared', (event: PushEvent) =>
        this.serviceNotice(NOTICES.unshared, event),
      );
    }
    if (groups) {
      this.listenTo(groups, 'bms:group:user:accepted', (event: PushEvent, group: Group) =>
        this.memberNotice(NOTICES.joined, event, group),
      );
      this.listenTo(groups, 'bms:group:user:removed', (event: PushEvent, group: Group) =>
        this.memberNotice(NOTICES.removed, event, group),
      );
      this.listenTo(groups, 'bms:group:service:shared', (event: PushEvent) =>
        this.serviceNotice(NOTICES.shared, event),
      );
    }
  }

  override getTemplate(): string {
    return deviceUtil.isMobile ? '#mobile-notification-center-template' : '#notification-center-template';
  }

  override onRender(): void {
    // Bell and list share one collection, so an item added or removed there reaches the count and
    // the entries alike.
    this.showChildView('option', new NotificationCenterMenuOptionView({ collection: this.items }));
    const list = new NotificationCenterDropdownView({ collection: this.items });
    this.showChildView('list', list);
    if (!deviceUtil.isMobile) return;
    this.listenTo(list, 'exit', () => {
      // togglePanel flips the state, so an exit from a panel already closing would open it again
      // without this check.
      if (this.panelShowing) this.togglePanel();
    });
    // On phones the bell opens the panel, not a drop-down: its click goes no further.
    this.$('#notification-center-menu-option').on('click', (event) => {
      event.preventDefault();
      event.stopPropagation();
      this.togglePanel();
    });
  }

  private onInvited(event: PushEvent): void {
    const group = household(event.id);
    if (!group) {
      log.debug('notification centre: an invitation to a household the list does not hold', event.id);
      return;
    }
    this.items.addInvitation(group);
  }

  private memberNotice(key: string, event: PushEvent, group: Group): void {
    this.items.addNotice(i18n.t(key, { user: text(event.displayName), group: text(group.get('displayName')) }));
  }

  private serviceNotice(key: string, event: PushEvent): void {
    // A service name is shown in capitals: "nest" becomes "NEST has been shared with you".
    this.items.addNotice(i18n.t(key, { service: text(event.displayName).toUpperCase() }));
  }

  /** The phone's panel slides up into view, or down and out of it. */
  togglePanel(): void {
    const panel = this.$('#notification-center-notification-container');
    // At most one timer is pending. Without this, reopening during the slide out would let the old
    // timer hide the panel again, and closing early would still move focus into it.
    clearTimeout(this.panelTimer);
    this.panelShowing = !this.panelShowing;
    this.$('#notification-center-menu-option').attr('aria-expanded', String(this.panelShowing));
    if (this.panelShowing) {
      panel.removeClass('leaving').css('display', 'block');
      // Laid out first, so that the slide starts from below the screen.
      void panel[0]?.offsetHeight;
      panel.addClass('showing');
      this.panelTimer = setTimeout(() => panel.find('.mobile-notifications-exit').trigger('focus'), PANEL_IN_MS);
      return;
    }
    // The panel stays laid out while it slides, and display: none follows when the timer ends;
    // focus then returns to the bell.
    panel.removeClass('showing').addClass('leaving');
    this.panelTimer = setTimeout(() => {
      panel.css('display', 'none').removeClass('leaving');
      this.$('#notification-center-menu-option').trigger('focus');
    }, PANEL_OUT_MS);
  }

  override onDestroy(): void {
    // A timer left running would still move focus or change styles after the view is gone.
    clearTimeout(this.panelTimer);
  }
}

export default NotificationCenterView;
