// One household (the platform's group) as the signed-in user sees it: name, the user's standing in it, the
// cached member list, the member limit, renaming, and the push events addressed to the household.
import Backbone from 'backbone';
import app from '@/app';
import { Users } from '@/common/collection/users';
import { bmsify, entityUpdated, fits, oncePerMessage, type PushRouted } from '@/common/decorator/model/bmsify';
import { mixin } from '@/common/mixin/mixin';
import Clonable from '@/common/mixin/model/clonable';
import patchable from '@/common/mixin/model/patchable';
import { CachedLoad } from '@/common/model/cachedload';
import { fetched } from '@/common/model/fetched';
import { hasPendingMarker, hasThing, type Id, ROLE_FLAG, sameId, type User } from '@/common/model/user';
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

export const GROUP_URL = '/platform/rest/v37/group';
export const GROUP_ATTR = {
  name: 'com.halvane.tarvo.group.name',
  maximumNumberOfMembers: 'com.halvane.velm.group.MaximumNumberOfMembers',
} as const;
export const GROUP_AVATAR = 'core/img/avatars/tarvo-home.png';
export const DEFAULT_MEMBER_LIMIT = 5;

export interface GroupAttributes {
  id?: number;
  attributes?: Attribute[];
  /** The signed-in user's association to the household. */
  association?: Association;
  /** Read only: the name attribute. */
  displayName?: string;
  /** Read only: the same picture for every household. */
  avatarUrl?: string;
}

function signedInUser(): User | undefined {
  return app.request<User | undefined>('session:get:user');
}

/** What the member and share notices read: an id and, when sent, a name as text. */
const NOTICE_FIELDS = { id: isWireId, displayName: isText };

export class Group extends Backbone.Model<GroupAttributes> {
  static {
    Object.assign(this.prototype, {
      urlRoot: GROUP_URL,
    });
  }

  declare getBMSEventHandler: PushRouted['getBMSEventHandler'];
  declare stopBMSEvents: PushRouted['stopBMSEvents'];
  declare resumeBMSEvents: PushRouted['resumeBMSEvents'];
  declare patch: (data: Partial<GroupAttributes>, options?: Backbone.ModelSetOptions) => Promise<void>;
  declare private members: Users | undefined;
  declare private memberLoad: CachedLoad<Users> | undefined;
  /** Counts the pushes that brought the household's attributes, so a rename's late answer can tell it was overtaken. */
  declare attributePushes: number;

  override initialize(): void {
    this.attributePushes = 0;
  }

  /** The name lives only in its attribute, and every household shows the same picture. */
  override get<A extends Backbone._StringKey<GroupAttributes>>(name: A): GroupAttributes[A] | undefined;
  override get(name: string): unknown;
  override get(name: string): unknown {
    if (name === 'displayName') {
      const value = attrUtil.getValue(this, GROUP_ATTR.name);
      return value === null || value === undefined ? undefined : String(value);
    }
    if (name === 'avatarUrl') return GROUP_AVATAR;
    return super.get(name as Backbone._StringKey<GroupAttributes>);
  }

  override toJSON(): GroupAttributes {
    return { ...super.toJSON(), displayName: this.get('displayName'), avatarUrl: GROUP_AVATAR };
  }

  /** The household's member list; empty until loaded. */
  get users(): Users {
    if (!this.members) this.members = new Users([], { groupId: this.id as Id });
    return this.members;
  }

  /** The signed-in user is invited and has not joined. */
  hasInvitation(): boolean {
    return hasPendingMarker(this.get('association'), this.id as Id);
  }

  isPrimary(): boolean {
    return this.get('association')?.flags?.[ROLE_FLAG] === 'velm.role.primary';
  }

  /** Cached; concurrent calls share one load, and `reload` always starts a new one. */
  getUsers(reload = false): Promise<Users> {
    this.memberLoad ??= new CachedLoad(() => {
      const users = this.users;
      return fetched(users, { reset: true }).then(() => {
        // The member list may lag behind what the user changed in this page (the avatar, say). The entry's
        // association is its role in this household, not the session user's, and a new name may move it.
        const me = signedInUser();
        const mine = me && users.find((member) => member.id === me.id);
        if (me && mine) {
          const { association: _theirs, ...fields } = me.toJSON();
          mine.set(fields);
          users.sort();
        }
        return users;
      });
    });
    return this.memberLoad.get(reload);
  }

