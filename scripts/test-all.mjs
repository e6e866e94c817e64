// Runs the unit tests and then the browser tests, and closes with one line counting both. The browser tests run
// in shards side by side, each against a simulated platform of its own (E2E_SHARDS, default 2; ports from E2E_PORT).
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';

mkdirSync('test-results', { recursive: true });

const testEnv = { ...process.env, CI: process.env.CI ?? 'true', TARVO_HARNESS: '1' };

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: testEnv });
  return result.status ?? 1;
}

/** Runs a command with its output lines prefixed, so that shards running side by side can be told apart. */
function runPrefixed(command, args, env, prefix) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { env: { ...testEnv, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    for (const stream of [child.stdout, child.stderr]) {
      let rest = '';
      stream.on('data', (chunk) => {
        const lines = (rest + chunk).split('\n');
        rest = lines.pop() ?? '';
        for (const line of lines) process.stdout.write(`${prefix}${line}\n`);
      });
      stream.on('end', () => rest && process.stdout.write(`${prefix}${rest}\n`));
    }
    child.on('close', (code) => resolve(code ?? 1));
  });
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

function firstLine(text) {
  return String(text ?? '')
    .split('\n')[0]
    .slice(0, 300);
}

/** Titles of the browser tests that did not pass at their first try, from a Playwright JSON report. */
function failedTests(report) {
  const titles = [];
  const walk = (suite, path) => {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        if (test.status === 'unexpected' || test.status === 'flaky') {
          titles.push(`${spec.file}:${spec.line} ${[...path, spec.title].join(' › ')} (${test.status})`);
        }
      }
    }
    for (const child of suite.suites ?? []) walk(child, [...path, child.title]);
  };
  for (const suite of report?.suites ?? []) walk(suite, []);
  return titles;
}

const unitStatus = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/unit.json',
]);
const unit = readJson('test-results/unit.json');
let passed = unit?.numPassedTests ?? 0;
let failed = unit ? unit.numFailedTests : 1;
// The last lines are often all a reader of the log gets, so each step that went wrong is named there.
const problems = [];
if (unitStatus !== 0) {
  const suites = unit?.numFailedTestSuites ?? 0;
  problems.push(
    `unit tests exited ${unitStatus}` +
      (unit ? ` (${unit.numFailedTests} failed tests, ${suites} failed files)` : ' without a report'),
  );
  for (const file of unit?.testResults ?? []) {
    const failures = (file.assertionResults ?? []).filter((test) => test.status === 'failed');
    for (const test of failures) problems.push(`unit test failed: ${file.name} › ${test.fullName}`);
    if (file.status === 'failed' && failures.length === 0) {
      problems.push(`unit test file failed: ${file.name}: ${firstLine(file.message)}`);
    }
  }
}

const buildStatus = run('npx', ['vite', 'build', '--logLevel', 'warn']);
let e2eStatus = buildStatus;
if (buildStatus === 0) {
  const shards = Math.max(1, Number(process.env.E2E_SHARDS ?? 2) || 1);
  const basePort = Number(process.env.E2E_PORT ?? 8181);
  const runs = Array.from({ length: shards }, (_, index) => {
    const json = `test-results/e2e-${index + 1}.json`;
    const env = {
      E2E_PORT: String(basePort + index),
      E2E_JSON: json,
      E2E_OUTPUT: `test-results/e2e-artifacts-${index + 1}`,
    };
    const args = ['playwright', 'test', ...(shards > 1 ? [`--shard=${index + 1}/${shards}`] : [])];
    return runPrefixed('npx', args, env, shards > 1 ? `[${index + 1}/${shards}] ` : '').then((status) => ({
      status,
      json,
    }));
  });
  const results = await Promise.all(runs);
  e2eStatus = results.some((r) => r.status !== 0) ? 1 : 0;
  for (const [index, { status, json }] of results.entries()) {
    const e2e = readJson(json);
    passed += e2e?.stats?.expected ?? 0;
    failed += e2e ? (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0) : 1;
    if (status !== 0 || !e2e)
      problems.push(`browser shard ${index + 1} exited ${status}${e2e ? '' : ' without a report'}`);
    for (const test of failedTests(e2e)) problems.push(`browser test failed: ${test}`);
    for (const error of e2e?.errors ?? []) problems.push(`browser shard ${index + 1}: ${firstLine(error.message)}`);
  }
} else {
  failed += 1;
  problems.push(`the build exited ${buildStatus}`);
}

if (failed === 0 && (unitStatus !== 0 || e2eStatus !== 0)) failed = 1;
for (const problem of problems) console.log(problem);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
