// The simulated platform in a process of its own, serving a build, for the benchmark and the Lighthouse run.
import { type ChildProcess, spawn } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

/** Starts the platform with its test hooks on the port, every answer `delayMs` late; resolves once it answers. */
export async function startSim(options: { port: number; dist: string; delayMs?: number }): Promise<ChildProcess> {
  const args = ['sim/main.ts', '--test', '--port', String(options.port)];
  if (options.delayMs) args.push('--delay', String(options.delayMs));
  const sim = spawn(resolve(root, 'node_modules/.bin/tsx'), args, {
    cwd: root,
    env: { ...process.env, TARVO_DIST: options.dist },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (let tries = 0; tries < 100; tries += 1) {
    if (sim.exitCode !== null) throw new Error(`The simulated platform ended at start (${sim.exitCode})`);
    try {
      if ((await fetch(`http://127.0.0.1:${options.port}/health`)).ok) return sim;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  sim.kill();
  throw new Error('The simulated platform did not start');
}
