// The platform's system applications (the plug-in registry) and the association-discovery list.
import type { FastifyInstance } from 'fastify';
import { type SimContext, signedInUser } from '../context';
import { seedDiscovery, seedSams } from '../seed/accounts';

export function registerSystem(app: FastifyInstance, ctx: SimContext): void {
  app.get('/platform/rest/v37/system/applications', async (request, reply) => {
    // An undefined id means signedInUser has already sent the refusal, so the handler returns
    // reply to tell Fastify that the answer is taken care of.
    if (signedInUser(ctx, request, reply) === undefined) return reply;
    // Built afresh on each call, with added applications after the seeded ones.
    return [...seedSams(), ...ctx.state.extraSams];
  });

  app.get('/platform/rest/v37/association/discovery', async (request, reply) => {
    if (signedInUser(ctx, request, reply) === undefined) return reply;
    return seedDiscovery();
  });
}
