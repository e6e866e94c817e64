// The signed-in user, other users' records, profile and attribute writes, the household list, the accounts,
// and leaving a household or removing a member.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Attribute } from '../../src/common/wire';
import { type SimContext, signedInUser } from '../context';
import { badRequest, forbidden, notFound } from '../errors';
import { ATTR } from '../seed/users';
import { canSee, householdView, isManager, membership, putAttribute, removeMember, userView } from './people';

/** Ids in addresses are whole numbers; anything else names nobody. */
export function idParam(text: string | undefined): number | undefined {
  // Digits only, so "501" gives 501 while "-3", "1.5" and "1e3" give undefined. "0" gives 0, which
  // is falsy, so callers must compare the result with undefined.
  return text && /^\d+$/.test(text) ? Number(text) : undefined;
}

/** A JSON object (not a list) in a request body. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Attributes only the platform itself writes. */
const RESERVED = [ATTR.emailVerified, ATTR.groupInvitation];

type UserParams = { Params: { userId: string } };

/** An attribute write: a list of {name, value} with a name and a text, number or boolean value. */
export function isAttributeList(body: unknown): body is Attribute[] {
  // An empty list passes, and the write then changes nothing. A null, list or object as a value
  // fails the whole list, since only the three plain types can be turned into text faithfully
  // later.
  return (
    Array.isArray(body) &&
    body.every(
      (a) =>
        typeof a === 'object' &&
        a !== null &&
        typeof a.name === 'string' &&
        a.name !== '' &&
        ['string', 'number', 'boolean'].includes(typeof a.value),
    )
  );
}

