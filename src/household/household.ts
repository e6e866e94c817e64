// The Household screen module: its two deeper routes, the address kept in step with what the layout shows,
// leaving a household and removing a member. Started by the shell's household route; one layout per start.
import app from '@/app';
import { AppModule } from '@/common/appmodule';
import type { Groups } from '@/common/collection/groups';
import type { Group } from '@/common/model/group';
import { type Id, sameId, type User } from '@/common/model/user';
import log from '@/common/util/log';
import routeUtil from '@/common/util/route';
import type { RouteConf } from '@/conf/conf';
import { HouseholdView } from './view/householdview';
import '../../styles/household.css';

export const URL_ROOT = 'household';
export const UNVERIFIED_NAG =
  "notifications.You can't share things and invites to new members won't be sent until you verify your email.";

/** Ids in the address are whole numbers written in digits alone; "12abc" names no household. */
export function wholeNumber(text: string | null | undefined): number | undefined {
  return text && /^\d+$/.test(text) ? Number(text) : undefined;
}

export function householdPath(groupId: Id): string {
  return `${URL_ROOT}/${groupId}`;
}

export function memberPath(groupId: Id, userId: Id, tabId?: string): string {
  return `${householdPath(groupId)}/user/${userId}${tabId ? `/${tabId}` : ''}`;
}

function signedInUser(): User {
  return app.request<User>('session:get:user');
}

export class HouseholdModule extends AppModule {
  declare started: boolean;
  declare routesRegistered: boolean;
  declare layout: HouseholdView | undefined;
  /** The household last shown through a route or chosen in the layout. */
  declare currentGroup: Group | undefined;

  constructor() {
    super('Household', { urlRoot: URL_ROOT, stopWhenLeave: true, startWithParent: false });
    this.started = false;
    this.routesRegistered = false;
    this.on('stop', () => {
      this.started = false;
    });
    // The bare address again while shown (the start-up's second dispatch, once the households have loaded).
    this.on('reload', () => {
      if (this.started && routeUtil.isUrlRoot(URL_ROOT)) this.showDefaultGroup();
    });
  }

  protected override onStart(): void {
    app.trigger('app:update:mobile:menu', 'Household');
    if (this.started) return;
    this.started = true;
    if (!this.routesRegistered) {
      const routes: RouteConf[] = [
        {
          path: `${URL_ROOT}/:groupId`,
          moduleName: 'Household',
          action: (groupId: string | null) => this.showView(groupId),
        },
        {
          path: `${URL_ROOT}/:groupId/user/:userId(/:tabId)`,
          moduleName: 'Household',
          action: (groupId: string | null, userId: string | null, tabId: string | null) =>
            this.showView(groupId, userId, tabId),
        },
      ];
      app.request('app:router:add', routes);
      this.routesRegistered = true;
    }
    this.layout = new HouseholdView();
    app.mainRegion.show(this.layout);
    this.listenTo(this.layout, 'change:group', this.onChangeGroup);
    this.listenTo(this.layout, 'change:user', this.onChangeUser);
    this.listenTo(this.layout, 'leave:group', this.onLeaveGroup);
    this.listenTo(this.layout, 'delete:user', this.onDeleteUser);
    if (routeUtil.isUrlRoot(URL_ROOT)) this.showDefaultGroup();
    // A deep link entered before the module ever ran reaches its route now that the routes exist.
    else routeUtil.replace(routeUtil.url() as string);
  }

  protected override onStop(): void {
    if (this.layout) this.stopListening(this.layout);
    this.layout = undefined;
  }

  /** The action of both routes: the household of the address, or one of its members, else the default household. */
  showView(groupIdText: string | null, userIdText?: string | null, tabId?: string | null): void {
    // Not started yet: the router starts the module right after this, and the start runs the route again.
    if (!this.started || !this.layout) return;
    const layout = this.layout;
    const groupId = wholeNumber(groupIdText);
    const group =
      groupId === undefined ? undefined : app.request<Group | undefined>('session:get:group', groupId, true);
    if (!group) {
      log.debug(`group not found (groupId = ${groupIdText}), displaying default group`);
      this.showDefaultGroup();
      return;
    }
    this.currentGroup = group;
    const me = signedInUser();
    let member: Promise<User | undefined> = Promise.resolve(undefined);
    if (userIdText !== undefined && userIdText !== null) {
      const userId = wholeNumber(userIdText);
      if (userId === undefined) member = Promise.reject(`user not found (userId = ${userIdText})`);
      else member = sameId(userId, me.id) ? Promise.resolve(me) : group.getUser(userId);
    }
    member.then(
      (user) => {
        if (this.layout !== layout) return;
        void layout.showContent(group, user, tabId ?? undefined);
        // Shown again at every such route, but never twice at once.
        if (!me.hasVerifiedEmail() && !app.nagExists?.(UNVERIFIED_NAG)) app.nag?.(UNVERIFIED_NAG, {}, 'notice');
      },
      () => {
        if (this.layout === layout) this.showDefaultGroup();
      },
    );
  }

  /** With no active household there is none to go to; the create-household wizard covers that state. */
  showDefaultGroup(): void {
    const group = app.request<Group | undefined>('session:get:defaultGroup');
    if (group) routeUtil.replace(householdPath(group.id as Id));
  }

  private onChangeGroup(group: Group): void {
    this.currentGroup = group;
    routeUtil.path(householdPath(group.id as Id), true);
  }

  private onChangeUser(group: Group, user: User): void {
    routeUtil.path(memberPath(group.id as Id, user.id as Id), true);
  }

  /** The page has asked for confirmation; the picker follows the household list to the default household. */
  private onLeaveGroup(group: Group): Promise<void> {
    const groups = app.request<Groups>('session:get:groups');
    return signedInUser()
      .leaveGroup(group.id as Id)
      .then(
        () => {
          groups.remove(group);
          if (!groups.getActive().length) return app.request<Promise<unknown>>('start:createGroupWizard');
          return undefined;
        },
        () => app.toast?.('notifications.Error leaving household'),
      )
      .then(() => undefined);
  }

  /** The page has asked for confirmation; the next member's page follows, or the previous one after the last. */
  private onDeleteUser(user: User): Promise<void> {
    const group = this.currentGroup;
    if (!group) return Promise.resolve();
    const groupId = group.id as Id;
    return group.getUsers().then((members) => {
      // Read before the request: the platform's notice to the household may refetch the list before the answer.
      const at = members.findIndex((member) => sameId(member.id, user.id));
      const next = at < 0 ? undefined : (members.at(at + 1) ?? (at > 0 ? members.at(at - 1) : undefined));
      return user.leaveGroup(groupId).then(
        () => {
          const gone = members.find((member) => sameId(member.id, user.id));
          if (gone) members.remove(gone);
          routeUtil.url(next ? memberPath(groupId, next.id as Id) : householdPath(groupId));
        },
        () => app.toast?.('notifications.Error removing member'),
      );
    });
  }
}

export default app.addModule(new HouseholdModule());
