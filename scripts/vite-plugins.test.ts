// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { staticResources } from './vite-plugins';

type Middleware = (req: { url?: string }, res: FakeResponse, next: () => void) => void;

interface FakeResponse {
  headers: Record<string, string>;
  body?: Buffer;
  setHeader(name: string, value: string): void;
  end(body: Buffer): void;
}

/** The dev server's static-file middleware, asked for one address: what it answered, or undefined when it passed. */
function devServe(url: string): FakeResponse | undefined {
  // The fake server offers only middlewares.use, which hands the plug-in's handler over while
  // configureServer runs, so it is set before the call below.
  let middleware: Middleware | undefined;
  const plugin = staticResources() as { configureServer(server: unknown): void };
  plugin.configureServer({ middlewares: { use: (fn: Middleware) => (middleware = fn) } });
  const res: FakeResponse = {
    headers: {},
    setHeader(name, value) {
      this.headers[name] = value;
    },
    end(body) {
      this.body = body;
    },
  };
  // The handler works synchronously, so by the time it returns it has either called next or filled
  // the response.
  let passed = false;
  middleware!({ url }, res, () => {
    passed = true;
  });
  return passed ? undefined : res;
}

describe('the dev server’s plug-in files', () => {
  it.each([
    ['/applications/garageio/assets/garage.svg', 'image/svg+xml', '<svg'],
    ['/applications/garageio/assets/store.png', 'image/png', '\x89PNG'],
    ['/applications/garageio/language/fr.json?v=1', 'application/json; charset=utf-8', '{'],
  ])('serves %s as %s', (url, type, start) => {
    const res = devServe(url);
    expect(res?.headers['Content-Type']).toBe(type);
    // Latin-1 keeps one character per byte, so the PNG's first byte, 0x89, still matches; UTF-8
    // decoding would replace it.
    expect(res?.body?.toString('latin1')).toContain(start);
  });

  // Each address fails a different check: src is no static folder, the second starts with the
  // assets folder but contains '..', and the third names a file that does not exist.
  it.each([
    '/applications/garageio/src/main.ts',
    '/applications/garageio/assets/../src/main.ts',
    '/applications/garageio/assets/none.svg',
  ])('leaves %s to the rest of the server', (url) => {
    expect(devServe(url)).toBeUndefined();
  });
});
