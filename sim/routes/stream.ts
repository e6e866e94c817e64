// A real-time database stream as server-sent events: GET /stream/<feed> with a bearer token gives the feed's tree
// as a `put`, then each change as `put` or `patch` of {path, data}. A linked account's stream is the feed named by
// the account's id, and only that account's access token opens it. Test hooks set feeds up and send changes.
import type { ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SimContext } from '../context';
import { badRequest, refuse } from '../errors';
import { isRecord } from './user';

const ACCESS_TOKEN_ATTRIBUTE = 'com.halvane.velm.social.AccessToken';
const KEEP_ALIVE_MS = 30_000;

interface Feed {
  tree: unknown;
  /** Tokens granted by the test hooks, besides those of the linked accounts. */
  tokens: Set<string>;
  /** Each open stream, with what stops its keep-alive. */
  clients: Map<ServerResponse, () => void>;
}

interface ChangeBody {
  event?: string;
  path?: string;
  data?: unknown;
}

/** How many segments a change's path may have. */
export const MAX_TREE_DEPTH = 32;

export class TreeTooDeep extends Error {}

/** A copy of a tree node as a record without a prototype, so no key (not even __proto__) is more than a key. */
function nodeCopy(value: unknown): Record<string, unknown> {
  return Object.assign(Object.create(null) as Record<string, unknown>, isRecord(value) ? value : {});
}

/**
 * The tree with `data` at `path` (none there when it is null); nodes left empty go. Walks the path in a loop, so a
 * long path costs no stack; one deeper than MAX_TREE_DEPTH is refused.
 */
export function put(tree: unknown, path: string, data: unknown): unknown {
  const keys = path.split('/').filter(Boolean);
  if (keys.length > MAX_TREE_DEPTH) throw new TreeTooDeep(`A path has at most ${MAX_TREE_DEPTH} segments`);
  if (!keys.length) return data;
  const chain = [nodeCopy(tree)];
  for (const key of keys.slice(0, -1)) {
    const parent = chain.at(-1)!;
    const child = nodeCopy(parent[key]);
    parent[key] = child;
    chain.push(child);
  }
  const last = keys.at(-1)!;
  if (data === null || data === undefined) delete chain.at(-1)![last];
  else chain.at(-1)![last] = data;
  for (let at = chain.length - 1; at > 0; at -= 1) {
    if (Object.keys(chain[at]!).length) break;
    delete chain[at - 1]![keys[at - 1]!];
  }
  return Object.keys(chain[0]!).length ? chain[0] : null;
}

function patch(tree: unknown, path: string, data: Record<string, unknown>): unknown {
  return Object.entries(data).reduce((next, [key, value]) => put(next, `${path}/${key}`, value), tree);
}

function bearer(request: FastifyRequest): string {
  const header = request.headers.authorization ?? '';
  return header.startsWith('Bearer ') ? header.slice('Bearer '.length).trim() : '';
}

