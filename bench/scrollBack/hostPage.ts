/**
 * Scrolling back through a long chat in the whole client, inside the host page, against
 * the reference service: a member's chat is taken over by an administrator, 10,000
 * messages are written straight into the service's database, the page is reloaded, and
 * the list is scrolled from the newest to the oldest by a fixed step every frame while
 * the browser's long tasks (over 50 ms) are counted. Prints; asserts nothing.
 */
import Database from 'better-sqlite3';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..');
const PORT = Number(process.env.BENCH_PORT ?? 4883);
const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 10_000);
/**
 * Pixels added to `scrollTop` in each frame; a larger step means fewer frames, with more rows
 * coming into view in each of them.
 */
const STEP = 200;
/**
 * A rate of 1 leaves the processor at full speed; 4 makes the page run four times slower.
 */
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 1);
const APP_TOKEN = 'DevAppToken0123456789abcdefABCDE';
const ADMIN_HEADERS = { Admintoken: 'dev-admin-token', 'Content-Type': 'application/json' };
const print = (line: string) => process.stdout.write(`${line}\n`);

/**
 * Resolves once the service has printed its start line on either stream, and rejects with the
 * output so far if the process ends first. The exit caused by the final `kill` comes after the
 * promise has settled, so its rejection has no effect.
 */
function started(child: ChildProcess): Promise<void> {
  return new Promise((resolvePromise, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      // Stops collecting text after about 20,000 characters but keeps the listeners attached,
      // because a piped child can block on writing once nobody reads its output. The chunks are
      // joined before the search since the start line may arrive split.
      if (output.length > 20_000) return;
      output += chunk.toString();
      if (output.includes('Corvane Pavonis chat service on')) resolvePromise();
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', code => reject(new Error(`the service ended (${code}):\n${output}`)));
  });
}

/** Writes the messages of a long conversation with Grace straight into the service's data. */
function seed(databaseFile: string, chatUuid: string, count: number) {
  const db = new Database(databaseFile);
  // The administrator's name and id are read from the chat's row, so the chat must already have
  // been taken over when this runs.
  const { admin_name: adminName, admin_uuid: adminUuid } = db
    .prepare('SELECT admin_name, admin_uuid FROM chats WHERE uuid = ?')
    .get(chatUuid) as { admin_name: string; admin_uuid: string };
  const insert = db.prepare(
    `INSERT INTO messages (uuid, chat_uuid, message, type, context, admin_name, admin_uuid, created)
     VALUES (?, ?, ?, 100, ?, ?, ?, ?)`,
  );
  // Messages lie one second apart and end just before now: with 10,000 of them, number 0 is dated
  // 10,000 seconds ago and number 9999 one second ago.
  const start = Date.now() - count * 1000;
  // One transaction for all the rows spares a commit to disk for each insert and leaves no partly
  // written conversation if one fails.
  db.transaction(() => {
    for (let index = 0; index < count; index += 1) {
      const isAdmin = index % 2 === 0;
      insert.run(
        randomUUID(),
        chatUuid,
        `Message number ${index} of the conversation`,
        isAdmin ? 300 : 200,
        isAdmin ? adminName : null,
        isAdmin ? adminUuid : null,
        start + index * 1000,
      );
    }
  })();
  db.close();
}

/**
 * `seconds` covers the scrolling alone, taken before the 200 ms pause that lets late long-task
 * entries arrive; `longestTaskMs` is 0 when there were none.
 */
interface ScrollFigures {
  longTasks: number;
  longestTaskMs: number;
  seconds: number;
  frames: number;
}

// Kept as text: the page runs it as written, without the helpers the Node loader adds.
const SCROLL_BACK = `async ({ oldest, step }) => {
  const list = document.querySelector(
    '[data-testid="client-root"] [data-testid="message-list"]',
  );
  if (!list) throw new Error('the list is not in the page');
  const found = [];
  const observer = new PerformanceObserver(entries => found.push(...entries.getEntries()));
  observer.observe({ type: 'longtask', buffered: false });
  const start = performance.now();
  let frames = 0;
  for (;;) {
    const end = list.scrollHeight - list.clientHeight;
    if (list.scrollTop >= end - 1 && list.textContent.includes(oldest)) break;
    list.scrollTop = Math.min(end, list.scrollTop + step);
    frames += 1;
    await new Promise(done => requestAnimationFrame(done));
  }
  const seconds = (performance.now() - start) / 1000;
  await new Promise(done => setTimeout(done, 200));
  observer.disconnect();
  return {
    longTasks: found.length,
    longestTaskMs: Math.max(0, ...found.map(entry => entry.duration)),
    seconds,
    frames,
  };
}`;