export function registerUser(app: FastifyInstance, ctx: SimContext): void {
  /** The signed-in user when the address names them; undefined once refused, with `refusal` for anyone else. */
  function addressedSelf(request: FastifyRequest, reply: FastifyReply, userIdText: string, refusal: string) {
    // The refusals go from general to specific: no session, then an id that is not a number (not
    // found), then someone else's id (forbidden). The last one involves no lookup, so an id that
    // belongs to nobody is also answered with forbidden. A caller that gets undefined must only
    // return reply, because the answer is already set.
    const me = signedInUser(ctx, request, reply);
    if (me === undefined) return undefined;
    const userId = idParam(userIdText);
    if (userId === undefined) {
      notFound(reply, 'No such user');
      return undefined;
    }
    if (userId !== me) {
      forbidden(reply, refusal);
      return undefined;
    }
    return me;
  }

  app.get('/platform/rest/v37/user', async (request, reply) => {
    const userId = signedInUser(ctx, request, reply);
    if (userId === undefined) return reply;
    return userView(ctx, userId);
  });

  app.get('/platform/rest/v37/user/groups', async (request, reply) => {
    const userId = signedInUser(ctx, request, reply);
    if (userId === undefined) return reply;
    return ctx.state.groupsOf(userId).map(({ group, membership: m }) => householdView(group, m));
  });

  app.get('/platform/rest/v37/user/accounts', async (request, reply) => {
    const userId = signedInUser(ctx, request, reply);
    if (userId === undefined) return reply;
    return ctx.state.accountsOf(userId);
  });

  // Fastify matches fixed paths before parameters, so "groups" and "accounts" reach their own
  // handlers and never arrive here as a userId.
  app.get<UserParams>('/platform/rest/v37/user/:userId', async (request, reply) => {
    const me = signedInUser(ctx, request, reply);
    if (me === undefined) return reply;
    const userId = idParam(request.params.userId);
    // A malformed id and a user the caller may not see get the same answer, so the reply does not
    // reveal whether such a user exists.
    if (userId === undefined || !canSee(ctx, me, userId)) return notFound(reply, 'No such user');
    if (userId === me) return userView(ctx, userId);
    return ctx.state.user(userId);
  });

  app.put<UserParams & { Body: unknown }>('/platform/rest/v37/user/:userId', async (request, reply) => {
    const me = addressedSelf(request, reply, request.params.userId, 'Only the user may change their profile');
    if (me === undefined) return reply;
    const body = request.body;
    if (!isRecord(body)) return badRequest(reply, 'A profile change is a record');
    const allowed = ['displayName', 'avatarUrl'];
    // Every key is checked before anything is assigned, so one bad key leaves the whole profile
    // unchanged. Blank text is refused, which means avatarUrl can be replaced here but not
    // cleared.
    for (const [key, value] of Object.entries(body)) {
      if (!allowed.includes(key)) return badRequest(reply, `${key} cannot be changed here`);
      if (typeof value !== 'string' || !value.trim()) return badRequest(reply, `${key} must be a non-empty text`);
    }
    const user = ctx.state.user(me);
    if (!user) return notFound(reply, 'No such user');
    // Writes into the record held by the state, so later reads see the change. Values are stored
    // as sent, including any spaces around them.
    Object.assign(user, body);
    return {};
  });

  app.post<UserParams & { Body: unknown }>('/platform/rest/v37/user/:userId/attributes', async (request, reply) => {
    const me = addressedSelf(request, reply, request.params.userId, 'Only the user may change their attributes');
    if (me === undefined) return reply;
    const body = request.body;
    if (!isAttributeList(body)) return badRequest(reply, 'Attributes are a list of {name, value}');
    // Compares by prefix, so a longer name that begins with a reserved one is refused too. One
    // such name rejects the entire list, including its ordinary attributes.
    if (body.some((a) => RESERVED.some((name) => a.name.startsWith(name)))) {
      return forbidden(reply, 'That attribute is set by the platform');
    }
    // Runs as a separate pass before the writing loop, so that a bad default household late in the
    // list cannot leave earlier attributes already written.
    for (const a of body) {
      if (a.name === ATTR.defaultGroupId) {
        // Going through text accepts both 501 and "501"; true or "5.5" becomes undefined and is
        // refused below.
        const groupId = idParam(String(a.value));
        const m = groupId === undefined ? undefined : membership(ctx, me, groupId);
        // A pending invitation is not enough: the user must have joined the household before
        // making it the default.
        if (!m || m.pending) return badRequest(reply, 'The default household must be one of the user’s households');
      }
    }
    const user = ctx.state.user(me);
    if (!user) return notFound(reply, 'No such user');
    // Stored values are text, so true is kept as "true" and 3 as "3".
    for (const a of body) putAttribute(user.attributes, a.name, String(a.value));
    return {};
  });

  // Leaving a household (the user's own association) or removing a member (a manager's call).
  app.delete<{ Params: { userId: string; groupId: string } }>(
    '/platform/rest/v37/user/:userId/group/:groupId/association',
    async (request, reply) => {
      const me = signedInUser(ctx, request, reply);
      if (me === undefined) return reply;
      const userId = idParam(request.params.userId);
      const groupId = idParam(request.params.groupId);
      const target = userId === undefined || groupId === undefined ? undefined : membership(ctx, userId, groupId);
      // The caller must belong to the household as well as the target, and both failures look
      // alike to an outsider. Testing the ids again lets TypeScript treat them as numbers from
      // here on.
      if (userId === undefined || groupId === undefined || !target || !membership(ctx, me, groupId)) {
        return notFound(reply, 'No such membership');
      }
      // These two checks apply only when removing somebody else; a user who leaves goes straight
      // to removeMember.
      if (userId !== me) {
        if (!isManager(ctx, me, groupId)) return forbidden(reply, 'Only an administrator may remove members');
        if (target.role === 'velm.role.primary') return forbidden(reply, 'The primary user cannot be removed');
      }
      const removed = removeMember(ctx, userId, groupId);
      // The follow-up work waits until the response has been written out, then 200 ms more, so the
      // caller has its answer first. The listener must be attached before the handler returns,
      // because returning is what sends the response. The unref call keeps a waiting timer from
      // holding the process open.
      if (removed) reply.raw.once('finish', () => setTimeout(removed.later, 200).unref());
      return {};
    },
  );
}
