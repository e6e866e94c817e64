// One platform user: the signed-in user (one object for the page's life) or a household member. Holds the
// profile and attributes, roles and invitations, the user's things and the push events addressed to the user.
import Backbone from 'backbone';
import app from '@/app';
import { bmsify, entityUpdated, fits, oncePerMessage, type PushRouted } from '@/common/decorator/model/bmsify';
import { mixin } from '@/common/mixin/mixin';
import patchable from '@/common/mixin/model/patchable';
import { CachedLoad } from '@/common/model/cachedload';
import { attributeSlot, writeLocalFirst } from '@/common/model/localfirst';
import type { Thing } from '@/common/tal/thing';
import { Things } from '@/common/tal/things';
import attrUtil from '@/common/util/attr';
import i from '@/common/util/i';
import log from '@/common/util/log';
import {
  type Association,
  type Attribute,
  isAssociation,
  isAttributeList,
  isText,
  isWireId,
  type PushEvent,
} from '@/common/wire';

export const USER_URL = '/platform/rest/v37/user';

export const USER_ATTR = {
  emailVerified: 'com.halvane.velm.user.EmailVerified',
  defaultGroupId: 'com.halvane.velm.user.DefaultGroupId',
  groupInvitation: 'com.halvane.velm.user.GroupInvitation',
} as const;

export const PENDING_INVITATION = 'com.halvane.velm.group2user.PendingInvitation';
export const ROLE_FLAG = 'velm.role';

export const ROLE_RANK: Readonly<Record<string, number>> = {
  'velm.role.primary': 0,
  'velm.role.admin': 1,
  'velm.role.user': 2,
  'velm.role.csr': 3,
};

/** The quiet time of the share events: a burst reloads the things once. */
export const SHARE_QUIET_MS = 400;

export type Id = number | string;

export interface UserAttributes {
  id?: number;
  displayName?: string;
  emailAddress?: string;
  avatarUrl?: string;
  attributes?: Attribute[];
  /** In a household's member list: the member's association to that household. */
  association?: Association;
}

/** What this model needs of a household; the household model gives more. */
interface HouseholdLike {
  id?: Id;
  isPrimary(): boolean;
  getUsers(reload?: boolean): Promise<Backbone.Collection<User>>;
  getUser(userId: Id, reload?: boolean): Promise<User>;
}

interface HouseholdListLike {
  get(id: Id): HouseholdLike | undefined;
}

/** Ids from the platform are numbers, from addresses text: 12 and "12" are one id. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b);
}

/** Whether an association carries a pending invitation to that household (either marker, non-empty). */
export function hasPendingMarker(association: Association | undefined, groupId: Id | undefined): boolean {
  const holder = { attributes: association?.attributes };
  const value = (name: string) => {
    const found = attrUtil.getValue(holder, name);
    return found !== null && found !== undefined && String(found) !== '';
  };
  return value(`${PENDING_INVITATION}.${groupId}`) || value(PENDING_INVITATION);
}

const PLATFORM_IMAGES = '/tarvo/static/img';

/**
 * The platform's stock pictures are the application's own: the address from the platform's image path on
 * points into core/img. Whatever stands before that path (a host, say) goes too, or the address would break.
 */
export function localAvatar(avatarUrl: string): string {
  const at = avatarUrl.indexOf(PLATFORM_IMAGES);
  return at < 0 ? avatarUrl : `core/img${avatarUrl.slice(at + PLATFORM_IMAGES.length)}`;
}

function household(groupId: Id): HouseholdLike | undefined {
  return app.request<HouseholdLike | undefined>('session:get:group', groupId);
}

function noSuchGroup(groupId: Id): Promise<never> {
  return Promise.reject(`no such group with groupId = ${groupId}`);
}

/** Households the signed-in user is leaving of their own accord: the platform's removal notice is no news then. */
const leaving = new Set<string>();

const quietTimers: Record<string, ReturnType<typeof setTimeout> | undefined> = {};

/** One timer per event type, shared by every user object: the last event of a burst wins. */
function afterQuietTime(type: string, run: () => void): void {
  clearTimeout(quietTimers[type]);
  quietTimers[type] = setTimeout(() => {
    quietTimers[type] = undefined;
    run();
  }, SHARE_QUIET_MS);
}

