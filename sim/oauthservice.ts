// The outside service's side of a linking: its consent page, on a port of its own (another origin than the
// platform's, as a real service is), where the user allows or denies the platform's access. The answer goes back
// to the platform's address that the request named, with a one-time code the platform exchanges here.
// Started on the first linking, closed with the platform.
import { randomBytes } from 'node:crypto';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import type { SimContext } from './context';

/** The platform's result address for a linking request: the only place the service sends answers to. */
export const RESULT_PATH = '/platform/oauth/connect/';

export interface ConsentRequest {
  state: string;
  redirectUri: string;
  /** The service's name as people read it ("Garageio"). */
  title: string;
}

export const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** The request when its answer address is the platform's result address of that very request. */
function consentRequest(fields: Record<string, unknown>): ConsentRequest | undefined {
  const { state, redirect_uri: redirectUri, service } = fields;
  if (typeof state !== 'string' || !/^[\w-]{8,}$/.test(state)) return undefined;
  if (typeof redirectUri !== 'string' || typeof service !== 'string' || !service.trim()) return undefined;
  try {
    const url = new URL(redirectUri);
    if (!/^https?:$/.test(url.protocol) || url.pathname !== `${RESULT_PATH}${state}`) return undefined;
  } catch {
    return undefined;
  }
  return { state, redirectUri, title: service.trim() };
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font-family: Helvetica, Arial, sans-serif; background: #f2f4f1; color: #1f2a1c; }
  main { max-width: 420px; margin: 48px auto; padding: 32px; background: #fff; border-radius: 8px;
    box-shadow: 0 2px 12px rgba(0, 0, 0, 0.12); }
  .brand { margin: 0 0 24px; font-size: 22px; font-weight: 700; color: #2e6b1f; }
  h1 { margin: 0 0 12px; font-size: 20px; }
  ul { margin: 0 0 24px; padding-left: 20px; line-height: 1.6; }
  .actions { display: flex; gap: 12px; }
  button { flex: 1; padding: 12px; border-radius: 6px; font-size: 16px; cursor: pointer; }
  .allow { border: 0; background: #2e6b1f; color: #fff; }
  .deny { border: 1px solid #9aa596; background: #fff; color: #1f2a1c; }
  @media (max-width: 460px) { main { margin: 24px 12px; padding: 24px; } }
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

export function consentPage(request: ConsentRequest): string {
  const title = escapeHtml(request.title);
  const hidden = (name: string, value: string) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}" />`;
  return page(
    `${request.title}: allow access`,
    `<p class="brand">${title}</p>
<h1>Velm would like to use your ${title} account</h1>
<p>If you allow it, Velm will be able to:</p>
<ul><li>see the devices of your ${title} account</li><li>use them on your behalf</li></ul>
<form method="post" action="/connect/authorize">
${hidden('state', request.state)}
${hidden('redirect_uri', request.redirectUri)}
${hidden('service', request.title)}
<div class="actions">
<button class="deny" type="submit" name="decision" value="deny">Deny</button>
<button class="allow" type="submit" name="decision" value="allow">Allow</button>
</div>
</form>`,
  );
}

export class ConsentService {
  private server?: FastifyInstance;
  private started?: Promise<number>;
  /** One-time codes of allowed requests, to the request's state. */
  private readonly codes = new Map<string, string>();

  constructor(private readonly options: { port?: number; host?: string } = {}) {}

  /** The service's origin as the browser reaches it, once the service listens. */
  async origin(hostname: string): Promise<string> {
    const port = await this.start();
    const host = this.options.host && !['0.0.0.0', '::'].includes(this.options.host) ? this.options.host : hostname;
    return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  }

  /** The platform trades an allowed request's code, once, for the access. */
  exchange(code: unknown, state: string): boolean {
    if (typeof code !== 'string' || this.codes.get(code) !== state) return false;
    this.codes.delete(code);
    return true;
  }

  reset(): void {
    this.codes.clear();
  }

  async close(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    this.started = undefined;
    await server?.close();
  }

  private start(): Promise<number> {
    this.started ??= this.listen();
    return this.started;
  }

  private async listen(): Promise<number> {
    const server = Fastify({ logger: false });
    server.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) =>
      done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );
    const refuse = (reply: FastifyReply) =>
      reply
        .code(400)
        .type('text/html; charset=utf-8')
        .send(page('Invalid request', '<h1>This request cannot be answered.</h1>'));

    server.get<{ Querystring: Record<string, unknown> }>('/connect/authorize', async (request, reply) => {
      const consent = consentRequest(request.query);
      if (!consent) return refuse(reply);
      return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(consentPage(consent));
    });

    server.post<{ Body: Record<string, unknown> | undefined }>('/connect/authorize', async (request, reply) => {
      const fields = request.body ?? {};
      const consent = consentRequest(fields);
      if (!consent || (fields.decision !== 'allow' && fields.decision !== 'deny')) return refuse(reply);
      const answer = new URL(consent.redirectUri);
      answer.searchParams.set('state', consent.state);
      if (fields.decision === 'allow') {
        const code = randomBytes(12).toString('base64url');
        this.codes.set(code, consent.state);
        answer.searchParams.set('code', code);
      } else {
        answer.searchParams.set('error', 'access_denied');
      }
      return reply.redirect(answer.href, 302);
    });

    await server.listen({ port: this.options.port ?? 0, host: this.options.host ?? '127.0.0.1' });
    this.server = server;
    const address = server.server.address();
    return typeof address === 'object' && address ? address.port : (this.options.port ?? 0);
  }
}

const services = new WeakMap<SimContext, ConsentService>();

/** The consent service of this platform, made on first use. */
export function consentService(ctx: SimContext): ConsentService {
  let service = services.get(ctx);
  if (!service) {
    service = new ConsentService({ port: ctx.options.servicePort, host: ctx.options.serviceHost });
    services.set(ctx, service);
  }
  return service;
}

export function resetConsent(ctx: SimContext): void {
  services.get(ctx)?.reset();
}

export async function closeConsent(ctx: SimContext): Promise<void> {
  await services.get(ctx)?.close();
}
