// Starts the simulated platform: serving the built client (npm start), or beside Vite's dev server (npm run dev).
import { resolve } from 'node:path';
import { DEMO_LOGIN } from './seed/users';
import { buildSim } from './server';

const args = process.argv.slice(2);
const flag = (name: string) => args.includes(`--${name}`);
/**
 * Takes the argument right after the flag, so `--port 9000` gives '9000'; a flag that is absent,
 * or last with nothing after it, gives the fallback.
 */
const option = (name: string, fallback: string) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 && args[at + 1] ? args[at + 1]! : fallback;
};

const root = resolve(import.meta.dirname, '..');
const dev = flag('dev');
const port = Number(option('port', process.env.PORT ?? '8080'));
const host = option('host', process.env.HOST ?? '127.0.0.1');
const test = flag('test') || process.env.SIM_TEST === '1';
const answerDelayMs = Number(option('delay', '0'));
// The outside service's consent page listens on a second port; parallel runs give each their own.
const servicePort = Number(option('service-port', process.env.SIM_SERVICE_PORT ?? '0'));

async function main(): Promise<void> {
  // With --dev the browser talks to Vite on `port` and the simulator listens on SIM_PORT, 8090
  // unless set; otherwise the simulator itself takes `port` and serves the built client from
  // distDir.
  const simPort = dev ? Number(process.env.SIM_PORT ?? 8090) : port;
  const distDir = dev ? undefined : resolve(root, process.env.TARVO_DIST ?? 'dist');
  const { app } = await buildSim({ distDir, test, answerDelayMs, servicePort, serviceHost: host });
  await app.listen({ port: simPort, host });
  if (dev) {
    const { createServer } = await import('vite');
    // strictPort makes Vite fail when the port is taken instead of moving to the next free one,
    // which would leave the address printed below wrong.
    const vite = await createServer({ root, server: { port, host, strictPort: true } });
    await vite.listen();
  }
  console.log(`Tarvo is running at http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`);
  console.log(`Demo sign-in: ${DEMO_LOGIN.username} / ${DEMO_LOGIN.password}`);
  if (test) console.log('Test hooks are on under /__sim/');
  if (answerDelayMs) console.log(`Every platform answer waits ${answerDelayMs} ms`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
