// Accounts and subscriptions: a member's account list, one account or subscription, rediscovery, household
// sharing (subscription attributes), member sharing and the user's own settings (association flags and attributes).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Association, Attribute } from '../../src/common/wire';
import {
  accountsVisibleTo,
  accountView,
  associationOf,
  type FoundSubscription,
  findAccount,
  findSubscription,
  isOwner,
  markDirectShare,
  memberAssociationOf,
  readableSubscription,
} from '../accounts';
import { type SimContext, sessionOf, signedInUser } from '../context';
import { badRequest, forbidden, notFound } from '../errors';
import { FLAG, SHARED_TO_GROUP } from '../seed/accounts';
import {
  canSee,
  membership,
  membersOf,
  notification,
  putAttribute,
  type SharedThing,
  sharedThing,
  thingSharedWithGroup,
  thingSharedWithUser,
} from './people';
import { idParam, isAttributeList, isRecord } from './user';

type Params<K extends string> = { Params: Record<K, string> };

/** The flags a user may set on their own association; the others are the owner's to grant. */
const OWN_FLAGS: readonly string[] = [FLAG.visible];

const text = (value: unknown) => String(value);

export function registerAccounts(app: FastifyInstance, ctx: SimContext): void {
  const { state } = ctx;

  /** The signed-in user and the addressed subscription, which they hold an association to; undefined once refused. */
  function heldSubscription(request: FastifyRequest, reply: FastifyReply, subscriptionId: string) {
    const me = signedInUser(ctx, request, reply);
    if (me === undefined) return undefined;
    const found = findSubscription(state, idParam(subscriptionId) ?? -1);
    if (found && associationOf(found, me)) return { me, found };
    notFound(reply, 'No such subscription');
    return undefined;
  }

  /** As `heldSubscription`, for an address /user/{userId}/subscription/{id}/association, with that user's id. */
  function addressedAssociation(request: FastifyRequest<Params<'userId' | 'subscriptionId'>>, reply: FastifyReply) {
    const held = heldSubscription(request, reply, request.params.subscriptionId);
    if (!held) return undefined;
    const userId = idParam(request.params.userId);
    if (userId !== undefined) return { ...held, userId };
    notFound(reply, 'No such subscription');
    return undefined;
  }

  /**
   * The owner's other sessions (another browser, the phone) hear of a share change too, so that their household
   * pages read the shares again; the session that made it already shows it.
   */
  function tellOwner(request: FastifyRequest, owner: number, thing: SharedThing, share: boolean, target: object) {
    const event = {
      type: share ? 'service.user.shared' : 'service.user.unshared',
      id: thing.subscriptionId,
      displayName: thing.displayName,
      initiatedByUserId: owner,
      ...target,
    };
    ctx.push.sendToUser(owner, notification('user', owner, event), sessionOf(request));
  }

  /** Sets a member's shared flag on the owner's subscription; tells whether it was set before. */
  function setMemberShare(found: FoundSubscription, userId: number, share: boolean): boolean {
    const association = memberAssociationOf(found, userId);
    const before = text(association.flags?.[FLAG.shared]) === 'true';
    association.flags = { ...association.flags, [FLAG.shared]: String(share) };
    return before;
  }

  // A household member's account list, as the household screens read it to show what is shared with whom.
  app.get<Params<'userId'>>('/platform/rest/v37/user/:userId/accounts', async (request, reply) => {
    const me = signedInUser(ctx, request, reply);
    if (me === undefined) return reply;
    const userId = idParam(request.params.userId);
    if (userId === undefined || !state.user(userId) || !canSee(ctx, me, userId)) return notFound(reply, 'No such user');
    return accountsVisibleTo(state, userId, me);
  });

  /** The signed-in user and the addressed account as they may read it; undefined once refused. */
  function readableAccount(request: FastifyRequest<Params<'accountId'>>, reply: FastifyReply) {
    const me = signedInUser(ctx, request, reply);
    if (me === undefined) return undefined;
    const seed = findAccount(state, idParam(request.params.accountId) ?? -1);
    const view = seed && accountView(seed, me);
    if (seed && view) return { me, seed, view };
    notFound(reply, 'No such account');
    return undefined;
  }

  app.get<Params<'accountId'>>('/platform/rest/v37/account/:accountId', async (request, reply) => {
    return readableAccount(request, reply)?.view ?? reply;
  });

  // A rediscovery looks at the outside account again, which is its owner's to ask for; nothing changes in the
  // simulator, so it answers the account.
  app.get<Params<'accountId'>>('/platform/rest/v35/rediscovery/account/:accountId', async (request, reply) => {
    const held = readableAccount(request, reply);
    if (!held) return reply;
    if (held.seed.ownerId !== held.me) return forbidden(reply, 'Only the owner may rediscover an account');
    return held.view;
  });

  app.get<Params<'subscriptionId'>>('/platform/rest/v37/subscription/:subscriptionId', async (request, reply) => {
    const me = signedInUser(ctx, request, reply);
    if (me === undefined) return reply;
    const found = findSubscription(state, idParam(request.params.subscriptionId) ?? -1);
    const view = found && readableSubscription(found, me);
    return view ?? notFound(reply, 'No such subscription');
  });

  // Household sharing: the owner sets "service.shared.to.group|<id>", and every joined member of that
  // household gains (or loses) the shared flag, so that member pages read it afresh as the household page shows it.
  app.post<Params<'subscriptionId'> & { Body: unknown }>(
    '/platform/rest/v37/subscription/:subscriptionId/attributes',
    async (request, reply) => {
      const held = heldSubscription(request, reply, request.params.subscriptionId);
      if (!held) return reply;
      const { me, found } = held;
      if (!isOwner(found, me)) return forbidden(reply, 'Only the owner may change a subscription');
      const body = request.body;
      if (!isAttributeList(body)) return badRequest(reply, 'Attributes are a list of {name, value}');
      const shares: { groupId: number; share: boolean }[] = [];
      for (const a of body) {
        if (!a.name.startsWith(SHARED_TO_GROUP)) continue;
        const groupId = idParam(a.name.slice(SHARED_TO_GROUP.length));
        const mine = groupId === undefined ? undefined : membership(ctx, me, groupId);
        if (groupId === undefined || !mine || mine.pending)
          return badRequest(reply, `Not one of your households: ${a.name}`);
        shares.push({ groupId, share: text(a.value).toLowerCase() === 'true' });
      }
      found.subscription.attributes ??= [];
      for (const a of body) putAttribute(found.subscription.attributes, a.name, text(a.value));
      const thing = sharedThing(found.subscription);
      for (const { groupId, share } of shares) {
        const members = membersOf(ctx, groupId).filter((m) => !m.pending && m.userId !== me);
        for (const m of members) {
          if (setMemberShare(found, m.userId, share) && !share) thingSharedWithUser(ctx, m.userId, thing, false);
        }
        if (share) thingSharedWithGroup(ctx, groupId, me, thing);
        tellOwner(request, me, thing, share, { groupId });
      }
      return {};
    },
  );

  // Member sharing by the owner, or the user's own settings (widget name and position, visibility, plug-in keys).
  app.put<Params<'userId' | 'subscriptionId'> & { Body: unknown }>(
    '/platform/rest/v37/user/:userId/subscription/:subscriptionId/association',
    async (request, reply) => {
      const held = addressedAssociation(request, reply);
      if (!held) return reply;
      const { me, found, userId } = held;
      const body = request.body;
      if (!isRecord(body) || (body.flags === undefined && body.attributes === undefined)) {
        return badRequest(reply, 'An association change carries flags or attributes');
      }
      const flagValue = (v: unknown) => typeof v === 'string' || typeof v === 'boolean';
      if (body.flags !== undefined && !(isRecord(body.flags) && Object.values(body.flags).every(flagValue)))
        return badRequest(reply, 'flags is a map of names to "true"/"false" or booleans');
      if (body.attributes !== undefined && !isAttributeList(body.attributes)) {
        return badRequest(reply, 'attributes is a list of {name, value}');
      }
      const flags = (body.flags ?? {}) as Record<string, unknown>;
      const attributes = (body.attributes ?? []) as Attribute[];

      if (userId === me) {
        const refused = Object.keys(flags).find((name) => !OWN_FLAGS.includes(name));
        if (refused) return forbidden(reply, `${refused} is granted by the owner`);
        const own = associationOf(found, me) as Association;
        own.flags = { ...own.flags, ...Object.fromEntries(Object.entries(flags).map(([k, v]) => [k, text(v)])) };
        own.attributes ??= [];
        for (const a of attributes) putAttribute(own.attributes, a.name, text(a.value));
        return {};
      }

      if (!isOwner(found, me)) return forbidden(reply, 'Only the owner may share a subscription');
      if (!state.user(userId) || !canSee(ctx, me, userId)) return notFound(reply, 'No such member');
      if (attributes.length || Object.keys(flags).some((name) => name !== FLAG.shared)) {
        return forbidden(reply, 'Only the shared flag of a member may be set');
      }
      if (!(FLAG.shared in flags)) return badRequest(reply, `${FLAG.shared} is required`);
      const share = text(flags[FLAG.shared]).toLowerCase() === 'true';
      setMemberShare(found, userId, share);
      markDirectShare(found, userId, share);
      const thing = sharedThing(found.subscription);
      thingSharedWithUser(ctx, userId, thing, share);
      tellOwner(request, me, thing, share, { userId });
      return {};
    },
  );

  // A member ends their own association with a thing shared with them; owners remove the account instead.
  app.delete<Params<'userId' | 'subscriptionId'>>(
    '/platform/rest/v37/user/:userId/subscription/:subscriptionId/association',
    async (request, reply) => {
      const held = addressedAssociation(request, reply);
      if (!held) return reply;
      const { me, found, userId } = held;
      if (userId !== me) return forbidden(reply, 'Only the user may end their association');
      if (isOwner(found, me)) return forbidden(reply, 'The owner removes the account with the remove-service process');
      delete found.seed.shares?.[me]?.[Number(found.subscription.id)];
      return {};
    },
  );
}
