// Start-up benchmark of the landing page: bytes of script and style it loads before it is usable, and the
// median time from navigation to the end of the landing transition over ten loads in headless Chromium.

import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/chromium';
import { buildSim } from '../sim/server';

const LOADS = 10;
const port = Number(process.env.BENCH_PORT ?? 8299);
const root = resolve(import.meta.dirname, '..');

interface Transfer {
  url: string;
  type: string;
  raw: number;
  gzip: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function main(): Promise<void> {
  const { app } = await buildSim({ distDir: resolve(root, process.env.TARVO_DIST ?? 'dist') });
  await app.listen({ port, host: '127.0.0.1' });
  const browser = await chromium.launch(chromiumLaunchOptions());
  const times: number[] = [];
  let transfers: Transfer[] = [];
  try {
    for (let n = 0; n < LOADS; n += 1) {
      const context = await browser.newContext();
      const page = await context.newPage();
      const seen: Promise<Transfer | undefined>[] = [];
      page.on('response', (response) => {
        const type = response.request().resourceType();
        if (type !== 'script' && type !== 'stylesheet') return;
        seen.push(
          response
            .body()
            .then((body) => ({
              url: new URL(response.url()).pathname,
              type,
              raw: body.length,
              gzip: gzipSync(body).length,
            }))
            .catch(() => undefined),
        );
      });
      await page.goto(`http://127.0.0.1:${port}/`);
      const time = await page.waitForFunction(() => {
        const mark = performance.getEntriesByName('tarvo:landing-ready')[0];
        return mark ? mark.startTime : false;
      });
      times.push(Number(await time.jsonValue()));
      if (n === 0) transfers = (await Promise.all(seen)).filter((t): t is Transfer => Boolean(t));
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
  }
  const raw = transfers.reduce((sum, t) => sum + t.raw, 0);
  const gzip = transfers.reduce((sum, t) => sum + t.gzip, 0);
  console.log('Landing page, scripts and style sheets loaded before it is usable (fonts excluded):');
  for (const t of transfers)
    console.log(`  ${t.type.padEnd(10)} ${kib(t.raw).padStart(10)} ${kib(t.gzip).padStart(10)} gzip  ${t.url}`);
  console.log(`  total      ${kib(raw).padStart(10)} ${kib(gzip).padStart(10)} gzip  (${transfers.length} files)`);
  console.log(`Navigation to end of landing transition, median of ${LOADS} loads: ${median(times).toFixed(0)} ms`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
