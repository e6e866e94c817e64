// The business-process calls: start a process by id, then step it with the identifiers of the last answer.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { openSession, readCookie, SESSION_COOKIE, type SimContext, sessionUserOf } from '../context';
import { badRequest, refuse } from '../errors';
import { type Caller, type EngineResult, type StepRequestBody, startProcess, stepProcess } from '../process';
import { PORTAL_COOKIE } from './portal';
import { isRecord } from './user';

/** The browser's signed-in user (without refusing when there is none) and the link its portal session followed. */
export function callerOf(ctx: SimContext, request: FastifyRequest): Caller {
  // A portal cookie counts only while the state still holds its session. For an unknown or stale
  // cookie tokenText stays undefined, so portalSession and token both come back undefined, as if
  // no cookie had been sent.
  const portalSession = readCookie(request, PORTAL_COOKIE);
  const tokenText = portalSession ? ctx.state.portalSessions.get(portalSession) : undefined;
  return {
    userId: sessionUserOf(ctx, request),
    sessionId: readCookie(request, SESSION_COOKIE),
    portalSession: tokenText ? portalSession : undefined,
    token: tokenText ? ctx.state.portalTokens.get(tokenText) : undefined,
  };
}

/**
 * Both routes end here. A refusal returns first, so a refused call opens no session, and
 * openSession needs the reply while it is still unsent, so it runs before the answer is returned.
 */
function send(ctx: SimContext, reply: FastifyReply, result: EngineResult) {
  if ('refused' in result) return refuse(reply, result.refused.status, result.refused.code, result.refused.message);
  // Compared with undefined, not tested for truth, so a falsy value would still sign in.
  if (result.signIn !== undefined) openSession(ctx, reply, result.signIn);
  return result.answer;
}

export function registerProcess(app: FastifyInstance, ctx: SimContext): void {
  app.post<{ Params: { processId: string } }>('/platform/rest/v37/process/start/:processId', async (request, reply) =>
    send(ctx, reply, startProcess(ctx, request.params.processId, callerOf(ctx, request))),
  );

  app.put<{ Body: unknown }>('/platform/rest/v37/process/step', async (request, reply) => {
    const body = request.body;
    // The body arrives as unknown, so these checks must come before the cast below; a missing body
    // or a non-text id ends here as a bad request.
    if (!isRecord(body) || typeof body.processId !== 'string' || typeof body.actionType !== 'string') {
      return badRequest(reply, 'A step carries the processId and actionType of the last answer');
    }
    // Only an absent stepName is skipped: null is not undefined and not a string, so it is
    // refused.
    if (body.stepName !== undefined && typeof body.stepName !== 'string')
      return badRequest(reply, 'stepName is a text');
    if (body.parameters !== undefined && !isRecord(body.parameters)) return badRequest(reply, 'parameters is a record');
    // The cast vouches only for the outer types checked above. What lies inside parameters, and
    // any further field, reaches stepProcess unchecked.
    return send(ctx, reply, stepProcess(ctx, body as unknown as StepRequestBody, callerOf(ctx, request)));
  });
}
