// One household's member list, ordered by role, then name; or a plain list of members in the order given.
// Households fetch and cache it; the household screens, the add-member page and the location plug-in read it.
import Backbone from 'backbone';
import { followPushMembership, mergeOnReset } from '@/common/collection/livelist';
import { releaseModels } from '@/common/collection/release';
import { type Id, ROLE_FLAG, ROLE_RANK, User, type UserAttributes } from '@/common/model/user';

export interface UsersOptions {
  /** The household whose member list this is; a list made without one is never fetched. */
  groupId?: Id;
}

/** Rank of the role, a comma and the name; none for a member without an association. */
export function memberKey(user: User): string | undefined {
  const association = user.get('association');
  if (!association) return undefined;
  const role: unknown = association.flags?.[ROLE_FLAG];
  const rank = typeof role === 'string' ? ROLE_RANK[role] : undefined;
  return `${rank ?? ''},${user.get('displayName') ?? ''}`;
}

/** Primary, admin, user, csr, then by name unit by unit; members without a key last; ties keep their order. */
export function compareMembers(a: User, b: User): number {
  const ka = memberKey(a);
  const kb = memberKey(b);
  if (ka === undefined || kb === undefined) return ka === kb ? 0 : ka === undefined ? 1 : -1;
  return ka < kb ? -1 : ka > kb ? 1 : 0;
}

function isOptions(value: unknown): value is UsersOptions {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'groupId' in value;
}

export class Users extends Backbone.Collection<User> {
  static {
    Object.assign(this.prototype, {
      model: User,
      comparator: compareMembers,
      url(this: Users): string {
        return `/platform/rest/v37/group/${this.groupId}/users`;
      },
    });
  }

  declare groupId: Id | undefined;

  /** A household's list is made with its options alone ({groupId}); a plain list with its members. */
  constructor(options: UsersOptions);
  constructor(models?: (User | UserAttributes)[], options?: UsersOptions);
  constructor(models?: (User | UserAttributes)[] | UsersOptions, options: UsersOptions = {}) {
    if (isOptions(models)) super([], models);
    else super(models, options);
  }

  override preinitialize(_models?: unknown, options: UsersOptions = {}): void {
    this.groupId = options.groupId;
    // A list made from given members keeps their order and is nobody's member list.
    if (options.groupId === undefined)
      this.comparator = undefined as unknown as Backbone.Collection<User>['comparator'];
  }

  override initialize(_models?: unknown, options: UsersOptions = {}): void {
    if (options.groupId !== undefined) followPushMembership(this);
  }

  /** A plain list made for a moment (the active members) lets go of its members once read. */
  release(): void {
    if (this.groupId === undefined) releaseModels(this);
  }

  getRoleIndex(role: string): number | undefined {
    return ROLE_RANK[role];
  }

  /** Refetching keeps the member objects that are still members; those that left hear no more push events. */
  override reset(models?: unknown, options?: Backbone.Silenceable): User[] {
    if (this.groupId === undefined) return super.reset(models as User[], options);
    return mergeOnReset(this, models, options, (member) => member.resetThings());
  }
}

export default Users;
