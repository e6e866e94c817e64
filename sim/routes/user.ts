// The signed-in user, their households and their accounts.
import type { FastifyInstance } from 'fastify';
import type { GroupRecord } from '../../src/common/wire';
import { type SimContext, signedInUser } from '../context';

export function registerUser(app: FastifyInstance, ctx: SimContext): void {
  app.get('/platform/rest/v37/user', async (request, reply) => {
    const userId = signedInUser(ctx, request, reply);
    if (userId === undefined) return reply;
    return ctx.state.user(userId);
  });

  app.get('/platform/rest/v37/user/groups', async (request, reply) => {
    const userId = signedInUser(ctx, request, reply);
    if (userId === undefined) return reply;
    return ctx.state.groupsOf(userId).map(
      ({ group, membership }): GroupRecord => ({
        ...group,
        association: {
          flags: { 'velm.role': membership.role },
          attributes: membership.pending
            ? [{ name: 'com.halvane.velm.group2user.PendingInvitation', value: 'true', scope: 'service' }]
            : [],
        },
      }),
    );
  });

  app.get('/platform/rest/v37/user/accounts', async (request, reply) => {
    const userId = signedInUser(ctx, request, reply);
    if (userId === undefined) return reply;
    return ctx.state.accountsOf(userId);
  });
}
