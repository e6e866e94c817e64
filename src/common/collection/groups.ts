// The signed-in user's households, invitations included: the default household first, then those the user is
// primary of, then by name. The session holds one for the page's life; screens read it through session:get:groups.
import Backbone from 'backbone';
import app from '@/app';
import { followPushMembership, mergeOnReset } from '@/common/collection/livelist';
import { Group } from '@/common/model/group';
import { type Id, sameId, type User } from '@/common/model/user';

export function compareHouseholds(x: Group, y: Group): number {
  const defaultId = app.request<User | undefined>('session:get:user')?.getDefaultGroupId();
  if (defaultId !== undefined) {
    if (sameId(x.id, defaultId)) return -1;
    if (sameId(y.id, defaultId)) return 1;
  }
  const px = x.isPrimary();
  if (px !== y.isPrimary()) return px ? -1 : 1;
  const nx = x.get('displayName');
  const ny = y.get('displayName');
  if (nx === undefined || ny === undefined) return 0;
  return nx < ny ? -1 : nx > ny ? 1 : 0;
}

export class Groups extends Backbone.Collection<Group> {
  static {
    Object.assign(this.prototype, {
      model: Group,
      url: '/platform/rest/v37/user/groups',
      comparator: compareHouseholds,
    });
  }

  override initialize(): void {
    followPushMembership(this);
  }

  /** A refetch keeps the household objects (and what listens to them); their member lists load afresh. */
  override reset(models?: unknown, options?: Backbone.Silenceable): Group[] {
    return mergeOnReset(this, models, options, (group) => group.forgetUsers());
  }

  /** The households the user has joined, in list order. */
  getActive(): Group[] {
    return this.filter((group) => !group.hasInvitation());
  }

  getPrimary(): Group[] {
    return this.getActive().filter((group) => group.isPrimary());
  }

  /** The first joined household in which that user is a member who has joined too; rejects with no value. */
  findGroupHasUser(userId: Id): Promise<Group> {
    const tryFrom = (index: number, active: Group[]): Promise<Group> => {
      const group = active[index];
      if (!group) return Promise.reject();
      return group.getUser(userId).then(
        (member) => (member.hasPendingAssociation(group.id as Id) ? tryFrom(index + 1, active) : group),
        () => tryFrom(index + 1, active),
      );
    };
    return tryFrom(0, this.getActive());
  }
}

export default Groups;
