// The platform's limits on what a request may carry: the body's size and depth, and the length of names.
// Checked once for every call, before any route reads the body.
import type { FastifyInstance } from 'fastify';
import { hasControlCharacters, LIMITS } from '../src/common/util/limits';
import { badRequest } from './errors';

/** The largest request body the platform reads. */
export const MAX_BODY_BYTES = 1024 * 1024;
/** The longest name the platform stores (people's, widgets'; a household's is shorter still). */
export const MAX_NAME_LENGTH = LIMITS.name;
/** How deep a body's records and lists may nest. */
export const MAX_BODY_DEPTH = 32;

/** Fields that hold a name, and attribute records whose name says they hold one. */
const NAME_FIELDS = new Set(['displayName', 'groupName', 'name']);
const NAME_ATTRIBUTE = /(^|\.)name$/i;

/** Why a body breaks the limits, or undefined; walks it without recursion, so any shape is safe to look at. */
export function limitBreach(body: unknown): string | undefined {
  const pending: { value: unknown; depth: number }[] = [{ value: body, depth: 0 }];
  while (pending.length) {
    const { value, depth } = pending.pop()!;
    if (typeof value !== 'object' || value === null) continue;
    if (depth >= MAX_BODY_DEPTH) return `A body nests at most ${MAX_BODY_DEPTH} levels deep`;
    const record = value as Record<string, unknown>;
    if (!Array.isArray(value)) {
      for (const field of NAME_FIELDS) {
        const text = Object.hasOwn(record, field) ? record[field] : undefined;
        if (typeof text === 'string' && text.length > MAX_NAME_LENGTH) {
          return `${field} is longer than ${MAX_NAME_LENGTH} characters`;
        }
        if (field !== 'name' && typeof text === 'string' && hasControlCharacters(text)) {
          return `${field} holds a control character`;
        }
      }
      const { name, value: attributeValue } = record;
      if (
        typeof name === 'string' &&
        NAME_ATTRIBUTE.test(name) &&
        typeof attributeValue === 'string' &&
        attributeValue.length > MAX_NAME_LENGTH
      ) {
        return `${name} is longer than ${MAX_NAME_LENGTH} characters`;
      }
      if (typeof name === 'string' && NAME_ATTRIBUTE.test(name) && typeof attributeValue === 'string') {
        if (hasControlCharacters(attributeValue)) return `${name} holds a control character`;
      }
    }
    for (const child of Object.values(record)) pending.push({ value: child, depth: depth + 1 });
  }
  return undefined;
}

export function registerLimits(app: FastifyInstance): void {
  app.addHook('preValidation', async (request, reply) => {
    const breach = limitBreach(request.body);
    if (breach) return badRequest(reply, breach);
    return undefined;
  });
}
