// The platform's refusal: a 4xx or 5xx status with an operationError body.
import type { FastifyReply } from 'fastify';
import type { OperationErrorBody } from '../src/common/wire';

/**
 * Separate from `refuse` so that the fault hook can send the same body under a status of its own.
 */
export function operationError(code: string, message: string): OperationErrorBody {
  return { operationError: { code, message } };
}

/**
 * Sends at once and hands the reply back, so an async handler can stop with `return
 * badRequest(...)`; a caller that goes on must not send again.
 */
export function refuse(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  return reply.code(status).type('application/json').send(operationError(code, message));
}

export const badRequest = (reply: FastifyReply, message: string) => refuse(reply, 400, 'BAD_REQUEST', message);
export const notFound = (reply: FastifyReply, message = 'No such entity') => refuse(reply, 404, 'NOT_FOUND', message);
export const forbidden = (reply: FastifyReply, message = 'Not allowed') => refuse(reply, 403, 'FORBIDDEN', message);
