/**
 * Scrolling back through a long chat in a browser: builds the scrolling page in
 * production mode, opens it in Debian's chromium with its processor slowed as a phone's
 * (BENCH_CPU_SLOWDOWN, 4 times unless set), and prints, one a line as `name: value`, the
 * long tasks on the way from the newest to the oldest message and the longest of them.
 * BENCH_MESSAGES sets the chat's length. Prints; asserts nothing.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import type { ScrollBackFigures, ScrollBackOptions } from './scrollBack';

const OPTIONS: ScrollBackOptions = {
  messageCount: Number(process.env.BENCH_MESSAGES ?? 10_000),
  step: 200,
};
// A phone's processor, roughly: the page runs this many times slower than the machine.
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const PAGE_ORIGIN = 'http://scroll-back.bench';

const configFile = fileURLToPath(new URL('./vite.config.mts', import.meta.url));
const print = (line: string) => process.stdout.write(`${line}\n`);

function chromiumPath(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    return null;
  }
}

const chromiumArgs = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
if (process.getuid?.() === 0) chromiumArgs.push('--no-sandbox');

interface BenchWindow {
  measureScrollBack: (options: ScrollBackOptions) => Promise<ScrollBackFigures>;
}

async function measure(executablePath: string, pageFolder: string): Promise<ScrollBackFigures> {
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.route('**/*', async route => {
      const url = new URL(route.request().url());
      if (url.origin !== PAGE_ORIGIN) return route.abort();
      const file = normalize(url.pathname === '/' ? '/index.html' : url.pathname);
      return route.fulfill({ path: join(pageFolder, file) });
    });
    const failures: string[] = [];
    page.on('pageerror', error => failures.push(error.message));
    await page.goto(`${PAGE_ORIGIN}/`);
    await page.waitForFunction(() => 'measureScrollBack' in window);
    const figures = await page.evaluate(
      options => (window as unknown as BenchWindow).measureScrollBack(options),
      OPTIONS,
    );
    if (failures.length > 0) throw new Error(`the page failed: ${failures.join('; ')}`);
    return figures;
  } finally {
    await browser.close();
  }
}

async function main() {
  const executablePath = chromiumPath();
  if (!executablePath) {
    print('scrolling back in the browser: skipped, no chromium on PATH (or set CHROMIUM_PATH)');
    return;
  }
  const pageFolder = mkdtempSync(join(tmpdir(), 'corvane-scroll-back-'));
  try {
    await build({ configFile, mode: 'production', build: { outDir: pageFolder } });
    const figures = await measure(executablePath, pageFolder);
    const count = OPTIONS.messageCount;
    const list = `list alone, processor ${CPU_SLOWDOWN}x slower`;
    print(`${list}: long tasks scrolling back through ${count}: ${figures.longTasks}`);
    print(
      `${list}: longest task scrolling back through ${count} ms: ${figures.longestTaskMs.toFixed(0)}`,
    );
    print(
      `${list}: scrolling back through ${count} s: ${figures.seconds.toFixed(1)} ` +
        `(${figures.frames} frames)`,
    );
  } finally {
    rmSync(pageFolder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exitCode = 1;
});
