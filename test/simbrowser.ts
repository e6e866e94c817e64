// A browser for the simulated platform's tests: keeps the cookies the platform sets and sends them back.
// Used by the tests that drive sim/ over HTTP with `inject`.
import type { FastifyInstance } from 'fastify';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * `T` is only the caller's word for the shape: `call` casts the body to it without checking.
 */
export interface SimAnswer<T = unknown> {
  status: number;
  body: T;
  headers: Record<string, unknown>;
}

export class SimBrowser {
  /**
   * Cookies by name, so a cookie set again replaces the earlier one; they last as long as this
   * instance.
   */
  private cookies = new Map<string, string>();

  constructor(private readonly app: FastifyInstance) {}

  /**
   * Returns whatever status comes back without throwing, so tests can check refusals too.
   */
  async call<T = unknown>(method: Method, url: string, payload?: unknown): Promise<SimAnswer<T>> {
    const cookie = [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    const res = await this.app.inject({
      method,
      url,
      headers: cookie ? { cookie } : {},
      ...(payload === undefined ? {} : { payload: payload as object }),
    });
    const set = res.headers['set-cookie'];
    for (const line of set === undefined ? [] : Array.isArray(set) ? set : [set]) {
      // Only the leading pair is kept; path, expiry and other attributes are dropped, so each
      // stored cookie goes with every later request.
      const [pair = ''] = String(line).split(';');
      // Cut at the first "=", as a value may hold more: "sid=a=b; Path=/" gives name "sid" and
      // value "a=b".
      const at = pair.indexOf('=');
      const [name, value] = [pair.slice(0, at), pair.slice(at + 1)];
      if (/Max-Age=0/i.test(String(line)) || !value) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
    let body: unknown = res.body;
    try {
      body = JSON.parse(res.body);
    } catch {
      // Not JSON: the text as it came.
    }
    return { status: res.statusCode, body: body as T, headers: res.headers };
  }

  get<T = unknown>(url: string) {
    return this.call<T>('GET', url);
  }

  /**
   * The session lives in the cookies `call` stores from this answer; returning `this` lets a
   * caller build and sign in within one expression.
   */
  async signIn(username: string, credential: string): Promise<this> {
    const answer = await this.call('POST', '/platform/rest/v35/session/start', {
      username,
      credential,
      byPIN: false,
      guid: 'sim-test',
    });
    if (answer.status !== 200) throw new Error(`Sign-in of ${username} answered ${answer.status}`);
    return this;
  }
}

/**
 * Username, then credential: `as` in simservice.ts reads them by position.
 */
export const LOGIN = {
  demo: ['demo@tarvo.test', 'demo1234'],
  sam: ['sam@tarvo.test', 'member1234'],
  jo: ['jo@tarvo.test', 'admin1234'],
} as const;