export class User extends Backbone.Model<UserAttributes> {
  declare getBMSEventHandler: PushRouted['getBMSEventHandler'];
  declare stopBMSEvents: PushRouted['stopBMSEvents'];
  declare resumeBMSEvents: PushRouted['resumeBMSEvents'];
  declare patch: (data: Partial<UserAttributes>, options?: Backbone.ModelSetOptions) => Promise<void>;
  declare private ownThings: Things | undefined;
  declare private thingsLoad: CachedLoad<Things> | undefined;

  static {
    Object.assign(this.prototype, {
      // The signed-in user is first loaded without an id, from the platform's "current user" address.
      url(this: User): string {
        return this.id === undefined || this.id === null ? USER_URL : `${USER_URL}/${this.id}`;
      },
    });
  }

  override parse(record: UserAttributes): UserAttributes {
    if (record && typeof record.avatarUrl === 'string') return { ...record, avatarUrl: localAvatar(record.avatarUrl) };
    return record;
  }

  /** The user's own things list, made for the user's id. */
  get things(): Things {
    if (!this.ownThings) this.ownThings = new Things([], { userId: this.id ?? undefined });
    return this.ownThings;
  }

  getFirstName(): string {
    const name = this.get('displayName') ?? '';
    const blank = name.indexOf(' ');
    return blank < 0 ? name : name.slice(0, blank);
  }

  /** The one object of the signed-in user (member lists hold copies of it). */
  isSignedInUser(): boolean {
    return app.request<User | undefined>('session:get:user') === this;
  }

  // ---- households ----

  /** Leaves the household (the signed-in user) or removes this member from it. */
  leaveGroup(groupId: Id): Promise<unknown> {
    const request = i.delete(`${USER_URL}/${this.id}/group/${groupId}/association`);
    if (!this.isSignedInUser()) return request;
    // The notice may arrive before the answer; once the answer is in, the caller drops the household itself.
    leaving.add(String(groupId));
    return request.finally(() => leaving.delete(String(groupId)));
  }

  getRole(groupId: Id): Promise<string | undefined> {
    const group = household(groupId);
    if (!group) return noSuchGroup(groupId);
    return group.getUsers().then((members) => {
      const member = members.find((m) => sameId(m.id, this.id));
      if (!member) throw `user not found (userId = ${this.id})`;
      const role: unknown = member.get('association')?.flags?.[ROLE_FLAG];
      return typeof role === 'string' ? role : undefined;
    });
  }

  getRoleIndex(groupId: Id): Promise<number | undefined> {
    return this.getRole(groupId).then((role) => (role === undefined ? undefined : ROLE_RANK[role]));
  }

  isPrimary(groupId: Id): Promise<boolean> {
    return this.getRole(groupId).then((role) => role === 'velm.role.primary');
  }

  isAdmin(groupId: Id): Promise<boolean> {
    return this.getRole(groupId).then((role) => role === 'velm.role.primary' || role === 'velm.role.admin');
  }

  /** Asks the household's own member entry for this user, not this object. */
  isAssociationPending(groupId: Id): Promise<boolean> {
    const group = household(groupId);
    if (!group) return noSuchGroup(groupId);
    return group.getUser(this.id as Id).then((member) => member.hasPendingAssociation(groupId));
  }

  hasPendingAssociation(groupId: Id): boolean {
    return hasPendingMarker(this.get('association'), groupId);
  }

  /** Local only: the platform's member list may still mark an accepted invitation as pending for a while. */
  removePendingAssociation(groupId: Id): void {
    const association = this.get('association');
    if (!association) return;
    const names = [PENDING_INVITATION, `${PENDING_INVITATION}.${groupId}`];
    const attributes = (association.attributes ?? []).filter((a) => !names.includes(a.name));
    this.set('association', { ...association, attributes });
  }

  /** Ids of the households that invited the user and that the household list knows. */
  getGroupInvitations(): number[] {
    const ids = attrUtil.getAllValues(this, new RegExp(USER_ATTR.groupInvitation.replace(/\./g, '\\.')), (v) =>
      Number.parseInt(String(v), 10),
    );
    return ids.filter((id) => !Number.isNaN(id) && household(id) !== undefined);
  }

