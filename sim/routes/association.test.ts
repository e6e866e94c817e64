// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AccountRecord, PushFrame } from '../../src/common/wire';
import { LOGIN, SimBrowser } from '../../test/simbrowser';
import { SAM_TYPE } from '../seed/accounts';
import { buildSim, type Sim } from '../server';
import { garageDoors } from '../services/garageio';
import { CONNECTED_TEXT, DECLINED_TEXT } from './association';

/**
 * Drives account linking from start to finish, against a simulator built anew for each test. The
 * helpers form a chain: `start` gives the request URL, `authorize` turns it into the consent
 * page's URL, `decide` answers there and gives the way back, and `resultOf` opens it. Platform
 * requests are injected into the app, while the consent page is fetched over the network. Both
 * ends keep state per linking, so the steps must run in this order. The shared variables are
 * filled before each test, so the helpers work only inside one.
 */
let sim: Sim;
let pushed: { id: number; event: Record<string, unknown> }[];
let sam: SimBrowser;

/**
 * The type goes into the path as one segment, hence the encoding. The answer comes back whatever
 * its status, so the refusal tests use this helper too.
 */
const start = (type: string = SAM_TYPE.garageio) =>
  sam.call<{ requestUrl: string; requestMethod: string }>(
    'POST',
    `/platform/rest/v37/user/account/${encodeURIComponent(type)}/association`,
    {},
  );

/** The platform page the client's form reaches; gives where it sends the window. */
async function authorize(requestUrl: string, method = 'POST') {
  // The URL is split because the injected request takes the host as a header. The route builds the
  // `redirect_uri` from that header, so dropping it would change the address that the service
  // sends the window back to.
  const url = new URL(requestUrl);
  const res = await sim.app.inject({
    method: method as 'POST',
    url: `${url.pathname}${url.search}`,
    headers: { host: url.host, 'content-type': 'application/x-www-form-urlencoded' },
    payload: '',
  });
  // An injected request does not follow redirects, so `location` is the address in the 302 itself.
  // Pages without a redirect give an empty string here and are judged by `status` and `body`.
  return { status: res.statusCode, location: String(res.headers.location ?? ''), body: res.body };
}

/** The user's answer on the service's consent page (a real server on its own port). */
async function decide(consentUrl: string, decision: 'allow' | 'deny'): Promise<URL> {
  const consent = new URL(consentUrl);
  const page = await fetch(consent);
  expect(page.status).toBe(200);
  expect(await page.text()).toContain('Velm would like to use your Garageio account');
  // The form repeats the values of the consent URL. `state` is the linking's token, and the later
  // code exchange checks the code against that same token.
  const form = new URLSearchParams({
    state: consent.searchParams.get('state') ?? '',
    redirect_uri: consent.searchParams.get('redirect_uri') ?? '',
    service: consent.searchParams.get('service') ?? '',
    decision,
  });
  // With `manual` the 302 stays readable. Following it would request the result page here, and a
  // linking takes just one answer, so `resultOf` must be the one to bring it.
  const answer = await fetch(new URL('/connect/authorize', consent), {
    method: 'POST',
    body: form,
    redirect: 'manual',
  });
  expect(answer.status).toBe(302);
  return new URL(answer.headers.get('location') ?? '');
}

async function resultOf(back: URL) {
  const res = await sim.app.inject({ method: 'GET', url: `${back.pathname}${back.search}` });
  // Takes the first paragraph directly after the `formInfo` opening, which is where the result
  // stands; the hint in the second paragraph is ignored. A page of another shape gives
  // `undefined`, so a comparison with an expected text fails.
  const text = /<div class="formInfo"><p>([^<]*)<\/p>/.exec(res.body)?.[1];
  return { status: res.statusCode, text };
}

const garageAccounts = async () =>
  (await sam.get<AccountRecord[]>('/platform/rest/v37/user/accounts')).body.filter((a) => a.type === SAM_TYPE.garageio);

