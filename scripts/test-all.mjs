// Runs every test suite of the project and prints one line with the real totals:
// jest in a far time zone with daylight saving, jest again in UTC, the Android release bundle
// in the fake Android host, then the browser tests.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const out = mkdtempSync(join(tmpdir(), 'corvane-tests-'));
const totals = { passed: 0, failed: 0 };
let runnerBroke = false;

function run(label, command, args, env) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status ?? 1;
}

function countJest(file) {
  if (!existsSync(file)) return false;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  totals.passed += report.numPassedTests;
  totals.failed += report.numFailedTests;
  // A suite that failed to load has no test results of its own: count it as a failure.
  totals.failed += report.testResults.filter(
    suite => suite.status === 'failed' && suite.assertionResults.length === 0,
  ).length;
  return true;
}

function countPlaywright(file) {
  if (!existsSync(file)) return false;
  const stats = JSON.parse(readFileSync(file, 'utf8')).stats;
  totals.passed += stats.expected + stats.flaky;
  totals.failed += stats.unexpected;
  return true;
}

function countAndroid(file) {
  if (!existsSync(file)) return false;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  totals.passed += report.passed;
  totals.failed += report.failed;
  return true;
}

for (const timeZone of ['Pacific/Auckland', 'UTC']) {
  const file = join(out, `jest-${timeZone.replace('/', '-')}.json`);
  const status = run(`jest (TZ=${timeZone})`, 'npx', ['jest', '--json', `--outputFile=${file}`], {
    TZ: timeZone,
  });
  if (!countJest(file) && status !== 0) runnerBroke = true;
}

// The Android test runs the bundle that `npm run bundle:android` made (CI makes it first; jest's
// bundle test above makes it anew when it is stale, and the runner when it is still missing).
{
  const file = join(out, 'android.json');
  const status = run('Android bundle in the fake host (test/android)', 'npm', [
    'run',
    'test:android',
    '--',
    '--json',
    file,
  ]);
  if (!countAndroid(file) && status !== 0) runnerBroke = true;
}

if (existsSync('e2e/playwright.config.ts')) {
  if (run('chromium for the browser tests', 'bash', ['scripts/ensure-chromium.sh']) !== 0) {
    runnerBroke = true;
  }
  const file = join(out, 'playwright.json');
  const status = run(
    'browser tests (Playwright)',
    'npx',
    ['playwright', 'test', '--config', 'e2e/playwright.config.ts'],
    {
      PLAYWRIGHT_JSON_OUTPUT_NAME: file,
    },
  );
  if (!countPlaywright(file) && status !== 0) runnerBroke = true;
}

if (runnerBroke) totals.failed += 1;
console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed > 0 ? 1 : 0);
