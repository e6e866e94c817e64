// Test hooks under /__sim: the request log, per-path faults, state reset and session expiry.
// Registered only when the simulator is started for tests.
import type { FastifyInstance } from 'fastify';
import type { SimContext } from './context';
import { badRequest, operationError } from './errors';

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  body: unknown;
  time: number;
}

export interface Fault {
  method?: string;
  /** Exact path, or a prefix when it ends with "*". */
  path: string;
  /** The status to answer with; absent with noAnswer. */
  status?: number;
  body?: unknown;
  /** Never answer: the client sees a time-out. */
  noAnswer?: boolean;
  /** How many requests the fault applies to; absent means until cleared. */
  times?: number;
}

function matches(fault: Fault, method: string, path: string): boolean {
  if (fault.method && fault.method.toUpperCase() !== method) return false;
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : fault.path === path;
}

/** Clears what a part of the simulator holds outside the state (open sockets, streams, tokens). */
export type Resetter = (ctx: SimContext) => void;

export function registerHooks(app: FastifyInstance, ctx: SimContext, resetters: Resetter[] = []): void {
  const log: LoggedRequest[] = [];
  let faults: Fault[] = [];

  // The not-found handler runs the hook a second time for the same request; log and fault it once.
  const seen = new WeakSet<object>();
  app.addHook('preHandler', async (request, reply) => {
    const [path, query = ''] = request.url.split('?');
    if (path?.startsWith('/__sim/') || seen.has(request.raw)) return;
    seen.add(request.raw);
    const isPlatformCall =
      !request.headers.accept?.includes('text/html') && !/\.(js|css|png|ico|woff2?|map)$/.test(path ?? '');
    if (isPlatformCall)
      log.push({ method: request.method, path: path ?? '', query, body: request.body, time: Date.now() });
    const fault = faults.find((f) => matches(f, request.method, path ?? ''));
    if (!fault) return;
    if (fault.times !== undefined && --fault.times <= 0) faults = faults.filter((f) => f !== fault);
    if (fault.noAnswer) {
      // Hold the request until the client gives up; drop it after two minutes so nothing leaks.
      await new Promise((resolve) => setTimeout(resolve, 120_000).unref());
      reply.raw.destroy();
      return reply;
    }
    return reply.code(fault.status ?? 500).send(fault.body ?? operationError('SIMULATED_FAULT', 'Fault switched on'));
  });

  app.get('/__sim/requests', async () => log);
  app.delete('/__sim/requests', async () => {
    log.length = 0;
    return { cleared: true };
  });
  app.post<{ Body: Fault }>('/__sim/fault', async (request, reply) => {
    const fault = request.body;
    if (!fault || typeof fault.path !== 'string') return badRequest(reply, 'A fault needs a path');
    faults.push({ ...fault });
    return { faults };
  });
  app.delete('/__sim/fault', async () => {
    faults = [];
    return { faults };
  });
  app.post('/__sim/reset', async () => {
    ctx.state.reset();
    for (const reset of resetters) reset(ctx);
    faults = [];
    log.length = 0;
    return { reset: true };
  });
  app.post<{ Body: { userId?: number } }>('/__sim/expire-session', async (request) => {
    const userId = request.body?.userId;
    if (userId === undefined) ctx.state.sessions.clear();
    else ctx.state.expireSessionsOf(userId);
    return { expired: true };
  });
}
