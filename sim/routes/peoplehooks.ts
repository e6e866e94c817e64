// Test hooks for the household changes that other people make: accepting an invitation, confirming an e-mail.
// Registered only when the simulator runs for tests; each sends the push message the platform would send.
import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import { badRequest, notFound } from '../errors';
import { acceptInvitation, verifyEmail } from './people';

type Body = { Body: { userId?: unknown; groupId?: unknown } };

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
}