beforeEach(async () => {
  sim = await buildSim({ test: true });
  pushed = [];
  // The routes read `ctx.push` when they send, so replacing it after the build is enough to catch
  // their events.
  sim.ctx.push = {
    sendToUser: (id, frame) => {
      const parameters = (frame as PushFrame).content.parameters;
      // A frame may hold one event or a list. Wrapping and flattening treats both alike: a single
      // event becomes a list of one, and a list of two adds two entries.
      for (const event of [parameters].flat()) pushed.push({ id, event: event as Record<string, unknown> });
      return 1;
    },
    // Group pushes are not recorded, so the assertions on `pushed` speak only of events to users.
    sendToGroup: () => 0,
  };
  sam = await new SimBrowser(sim.app).signIn(LOGIN.sam[0], LOGIN.sam[1]);
});

afterEach(async () => {
  await sim.app.close();
});

describe('a linking', () => {
  it('allowed at the service brings a new account with its devices, and the result page says so', async () => {
    const { status, body } = await start();
    expect(status).toBe(200);
    expect(body.requestMethod).toBe('POST');
    // The token is 18 random bytes in base64url, which makes 24 characters out of letters, digits,
    // `-` and `_`. That is the set `[\w-]` covers.
    expect(body.requestUrl).toMatch(/^http:\/\/localhost(:\d+)?\/platform\/oauth\/authorize\/[\w-]+$/);

    const sent = await authorize(body.requestUrl);
    expect(sent.status).toBe(302);
    const consent = new URL(sent.location);
    // The service lives on another origin than the platform.
    expect(consent.origin).not.toBe(new URL(body.requestUrl).origin);
    expect(consent.searchParams.get('redirect_uri')).toMatch(/^http:\/\/localhost(:\d+)?\/platform\/oauth\/connect\//);

    const back = await decide(sent.location, 'allow');
    expect(back.searchParams.get('code')).toBeTruthy();
    expect(await resultOf(back)).toEqual({ status: 200, text: CONNECTED_TEXT });

    // An empty `more` shows that exactly one account of this type exists after the linking.
    const [account, ...more] = await garageAccounts();
    expect(more).toEqual([]);
    expect(account?.association?.flags).toEqual({ 'velm.permission.administration': 'true' });
    const subscription = account?.subscriptions?.[0];
    expect(subscription?.displayName).toBe('Garage');
    expect(subscription?.association?.flags?.['velm.permission.administration']).toBe('true');
    // The doors are asked for by the new subscription's id, and the door must carry that
    // subscription's first feature id. This ties the device to the linked account and not merely
    // to the service.
    const doors = await sam.get<{ featureId: number; state: string }[]>(`/garageio/rest/v37/doors/${subscription?.id}`);
    expect(doors.body).toEqual([
      expect.objectContaining({ featureId: subscription?.features?.[0]?.id, state: 'CLOSED' }),
    ]);
    // Comparing the whole list also proves that the user got one event and no more.
    expect(pushed).toEqual([
      {
        id: 1002,
        event: expect.objectContaining({ type: 'association.created', associatedEntityClasses: ['user', 'account'] }),
      },
    ]);
  });

  it('denied at the service brings nothing, and the result page says it was declined', async () => {
    const { body } = await start();
    const back = await decide((await authorize(body.requestUrl)).location, 'deny');
    expect(back.searchParams.get('error')).toBe('access_denied');
    // Declining is a regular outcome, hence status 200. The route looks at `error` before it
    // exchanges a code, so it never reaches the step that adds an account.
    expect(await resultOf(back)).toEqual({ status: 200, text: DECLINED_TEXT });
    expect(await garageAccounts()).toEqual([]);
  });

  it('brings the subscriptions a test plans, and a second linking a second account', async () => {
    expect(
      (await sam.call('POST', '/__sim/linking', { service: 'garageio', subscriptions: ['Left', 'Right'] })).status,
    ).toBe(200);
    // The plan is set once and serves both rounds, so a linking does not use it up. Each round
    // starts with its own token and ends in its own account.
    for (let round = 0; round < 2; round += 1) {
      const { body } = await start();
      await resultOf(await decide((await authorize(body.requestUrl)).location, 'allow'));
    }
    const accounts = await garageAccounts();
    expect(accounts.map((a) => a.subscriptions?.map((s) => s.displayName))).toEqual([
      ['Left', 'Right'],
      ['Left', 'Right'],
    ]);
    // The reset must also remove the doors that came with the linked subscriptions, leaving only
    // 4081 and 4082.
    await sam.call('POST', '/__sim/reset');
    expect(
      garageDoors(sim.ctx)
        .all()
        .map((door) => door.id),
    ).toEqual([4081, 4082]);
  });
});

describe('a service the operator links', () => {
  it('takes the request onto the operator’s list and answers with no page to open; reset empties the list', async () => {
    // The route compares types without regard to case. The lower-case form tests that, and the
    // operator's list must show the type as it was sent.
    const type = SAM_TYPE.security.toLowerCase();
    const accounts = async () => (await sam.get<unknown[]>('/platform/rest/v37/user/accounts')).body.length;
    const before = await accounts();
    const answer = await start(type);
    // An empty object in `toMatchObject` accepts a body with extra fields, which is why the
    // absence of `requestUrl` is checked separately below.
    expect(answer).toMatchObject({ status: 200, body: {} });
    const { body: requests } =
      await sam.get<{ userId: number; service: string; type: string }[]>('/__sim/operator-requests');
    expect(requests).toEqual([expect.objectContaining({ userId: 1002, service: 'security', type })]);
    expect(answer.body).not.toHaveProperty('requestUrl');
    expect(await accounts()).toBe(before);
    await sam.call('POST', '/__sim/reset');
    expect((await sam.get('/__sim/operator-requests')).body).toEqual([]);
  });
});

describe('refusals', () => {
  it.each([
    ['a type the discovery list lacks (the operator’s own weather)', SAM_TYPE.weather, 404],
    ['a type no plug-in serves', 'com.example.Unknown', 404],
  ])('the start for %s: %i', async (_case, type, status) => {
    expect((await start(type)).status).toBe(status);
  });

  it('the start without a session: 401', async () => {
    const answer = await new SimBrowser(sim.app).call(
      'POST',
      `/platform/rest/v37/user/account/${SAM_TYPE.garageio}/association`,
      {},
    );
    expect(answer.status).toBe(401);
  });

  // The route checks the stage before the method. A GET on a fresh linking therefore gives 405,
  // while a second POST gives 404 because the first moved the linking on to the service.
  it.each([
    ['sent the wrong way', async (url: string) => authorize(url, 'GET'), 405],
    [
      'used twice',
      async (url: string) => {
        await authorize(url);
        return authorize(url);
      },
      404,
    ],
    ['made up', async (url: string) => authorize(url.replace(/[\w-]+$/, 'made-up-token-1')), 404],
  ])('a linking page request %s is answered with a page that is no result', async (_case, send, status) => {
    const { body } = await start();
    const answer = await send(body.requestUrl);
    expect(answer.status).toBe(status);
    expect(answer.body).toContain('class="formInfo"');
    // Failure pages share the layout of the result page, so the layout alone does not tell them
    // apart; the text has to.
    expect(answer.body).not.toContain(CONNECTED_TEXT);
  });

  it('an answer of the service replayed, or with a code of another linking, links nothing', async () => {
    const first = await start();
    const second = await start();
    const backFirst = await decide((await authorize(first.body.requestUrl)).location, 'allow');
    const backSecond = await decide((await authorize(second.body.requestUrl)).location, 'allow');
    // Both linkings now wait for their answer, and the second gets the first one's code. The
    // exchange must refuse it because code and token belong to different linkings. This has to run
    // before the first linking is finished: afterwards the code would already be used, and the
    // refusal would prove less.
    backSecond.searchParams.set('code', backFirst.searchParams.get('code') ?? '');
    expect((await resultOf(backSecond)).text).toBe('The service did not confirm the access.');
    expect((await resultOf(backFirst)).text).toBe(CONNECTED_TEXT);
    // The first answer ended its linking, so the same address now finds no linking at the expected
    // stage.
    expect((await resultOf(backFirst)).status).toBe(404);
    expect(await garageAccounts()).toHaveLength(1);
  });

  it('the consent page answers only to the platform’s result address of the request', async () => {
    const { body } = await start();
    const consent = new URL((await authorize(body.requestUrl)).location);
    // Everything else in the consent URL stays valid, so the 400 can come only from the changed
    // address.
    consent.searchParams.set('redirect_uri', 'https://elsewhere.example/steal');
    expect((await fetch(consent)).status).toBe(400);
  });
});
