// @vitest-environment node
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bundledCacheDir, bundledChromium, findChromium } from './chromium';

/**
 * Every path a test touches lies below this folder, the fake node_modules and the browser cache
 * derived from it included, so removing it cleans up everything.
 */
let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'chromium-test-'));
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

/**
 * The mode decides whether the search accepts the file: 0o755 passes the X_OK check, 0o644 fails
 * it. Each call makes a new folder, so two calls never return the same path.
 */
function folderWith(name: string, mode: number): string {
  const dir = mkdtempSync(join(root, 'bin-'));
  writeFileSync(join(dir, name), '#!/bin/sh\n');
  chmodSync(join(dir, name), mode);
  return dir;
}

/** A stand-in for the package: its unpacker writes a browser into the temporary folder and counts its runs. */
function fakePackage(): { dir: string; runs: () => number } {
  // The depth matters: bundledCacheDir climbs two levels from the package folder to reach
  // node_modules, then puts .cache beside the scope folder.
  const dir = join(root, 'node_modules', '@sparticuz', 'chromium');
  mkdirSync(join(dir, 'build', 'esm'), { recursive: true });
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ version: '1.2.3' }));
  const counter = join(root, 'runs.txt');
  // The script asks for tmpdir() when it runs in the child process, where TMPDIR points at the
  // private scratch folder. The counter path is baked in as an absolute path, so it survives the
  // rename of that folder.
  writeFileSync(
    join(dir, 'build', 'esm', 'index.js'),
    `import { appendFileSync, writeFileSync, chmodSync } from 'node:fs';
     import { tmpdir } from 'node:os';
     import { join } from 'node:path';
     export default { async executablePath() {
       appendFileSync(${JSON.stringify(counter)}, 'x');
       const p = join(tmpdir(), 'chromium');
       writeFileSync(p, 'binary'); chmodSync(p, 0o700);
       writeFileSync(join(tmpdir(), 'libGLESv2.so'), 'lib');
       return p;
     } };`,
  );
  // Each run appends one character, so the file's length is the number of runs; before the first
  // run there is no file, which counts as 0.
  return { dir, runs: () => (existsSync(counter) ? readFileSync(counter, 'utf8').length : 0) };
}

describe('choosing the Chromium', () => {
  it.each([
    {
      case: 'CHROMIUM_PATH wins over a Chromium on PATH',
      env: () => ({ CHROMIUM_PATH: '/opt/own/chrome', PATH: folderWith('chromium', 0o755) }),
      expected: () => '/opt/own/chrome',
    },
    {
      case: 'a Chromium on PATH wins over the bundled one',
      // The first entry does not exist, so the search has to go on to the second; the expectation
      // takes that second entry back out of PATH.
      env: () => {
        const dir = folderWith('chromium-browser', 0o755);
        return { PATH: `/nowhere:${dir}` };
      },
      expected: (env: NodeJS.ProcessEnv) => join(env.PATH!.split(':')[1], 'chromium-browser'),
    },
    {
      case: 'a chromium that is not executable (hidden by an empty file) is passed over',
      env: () => ({ PATH: folderWith('chromium', 0o644) }),
      expected: () => 'bundled',
    },
    { case: 'without PATH the bundled one is used', env: () => ({}), expected: () => 'bundled' },
  ])('$case', ({ env, expected }) => {
    // Built once and handed to both sides, because calling env() again would create another folder
    // and the expected path would differ.
    const chosen = env() as NodeJS.ProcessEnv;
    expect(findChromium(chosen, () => 'bundled')).toBe(expected(chosen));
  });

  it('says what to do when no Chromium can be had at all', () => {
    // An empty PATH gives no candidates, so the throwing fallback is reached. The pattern also
    // checks that the original message is kept at the end of the new one.
    expect(() =>
      findChromium({ PATH: '' }, () => {
        throw new Error('package missing');
      }),
    ).toThrow(/CHROMIUM_PATH.*PATH.*npm ci.*package missing/);
  });
});

describe('the bundled Chromium', () => {
  it('is unpacked once into its own versioned folder and then reused', () => {
    const pkg = fakePackage();
    const first = bundledChromium(pkg.dir);
    expect(first).toBe(join(bundledCacheDir(pkg.dir), 'chromium'));
    expect(first).toBe(join(root, 'node_modules', '.cache', 'tarvo-chromium', '1.2.3', 'chromium'));
    // The libraries the browser loads lie beside it.
    expect(existsSync(join(bundledCacheDir(pkg.dir), 'libGLESv2.so'))).toBe(true);
    expect(bundledChromium(pkg.dir)).toBe(first);
    // The second call found the executable in place and returned before starting a child process.
    expect(pkg.runs()).toBe(1);
    // No half-written folder is left behind.
    expect(readdirSync(join(root, 'node_modules', '.cache', 'tarvo-chromium'))).toEqual(['1.2.3']);
  });
});