  /** The member list as last read, or undefined while it has not been read. */
  loadedUsers(): Users | undefined {
    return this.memberLoad?.current();
  }

  /** Called when a fresh household list keeps this object: its member list is fetched again when next asked for. */
  forgetUsers(): void {
    this.memberLoad?.forget();
  }

  getActiveUsers(): Promise<Users> {
    return this.getUsers().then(
      (users) => new Users(users.filter((user) => !user.hasPendingAssociation(this.id as Id))),
    );
  }

  getUser(userId: Id, reload = false): Promise<User> {
    const id = Number.parseInt(String(userId), 10);
    return this.getUsers(reload).then((users) => {
      const member = users.find((user) => sameId(user.id, id));
      if (!member) throw `user not found (userId = ${userId})`;
      return member;
    });
  }

  getMaximumNumberOfMembers(): number {
    const value = attrUtil.getValue(this, GROUP_ATTR.maximumNumberOfMembers);
    const limit =
      value === null || value === undefined || value === '' ? Number.NaN : Number.parseInt(String(value), 10);
    return Number.isNaN(limit) ? DEFAULT_MEMBER_LIMIT : limit;
  }

  /**
   * Saves the name first; only then does the local copy change and the views redraw. The name shown is the
   * platform's last word: when a push has brought the attributes since the request left (another administrator's
   * rename, or this one's own), the answer changes nothing.
   */
  updateDisplayName(name: string): Promise<void> {
    const pushesBefore = this.attributePushes;
    return i
      .post(`${GROUP_URL}/${this.id}/attributes`, { data: [{ name: GROUP_ATTR.name, scope: 'service', value: name }] })
      .then(() => {
        if (this.attributePushes !== pushesBefore) return;
        attrUtil.set(this, GROUP_ATTR.name, name);
        this.trigger('change:displayName', this, name);
        this.trigger('change', this);
      });
  }

  getPrimaryUser(): Promise<User | undefined> {
    return this.getUsers().then((users) => users.first());
  }
}

// clone(id) replaces the framework's clone: a copy under another id (no screen calls it).
mixin(mixin(Group, patchable), Clonable);

bmsify(Group, {
  recipientClass: 'group',
  fields: { attributes: isAttributeList, association: isAssociation },
  handlers: {
    'entity.updated': function (this: Group, event: PushEvent) {
      const before = this.attributes.attributes;
      entityUpdated.call(this, event);
      if (this.attributes.attributes !== before) this.attributePushes += 1;
    },
    'group.user.accepted': function (this: Group, event: PushEvent) {
      if (!fits(event, NOTICE_FIELDS, ['displayName']) || sameId(event.id, signedInUser()?.id)) return;
      const id = event.id as Id;
      void oncePerMessage(`members:${this.cid}`, () => this.getUsers(true)).then((loaded) => {
        if (!loaded) return;
        return this.getUser(id).then(
          (member) => {
            // The platform's list can still mark the newcomer as pending just after the acceptance.
            member.removePendingAssociation(this.id as Id);
            this.trigger('bms:group:user:accepted', event, this);
          },
          () => log.info('group.user.accepted for someone who is not a member: dropped'),
        );
      });
    },
    'group.user.removed': function (this: Group, event: PushEvent) {
      if (!fits(event, NOTICE_FIELDS, ['displayName']) || sameId(event.id, signedInUser()?.id)) return;
      // A list already read must hold the one who left; the list is read afresh either way.
      const members = this.loadedUsers();
      const known = !members || members.some((member) => sameId(member.id, event.id));
      void oncePerMessage(`members:${this.cid}`, () => this.getUsers(true));
      if (known) this.trigger('bms:group:user:removed', event, this);
      else log.info('group.user.removed for someone who is not a member: dropped');
    },
    'service.group.shared': function (this: Group, event: PushEvent) {
      if (!fits(event, NOTICE_FIELDS, ['displayName'])) return;
      if (sameId(event.initiatedByUserId, signedInUser()?.id)) return;
      void oncePerMessage('things', () => app.request('session:load:things')).then((loaded) => {
        if (loaded && hasThing(event.id)) this.trigger('bms:group:service:shared', event);
        else if (loaded) log.info('service.group.shared of a thing the user does not have: dropped');
      });
    },
  },
});

export default Group;
