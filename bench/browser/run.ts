/**
 * The list in a browser: builds the benchmark page in production mode, opens it in
 * Debian's chromium and prints, one a line as `name: value`, each figure from sides
 * measured in turn in the same run, medians of the rounds:
 * - the first drawing of 2,000 messages against a bare FlatList;
 * - the main thread's busy time (Chromium's own task accounting, read over the DevTools
 *   protocol) of 100 pushes at 20 a second of a whole chat through the store and list,
 *   against the same page only parsing the payloads;
 * - the long tasks while scrolling back through 10,000 messages, and the blank stretches
 *   of the view while scrolling fast through 2,000 and back;
 * - the long tasks from the push of a chat whose newest message is a 1 MB text to its
 *   bubble drawn;
 * - the cold start of the browser client to its restored chat against a bare page.
 * Without chromium it says how to get it and leaves the other figures to run. Prints;
 * asserts nothing. BENCH_PUSH_PROFILE=<folder> writes there a CPU profile and a Chromium
 * trace of each side's last round of pushes; BENCH_COLD_PROFILE=<folder> profiles and
 * traces cold starts; BENCH_UNMINIFIED=1 builds the list's page unminified, so that its
 * profiles name functions.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { viteBuild } from '../viteBuild';
import { chromiumArgs, chromiumPath, median, print } from './chromium';
import { coldStartFigures } from './coldStart';
import type { BenchPage } from './page';
import type { PushOptions, PushSide } from './pushWork';
import type { ScrollBackOptions } from './scrollBack';

const FIRST_DRAW = { messageCount: 2000, warmups: 10, rounds: 41 };
const LONG_MESSAGE = { messageCount: 200, textLength: 1_000_000, rounds: 5 };
const PUSHES: Omit<PushOptions, 'messageCount'> = { pushes: 100, perSecond: 20 };
const PUSH_ROUNDS = 5;
/** A steady scroll back: about a hundred rows a second. */
const SCROLL_PIXELS_PER_SECOND = 10_000;
/** A fast one, at which the list must still keep its view filled. */
const FAST_SCROLL_PIXELS_PER_SECOND = 15_000;
// The page is answered from the build folder by the browser driver: no server, no network.
const PAGE_ORIGIN = 'http://list-bench.bench';

const PROFILE_FOLDER = process.env.BENCH_PUSH_PROFILE;
/** What DevTools records in its performance panel, and the garbage collector's phases. */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'blink',
  'disabled-by-default-v8.gc',
];

const configFile = fileURLToPath(new URL('./vite.config.mts', import.meta.url));
type Measurement = keyof BenchPage;

/**
 * BENCH_BROWSER_ONLY, a comma-separated list of group names such as
 * `firstDrawFigures,coldStartFigures`, runs only those groups; without it, all of them.
 */
const chosen = process.env.BENCH_BROWSER_ONLY?.split(',').filter(Boolean) ?? [];
const isChosen = (group: string) => chosen.length === 0 || chosen.includes(group);

/** Calls one of the page's measurements with its arguments and answers what it answered. */
function call<Name extends Measurement>(
  page: Page,
  name: Name,
  ...args: Parameters<BenchPage[Name]>
): Promise<Awaited<ReturnType<BenchPage[Name]>>> {
  return page.evaluate(
    ([called, given]) =>
      (
        window as unknown as { corvaneBench: Record<string, (...a: unknown[]) => unknown> }
      ).corvaneBench[called](...given),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<BenchPage[Name]>>>;
}

async function openPage(browser: Browser, pageFolder: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  await page.route('**/*', async route => {
    const url = new URL(route.request().url());
    if (url.origin !== PAGE_ORIGIN) return route.abort();
    const file = normalize(url.pathname === '/' ? '/index.html' : url.pathname);
    return route.fulfill({ path: join(pageFolder, file) });
  });
  const failures: string[] = [];
  page.on('pageerror', error => failures.push(error.message));
  page.on('close', () => {
    if (failures.length > 0) print(`the benchmark page failed: ${failures.join('; ')}`);
  });
  await page.goto(`${PAGE_ORIGIN}/`);
  await page.waitForFunction(() => 'corvaneBench' in window);
  return page;
}

async function firstDrawFigures(page: Page) {
  const { list, bare, bubbleViews } = await call(page, 'measureListDraw', FIRST_DRAW);
  const count = FIRST_DRAW.messageCount;
  const toBare = (times: number[]) =>
    median(times.map((time, round) => time / bare[round])).toFixed(2);
  print(`list first draw ${count} / bare FlatList ${count}: ${toBare(list)}`);
  print(`FlatList of bubble views ${count} / bare FlatList ${count}: ${toBare(bubbleViews)}`);
  print(`list first draw ${count} ms: ${median(list).toFixed(1)}`);
  print(`bare FlatList ${count} ms: ${median(bare).toFixed(1)}`);
  print(`FlatList of bubble views ${count} ms: ${median(bubbleViews).toFixed(1)}`);
}

/** Seconds the renderer's main thread has spent in tasks since the page opened. */
async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const task = metrics.find(metric => metric.name === 'TaskDuration');
  if (!task) throw new Error('Chromium reports no TaskDuration');
  return task.value;
}

