// Linking an outside account: the association start call, the platform page that the client's form reaches and
// that sends the window on to the service's consent page, and the result page the service sends it back to.
// A linking that the user allowed brings the new account with its subscriptions (sim/linking.ts).
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type SimContext, signedInUser } from '../context';
import { badRequest, notFound } from '../errors';
import { linkAccount, requestOperatorLink, serviceOfType } from '../linking';
import { consentService, escapeHtml, RESULT_PATH } from '../oauthservice';
import type { PluginName } from '../seed/accounts';
import { OPERATOR_LINKED, seedDiscovery } from '../seed/accounts';
import { notification } from './people';
import { isRecord } from './user';

export const AUTHORIZE_PATH = '/platform/oauth/authorize/';
export const CONNECTED_TEXT = 'Velm is connected';
export const DECLINED_TEXT = 'Declined authorization';
/** The form method the platform names for its linking page. */
const REQUEST_METHOD = 'POST';

interface Linking {
  userId: number;
  service: PluginName;
  stage: 'started' | 'at-service' | 'done';
}

const linkings = new WeakMap<SimContext, Map<string, Linking>>();

function linkingsOf(ctx: SimContext): Map<string, Linking> {
  let found = linkings.get(ctx);
  if (!found) {
    found = new Map();
    linkings.set(ctx, found);
  }
  return found;
}

export function resetAssociations(ctx: SimContext): void {
  linkingsOf(ctx).clear();
}

/** The origin the browser used: behind a TLS front (the phone app's https) the forwarded scheme counts. */
function originOf(request: FastifyRequest): string {
  const forwarded = request.headers['x-forwarded-proto'];
  const scheme = (typeof forwarded === 'string' ? forwarded.split(',')[0]?.trim() : undefined) || request.protocol;
  return `${scheme}://${request.headers.host ?? 'localhost'}`;
}

/** The platform's page at the end of a linking: the result in the first paragraph of the form's `formInfo`. */
export function resultPage(text: string, hint: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>Velm</title>
<style>
  body { margin: 0; font-family: Helvetica, Arial, sans-serif; background: #eeeeee; color: #333; }
  form { max-width: 420px; margin: 64px auto; padding: 32px; background: #fff; border-radius: 6px; text-align: center; }
  .formInfo p:first-child { margin: 0 0 8px; font-size: 20px; font-weight: 700; }
  .formInfo p { margin: 0; color: #555; }
  @media (max-width: 460px) { form { margin: 24px 12px; padding: 24px; } }
</style>
</head>
<body><form><div class="formInfo"><p>${escapeHtml(text)}</p><p>${escapeHtml(hint)}</p></div></form></body>
</html>`;
}

function sendResult(reply: FastifyReply, text: string, hint: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(resultPage(text, hint));
}

const EXPIRED = 'This linking request is no longer valid.';

export function registerAssociation(app: FastifyInstance, ctx: SimContext): void {
  // The client's form reaches the platform's page as a browser form does.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) =>
    done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  // The client posts {} to start; the answer names the platform page that its form takes the window to.
  app.post<{ Params: { type: string }; Body: unknown }>(
    '/platform/rest/v37/user/account/:type/association',
    async (request, reply) => {
      const userId = signedInUser(ctx, request, reply);
      if (userId === undefined) return reply;
      const { type } = request.params;
      const listed = seedDiscovery().some((d) => d.type.toLowerCase() === type.toLowerCase());
      const service = listed ? serviceOfType(type) : undefined;
      if (!service) return notFound(reply, `No association of type ${type}`);
      if (request.body !== undefined && !isRecord(request.body)) return badRequest(reply, 'The body is a JSON object');
      // The operator links this service: the request goes on the operator's list, and there is no page to open.
      if (OPERATOR_LINKED.includes(service)) {
        requestOperatorLink(ctx, userId, service, type);
        return {};
      }
      const token = randomBytes(18).toString('base64url');
      linkingsOf(ctx).set(token, { userId, service, stage: 'started' });
      return { requestUrl: `${originOf(request)}${AUTHORIZE_PATH}${token}`, requestMethod: REQUEST_METHOD };
    },
  );

  // The window arrives here by the client's form and goes on to the service, which answers to the result page.
  app.route<{ Params: { token: string } }>({
    method: ['GET', 'POST'],
    url: `${AUTHORIZE_PATH}:token`,
    handler: async (request, reply) => {
      const linking = linkingsOf(ctx).get(request.params.token);
      if (linking?.stage !== 'started') return sendResult(reply, EXPIRED, 'Please start again.', 404);
      if (request.method !== REQUEST_METHOD) {
        return sendResult(reply, 'This linking request was sent the wrong way.', 'Please start again.', 405);
      }
      linking.stage = 'at-service';
      const origin = originOf(request);
      const service = await consentService(ctx).origin(request.hostname.replace(/:\d+$/, ''));
      const consent = new URL('/connect/authorize', service);
      consent.searchParams.set('response_type', 'code');
      consent.searchParams.set('client_id', 'velm');
      consent.searchParams.set('service', linking.service.charAt(0).toUpperCase() + linking.service.slice(1));
      consent.searchParams.set('state', request.params.token);
      consent.searchParams.set('redirect_uri', `${origin}${RESULT_PATH}${request.params.token}`);
      return reply.redirect(consent.href, 302);
    },
  });

  // The service's answer: allowed (a code to exchange) or denied.
  app.get<{ Params: { token: string }; Querystring: { code?: string; error?: string } }>(
    `${RESULT_PATH}:token`,
    async (request, reply) => {
      const { token } = request.params;
      const linking = linkingsOf(ctx).get(token);
      if (linking?.stage !== 'at-service') return sendResult(reply, EXPIRED, 'Please start again.', 404);
      linking.stage = 'done';
      if (request.query.error) return sendResult(reply, DECLINED_TEXT, 'Velm was not given access.');
      if (!consentService(ctx).exchange(request.query.code, token)) {
        return sendResult(reply, 'The service did not confirm the access.', 'Please start again.', 400);
      }
      const account = linkAccount(ctx, linking.userId, linking.service);
      // As the platform tells of every new association; the client reloads only for one it does not own.
      ctx.push.sendToUser(
        linking.userId,
        notification('user', linking.userId, {
          type: 'association.created',
          id: account.id,
          associatedEntityClasses: ['user', 'account'],
          affectedAssociation: account.association,
        }),
      );
      return sendResult(reply, CONNECTED_TEXT, 'You can close this window.');
    },
  );
}
