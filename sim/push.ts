// The platform's push channel: the WebSocket at /connect/<accessToken>, with the access tokens it accepts.
// The access call hands out tokens; the routes push to users and households through ctx.push; the test hooks drive sockets.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { type WebSocket, WebSocketServer } from 'ws';
import type { PushHub, SimContext } from './context';

export const CONNECT_PREFIX = '/connect/';
// A token is for one connection, made soon after it was asked for.
const TOKEN_LIFETIME_MS = 5 * 60_000;

export interface OpenSocket {
  id: number;
  userId: number;
  openedAt: number;
}

interface Connection extends OpenSocket {
  socket: WebSocket;
  /** The platform session whose access call gave the socket its token. */
  session?: string;
}

export class PushServer implements PushHub {
  private readonly tokens = new Map<string, { userId: number; expires: number; session?: string }>();
  private readonly connections = new Set<Connection>();
  private readonly wss = new WebSocketServer({ noServer: true });
  private nextId = 1;

  constructor(private readonly ctx: SimContext) {}

  /** A fresh token for the user; the socket opened with it belongs to that user and that platform session. */
  issueToken(userId: number, session?: string): string {
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(token, { userId, expires: Date.now() + TOKEN_LIFETIME_MS, session });
    return token;
  }

  sendToUser(userId: number, frame: unknown, exceptSession?: string): number {
    return this.send(
      [...this.connections].filter(
        (c) => c.userId === userId && (exceptSession === undefined || c.session !== exceptSession),
      ),
      frame,
    );
  }

  /** Reaches the household's members, not those only invited. */
  sendToGroup(groupId: number, frame: unknown): number {
    const members = new Set(
      this.ctx.state.memberships.filter((m) => m.groupId === groupId && !m.pending).map((m) => m.userId),
    );
    return this.send(
      [...this.connections].filter((c) => members.has(c.userId)),
      frame,
    );
  }

  open(): OpenSocket[] {
    return [...this.connections].map(({ id, userId, openedAt }) => ({ id, userId, openedAt }));
  }

  /** Closes the user's sockets (every socket without a user): cleanly with code 1000, or by cutting them off. */
  close(userId: number | undefined, clean: boolean): number {
    const chosen = [...this.connections].filter((c) => userId === undefined || c.userId === userId);
    for (const connection of chosen) {
      if (clean) connection.socket.close(1000, 'closed by the platform');
      else connection.socket.terminate();
      this.connections.delete(connection);
    }
    return chosen.length;
  }

  /** Takes over an HTTP upgrade to /connect/<token>; anything else is refused. */
  upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const path = (request.url ?? '').split('?')[0] ?? '';
    if (!path.startsWith(CONNECT_PREFIX)) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    let token = '';
    try {
      token = decodeURIComponent(path.slice(CONNECT_PREFIX.length));
    } catch {
      // A malformed escape is no token of ours.
    }
    const grant = this.tokens.get(token);
    this.tokens.delete(token);
    if (!grant || grant.expires < Date.now() || !this.ctx.state.user(grant.userId)) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    this.wss.handleUpgrade(request, socket, head, (ws) => {
      const connection: Connection = {
        id: this.nextId++,
        userId: grant.userId,
        openedAt: Date.now(),
        socket: ws,
        session: grant.session,
      };
      this.connections.add(connection);
      ws.on('close', () => this.connections.delete(connection));
      ws.on('error', () => this.connections.delete(connection));
    });
  }

  /** Back to a fresh platform: every socket cut off and every token handed out forgotten. */
  reset(): void {
    for (const connection of this.connections) connection.socket.terminate();
    this.connections.clear();
    this.tokens.clear();
  }

  shutdown(): void {
    this.reset();
    this.wss.close();
  }

  private send(targets: Connection[], frame: unknown): number {
    // A text frame goes as it is, so tests can send what a faulty platform would.
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
    let sent = 0;
    for (const connection of targets) {
      if (connection.socket.readyState !== connection.socket.OPEN) continue;
      connection.socket.send(text);
      sent += 1;
    }
    return sent;
  }
}

const servers = new WeakMap<SimContext, PushServer>();

/** The push server of a simulated platform, made on first use. */
export function pushServer(ctx: SimContext): PushServer {
  let server = servers.get(ctx);
  if (!server) {
    server = new PushServer(ctx);
    servers.set(ctx, server);
  }
  return server;
}

/** Clears the push channel of a simulated platform whose state is reset; ids of later sockets keep counting. */
export function resetPush(ctx: SimContext): void {
  servers.get(ctx)?.reset();
}

/** Serves the push socket on the HTTP server's upgrade and makes it the context's push hub. */
export function registerPush(app: FastifyInstance, ctx: SimContext): void {
  const server = pushServer(ctx);
  ctx.push = server;
  app.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) =>
    server.upgrade(request, socket, head),
  );
  app.addHook('preClose', async () => server.shutdown());
}
