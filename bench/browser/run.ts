/**
 * The list's first drawing in a browser: builds the benchmark page in production mode,
 * opens it in Debian's chromium and prints, one a line as `name: value`, the medians of
 * each round's ratios to the bare list and each side's median time. Without chromium it
 * says how to get it and leaves the other figures to run. Prints; asserts nothing.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import type { ListDrawOptions, ListDrawTimes, LongMessageTimes } from './listDraw';

const OPTIONS: ListDrawOptions = { messageCount: 2000, warmups: 10, rounds: 41 };
// The page is answered from the build folder by the browser driver: no server, no network.
const PAGE_ORIGIN = 'http://list-draw.bench';

const configFile = fileURLToPath(new URL('./vite.config.mts', import.meta.url));
const print = (line: string) => process.stdout.write(`${line}\n`);

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Debian's chromium, or the one CHROMIUM_PATH names; null when there is none. */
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
  // The page collects garbage between drawings, so that neither side pays for the other's.
  '--js-flags=--expose-gc',
];
// Chromium refuses to run sandboxed as root; everywhere else the sandbox stays on.
if (process.getuid?.() === 0) chromiumArgs.push('--no-sandbox');

interface BenchWindow {
  measureListDraw: (options: ListDrawOptions) => Promise<ListDrawTimes>;
  measureLongMessage: () => Promise<LongMessageTimes>;
}

async function measure(
  executablePath: string,
  pageFolder: string,
): Promise<{ draw: ListDrawTimes; longMessage: LongMessageTimes }> {
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    await page.route('**/*', async route => {
      const url = new URL(route.request().url());
      if (url.origin !== PAGE_ORIGIN) return route.abort();
      const file = normalize(url.pathname === '/' ? '/index.html' : url.pathname);
      return route.fulfill({ path: join(pageFolder, file) });
    });
    const failures: string[] = [];
    page.on('pageerror', error => failures.push(error.message));
    await page.goto(`${PAGE_ORIGIN}/`);
    await page.waitForFunction(() => 'measureListDraw' in window);
    const draw = await page.evaluate(
      options => (window as unknown as BenchWindow).measureListDraw(options),
      OPTIONS,
    );
    const longMessage = await page.evaluate(() =>
      (window as unknown as BenchWindow).measureLongMessage(),
    );
    if (failures.length > 0) throw new Error(`the page failed: ${failures.join('; ')}`);
    return { draw, longMessage };
  } finally {
    await browser.close();
  }
}

async function main() {
  const executablePath = chromiumPath();
  if (!executablePath) {
    print(
      'list first draw in the browser: skipped, no chromium on PATH ' +
        '(install it with scripts/ensure-chromium.sh, or set CHROMIUM_PATH)',
    );
    return;
  }
  const pageFolder = mkdtempSync(join(tmpdir(), 'corvane-list-draw-'));
  try {
    await build({ configFile, mode: 'production', build: { outDir: pageFolder } });
    const { draw, longMessage } = await measure(executablePath, pageFolder);
    const { list, bare, bubbleViews } = draw;
    const count = OPTIONS.messageCount;
    const toBare = (times: number[]) =>
      median(times.map((time, round) => time / bare[round])).toFixed(2);
    print(`list first draw ${count} / bare FlatList ${count}: ${toBare(list)}`);
    print(`FlatList of bubble views ${count} / bare FlatList ${count}: ${toBare(bubbleViews)}`);
    print(`list first draw ${count} ms: ${median(list).toFixed(1)}`);
    print(`bare FlatList ${count} ms: ${median(bare).toFixed(1)}`);
    print(`FlatList of bubble views ${count} ms: ${median(bubbleViews).toFixed(1)}`);
    print(`long tasks showing a 1 MB message: ${longMessage.longTasks}`);
    print(`longest task showing a 1 MB message ms: ${longMessage.longestMs.toFixed(1)}`);
  } finally {
    rmSync(pageFolder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exitCode = 1;
});