async function busyMsOfPushes(
  page: Page,
  cdp: CDPSession,
  side: PushSide,
  messageCount: number,
  profileName: string | null = null,
) {
  await call(page, 'preparePushes', side, { ...PUSHES, messageCount });
  if (profileName !== null) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  const browser = page.context().browser();
  const isTraced = profileName !== null && PROFILE_FOLDER !== undefined && browser !== null;
  if (isTraced) {
    const path = join(PROFILE_FOLDER, profileName.replace(/\.cpuprofile$/, '.trace.json'));
    await browser.startTracing(page, { path, categories: TRACE_CATEGORIES });
  }
  const before = await taskSeconds(cdp);
  const lastCount = await call(page, 'runPushes');
  const busy = (await taskSeconds(cdp)) - before;
  if (isTraced) await browser.stopTracing();
  if (profileName !== null && PROFILE_FOLDER) {
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(join(PROFILE_FOLDER, profileName), JSON.stringify(profile));
  }
  if (lastCount !== messageCount + PUSHES.pushes) throw new Error('the pushes did not all arrive');
  await call(page, 'endPushes');
  return busy * 1000;
}

async function pushFigures(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  for (const count of [2000, 10_000]) {
    const ratios: number[] = [];
    const storeMs: number[] = [];
    const parseMs: number[] = [];
    // One round to warm up, then rounds that alternate which side goes first.
    for (let round = -1; round < PUSH_ROUNDS; round += 1) {
      const sides: PushSide[] = round % 2 === 0 ? ['store', 'parse'] : ['parse', 'store'];
      const busy: Partial<Record<PushSide, number>> = {};
      for (const side of sides) {
        const isProfiled = PROFILE_FOLDER !== undefined && round === PUSH_ROUNDS - 1;
        const profileName = isProfiled ? `push-${side}-${count}.cpuprofile` : null;
        busy[side] = await busyMsOfPushes(page, cdp, side, count, profileName);
      }
      if (round < 0) continue;
      const store = busy.store ?? Number.NaN;
      const parse = busy.parse ?? Number.NaN;
      ratios.push(store / parse);
      storeMs.push(store / PUSHES.pushes);
      parseMs.push(parse / PUSHES.pushes);
    }
    print(`push main-thread ${count} / JSON.parse ${count}: ${median(ratios).toFixed(2)}`);
    print(`push main-thread ${count} ms a push: ${median(storeMs).toFixed(1)}`);
    print(`JSON.parse ${count} ms a push: ${median(parseMs).toFixed(1)}`);
  }
  await cdp.detach();
  print(`rows in the page after a 2000 chat settled: ${await call(page, 'settledRows', 2000)}`);
}

async function scrollFigures(page: Page) {
  const scroll = (options: Partial<ScrollBackOptions>) =>
    call(page, 'scrollBack', {
      messageCount: 10_000,
      pixelsPerSecond: SCROLL_PIXELS_PER_SECOND,
      isReturning: false,
      isProbingBlank: false,
      timeLimitMs: 240_000,
      ...options,
    });
  const tasks = await scroll({});
  const reached = tasks.back.isComplete ? '' : ', stopped before the oldest';
  print(`long tasks scrolling back through 10000: ${tasks.longTasks}`);
  print(
    `longest task scrolling back through 10000 ms: ${tasks.longestTaskMs.toFixed(0)} ` +
      `(${tasks.back.seconds.toFixed(0)} s${reached})`,
  );
  const { back, forward } = await scroll({
    messageCount: 2000,
    pixelsPerSecond: FAST_SCROLL_PIXELS_PER_SECOND,
    isReturning: true,
    isProbingBlank: true,
  });
  for (const [way, leg] of [
    ['back', back],
    ['forward again', forward],
  ] as const) {
    if (!leg) continue;
    const name = `scrolling ${way} through 2000 at ${FAST_SCROLL_PIXELS_PER_SECOND} px/s`;
    print(`frames with blank rows ${name}: ${leg.blankFrames} of ${leg.frames}`);
    print(`largest blank stretch ${name} px: ${leg.largestBlankPx.toFixed(0)}`);
    print(`frames held at the last drawn row ${name}: ${leg.heldFrames}`);
  }
}

async function longMessageFigures(page: Page) {
  const { messageCount, textLength, rounds } = LONG_MESSAGE;
  const counts: number[] = [];
  const longest: number[] = [];
  const drawn: number[] = [];
  // The first round warms up.
  for (let round = -1; round < rounds; round += 1) {
    const result = await call(page, 'measureLongMessage', { messageCount, textLength });
    if (round < 0) continue;
    counts.push(result.longTasks);
    longest.push(result.longestTaskMs);
    drawn.push(result.msToDrawn);
  }
  print(`long tasks showing a 1 MB message: ${median(counts)}`);
  print(`longest task showing a 1 MB message ms: ${median(longest).toFixed(0)}`);
  print(`push to drawn of a 1 MB message ms: ${median(drawn).toFixed(0)}`);
}

async function main() {
  const executablePath = chromiumPath();
  if (!executablePath) {
    print(
      'list figures in the browser: skipped, no chromium on PATH ' +
        '(install it with scripts/ensure-chromium.sh, or set CHROMIUM_PATH)',
    );
    return;
  }
  const pageFolder = mkdtempSync(join(tmpdir(), 'corvane-list-bench-'));
  try {
    viteBuild(configFile, pageFolder);
    const browser = await chromium.launch({ executablePath, args: chromiumArgs });
    try {
      // Each group on a page of its own, so one group's heap is not the next one's.
      for (const figures of [firstDrawFigures, pushFigures, scrollFigures, longMessageFigures]) {
        if (!isChosen(figures.name)) continue;
        const page = await openPage(browser, pageFolder);
        await figures(page);
        await page.close();
      }
    } finally {
      await browser.close();
    }
    if (isChosen(coldStartFigures.name)) await coldStartFigures(executablePath);
  } finally {
    rmSync(pageFolder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exitCode = 1;
});
