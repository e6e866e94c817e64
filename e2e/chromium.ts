// Finds the Chromium that the browser tests and the benchmark drive: CHROMIUM_PATH, then a Chromium on
// PATH, then the one shipped inside the @sparticuz/chromium dev dependency, so a fresh machine needs no
// system browser.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, dirname, join, resolve } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];
const BUNDLED_PACKAGE = '@sparticuz/chromium';

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first Chromium on the search path, if any. */
export function chromiumOnPath(searchPath = ''): string | undefined {
  for (const dir of searchPath.split(delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** The package's folder; its exports hide package.json, so it is found from the entry (build/cjs/index.cjs). */
function bundledPackageDir(): string {
  return resolve(dirname(createRequire(import.meta.url).resolve(BUNDLED_PACKAGE)), '..', '..');
}

/** Where the bundled browser is unpacked: beside the package, one folder per version, never shared /tmp. */
export function bundledCacheDir(packageDir: string): string {
  const { version } = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')) as { version: string };
  return resolve(packageDir, '..', '..', '.cache', 'tarvo-chromium', version);
}

/**
 * Unpacks the bundled browser once (the package writes into the temporary folder it is given) and returns its
 * executable. Unpacking goes to a private folder that is renamed into place, so two runs starting together never
 * use a half-written binary.
 */
export function bundledChromium(packageDir = bundledPackageDir()): string {
  const target = bundledCacheDir(packageDir);
  const executable = join(target, 'chromium');
  if (isExecutable(executable)) return executable;
  const scratch = `${target}.${process.pid}.partial`;
  rmSync(scratch, { recursive: true, force: true });
  mkdirSync(scratch, { recursive: true });
  // The package's unpacker is asynchronous; a child process lets configuration files stay synchronous.
  execFileSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `const { default: c } = await import(${JSON.stringify(join(packageDir, 'build', 'esm', 'index.js'))});` +
        'process.stdout.write(await c.executablePath());',
    ],
    { env: { ...process.env, TMPDIR: scratch, TMP: scratch, TEMP: scratch }, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  try {
    renameSync(scratch, target);
  } catch (error) {
    // Another run got there first; its copy is as good as ours.
    rmSync(scratch, { recursive: true, force: true });
    if (!existsSync(executable)) throw error;
  }
  return executable;
}

export function findChromium(env: NodeJS.ProcessEnv = process.env, bundled = () => bundledChromium()): string {
  const configured = env.CHROMIUM_PATH;
  if (configured) return configured;
  const onPath = chromiumOnPath(env.PATH);
  if (onPath) return onPath;
  try {
    return bundled();
  } catch (error) {
    throw new Error(
      `No Chromium found for the browser tests: set CHROMIUM_PATH, put chromium on PATH, or run npm ci so that ${BUNDLED_PACKAGE} is installed (${(error as Error).message})`,
    );
  }
}

/** The chosen Chromium, without the background connections this machine's closed network refuses. */
export function chromiumLaunchOptions(): { executablePath: string; args: string[] } {
  return {
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  };
}