/**
 * The function's text is wrapped in parentheses and called with its arguments as JSON, giving one
 * expression whose promise `evaluate` awaits. JSON also quotes the `oldest` text correctly inside
 * the script.
 */
function scrollBack(page: Page, oldest: string): Promise<ScrollFigures> {
  return page.evaluate(`(${SCROLL_BACK})(${JSON.stringify({ oldest, step: STEP })})`);
}

async function main() {
  const url = `http://127.0.0.1:${PORT}`;
  const folder = mkdtempSync(join(tmpdir(), 'corvane-scroll-host-'));
  const webRoot = join(folder, 'web');
  const dataDir = join(folder, 'data');
  const env = { ...process.env, CHAT_BASE_URL: url, CHAT_APP_ACCESS_TOKEN: APP_TOKEN };
  // The build runs to its end before anything else starts, because the service is later pointed at
  // the same `webRoot`. Both get the same `env`, so the client and the service agree on address
  // and token.
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--config', 'web/vite.config.mts', '--outDir', webRoot, '--emptyOutDir'],
    { cwd: repoRoot, encoding: 'utf8', env },
  );
  if (built.status !== 0) throw new Error(`the client failed to build:\n${built.stderr}`);
  // Chromium refuses to start as root with its sandbox on, as in many containers, so the flag is
  // added for user id 0 only.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-sync'].concat(
      process.getuid?.() === 0 ? ['--no-sandbox'] : [],
    ),
  });
  const service = spawn(
    process.execPath,
    ['--import', 'tsx', join(repoRoot, 'chat-service', 'src', 'main.ts')],
    {
      cwd: repoRoot,
      env: { ...env, CHAT_PORT: String(PORT), CHAT_DATA_DIR: dataDir, CHAT_WEB_ROOT: webRoot },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  try {
    await started(service);
    const page = await browser.newPage({ viewport: { width: 1280, height: 860 } });
    await page.goto(`${url}/?as=member&nric=BENCH${Date.now()}`);
    const client = page.getByTestId('client-root');
    // The wait is set up before the click, as a quick answer could otherwise arrive before anyone
    // listens for it.
    const created = page.waitForResponse(
      answer => answer.request().method() === 'POST' && answer.url().endsWith('/api/v1/chats'),
    );
    await client.getByRole('textbox', { name: 'Message' }).fill('Hello');
    await client.getByRole('button', { name: 'Send', exact: true }).click();
    const { chat } = (await (await created).json()) as { chat: { uuid: string } };
    const taken = await fetch(`${url}/admin/api/chats/${chat.uuid}/take`, {
      method: 'POST',
      headers: ADMIN_HEADERS,
      body: JSON.stringify({ name: 'Grace' }),
    });
    if (!taken.ok) throw new Error(`take over: ${taken.status}`);
    seed(join(dataDir, 'chat.sqlite'), chat.uuid, MESSAGES);
    await page.reload();
    // Numbering starts at 0, so 10,000 messages end with number 9999; seeing it shows that the
    // reloaded page has drawn the seeded chat.
    const newest = `Message number ${MESSAGES - 1} of the conversation`;
    await client.getByText(newest, { exact: true }).waitFor({ timeout: 120_000 });
    await page.waitForTimeout(1000);
    const cdp = await page.context().newCDPSession(page);
    // Slowing starts only after the list is drawn and has had a second to settle, so loading is
    // neither slowed nor counted.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const profilePath = process.env.BENCH_PROFILE;
    if (profilePath) {
      await cdp.send('Profiler.enable');
      // The interval is in microseconds, so this samples twice per millisecond; it has to be set
      // before the profiler starts.
      await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
      await cdp.send('Profiler.start');
    }
    // The text of message 0 marks the end of the scroll. It cannot match number 10 or 100, because
    // the digit must directly follow "number ".
    const figures = await scrollBack(page, 'Message number 0 of the conversation');
    if (profilePath) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(profilePath, JSON.stringify(profile));
    }
    print(`host page: long tasks scrolling back through ${MESSAGES}: ${figures.longTasks}`);
    print(
      `host page: longest task scrolling back through ${MESSAGES} ms: ` +
        figures.longestTaskMs.toFixed(0),
    );
    print(
      `host page: scrolling back through ${MESSAGES} s: ${figures.seconds.toFixed(1)} ` +
        `(${figures.frames} frames)`,
    );
  } finally {
    // Runs after a failed measurement too, so that no browser, service or temporary folder
    // outlives the run.
    await browser.close();
    service.kill('SIGTERM');
    rmSync(folder, { recursive: true, force: true });
  }
}

// Setting `exitCode` instead of calling `process.exit` lets the error text be written out before
// Node ends.
main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exitCode = 1;
});
