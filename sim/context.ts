// What every route module of the simulated platform gets: the state, the signed-in user of a request, the push hub.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { refuse } from './errors';
import { SESSION_LIFETIME_MS, type SimState } from './state';

export const SESSION_COOKIE = 'tarvo_platform_session';

export interface SimOptions {
  /** Folder of the built client; when absent only the platform is served. */
  distDir?: string;
  /** Enables the test hooks under /__sim. */
  test?: boolean;
  /** Every platform answer waits this long, as over a real network (the start-up benchmark uses it). */
  answerDelayMs?: number;
  /** Port of the outside service's consent page (another origin than the platform's); 0 or absent: any free one. */
  servicePort?: number;
  /** Interface the consent page listens on; the platform's own by default. */
  serviceHost?: string;
}

/** Pushes reach connected sockets through this; the push channel module fills it in. */
export interface PushHub {
  /** To each socket of the user; `exceptSession` leaves out the sockets opened in that platform session. */
  sendToUser(userId: number, frame: unknown, exceptSession?: string): number;
  sendToGroup(groupId: number, frame: unknown): number;
}

export interface SimContext {
  state: SimState;
  options: SimOptions;
  push: PushHub;
}

export function readCookie(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key !== name) continue;
    // A value whose escapes do not decode names no session: it is no cookie of ours, not a fault.
    try {
      return decodeURIComponent(rest.join('='));
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/** The platform session (the cookie's value) a request came in. */
export function sessionOf(request: FastifyRequest): string | undefined {
  return readCookie(request, SESSION_COOKIE);
}

/** The user id of the request's session, if it holds one of a user who still exists. */
export function sessionUserOf(ctx: SimContext, request: FastifyRequest): number | undefined {
  const sid = sessionOf(request);
  const userId = sid ? ctx.state.sessionUser(sid) : undefined;
  return userId !== undefined && ctx.state.user(userId) ? userId : undefined;
}

/** The user id of the request's session, or undefined after answering 401. */
export function signedInUser(ctx: SimContext, request: FastifyRequest, reply: FastifyReply): number | undefined {
  const userId = sessionUserOf(ctx, request);
  if (userId === undefined) refuse(reply, 401, 'UNAUTHORIZED', 'No valid session');
  return userId;
}

/** Opens a platform session for the user in the browser that sent the request (Fastify keeps earlier cookies). */
export function openSession(ctx: SimContext, reply: FastifyReply, userId: number): void {
  const sid = ctx.state.startSession(userId);
  reply.header(
    'Set-Cookie',
    `${SESSION_COOKIE}=${sid}; Path=/; HttpOnly; SameSite=Lax; Max-Age=${Math.floor(SESSION_LIFETIME_MS / 1000)}`,
  );
}