  getDefaultGroupId(): number | undefined {
    const value = attrUtil.getValue(this, USER_ATTR.defaultGroupId, attrUtil.toInt);
    return value === null || Number.isNaN(value) ? undefined : value;
  }

  /** Local first: the new default shows at once and goes back when the platform refuses it. */
  setDefaultGroupId(groupId: Id): Promise<unknown> {
    const name = USER_ATTR.defaultGroupId;
    const change = { key: `attribute:${name}`, slot: attributeSlot(() => this, name), value: groupId };
    return writeLocalFirst(this, [change], () => attrUtil.save(`${USER_URL}/${this.id}`, name, groupId));
  }

  /** Keeps a default household of which the user is primary; otherwise the given one becomes the default. */
  saveDefaultGroupId(groupId: Id): Promise<unknown> {
    const current = this.getDefaultGroupId();
    const groups = app.request<HouseholdListLike | undefined>('session:get:groups');
    const group = current === undefined ? undefined : groups?.get(current);
    if (group?.isPrimary()) return Promise.resolve();
    return this.setDefaultGroupId(groupId);
  }

  // ---- e-mail ----

  hasVerifiedEmail(): boolean {
    return attrUtil.toBool(attrUtil.getValue(this, USER_ATTR.emailVerified));
  }

  /** Invites the person this object holds into the household by e-mail; resolves with the new member's id. */
  sendWelcomeEmail(groupId: Id): Promise<number> {
    const { displayName, emailAddress, avatarUrl } = this.attributes;
    return i
      .post<{ userId: number }>('/platform/portal/welcome', { data: { displayName, emailAddress, avatarUrl, groupId } })
      .then((answer) => answer.userId);
  }

  resendWelcomeEmail(): Promise<unknown> {
    return i.post('/platform/portal/resendwelcome', { data: { emailAddress: this.get('emailAddress') } });
  }

  // ---- things ----

  getThings(): Promise<Things> {
    this.thingsLoad ??= new CachedLoad(() => this.things.fetch({ reset: true }));
    const me = app.request<User | undefined>('session:get:user');
    if (me && sameId(me.id, this.id)) {
      // The session decides when the signed-in user's things are loaded.
      const things = app.request<Things>('session:get:things');
      this.ownThings = things;
      this.thingsLoad.keep(things);
      return Promise.resolve(things);
    }
    return this.thingsLoad.get();
  }

  resetThings(): void {
    this.thingsLoad?.forget();
  }

  getThingsOwned(): Promise<Things> {
    return this.getThingsPred((thing) => thing.isOwned());
  }

  getThingsSharedToGroup(groupId: Id): Promise<Things> {
    return this.getThingsPred(
      groupId,
      (thing, id) => thing.isOwned() && thing.isShareable() && thing.isSharedTo(id as Id),
    );
  }

  /** Extra values, then a predicate called with each thing and those values. */
  getThingsPred(...args: [...unknown[], (thing: Thing, ...extra: unknown[]) => boolean]): Promise<Things> {
    const predicate = args.at(-1) as (thing: Thing, ...extra: unknown[]) => boolean;
    const extra = args.slice(0, -1);
    return this.getThings().then((things) => new Things(things.filter((thing) => predicate(thing, ...extra))));
  }

  getThingBySubscriptionId(subscriptionId: Id): Promise<Thing | undefined> {
    return this.getThings().then((things) => things.find((thing) => thing.getSubscriptionId() === subscriptionId));
  }
}

/** Effects on the session belong to the signed-in user's own object, not to its copies in member lists. */
function sessionOnly(handler: (user: User, event: PushEvent) => void) {
  return function (this: User, event: PushEvent) {
    if (this.isSignedInUser()) handler(this, event);
  };
}

function notice(eventName: string, kind: string) {
  return sessionOnly((user, event) => user.trigger(eventName, kind, event));
}

/** Whether the session's things hold the subscription of that id. */
export function hasThing(subscriptionId: unknown): boolean {
  const things = app.request<Things | undefined>('session:get:things');
  return Boolean(things?.some((thing) => sameId(thing.getSubscriptionId(), subscriptionId)));
}

/** What the notices about a household or a thing read: its id and, when sent, its name as text. */
const NOTICE_FIELDS = { id: isWireId, displayName: isText };

