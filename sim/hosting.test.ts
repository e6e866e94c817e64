// @vitest-environment node
// The simulated platform serves the built client as a real host would: compressed, and the content-named build
// files cached for good while everything else is checked on each use.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSim, type Sim } from './server';

/**
 * Long, repetitive text, 2400 characters of greeting here and 1600 in the pack below, so that
 * compressing it pays off.
 */
const script = `export const greeting = ${JSON.stringify('hello '.repeat(400))};\n`;
const pack = JSON.stringify({ common: { button: { save: 'Save'.repeat(400) } } });
let dist: string;
let sim: Sim;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'tarvo-dist-'));
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, 'language'));
  writeFileSync(join(dist, 'index.html'), `<!doctype html><title>MyTarvo</title>${'<div></div>'.repeat(300)}`);
  writeFileSync(join(dist, 'assets', 'boot-Ab3_x9Zq.js'), script);
  // Only the script gets ready-made .br and .gz copies. The phrase pack has none on disk, so its
  // compressed answers have to be made by the server.
  writeFileSync(join(dist, 'assets', 'boot-Ab3_x9Zq.js.br'), brotliCompressSync(script));
  writeFileSync(join(dist, 'assets', 'boot-Ab3_x9Zq.js.gz'), gzipSync(script));
  writeFileSync(join(dist, 'language', 'en.json'), pack);
  sim = await buildSim({ distDir: dist });
});

afterAll(async () => {
  // The server closes before its folder is deleted, so nothing is still serving from it.
  await sim.app.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * `inject` hands over the body as sent, still compressed, so the tests undo the encoding named in
 * the answer's header.
 */
function decoded(encoding: unknown, body: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('serving the built client', () => {
  it.each([
    ['a build file', '/assets/boot-Ab3_x9Zq.js', 'public, max-age=31536000, immutable', script],
    ['a phrase pack', '/language/en.json', 'no-cache', pack],
  ])('%s goes out compressed, as asked, and cached as its name allows', async (_name, url, cache, body) => {
    for (const [accept, encoding] of [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
      ['', undefined],
    ] as const) {
      // An empty accept-encoding stands for a client that takes no compression: the answer must
      // then carry no content-encoding header and the plain body.
      const answer = await sim.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['cache-control']).toBe(cache);
      expect(decoded(answer.headers['content-encoding'], answer.rawPayload)).toBe(body);
    }
  });

  // The second path matches no file in the folder; it is a route of the client, which needs the
  // index page to start there.
  it.each(['/', '/dashboard/nest/12'])(
    'the index page at %s is compressed and never kept without asking',
    async (url) => {
      const answer = await sim.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });
      expect(answer.headers['content-encoding']).toBe('br');
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(decoded('br', answer.rawPayload)).toContain('<title>MyTarvo</title>');
    },
  );

  // The name is shaped like a build file's but was never written. With the index page as the
  // answer, a browser would receive HTML under status 200 where it asked for a script.
  it('answers a file the build does not have with a plain 404, not the index page', async () => {
    const answer = await sim.app.inject({ method: 'GET', url: '/assets/gone-Zz9_aa1B.js' });
    expect(answer.statusCode).toBe(404);
  });
});
