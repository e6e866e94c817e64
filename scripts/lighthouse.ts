// Lighthouse, mobile (`npm run lighthouse`, after a build; not part of the tests): the landing page and a
// signed-in dashboard against the simulated platform, each run a few times in a browser of its own. Prints the
// performance and accessibility scores, min, median and max, against their budgets, and the audits that cost
// points (the last run's full reports go to test-results/lighthouse/); like the benchmark it reports a miss and
// still ends well.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { chromiumLaunchOptions } from '../e2e/chromium';
import { DEMO_LOGIN } from '../sim/seed/users';
import { type Figure, median, report } from './benchfigures';
import { startSim } from './simprocess';

const root = resolve(import.meta.dirname, '..');
const port = Number(process.env.LIGHTHOUSE_PORT ?? 8298);
const debugPort = port + 1000;
const origin = `http://127.0.0.1:${port}`;
const dist = process.env.TARVO_DIST ?? 'dist';
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);

interface PageCase {
  name: string;
  path: string;
  signedIn: boolean;
  budgets: { performance: number; accessibility: number };
}

const PAGES: PageCase[] = [
  { name: 'Landing page', path: '/', signedIn: false, budgets: { performance: 95, accessibility: 100 } },
  {
    name: 'Dashboard, signed in',
    path: '/dashboard',
    signedIn: true,
    budgets: { performance: 90, accessibility: 100 },
  },
];

interface Run {
  performance: number;
  accessibility: number;
  /** Audits of each category that cost points: id and score. */
  losing: { performance: string[]; accessibility: string[] };
}

/** Where each run's full report is written, for a look at what an audit found. */
const REPORTS = resolve(root, 'test-results', 'lighthouse');

/**
 * One Lighthouse run in a fresh profile. Lighthouse keeps the profile's storage (the signed-in session and the
 * phone app offer declined before, as a returning visitor has it): the page is measured, not the offer.
 */
async function runOnce(pageCase: PageCase): Promise<Run> {
  const profile = mkdtempSync(join(tmpdir(), 'tarvo-lighthouse-'));
  const { executablePath, args } = chromiumLaunchOptions();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: [...args, `--remote-debugging-port=${debugPort}`],
    headless: true,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    if (pageCase.signedIn) {
      const answer = await context.request.post(`${origin}/platform/rest/v35/session/start`, {
        data: { username: DEMO_LOGIN.username, credential: DEMO_LOGIN.password, byPIN: false, guid: 'lighthouse' },
      });
      if (!answer.ok()) throw new Error(`Sign-in refused: ${answer.status()}`);
    }
    await page.goto(`${origin}/health`);
    await page.evaluate((signedIn) => {
      localStorage.setItem('interstitial:show-continue-in-mobile-app', 'false');
      if (signedIn) localStorage.setItem('validsession', '1');
    }, pageCase.signedIn);
    const result = await lighthouse(`${origin}${pageCase.path}`, {
      port: debugPort,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      disableStorageReset: true,
    });
    if (!result) throw new Error('Lighthouse gave no result');
    mkdirSync(REPORTS, { recursive: true });
    const reportName = pageCase.path === '/' ? 'landing' : pageCase.path.slice(1);
    writeFileSync(join(REPORTS, `${reportName}.json`), String(result.report));
    const { categories, audits } = result.lhr;
    const losing = (name: 'performance' | 'accessibility') =>
      (categories[name]?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0)
        .map((ref) => audits[ref.id])
        .filter((audit) => audit !== undefined && typeof audit.score === 'number' && audit.score < 0.9)
        .map(
          (audit) =>
            `${audit!.id} ${audit!.score?.toFixed(2)}${audit!.displayValue ? ` (${audit!.displayValue})` : ''}`,
        );
    return {
      performance: Math.round((categories.performance?.score ?? Number.NaN) * 100),
      accessibility: Math.round((categories.accessibility?.score ?? Number.NaN) * 100),
      losing: { performance: losing('performance'), accessibility: losing('accessibility') },
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function measure(pageCase: PageCase): Promise<Figure[]> {
  const runs: Run[] = [];
  for (let n = 0; n < RUNS; n += 1) runs.push(await runOnce(pageCase));
  const spread = (values: number[]) => `min ${Math.min(...values)}, max ${Math.max(...values)}`;
  const losing = (name: 'performance' | 'accessibility') => {
    const audits = [...new Set(runs.flatMap((run) => run.losing[name]))];
    return audits.length ? `; under 0.9: ${audits.join('; ')}` : '';
  };
  return [
    {
      label: `performance, median of ${RUNS}`,
      value: median(runs.map((r) => r.performance)),
      unit: '',
      budget: pageCase.budgets.performance,
      atLeast: true,
      note: `${spread(runs.map((r) => r.performance))}${losing('performance')}`,
    },
    {
      label: `accessibility, median of ${RUNS}`,
      value: median(runs.map((r) => r.accessibility)),
      unit: '',
      budget: pageCase.budgets.accessibility,
      atLeast: true,
      note: `${spread(runs.map((r) => r.accessibility))}${losing('accessibility')}`,
    },
  ];
}

async function main(): Promise<void> {
  const sim = await startSim({ port, dist });
  const sections: { title: string; figures: Figure[] }[] = [];
  try {
    for (const pageCase of PAGES) {
      await fetch(`${origin}/__sim/reset`, { method: 'POST' });
      sections.push({ title: `${pageCase.name} (Lighthouse mobile)`, figures: await measure(pageCase) });
    }
  } finally {
    sim.kill();
  }
  const [load1] = loadavg();
  console.log(
    `Lighthouse of the build in ${dist}/; load average ${load1!.toFixed(1)} on ${availableParallelism()} cores`,
  );
  console.log(report(sections));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
