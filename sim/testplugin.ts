// The test plug-in's service and the hooks that put plug-ins and accounts in place, for the browser tests.
// Registered only when the simulator runs for tests; the plug-in itself lives under test/applications/testsam.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AccountRecord, SamRecord } from '../src/common/wire';
import { findSubscription } from './accounts';
import { type SimContext, signedInUser } from './context';
import { badRequest, notFound } from './errors';
import type { SeedAccount } from './seed/accounts';

const LANGUAGE_DIR = resolve(import.meta.dirname, '../test/applications/testsam/language');

export function registerTestPlugin(app: FastifyInstance, ctx: SimContext): void {
  app.post<{ Body: { record?: SamRecord } }>('/__sim/plugins', async (request, reply) => {
    const record = request.body?.record;
    if (!record || typeof record.type !== 'string') return badRequest(reply, 'A plug-in record needs a type');
    ctx.state.extraSams.push(record);
    return { added: record.type };
  });

  app.post<{ Body: Partial<SeedAccount> }>('/__sim/accounts', async (request, reply) => {
    const { ownerId, record, shares } = request.body ?? {};
    if (typeof ownerId !== 'number' || !record || typeof record.id !== 'number') {
      return badRequest(reply, 'An account needs ownerId and a record with an id');
    }
    ctx.state.accounts.push({ ownerId, record: record as AccountRecord, ...(shares ? { shares } : {}) });
    return { added: record.id };
  });

  // The test plug-in's face and detail load these; a test switches faults on them to make them fail.
  for (const part of ['widget', 'detail'] as const) {
    app.get<{ Params: { subscriptionId: string } }>(
      `/testsam/rest/v1/${part}/:subscriptionId`,
      async (request, reply) => {
        if (signedInUser(ctx, request, reply) === undefined) return reply;
        const found = findSubscription(ctx.state, Number(request.params.subscriptionId));
        if (!found) return notFound(reply, 'No such subscription');
        return { subscriptionId: found.subscription.id, part, reading: 21 + (Number(found.subscription.id) % 7) };
      },
    );
  }

  app.get<{ Params: { file: string } }>('/applications/testsam/language/:file', async (request, reply) => {
    const file = join(LANGUAGE_DIR, request.params.file);
    if (!/^[a-z]{2}(-[a-z]{2})?\.json$/.test(request.params.file) || !existsSync(file)) {
      return reply.code(404).type('text/plain').send('Not found');
    }
    return reply.type('application/json; charset=utf-8').send(readFileSync(file));
  });
}
