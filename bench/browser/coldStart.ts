/**
 * The browser client's cold start: from a navigation to the host page to the first frame
 * in which the member's restored 2,000-message chat is drawn, against a navigation to a
 * bare react-native-web page to the frame in which its one view is drawn. Both are built
 * for production as the client is and served by the reference chat service on 127.0.0.1,
 * with the browser's cache off; the rounds alternate which goes first.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { viteBuild } from '../viteBuild';
import { chromiumArgs, median, print } from './chromium';

const MESSAGE_COUNT = 2000;
const WARMUPS = 2;
const ROUNDS = 11;
// One of the ports of this checkout's range; BENCH_CHAT_PORT names another.
const PORT = Number(process.env.BENCH_CHAT_PORT || 4852);
const BASE_URL = `http://127.0.0.1:${PORT}`;
const APP_TOKEN = 'DevAppToken0123456789abcdefABCDE';
const ADMIN_HEADERS = { Admintoken: 'dev-admin-token', 'Content-Type': 'application/json' };
const MEMBER_QUERY = '?as=member&nric=S1234567A';
const NEWEST_TEXT = `Message number ${MESSAGE_COUNT - 2} of the conversation`;
// A folder to write, after the rounds, profiles and a trace of client starts (see below).
const PROFILE_FOLDER = process.env.BENCH_COLD_PROFILE;
const PROFILED_STARTS = 3;
/**
 * Another checkout (with its node_modules) whose client is built and started beside this
 * one's in every round, for a change too small to see through the figures' spread from
 * run to run. Both restore the one copy the origin keeps.
 */
const BEFORE_CHECKOUT = process.env.BENCH_COLD_BEFORE;

const root = fileURLToPath(new URL('../..', import.meta.url));
const localRequire = createRequire(import.meta.url);

/** What a page waits for before it notes the time: an element, and a text inside it. */
interface DrawnMark {
  selector: string;
  text?: string;
}

const CLIENT_MARK: DrawnMark = { selector: '[data-testid="message-list"]', text: NEWEST_TEXT };
const BARE_MARK: DrawnMark = { selector: '[data-testid="bare-root"]' };

/**
 * Notes, in `corvaneDrawnAt`, the time of the first task after the first frame in which
 * the page's mark is in it: the frame that drew the mark has then been painted. Given as
 * text: the browser runs it before the page's own scripts.
 */
const WATCH_FOR_MARK = `(() => {
  const mark = location.pathname.startsWith('/bare/')
    ? ${JSON.stringify(BARE_MARK)}
    : ${JSON.stringify(CLIENT_MARK)};
  const onFrame = () => {
    const found = document.querySelector(mark.selector);
    if (found && (!mark.text || found.textContent.includes(mark.text))) {
      setTimeout(() => { window.corvaneDrawnAt = performance.now(); }, 0);
      return;
    }
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
})();`;

function buildPages(webRoot: string) {
  const env = { CHAT_BASE_URL: BASE_URL, CHAT_APP_ACCESS_TOKEN: APP_TOKEN };
  viteBuild(join(root, 'web', 'vite.config.mts'), webRoot, {
    env,
    sourcemap: PROFILE_FOLDER !== undefined,
  });
  viteBuild(join(root, 'bench', 'bare', 'vite.config.mts'), join(webRoot, 'bare'), { env });
  // After the client's build, which empties the folder.
  if (BEFORE_CHECKOUT) {
    viteBuild(join(BEFORE_CHECKOUT, 'web', 'vite.config.mts'), join(webRoot, 'before'), { env });
  }
}

