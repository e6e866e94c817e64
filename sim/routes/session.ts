// Session start and end: the platform session lives in a cookie bound to one browser.
// Every later call finds its user through that cookie (sessionUserOf of sim/context.ts).
import type { FastifyInstance } from 'fastify';
import type { SessionStartRequest } from '../../src/common/wire';
import { openSession, readCookie, SESSION_COOKIE, type SimContext } from '../context';
import { badRequest, refuse } from '../errors';

export function registerSession(app: FastifyInstance, ctx: SimContext): void {
  app.post<{ Body: Partial<SessionStartRequest> }>('/platform/rest/v35/session/start', async (request, reply) => {
    const body = request.body;
    if (!body || typeof body.username !== 'string' || typeof body.credential !== 'string') {
      return badRequest(reply, 'username and credential are required');
    }
    const user = ctx.state.userByEmail(body.username);
    // An invitee who has not enrolled has no password and cannot sign in.
    if (!user?.password || user.password !== body.credential) {
      return refuse(reply, 401, 'AUTHENTICATION_FAILED', 'Incorrect user name or password');
    }
    openSession(ctx, reply, user.record.id);
    return { userId: user.record.id };
  });

  app.get('/platform/rest/v35/session/end', async (request, reply) => {
    const sid = readCookie(request, SESSION_COOKIE);
    if (sid) ctx.state.endSession(sid);
    reply.header('Set-Cookie', `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`);
    return {};
  });
}
