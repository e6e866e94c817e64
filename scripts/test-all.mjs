// Runs the unit tests and then the browser tests, and closes with one line counting both.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';

mkdirSync('test-results', { recursive: true });

function run(command, args) {
  const env = { ...process.env, CI: process.env.CI ?? 'true', TARVO_HARNESS: '1' };
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  return result.status ?? 1;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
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

const buildStatus = run('npx', ['vite', 'build', '--logLevel', 'warn']);
let e2eStatus = buildStatus;
if (buildStatus === 0) {
  e2eStatus = run('npx', ['playwright', 'test']);
  const e2e = readJson('test-results/e2e.json');
  passed += e2e?.stats?.expected ?? 0;
  failed += e2e ? (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0) : 1;
} else {
  failed += 1;
}

if (failed === 0 && (unitStatus !== 0 || e2eStatus !== 0)) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
