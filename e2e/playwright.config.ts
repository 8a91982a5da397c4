import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { defineConfig } from '@playwright/test';

const repoRoot = resolve(__dirname, '..');
// E2E_PORT lets several runs in one checkout use their own service side by side.
const port = Number(process.env.E2E_PORT || 4781);

/** Debian's chromium, or the one CHROMIUM_PATH names; Playwright downloads no browser here. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No chromium on PATH: run `apt-get install -y chromium` or set CHROMIUM_PATH.');
  }
}

// The service starts empty for every run. Workers load this file again and inherit the
// runner's environment, so they all name the same directory.
const dataDir = (process.env.CORVANE_E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'corvane-e2e-')));

const chromiumArgs = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
// Chromium refuses to run sandboxed as root; everywhere else the sandbox stays on.
if (process.getuid?.() === 0) chromiumArgs.push('--no-sandbox');

export default defineConfig({
  testDir: '.',
  // One folder per port, so that runs side by side keep their traces and screenshots apart.
  outputDir: join(repoRoot, 'test-results', String(port)),
  // The tests share one service: one at a time keeps what each sees its own.
  workers: 1,
  fullyParallel: false,
  forbidOnly: true,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [
    ['list'],
    // scripts/test-all.mjs names the report file through PLAYWRIGHT_JSON_OUTPUT_NAME.
    process.env.PLAYWRIGHT_JSON_OUTPUT_NAME
      ? ['json']
      : ['json', { outputFile: join(repoRoot, 'test-results', String(port), 'e2e-report.json') }],
  ],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 1280, height: 860 },
    screenshot: 'on',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: {
    command: 'npm start',
    cwd: repoRoot,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'pipe',
    stderr: 'pipe',
    // Added to the runner's own environment.
    env: { CHAT_PORT: String(port), CHAT_DATA_DIR: dataDir },
  },
});
