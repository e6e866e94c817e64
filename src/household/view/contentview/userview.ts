// Another member's page: the signed-in user's things shared to the household, each shared with this member or
// not, and the member's details with the administrator's controls, on two tabs whose choice the address follows.

import app from '@/app';
import { releaseModels } from '@/common/collection/release';
import type { Id, User } from '@/common/model/user';
import type { Things } from '@/common/tal/things';
import routeUtil from '@/common/util/route';
import { ContentView, type ContentViewOptions } from './contentview';

export const TABS = ['things', 'user-details'] as const;
export type TabId = (typeof TABS)[number];

/** Only the two known tab names count; anything else from the address opens Things. */
export function knownTab(tabId: string | undefined): TabId | undefined {
  return TABS.find((tab) => tab === tabId);
}

export class UserView extends ContentView {
  static {
    Object.assign(this.prototype, {
      events: { 'click #household-content-tabs [data-tab]': 'onTabClick' },
    });
  }

  declare model: User;
  declare tab: TabId;

  constructor(options: ContentViewOptions & { model: User }) {
    super({ ...options, user: options.model, description: 'myThingsSharedToUser', editable: false });
    this.viewType = 'user';
  }

  override initialize(options: ContentViewOptions): void {
    super.initialize(options);
    this.tab = knownTab(options.tabId) ?? 'things';
    this.listenTo(app.request<Things>('session:get:things'), 'reset', () => {
      void this.fillThings().then(() => this.model.fetch().catch(() => undefined));
    });
    void this.fillThings();
  }

  override onRender(): void {
    super.onRender();
    this.hideControls();
    this.selectTab(this.tab);
    // Opened without a tab (or with one it does not know): the address names the tab shown, as a new history
    // entry, so that Back still reaches the page the user came from. An entry that already is this member's page
    // (the address the sidebar's choice set) only gains the tab.
    if (knownTab(this.tabId) !== this.tab) {
      this.tabId = this.tab;
      const own = `household/${this.group?.id}/user/${this.model.id}`;
      const current = String(routeUtil.path() ?? '').replace(/^\/+|\/+$/g, '');
      if (current === own || current.startsWith(`${own}/`)) routeUtil.replace(this.address(this.tab), true);
      else routeUtil.path(this.address(this.tab), true);
    }
  }

  /** Nothing while the member has not accepted; otherwise the user's own things shared to the household. */
  fillThings(): Promise<void> {
    const groupId = this.group?.id as Id;
    const me = this.signedInUser();
    return this.model
      .isAssociationPending(groupId)
      .then((pending) =>
        pending
          ? []
          : me.getThingsSharedToGroup(groupId).then((things) => {
              const listed = things.models.slice();
              // A list made for this read: it lets go of the session's things at once.
              releaseModels(things);
              return listed;
            }),
      )
      .then(
        (things) => {
          if (!this.isDestroyed()) this.things.reset(things);
        },
        () => undefined,
      );
  }

  onTabClick(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    const tab = knownTab((event.currentTarget as HTMLElement).dataset.tab);
    if (!tab) return;
    this.selectTab(tab);
    this.tabId = tab;
    routeUtil.path(this.address(tab), true);
  }

  /** Shows the region the tab names and marks the tab. */
  selectTab(tab: TabId): void {
    this.tab = tab;
    for (const button of this.$('#household-content-tabs [data-tab]').get()) {
      const chosen = button.dataset.tab === tab;
      button.classList.toggle('active', chosen);
      button.setAttribute('aria-selected', String(chosen));
      // The region's id stands in the template; the address never reaches a selector.
      const panel = this.$el.find(`#${button.dataset.viewId}`)[0];
      if (panel) panel.hidden = !chosen;
    }
  }

  private address(tab: TabId): string {
    return `household/${this.group?.id}/user/${this.model.id}/${tab}`;
  }
}

export default UserView;
