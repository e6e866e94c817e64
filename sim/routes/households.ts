// Households (the platform's groups): the member list, renaming through the name attribute, and the patch call.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { LIMITS } from '../../src/common/util/limits';
import type { Attribute } from '../../src/common/wire';
import { type SimContext, signedInUser } from '../context';
import { badRequest, forbidden, notFound } from '../errors';
import { ATTR } from '../seed/users';
import { isManager, membership, membersOf, memberView, renameHousehold } from './people';
import { idParam, isRecord } from './user';

type GroupParams = { Params: { groupId: string } };

/** The one household attribute a member may write; the member limit is the operator's. */
function nameFrom(body: unknown): string | undefined {
  // Exactly one record is taken: an empty list, two records or a bare object all give undefined,
  // which both writing routes turn into a bad request.
  if (!Array.isArray(body) || body.length !== 1) return undefined;
  const [record] = body as Partial<Attribute>[];
  // The optional chaining covers a list holding null, which gets past the length check.
  if (record?.name !== ATTR.groupName || typeof record.value !== 'string') return undefined;
  // Trimming comes before the length check, so outer blanks neither count nor get stored; a value
  // of blanks alone becomes empty and is refused below.
  const name = record.value.trim();
  return name && name.length <= LIMITS.householdName ? name : undefined;
}

/**
 * In each route membership is checked first, then, for the two that write, the manager role, and
 * the body last. An outsider thus gets not found and a plain member forbidden, whatever they sent.
 */
export function registerHouseholds(app: FastifyInstance, ctx: SimContext): void {
  /** The signed-in user and the addressed household, of which they are a member; undefined once refused. */
  function myHousehold(request: FastifyRequest, reply: FastifyReply, groupIdText: string) {
    const me = signedInUser(ctx, request, reply);
    if (me === undefined) return undefined;
    const groupId = idParam(groupIdText);
    // Invited is not joined: the household and its members stay hidden until the invitation is accepted.
    if (
      groupId === undefined ||
      !ctx.state.groups.has(groupId) ||
      !membership(ctx, me, groupId) ||
      membership(ctx, me, groupId)?.pending
    ) {
      // A malformed id, an unknown household and one the user has not joined get the same answer,
      // so the reply does not reveal which households exist.
      notFound(reply, 'No such household');
      return undefined;
    }
    return { me, groupId };
  }

  app.get<GroupParams>('/platform/rest/v37/group/:groupId/users', async (request, reply) => {
    const mine = myHousehold(request, reply, request.params.groupId);
    // The refusal has already gone out through reply; returning it tells Fastify that the handler
    // sends nothing more.
    if (!mine) return reply;
    // A membership whose user has no record is dropped from the list. Invited people stay in it,
    // marked by the pending attribute of their association.
    return membersOf(ctx, mine.groupId).flatMap((m) => memberView(ctx, m) ?? []);
  });

  app.post<GroupParams & { Body: unknown }>('/platform/rest/v37/group/:groupId/attributes', async (request, reply) => {
    const mine = myHousehold(request, reply, request.params.groupId);
    if (!mine) return reply;
    const { me, groupId } = mine;
    if (!isManager(ctx, me, groupId)) return forbidden(reply, 'Only an administrator may rename the household');
    const name = nameFrom(request.body);
    if (name === undefined)
      return badRequest(reply, `A household name is one non-empty text of at most ${LIMITS.householdName} characters`);
    renameHousehold(ctx, groupId, name);
    return {};
  });

  app.put<GroupParams & { Body: unknown }>('/platform/rest/v37/group/:groupId', async (request, reply) => {
    const mine = myHousehold(request, reply, request.params.groupId);
    if (!mine) return reply;
    const { me, groupId } = mine;
    if (!isManager(ctx, me, groupId)) return forbidden(reply, 'Only an administrator may change the household');
    const body = request.body;
    if (!isRecord(body)) return badRequest(reply, 'A change is a record');
    // An id in the body is tolerated but not used: the household comes from the path. A body with
    // flags and attributes is refused as a whole, before anything is renamed.
    const extra = Object.keys(body).filter((key) => key !== 'attributes' && key !== 'id');
    if (extra.length) return badRequest(reply, `${extra.join(', ')} cannot be changed`);
    // A body without attributes, such as {}, succeeds with no change and no push, whereas
    // attributes set to null reach nameFrom and are refused.
    if (body.attributes !== undefined) {
      const name = nameFrom(body.attributes);
      if (name === undefined) return badRequest(reply, 'Only the household name can be changed');
      renameHousehold(ctx, groupId, name);
    }
    return {};
  });
}