/** Resolves when nothing listens on the port; an earlier service there would answer in its place. */
function portIsFree(): Promise<boolean> {
  return new Promise(resolve => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(PORT, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

async function startService(webRoot: string, dataDir: string): Promise<ChildProcess> {
  if (!(await portIsFree())) {
    throw new Error(`port ${PORT} is in use: set BENCH_CHAT_PORT to a free one`);
  }
  const service = spawn(
    process.execPath,
    ['--import', localRequire.resolve('tsx'), join(root, 'chat-service', 'src', 'main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        CHAT_PORT: String(PORT),
        CHAT_DATA_DIR: dataDir,
        CHAT_WEB_ROOT: webRoot,
        CHAT_APP_ACCESS_TOKEN: APP_TOKEN,
        // The chat is an administrator's before the bot would answer.
        CHAT_BOT_DELAY_MS: '60000',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  // Also when this process ends on an error that nothing caught.
  process.once('exit', () => service.kill());
  for (let attempt = 0; attempt < 200; attempt += 1) {
    if (service.exitCode !== null) throw new Error(`the chat service ended (${service.exitCode})`);
    try {
      if ((await fetch(`${BASE_URL}/`)).ok) return service;
    } catch {
      // Not listening yet.
    }
    await new Promise(resolve => setTimeout(resolve, 100));
  }
  service.kill();
  throw new Error(`the chat service did not answer on ${BASE_URL}`);
}

/**
 * Grows the chat to MESSAGE_COUNT messages in the service's own database, in one
 * transaction (through the API every message would push the whole chat again), each
 * newer than the administrator's takeover.
 */
function growChat(dataDir: string, uuid: string): void {
  const db = new Database(join(dataDir, 'chat.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    const admin = db
      .prepare('SELECT admin_name, admin_uuid FROM chats WHERE uuid = ?')
      .get(uuid) as {
      admin_name: string;
      admin_uuid: string;
    };
    const { existing } = db
      .prepare('SELECT COUNT(*) AS existing FROM messages WHERE chat_uuid = ?')
      .get(uuid) as { existing: number };
    const insert = db.prepare(
      `INSERT INTO messages (uuid, chat_uuid, message, type, context, admin_name, admin_uuid, created)
       VALUES (@uuid, @chat, @message, 100, @context, @adminName, @adminUuid, @created)`,
    );
    const start = Date.now();
    db.transaction(() => {
      for (let index = existing; index < MESSAGE_COUNT; index += 1) {
        const isAdmin = index % 2 === 1;
        insert.run({
          uuid: `${uuid}-m${index}`,
          chat: uuid,
          message: `Message number ${index} of the conversation`,
          context: isAdmin ? 300 : 200,
          adminName: isAdmin ? admin.admin_name : null,
          adminUuid: isAdmin ? admin.admin_uuid : null,
          created: start + index,
        });
      }
    })();
  } finally {
    db.close();
  }
}

/** The member starts a chat in the client, an administrator takes it, and it grows long. */
async function restoredChatFor(page: Page, dataDir: string): Promise<void> {
  await page.goto(`${BASE_URL}/${MEMBER_QUERY}`);
  const client = page.getByTestId('client-root');
  const [created] = await Promise.all([
    page.waitForResponse(
      response =>
        response.request().method() === 'POST' && response.url().endsWith('/api/v1/chats'),
    ),
    (async () => {
      await client.getByRole('textbox', { name: 'Message' }).fill('Hello');
      await client.getByRole('button', { name: 'Send' }).click();
    })(),
  ]);
  const { chat } = (await created.json()) as { chat: { uuid: string } };
  const taken = await fetch(`${BASE_URL}/admin/api/chats/${chat.uuid}/take`, {
    method: 'POST',
    headers: ADMIN_HEADERS,
    body: JSON.stringify({ name: 'Grace' }),
  });
  if (!taken.ok) throw new Error(`the takeover failed: ${taken.status}`);
  growChat(dataDir, chat.uuid);
  // A reload brings the long chat, which the client then keeps as the member's copy.
  await page.getByRole('button', { name: 'Send ReloadChatEvent' }).click();
  await client.getByText(NEWEST_TEXT, { exact: true }).waitFor();
  await page.waitForTimeout(2000);
}

/**
 * Client starts under the sampling profiler, with what each fetched; then starts without
 * it, with the page's own timings (its marks among them); then one start traced as the
 * performance panel traces it. The build and its source maps are copied beside them.
 */
async function profileClientStarts(page: Page, cdp: CDPSession, folder: string): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  // What the page fetched and when, on the profile's clock (microseconds).
  let requests: Array<{ id: string; url: string; sent: number; done?: number }> = [];
  cdp.on('Network.requestWillBeSent', ({ requestId, request, timestamp }) => {
    requests.push({ id: requestId, url: request.url, sent: timestamp * 1e6 });
  });
  cdp.on('Network.loadingFinished', ({ requestId, timestamp }) => {
    const found = requests.find(entry => entry.id === requestId);
    if (found) found.done = timestamp * 1e6;
  });
  for (let start = 0; start < PROFILED_STARTS; start += 1) {
    requests = [];
    await cdp.send('Profiler.start');
    const ms = await msToDrawn(page, `${BASE_URL}/${MEMBER_QUERY}`, 0);
    const { profile } = await cdp.send('Profiler.stop');
    const marks = await page.evaluate(() =>
      performance
        .getEntriesByType('mark')
        .map(mark => ({ name: mark.name, start: mark.startTime })),
    );
    writeFileSync(
      join(folder, `cold-start-${start}.cpuprofile`),
      JSON.stringify({ ms, requests, marks, profile }),
    );
    await page.waitForTimeout(1500);
  }
  await cdp.send('Profiler.disable');
  // Unprofiled starts: the page's own timings of its navigation and of what it fetched.
  const timings: unknown[] = [];
  for (let start = 0; start < PROFILED_STARTS; start += 1) {
    const ms = await msToDrawn(page, `${BASE_URL}/${MEMBER_QUERY}`, 0);
    timings.push({
      ms,
      entries: await page.evaluate(() =>
        performance.getEntries().map(entry => ({
          name: entry.name,
          type: entry.entryType,
          start: entry.startTime,
          duration: entry.duration,
          ...(entry.entryType === 'navigation' ? entry.toJSON() : {}),
        })),
      ),
    });
    await page.waitForTimeout(1500);
  }
  writeFileSync(join(folder, 'timings.json'), JSON.stringify(timings, null, 1));
  // One start traced as DevTools' performance panel traces it.
  const events: unknown[] = [];
  const collect = ({ value }: { value: unknown[] }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise(resolve => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'v8.execute',
      'v8',
      'blink.user_timing',
      'loading',
      'toplevel',
    ].join(','),
  });
  const ms = await msToDrawn(page, `${BASE_URL}/${MEMBER_QUERY}`, 0);
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  writeFileSync(join(folder, 'cold-start.trace.json'), JSON.stringify({ ms, traceEvents: events }));
}

async function msToDrawn(page: Page, url: string, settleMs = 1500): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  const drawnAt = await page.waitForFunction(
    () => (window as { corvaneDrawnAt?: number }).corvaneDrawnAt,
    undefined,
    { timeout: 30_000, polling: 50 },
  );
  const ms = (await drawnAt.jsonValue()) as number;
  // The client goes on to reload the chat and keep its copy: let that end before leaving.
  await page.waitForTimeout(settleMs);
  return ms;
}

export async function coldStartFigures(executablePath: string): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'corvane-cold-start-'));
  const webRoot = join(work, 'web');
  const dataDir = join(work, 'data');
  let service: ChildProcess | null = null;
  try {
    buildPages(webRoot);
    service = await startService(webRoot, dataDir);
    const browser = await chromium.launch({ executablePath, args: chromiumArgs });
    try {
      const page = await browser.newPage({ viewport: { width: 1280, height: 860 } });
      await restoredChatFor(page, dataDir);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await page.addInitScript(WATCH_FOR_MARK);
      const sides: Record<string, () => Promise<number>> = {
        client: () => msToDrawn(page, `${BASE_URL}/${MEMBER_QUERY}`),
        bare: () => msToDrawn(page, `${BASE_URL}/bare/`),
        ...(BEFORE_CHECKOUT && {
          before: () => msToDrawn(page, `${BASE_URL}/before/${MEMBER_QUERY}`),
        }),
      };
      const names = Object.keys(sides);
      const times: Record<string, number[]> = Object.fromEntries(names.map(name => [name, []]));
      for (let round = 0; round < WARMUPS + ROUNDS; round += 1) {
        // Each side goes first in turn; with three, every other lap also turns the order round.
        const shift = round % names.length;
        const turned = [...names.slice(shift), ...names.slice(0, shift)];
        const isReversed = names.length > 2 && Math.floor(round / names.length) % 2 === 1;
        const order = isReversed ? turned.reverse() : turned;
        const drawn: Record<string, number> = {};
        for (const side of order) drawn[side] = await sides[side]();
        if (round < WARMUPS) continue;
        for (const side of names) times[side].push(drawn[side]);
      }
      const quotients = (of: string, to: string) =>
        times[of].map((ms, round) => ms / times[to][round]);
      print(
        `cold start to restored chat ${MESSAGE_COUNT} / bare page: ${median(quotients('client', 'bare')).toFixed(2)}`,
      );
      print(`cold start to restored chat ${MESSAGE_COUNT} ms: ${median(times.client).toFixed(0)}`);
      print(`cold start of the bare page ms: ${median(times.bare).toFixed(0)}`);
      if (BEFORE_CHECKOUT) {
        const quotient = median(quotients('client', 'before'));
        print(
          `cold start to restored chat ${MESSAGE_COUNT}, this client / before: ${quotient.toFixed(3)}`,
        );
        print(
          `cold start to restored chat ${MESSAGE_COUNT} ms, before: ${median(times.before).toFixed(0)}`,
        );
      }
      if (PROFILE_FOLDER) {
        await profileClientStarts(page, cdp, PROFILE_FOLDER);
        cpSync(webRoot, join(PROFILE_FOLDER, 'web'), { recursive: true });
      }
    } finally {
      await browser.close();
    }
  } finally {
    service?.kill();
    rmSync(work, { recursive: true, force: true });
  }
}
