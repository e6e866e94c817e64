// Test hooks of the push channel: send a frame to a user's or a household's sockets, close sockets, list them.
// Registered only when the simulator is started for tests.
import type { FastifyInstance } from 'fastify';
import type { SimContext } from './context';
import { badRequest } from './errors';
import { pushServer } from './push';

interface PushBody {
  userId?: number;
  groupId?: number;
  /** A push message, or text sent as it is. */
  frame?: unknown;
}

interface CloseBody {
  /** Absent: every socket. */
  userId?: number;
  /** true: a close frame with code 1000; false: the connection is cut off. */
  clean?: boolean;
}

export function registerPushHooks(app: FastifyInstance, ctx: SimContext): void {
  const server = pushServer(ctx);

  app.post<{ Body: PushBody }>('/__sim/push', async (request, reply) => {
    const { userId, groupId, frame } = request.body ?? {};
    if (frame === undefined) return badRequest(reply, 'A push needs a frame');
    if (typeof userId === 'number') return { sent: server.sendToUser(userId, frame) };
    if (typeof groupId === 'number') return { sent: server.sendToGroup(groupId, frame) };
    return badRequest(reply, 'A push needs a userId or a groupId');
  });

  app.post<{ Body: CloseBody }>('/__sim/close-sockets', async (request, reply) => {
    const { userId, clean } = request.body ?? {};
    if (typeof clean !== 'boolean') return badRequest(reply, 'Say whether the close is clean');
    if (userId !== undefined && typeof userId !== 'number') return badRequest(reply, 'userId must be a number');
    return { closed: server.close(userId, clean) };
  });

  app.get('/__sim/sockets', async () => server.open());
}
