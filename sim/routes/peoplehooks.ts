// Test hooks for the household changes that other people make: accepting an invitation, confirming an e-mail,
// inviting a user. Registered only when the simulator runs for tests; each sends the push message the platform would.
import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import { badRequest, notFound, refuse } from '../errors';
import { acceptInvitation, invite, membership, newHousehold, verifyEmail } from './people';

type Body = { Body: { userId?: unknown; groupId?: unknown } };

interface InviteBody {
  userId?: unknown;
  /** An existing household; without it a new one is made. */
  groupId?: unknown;
  /** The new household's name and its primary user. */
  householdName?: unknown;
  invitedBy?: unknown;
}

export function registerPeopleHooks(app: FastifyInstance, ctx: SimContext): void {
  app.post<Body>('/__sim/accept-invitation', async (request, reply) => {
    const { userId, groupId } = request.body ?? {};
    if (typeof userId !== 'number' || typeof groupId !== 'number') return badRequest(reply, 'userId and groupId');
    if (!acceptInvitation(ctx, userId, groupId)) return notFound(reply, 'No open invitation');
    return { accepted: true };
  });

  app.post<Body>('/__sim/verify-email', async (request, reply) => {
    const { userId } = request.body ?? {};
    if (typeof userId !== 'number') return badRequest(reply, 'userId');
    if (!verifyEmail(ctx, userId)) return notFound(reply, 'No such user');
    return { verified: true };
  });

  // Someone invites the user into a household, as the welcome call does; the user hears of it at once.
  app.post<{ Body: InviteBody }>('/__sim/invite', async (request, reply) => {
    const { userId, groupId, householdName, invitedBy } = request.body ?? {};
    if (typeof userId !== 'number' || !ctx.state.user(userId)) return badRequest(reply, 'userId of a known user');
    let gid: number;
    if (groupId !== undefined) {
      if (typeof groupId !== 'number' || !ctx.state.groups.has(groupId)) return notFound(reply, 'No such household');
      if (membership(ctx, userId, groupId)) return refuse(reply, 409, 'ERROR_ALREADY_MEMBER', 'Already in it');
      gid = groupId;
    } else {
      if (typeof householdName !== 'string' || !householdName.trim()) return badRequest(reply, 'householdName');
      if (typeof invitedBy !== 'number' || !ctx.state.user(invitedBy)) return badRequest(reply, 'invitedBy');
      gid = newHousehold(ctx, invitedBy, householdName.trim());
    }
    invite(ctx, userId, gid);
    return { groupId: gid };
  });
}
