// The simulated operator platform: REST interfaces, portal calls, push socket, health probe and the built client.
// Used by `npm start`, the dev server and the browser tests; its state is in memory and a restart resets it.
import { existsSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { parse as parseQuery } from 'node:querystring';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import type { PushHub, SimContext, SimOptions } from './context';
import { registerDeviceHooks } from './devicehooks';
import { resetDevices, stopDevices } from './devices';
import { notFound, refuse } from './errors';
import { registerHooks } from './hooks';
import { MAX_BODY_BYTES, registerLimits } from './limits';
import { registerLinkingHooks, resetLinking } from './linking';
import { closeConsent, resetConsent } from './oauthservice';
import { PLATFORM_PREFIXES } from './prefixes';
import { registerPush, resetPush } from './push';
import { registerPushHooks } from './pushhooks';
import { registerAssociation, resetAssociations } from './routes/association';
import { registerBmsAccess } from './routes/bms';
import { registerDomain } from './routes/domain';
import { registerHouseholds } from './routes/households';
import { registerPeopleHooks } from './routes/peoplehooks';
import { registerSession } from './routes/session';
import { registerStaticMap } from './routes/staticmap';
import { registerStream, resetStream } from './routes/stream';
import { registerUser } from './routes/user';
import { registerWelcome } from './routes/welcome';
import { registerServices } from './services';
import { SimState } from './state';
import { registerTestPlugin } from './testplugin';

const noPush: PushHub = { sendToUser: () => 0, sendToGroup: () => 0 };

export interface Sim {
  app: FastifyInstance;
  ctx: SimContext;
}

/** The platform's answers wait; the client's own files and the test hooks do not. */
function delayPlatformAnswers(app: FastifyInstance, ms: number): void {
  app.addHook('onRequest', async (request) => {
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith('/__sim/') || !PLATFORM_PREFIXES.some((p) => path.startsWith(p))) return;
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/**
 * The build names every file of its own assets folder after its content, so such a file never changes under its
 * name; everything else (the index page, phrase packs, images) is checked with the host on each use.
 */
export function cacheControl(distDir: string, file: string): string {
  const path = relative(distDir, file).split(sep);
  return path.length === 2 && path[0] === 'assets' ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** A query as the platform reads it: of a key given more than once, the first value counts. */
export function firstValues(text: string): Record<string, string> {
  const parsed = parseQuery(text);
  const query: Record<string, string> = Object.create(null);
  for (const [key, value] of Object.entries(parsed)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (first !== undefined) query[key] = first;
  }
  return query;
}

export async function buildSim(options: SimOptions = {}): Promise<Sim> {
  const app = Fastify({ logger: false, bodyLimit: MAX_BODY_BYTES, routerOptions: { querystringParser: firstValues } });
  // Answers go out compressed, as from a real host; the built files come compressed from the build.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'] });
  const ctx: SimContext = { state: new SimState(), options, push: noPush };

  // The client sends "{}" for bodiless calls; an empty JSON body is still accepted as nothing.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (!text.trim()) return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      const error = new Error('Malformed JSON body') as Error & { statusCode: number };
      error.statusCode = 400;
      done(error, undefined);
    }
  });

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, _request, reply) => {
    // The platform refuses an oversized body as a bad request, like any other body it will not read.
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      refuse(reply, 400, 'BAD_REQUEST', `A body holds at most ${MAX_BODY_BYTES} bytes`);
      return;
    }
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    refuse(reply, status, status < 500 ? 'BAD_REQUEST' : 'INTERNAL_ERROR', error.message);
  });
  registerLimits(app);

  if (options.answerDelayMs) delayPlatformAnswers(app, options.answerDelayMs);
  if (options.test) {
    registerHooks(app, ctx, [resetPush, resetStream, resetDevices, resetAssociations, resetLinking, resetConsent]);
  }

  app.get('/health', async () => ({ status: 'ok' }));
  registerSession(app, ctx);
  registerUser(app, ctx);
  registerHouseholds(app, ctx);
  registerWelcome(app, ctx);
  registerDomain(app, ctx);
  registerAssociation(app, ctx);
  if (options.test) registerLinkingHooks(app, ctx);
  if (options.test) registerPeopleHooks(app, ctx);
  registerPush(app, ctx);
  registerBmsAccess(app, ctx);
  registerStream(app, ctx);
  if (options.test) registerPushHooks(app, ctx);
  registerServices(app, ctx);
  registerStaticMap(app);
  if (options.test) registerDeviceHooks(app, ctx);
  if (options.test) registerTestPlugin(app, ctx);
  app.addHook('preClose', async () => {
    stopDevices(ctx);
    await closeConsent(ctx);
  });

  // Whether the client is served is settled once; the index page itself is read afresh, so a rebuild shows.
  const builtIndex = options.distDir ? join(options.distDir, 'index.html') : undefined;
  const indexFile = builtIndex && existsSync(builtIndex) ? builtIndex : undefined;
  const sendIndex = (reply: FastifyReply, file: string) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(readFileSync(file));
  const distDir = options.distDir;
  if (distDir && indexFile) {
    await app.register(fastifyStatic, {
      root: distDir,
      index: false,
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => res.header('Cache-Control', cacheControl(distDir, file)),
    });
    app.get('/', async (_request, reply) => sendIndex(reply, indexFile));
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (PLATFORM_PREFIXES.some((p) => path.startsWith(p))) {
      return notFound(reply, `No such call: ${request.method} ${path}`);
    }
    // Every routed address of the client is the index page; missing files stay missing.
    if (request.method === 'GET' && indexFile && !/\.[a-z0-9]+$/i.test(path)) {
      return sendIndex(reply, indexFile);
    }
    return reply.code(404).type('text/plain').send('Not found');
  });

  return { app, ctx };
}
