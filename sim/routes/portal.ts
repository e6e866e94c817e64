// The portal's link check: an e-mailed token opens a portal session for the process that follows; a used
// token is sent to the invalid-link page, an unknown one is refused. Reset links are asked for here too.
// Test hooks issue and list tokens.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { isEmailAddress } from '../../src/common/util/limits';
import { openSession, type SimContext } from '../context';
import { badRequest, notFound, refuse } from '../errors';
import { issueToken } from '../process';
import type { TokenKind } from '../seed/tokens';

export const PORTAL_COOKIE = 'tarvo_portal_session';

const KINDS: readonly TokenKind[] = ['invite', 'verify', 'reset'];

export function registerPortal(app: FastifyInstance, ctx: SimContext): void {
  const { state } = ctx;

  app.get<{ Params: { token: string } }>('/platform/portal/go/:token', async (request, reply) => {
    const token = state.portalTokens.get(request.params.token);
    if (!token) return refuse(reply, 403, 'ERROR_INVALID_TOKEN', 'The link is not valid');
    if (token.used) return reply.redirect('/platform/portal/invalid', 302);
    const sid = randomBytes(18).toString('base64url');
    state.portalSessions.set(sid, token.token);
    reply.header('Set-Cookie', `${PORTAL_COOKIE}=${sid}; Path=/; HttpOnly; SameSite=Lax`);
    // A confirmation link signs its user in, since the dashboard follows it.
    if (token.kind === 'verify' && state.user(token.userId)) openSession(ctx, reply, token.userId);
    return { kind: token.kind };
  });

  // A reset link goes by e-mail to an account's address; nobody needs to be signed in to ask for one.
  app.post<{ Body: { emailAddress?: unknown } }>('/platform/portal/resetpassword', async (request, reply) => {
    const emailAddress = request.body?.emailAddress;
    if (typeof emailAddress !== 'string' || !isEmailAddress(emailAddress.trim())) {
      return refuse(reply, 400, 'ERROR_INVALID_EMAIL_ADDRESS', 'emailAddress is an e-mail address');
    }
    const user = state.userByEmail(emailAddress);
    // An invitee who has not enrolled has no password to reset.
    if (!user?.password) return notFound(reply, 'No account with that address');
    issueToken(ctx, 'reset', user.record.id);
    return {};
  });

  app.get('/platform/portal/invalid', async (_request, reply) =>
    refuse(reply, 410, 'ERROR_INVALID_TOKEN', 'The link was used already'),
  );

  if (!ctx.options.test) return;

  app.post<{ Body: { kind?: unknown; userId?: unknown; groupId?: unknown } }>(
    '/__sim/portal-token',
    async (request, reply) => {
      const { kind, userId, groupId } = request.body ?? {};
      if (!KINDS.includes(kind as TokenKind) || typeof userId !== 'number') return badRequest(reply, 'kind and userId');
      if (kind === 'invite' && typeof groupId !== 'number') return badRequest(reply, 'An invitation needs a groupId');
      if (!state.user(userId)) return notFound(reply, 'No such user');
      return issueToken(ctx, kind as TokenKind, userId, typeof groupId === 'number' ? groupId : undefined);
    },
  );

  app.get('/__sim/portal-tokens', async () => [...state.portalTokens.values()]);
}