/** Every household member's things are read afresh when next asked for. */
function forgetMembersThings(): void {
  const groups = app.request<Backbone.Collection<Backbone.Model & { users?: Backbone.Collection<User> }> | undefined>(
    'session:get:groups',
  );
  groups?.each((group) => group.users?.each((member) => member.resetThings()));
}

/**
 * A thing shared with the user or withdrawn: after a burst the things load once and the last event is told.
 * The user's own change made on another page tells nothing: the shares are read again, so this page shows it too.
 */
function shareNotice(type: string, eventName: string) {
  return sessionOnly((user, event) => {
    if (!fits(event, NOTICE_FIELDS, ['displayName'])) return;
    if (sameId(event.initiatedByUserId, user.id)) {
      afterQuietTime(`${type}:own`, () => {
        forgetMembersThings();
        void app.request('session:load:things');
      });
      return;
    }
    afterQuietTime(type, () => {
      // A notice names a thing the user has (shared: after the reload; withdrawn: before it).
      const had = hasThing(event.id);
      void oncePerMessage('things', () => app.request('session:load:things')).then((loaded) => {
        const there = type === 'service.user.unshared' ? had : loaded && hasThing(event.id);
        if (there) user.trigger(eventName, event);
        else log.info(`${type} of a thing the user does not have: dropped`);
      });
    });
  });
}

mixin(User, patchable);

bmsify(User, {
  recipientClass: 'user',
  fields: {
    displayName: isText,
    emailAddress: isText,
    avatarUrl: isText,
    attributes: isAttributeList,
    association: isAssociation,
  },
  handlers: {
    'entity.updated': function (this: User, event: PushEvent) {
      entityUpdated.call(this, event);
      const avatarUrl = this.get('avatarUrl');
      if (typeof avatarUrl === 'string') this.set(this.parse({ avatarUrl }));
    },
    'association.created': sessionOnly((_user, event) => {
      const classes = ([] as unknown[]).concat(event.associatedEntityClasses ?? []);
      const association = isAssociation(event.affectedAssociation) ? (event.affectedAssociation as Association) : {};
      if (classes.includes('account') && !attrUtil.toBool(association.flags?.['velm.permission.administration'])) {
        void oncePerMessage('things', () => app.request('session:load:things'));
      }
    }),
    'group.user.invited': sessionOnly((user, event) => {
      if (!fits(event, NOTICE_FIELDS, ['displayName'])) return;
      // The invitations of one message share one reload of the households and the user.
      void oncePerMessage('groups+user', () =>
        Promise.all([app.request('session:load:groups'), app.request('session:load:user')]),
      ).then((loaded) => {
        if (loaded) user.trigger('bms:group:user:invited', event, user);
      });
    }),
    'group.user.removed': sessionOnly((user, event) => {
      if (!fits(event, NOTICE_FIELDS, ['displayName'])) return;
      if (leaving.has(String(event.id))) return;
      const group = household(event.id as Id);
      if (!group) {
        log.debug('group.user.removed handler: group not found');
        return;
      }
      user.trigger('bms:group:user:removed', event, group);
    }),
    'service.user.shared': shareNotice('service.user.shared', 'bms:user:service:shared'),
    'service.user.unshared': shareNotice('service.user.unshared', 'bms:user:service:unshared'),
    'auto.ignition.on': notice('bms:auto:notification', 'ignition:on'),
    'auto.ignition.off': notice('bms:auto:notification', 'ignition:off'),
    'auto.car.speeding': notice('bms:auto:notification', 'speeding'),
    'auto.car.hardaccel': notice('bms:auto:notification', 'hardaccel'),
    'auto.car.hardbrake': notice('bms:auto:notification', 'hardbrake'),
    'lock.updated.unlocked': notice('bms:lock:notification', 'unlocked'),
    'lock.updated.locked': notice('bms:lock:notification', 'locked'),
    'user.email.verified': sessionOnly((user) => {
      attrUtil.set(user, USER_ATTR.emailVerified, 'true');
      // Only the reminder is settled; other banners still stand.
      app.dismissNag?.('confirm-email');
    }),
    // Meant for the plug-ins' models that share this user's key.
    'sam.update': () => undefined,
  },
});

export default User;
