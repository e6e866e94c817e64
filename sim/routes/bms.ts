// The push channel's access call: a fresh token for the signed-in user on every call.
import type { FastifyInstance } from 'fastify';
import type { AccessAnswer } from '../../src/common/wire';
import { type SimContext, sessionOf, signedInUser } from '../context';
import { pushServer } from '../push';

export function registerBmsAccess(app: FastifyInstance, ctx: SimContext): void {
  app.get('/platform/rest/v37/bms/access', async (request, reply) => {
    const userId = signedInUser(ctx, request, reply);
    if (userId === undefined) return reply;
    const answer: AccessAnswer = { accessToken: pushServer(ctx).issueToken(userId, sessionOf(request)) };
    return answer;
  });
}