function frame(event: string, data: unknown): string {
  return `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
}

const feedsOf = new WeakMap<SimContext, Map<string, Feed>>();

function feeds(ctx: SimContext): Map<string, Feed> {
  let found = feedsOf.get(ctx);
  if (!found) {
    found = new Map();
    feedsOf.set(ctx, found);
  }
  return found;
}

/** Ends the feed's open streams; their keep-alives stop first, so nothing writes to an ended stream. */
function end(target: Feed, last?: string): void {
  for (const [client, stop] of target.clients) {
    stop();
    client.end(last);
  }
  target.clients.clear();
}

/** What a feed holds when it is first opened: a simulated service's own tree for that feed, if it has one. */
export type FeedSource = (feed: string) => unknown;

const sources = new WeakMap<SimContext, FeedSource>();

function sourceOf(ctx: SimContext): FeedSource | undefined {
  return sources.get(ctx);
}

/** A service whose devices stream their state (the thermostat service) gives each new feed its tree. */
export function setFeedSource(ctx: SimContext, source: FeedSource): void {
  sources.set(ctx, source);
}

/**
 * A change of a service's tree as its stream tells it: applied to the feed when it is open (a feed made later
 * starts from the service's tree) and sent to every open stream of it.
 */
export function publishToFeed(
  ctx: SimContext,
  name: string,
  event: 'put' | 'patch',
  path: string,
  data: unknown,
): void {
  const target = feeds(ctx).get(name);
  if (!target) return;
  target.tree =
    event === 'put' ? put(target.tree, path, data) : patch(target.tree, path, data as Record<string, unknown>);
  for (const client of target.clients.keys()) client.write(frame(event, { path, data }));
}

/** Back to a fresh platform: every open stream ended, every feed with its tree and tokens dropped. */
export function resetStream(ctx: SimContext): void {
  const all = feeds(ctx);
  for (const target of all.values()) end(target);
  all.clear();
}

export function registerStream(app: FastifyInstance, ctx: SimContext): void {
  const feed = (name: string): Feed => {
    let found = feeds(ctx).get(name);
    if (!found) {
      found = { tree: sourceOf(ctx)?.(name) ?? null, tokens: new Set(), clients: new Map() };
      feeds(ctx).set(name, found);
    }
    return found;
  };
  // The feed named by an account's id is that account's stream: another account's token is no key to it.
  const accountToken = (feedName: string, token: string) =>
    ctx.state.accounts.some(
      (account) =>
        String(account.record.id) === feedName &&
        (account.record.attributes ?? []).some((a) => a.name === ACCESS_TOKEN_ATTRIBUTE && a.value === token),
    );
  const broadcast = (target: Feed, text: string) => {
    for (const client of target.clients.keys()) client.write(text);
  };

  app.get<{ Params: { feed: string } }>('/stream/:feed', async (request, reply) => {
    const token = bearer(request);
    // A refused call leaves nothing behind: the feed is made only for a caller with a good token.
    const known = feeds(ctx).get(request.params.feed);
    if (!token || !(known?.tokens.has(token) || accountToken(request.params.feed, token))) {
      return refuse(reply, 401, 'UNAUTHORIZED', 'A valid access token is required');
    }
    const target = known ?? feed(request.params.feed);
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache', Connection: 'keep-alive' });
    raw.write(frame('put', { path: '/', data: target.tree }));
    const keepAlive = setInterval(() => raw.write(frame('keep-alive', null)), KEEP_ALIVE_MS);
    keepAlive.unref();
    target.clients.set(raw, () => clearInterval(keepAlive));
    request.raw.on('close', () => {
      clearInterval(keepAlive);
      target.clients.delete(raw);
    });
  });

  app.addHook('preClose', async () => {
    for (const target of feeds(ctx).values()) end(target);
  });

  if (!ctx.options.test) return;

  // Grants a token for the feed and, when given, replaces its tree.
  app.post<{ Params: { feed: string }; Body: { token?: string; tree?: unknown } }>(
    '/__sim/stream/:feed',
    async (request) => {
      const target = feed(request.params.feed);
      const { token, tree } = request.body ?? {};
      if (typeof token === 'string' && token) target.tokens.add(token);
      if (tree !== undefined) {
        target.tree = tree;
        broadcast(target, frame('put', { path: '/', data: tree }));
      }
      return { tree: target.tree, clients: target.clients.size };
    },
  );

  app.post<{ Params: { feed: string }; Body: ChangeBody }>('/__sim/stream/:feed/event', async (request, reply) => {
    const { event, path, data } = request.body ?? {};
    if (event !== 'put' && event !== 'patch') return badRequest(reply, 'The event is put or patch');
    if (typeof path !== 'string' || !path.startsWith('/')) return badRequest(reply, 'The path starts with "/"');
    if (event === 'patch' && !isRecord(data)) return badRequest(reply, 'A patch carries a record');
    const target = feed(request.params.feed);
    try {
      target.tree =
        event === 'put' ? put(target.tree, path, data) : patch(target.tree, path, data as Record<string, unknown>);
    } catch (error) {
      if (error instanceof TreeTooDeep) return badRequest(reply, error.message);
      throw error;
    }
    broadcast(target, frame(event, { path, data }));
    return { tree: target.tree, clients: target.clients.size };
  });

  // Ends the feed's open streams; with revoke the clients are first told that their token is no longer good.
  app.post<{ Params: { feed: string }; Body: { revoke?: boolean } }>('/__sim/stream/:feed/end', async (request) => {
    const target = feed(request.params.feed);
    const ended = target.clients.size;
    if (request.body?.revoke) {
      target.tokens.clear();
      end(target, frame('auth_revoked', 'token revoked'));
    } else {
      end(target);
    }
    return { ended };
  });

  app.get<{ Params: { feed: string } }>('/__sim/stream/:feed', async (request) => {
    const target = feed(request.params.feed);
    return { tree: target.tree, clients: target.clients.size };
  });
}
