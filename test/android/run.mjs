// `npm run test:android`: the Android release bundle, run in Node's vm module against a fake
// of React Native's bridgeless Android host (test/android/host, see the README beside this
// file). It boots the bundle that `npm run bundle:android` made, then holds a conversation with
// the reference service, which it starts itself, through a bundle built for that service.
// Prints each scenario's result and the closing line "N passed, N failed"; `--json FILE` writes
// { passed, failed, scenarios } for scripts/test-all.mjs. Exits non-zero when one failed.
import { spawn, spawnSync } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdtempSync,
  openSync,
  readFileSync,
  readSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import {
  alertLine,
  assertHealthy,
  changeText,
  errorLines,
  hasLabels,
  hasText,
  hasTextStarting,
  press,
  waitForTree,
} from './host/drive.mjs';
import { readAndroidFeatureFlags } from './host/featureFlags.mjs';
import { buildModuleList } from './host/moduleList.mjs';
import { createAndroidHost } from './host/native.mjs';
import { labelsOf, textsOf } from './host/tree.mjs';

/**
 * This script sits in test/android, so two steps up is the repository root. Child processes run
 * there and the build paths start from it.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const localRequire = createRequire(import.meta.url);
const { values: args } = parseArgs({ options: { json: { type: 'string' } } });

// The host starts the client by the name in app.json, and hands over the member it has signed
// in: here the reference service's seeded member (chat-service/src/directory.ts).
const APP_KEY = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).name;
/**
 * withHost passes this member to each host it creates, unless a scenario's own options replace it.
 */
const MEMBER = {
  nric: 'S1234567A',
  contactNo: '91234567',
  allowVIPChat: false,
  birthDate: '1990-02-14',
};
// What the screen shows at start and what Pimo answers first (chat-service/src/bot.ts).
const WELCOME_START = 'Hi, I’m Pimo.';
/**
 * The conversation and restart scenarios wait for this exact text, and the refused scenario
 * requires that it is absent.
 */
const PIMO_ANSWER = 'What can I help you with?';
const SENT_TEXT = 'Hello from Android';
const START_CONTROLS = ['Go back', 'Chat menu', 'Attach', 'Message'];
const ADMIN_TOKEN = 'dev-admin-token';
/**
 * The service is started with this delay, and the wait for the bot's answer adds it to its limit,
 * so changing it here keeps the two in step.
 */
const BOT_DELAY_MS = 300;

const releaseBundle = join(root, 'dist', 'android', 'index.android.bundle');
/**
 * Holds the storage files, the service's data and the conversation bundle. cleanUp deletes the
 * whole folder, so nothing to be kept belongs in it.
 */
const work = mkdtempSync(join(tmpdir(), 'corvane-android-'));
/**
 * What cleanUp must still stop. startChild adds each process, and code that has waited for one to
 * end takes it out again.
 */
const children = new Set();
const scenarios = [];
/**
 * One decimal: 12345 ms prints as "12.3 s".
 */
const seconds = ms => `${(ms / 1000).toFixed(1)} s`;
const megabytes = () => {
  const { rss, heapUsed } = process.memoryUsage();
  return `${(rss / 1048576).toFixed(0)} MB resident, heap ${(heapUsed / 1048576).toFixed(0)} MB`;
};

// --- Leaving nothing behind: each child runs in a process group of its own ------------------
function stopChild(child) {
  // Both fields stay null while the child runs. Once it has ended its process id may be reused,
  // and a signal could then reach an unrelated group.
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    // A negative id addresses the whole process group, so processes the child started get the
    // signal too. This depends on `detached: true` in startChild, which makes the child the leader
    // of its group.
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
}
/**
 * Everything here is synchronous, because an exit handler cannot wait for anything. After a signal
 * it runs twice, once from the signal handler and again on exit; `force` lets the second removal
 * pass when the folder is already gone.
 */
function cleanUp() {
  children.forEach(stopChild);
  rmSync(work, { recursive: true, force: true });
}
process.on('exit', cleanUp);
for (const signal of ['SIGINT', 'SIGTERM']) {
  // Having a listener turns off Node's default of ending on the signal, so the handler must exit
  // itself.
  process.on(signal, () => {
    cleanUp();
    process.exit(130);
  });
}
/**
 * Asks with SIGTERM first and turns to SIGKILL after 3 seconds, so a child that ignores the first
 * signal cannot hold up the end of the run.
 */
async function stopAndWait(child) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  // Listens before the signal is sent, so the exit cannot be missed.
  const exited = new Promise(resolve => child.once('exit', resolve));
  stopChild(child);
  const timer = setTimeout(() => {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }, 3000);
  await exited;
  clearTimeout(timer);
  children.delete(child);
}

/**
 * Starts a process whose variables in `env` win over the inherited ones. Both output streams
 * gather in `child.output`, which startService searches for the address and the failure messages
 * quote.
 */
function startChild(command, childArgs, env) {
  const child = spawn(command, childArgs, {
    cwd: root,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  child.output = '';
  // Reading the pipes is also needed to keep the child going: with nobody reading, a full pipe
  // would block its writes.
  child.stdout.on('data', chunk => (child.output += chunk));
  child.stderr.on('data', chunk => (child.output += chunk));
  return child;
}

// --- The release bundle: made by `npm run bundle:android`, made again here when missing or
// older than a module it holds or one of the build's inputs (as src/app/androidBundle.test.ts).
function releaseBundleIsCurrent() {
  const map = `${releaseBundle}.map`;
  if (!existsSync(releaseBundle) || !existsSync(map)) return false;
  // The map's time stands for the time of the build. A file with the same time still counts as
  // current; one changed later, or since deleted, makes the bundle stale.
  const madeAt = statSync(map).mtimeMs;
  const ours = sourcesOf(map).filter(
    source => source.startsWith(`${root}/`) && !source.includes('/node_modules/'),
  );
  const inputs = [
    'package-lock.json',
    'metro.config.js',
    'babel.config.js',
    'babel/inline-build-settings.js',
    'scripts/bundle-android.mjs',
  ].map(file => join(root, file));
  return [...ours, ...inputs].every(file => existsSync(file) && statSync(file).mtimeMs <= madeAt);
}

/** The "sources" of a source map, read from its opening: the map itself is many megabytes. */
function sourcesOf(mapFile) {
  // Reads 256 KiB at a time until the list is complete. The text is kept from chunk to chunk, so a
  // list or marker cut by a chunk's edge is found on the next turn.
  const fd = openSync(mapFile, 'r');
  try {
    let text = '';
    const chunk = Buffer.alloc(256 * 1024);
    for (;;) {
      const read = readSync(fd, chunk, 0, chunk.length, null);
      text += chunk.toString('utf8', 0, read);
      const start = text.indexOf('"sources":[');
      const end = start < 0 ? -1 : text.indexOf('"]', start);
      // The slice starts at the list's opening bracket and takes in its closing one. For
      // {"version":3,"sources":["a","b"]} start is 13 and end is 30, so characters 23 to 31 are
      // parsed: ["a","b"].
      if (end >= 0) return JSON.parse(text.slice(start + '"sources":'.length, end + 2));
      // Tested after the search, so the last chunk is searched too before the end of the file
      // gives an empty list.
      if (read === 0) return [];
    }
  } finally {
    closeSync(fd);
  }
}

// --- The reference service, on a free port, with its own data folder and a short bot delay --
async function startService() {
  // Runs on the same Node as this script, with tsx loaded so that it can execute TypeScript. Port
  // 0 lets the system choose, which is why the address has to be read from the output.
  const service = startChild(process.execPath, ['--import', 'tsx', 'chat-service/src/main.ts'], {
    CHAT_PORT: process.env.ANDROID_TEST_PORT || '0',
    CHAT_DATA_DIR: join(work, 'service-data'),
    CHAT_BOT_DELAY_MS: String(BOT_DELAY_MS),
    CHAT_ADMIN_TOKEN: ADMIN_TOKEN,
    // Empty: the service and the bundle both take the development token, whatever is set outside.
    CHAT_APP_ACCESS_TOKEN: '',
  });
  // Settles on whichever comes first: the printed address, the end of the process, or 20 seconds.
  // Both failures carry the output so far.
  const url = await new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`The service did not start:\n${service.output}`)),
      20_000,
    );
    const look = () => {
      const found = /chat service on (http:\/\/[\d.]+:\d+)/.exec(service.output);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    };
    service.stdout.on('data', look);
    service.once('exit', code => {
      clearTimeout(timer);
      reject(new Error(`The service ended (${code}) before it listened:\n${service.output}`));
    });
  });
  // The listener above only concerns starting up. stopAndWait adds its own when the service is to
  // end.
  service.removeAllListeners('exit');
  return { service, url };
}

/**
 * Calls the service's admin interface. Without a body, as for DELETE, neither the content type nor
 * a body is sent. An answer outside 200 to 299 throws, which fails the scenario that asked.
 */
async function admin(url, method, path, body) {
  const response = await fetch(`${url}/admin/api${path}`, {
    method,
    headers: {
      Admintoken: ADMIN_TOKEN,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!response.ok) throw new Error(`${method} /admin/api${path}: ${response.status}`);
}

// --- The conversation bundle: the same build, with CHAT_BASE_URL set to the test's service --
async function buildConversationBundle(url) {
  // Built into the temporary folder, so the release bundle under dist stays as it is.
  const out = join(work, 'bundle');
  const build = startChild(
    process.execPath,
    [join(root, 'scripts', 'bundle-android.mjs'), '--out', out, '--no-bytecode'],
    { CHAT_BASE_URL: url, CHAT_APP_ACCESS_TOKEN: '' },
  );
  const code = await new Promise(resolve => build.once('exit', resolve));
  children.delete(build);
  // A build ended by a signal has the code null, which counts as a failure here as well.
  if (code !== 0) throw new Error(`Building the conversation bundle failed:\n${build.output}`);
  return join(out, 'index.android.bundle');
}

// --- One scenario: its checks, printed as they pass; one failure ends it ---------------------
async function scenario(name, body) {
  // An error from the body is recorded instead of passed on, so later scenarios still run and the
  // totals are still printed. Noted lines go to the console and into the JSON result.
  const started = performance.now();
  const lines = [];
  const note = line => {
    lines.push(line);
    console.log(`  ${line}`);
  };
  console.log(`\n--- ${name}`);
  let failure = null;
  try {
    await body(note);
  } catch (error) {
    failure = error instanceof Error ? error.message : String(error);
    console.log(`  FAILED: ${failure.split('\n').join('\n    ')}`);
  }
  const ms = performance.now() - started;
  // Must come before megabytes() is called below, or the printed size would include what the
  // finished run left behind.
  collect();
  console.log(`  ${failure ? 'failed' : 'passed'} in ${seconds(ms)} (${megabytes()})`);
  scenarios.push({ name, passed: failure === null, failure, lines, ms: Math.round(ms) });
}

/** A fresh host for one run of a bundle, disposed of whatever happens. */
async function withHost(options, run) {
  // The scenario's options are spread last, so they add to the shared settings or override them.
  const host = createAndroidHost({
    modules,
    featureFlags: flags,
    reactNativeVersion,
    member: MEMBER,
    ...options,
  });
  try {
    // The `await` matters: without it the finally block would dispose of the host while the
    // scenario was still using it.
    return await run(host);
  } finally {
    host.dispose();
    // These are printed only and do not fail the scenario.
    for (const rejection of host.records.unhandledRejections) {
      console.log(`  (an unhandled promise rejection, silent on a phone: ${rejection})`);
    }
  }
}

// With --expose-gc (npm run test:android), a finished run's context is collected before the
// next one starts, and the resident size printed is one run's.
const collect = () => globalThis.gc?.();

/** Starts the bundle and the surface; the app's first frame, with the controls of the screen. */
async function boot(host, note) {
  // The checks run in order: a throw from the start, errors the host recorded, then the registered
  // name. Only after that is the surface rendered, so each kind of failure gets its own message.
  const started = performance.now();
  try {
    host.start();
  } catch (error) {
    throw new Error(`The bundle threw at start: ${error?.stack ?? error}`);
  }
  if (host.records.errors.length > 0) {
    throw new Error(`The bundle failed at start:\n${errorLines(host).join('\n')}`);
  }
  const registered = host.registered();
  if (!registered.includes(APP_KEY)) {
    throw new Error(`"${APP_KEY}" was not registered; registered: ${JSON.stringify(registered)}`);
  }
  const loaded = performance.now() - started;
  host.renderSurface(APP_KEY);
  assertHealthy(host);
  // Waits for "Message" alone. Whatever else a scenario expects on the screen it must wait for or
  // check itself.
  const tree = await waitForTree(host, 'the chat screen', hasLabels(['Message']));
  note(
    `registered "${APP_KEY}" (bundle evaluated in ${loaded.toFixed(0)} ms), first render: ` +
      `${host.records.created} nodes drawn in ${host.records.commits} commits, ` +
      `${(performance.now() - started).toFixed(0)} ms from start`,
  );
  return tree;
}

/**
 * withHost reads these constants when it is called, so they must be set before the first scenario
 * runs.
 */
const flags = readAndroidFeatureFlags(root);
const moduleList = buildModuleList(root, flags);
const modules = moduleList.names;
const reactNativeVersion = localRequire('react-native/package.json').version;
const testStarted = performance.now();

console.log(
  `Fake Android host (react-native ${reactNativeVersion}): ${modules.length} native modules, ` +
    `${moduleList.core.length} of React Native, ` +
    moduleList.libraries
      .filter(library => library.modules.length > 0)
      .map(library => `${library.library} (${library.modules.join(', ')})`)
      .join(', ') +
    `, the host's ${moduleList.host.join(' and ')}`,
);

await scenario('boot: the release bundle starts and draws the chat screen', async note => {
  // Raised inside the scenario so that an incomplete list counts as a failed test and the closing
  // totals still appear.
  if (moduleList.problems.length > 0) {
    throw new Error(`The module list is incomplete:\n${moduleList.problems.join('\n')}`);
  }
  if (!releaseBundleIsCurrent()) {
    note(`${relative(root, releaseBundle)} is missing or older than its sources: building it`);
    const build = spawnSync(process.execPath, [join(root, 'scripts', 'bundle-android.mjs')], {
      cwd: root,
      encoding: 'utf8',
    });
    if (build.status !== 0) {
      throw new Error(`npm run bundle:android failed:\n${build.stdout}${build.stderr}`);
    }
  }
  // Without a connection: the release bundle points at `npm start`'s address, and the boot must
  // neither need a service there nor touch one that someone else runs.
  await withHost(
    { bundlePath: releaseBundle, offline: true, storageFile: join(work, 'boot-storage.json') },
    async host => {
      await boot(host, note);
      // Gives late work time to finish before the checks. Still being busy is only noted, but
      // errors that appeared meanwhile are caught by the health check that follows.
      const settled = await host.settle();
      assertHealthy(host);
      // Read again after settling, because the tree that boot returned may lack controls drawn
      // later.
      const tree = host.tree();
      const labels = labelsOf(tree);
      const missing = START_CONTROLS.filter(label => !labels.includes(label));
      if (missing.length > 0) {
        throw new Error(
          `Missing ${JSON.stringify(missing)}; labels in the tree: ${JSON.stringify(labels)}`,
        );
      }
      if (!hasText('Chat')(tree)) {
        throw new Error(`No "Chat" title; texts: ${JSON.stringify(textsOf(tree))}`);
      }
      if (!hasTextStarting(WELCOME_START)(tree)) {
        throw new Error(`No welcome from Pimo; texts: ${JSON.stringify(textsOf(tree))}`);
      }
      // Each entry pairs a module's name with whether it was found. The note counts the found ones
      // and names the others.
      const lookedUp = [...host.records.lookups];
      note(
        `labels found: ${START_CONTROLS.map(label => `"${label}"`).join(', ')}; title "Chat"; Pimo's welcome`,
      );
      note(
        `${settled ? 'timers and microtasks settled' : 'still busy after 5 s'}; ` +
          `${lookedUp.filter(([, found]) => found).length} native modules used, ` +
          `not provided (asked for with get): ${
            lookedUp
              .filter(([, found]) => !found)
              .map(([name]) => name)
              .join(', ') || 'none'
          }`,
      );
    },
  );
});

// --- Against the reference service ------------------------------------------------------------
let service = null;
/**
 * Kept instead of thrown: needsService raises it in each scenario that depends on the setup, so
 * each is reported as failed. If only the build failed, `service` is still set and is stopped at
 * the end.
 */
let setupFailure = null;
let conversationBundle = null;
try {
  service = await startService();
  console.log(
    `\nReference service on ${service.url} (temporary data folder, bot delay ${BOT_DELAY_MS} ms)`,
  );
  const buildStarted = performance.now();
  conversationBundle = await buildConversationBundle(service.url);
  console.log(
    `Conversation bundle built with CHAT_BASE_URL=${service.url} in ` +
      seconds(performance.now() - buildStarted),
  );
} catch (error) {
  setupFailure = error instanceof Error ? error.message : String(error);
  console.log(`\nNo conversation possible: ${setupFailure}`);
}
const needsService = () => {
  if (setupFailure) throw new Error(`No service or no conversation bundle: ${setupFailure}`);
};

/** Types the message into "Message" and presses "Send". */
async function sendMessage(host) {
  // Two waits are needed: the field must exist before text goes in, and "Send" is looked for only
  // after the text change, when the tree may have been redrawn.
  await waitForTree(host, 'the composer "Message"', hasLabels(['Message']));
  changeText(host, 'Message', SENT_TEXT);
  await waitForTree(host, '"Send" after typing', hasLabels(['Send']));
  press(host, 'Send');
}

const sleep = ms => new Promise(resolve => setTimeout(resolve, ms));
/**
 * Given to the service as its error message and then looked for in the alert, which ties the alert
 * to this fault and not to some other failure.
 */
const REFUSAL = 'Chat creation refused by the Android test';

await scenario("refused chat creation: the send shows the host's alert", async note => {
  needsService();
  // The first POST is the admin call itself; the method and path in the body name the request that
  // is to fail. It must be set before the message is sent.
  await admin(service.url, 'POST', '/faults', {
    method: 'POST',
    path: '/api/v1/chats',
    count: 1,
    kind: 'status',
    status: 500,
    message: REFUSAL,
  });
  note('fault set: POST /api/v1/chats answers 500 once');
  try {
    await withHost(
      { bundlePath: conversationBundle, storageFile: join(work, 'refused-storage.json') },
      async host => {
        await boot(host, note);
        await sendMessage(host);
        const pressed = performance.now();
        while (host.records.alerts.length === 0) {
          // An alert is expected here, so it does not count as unhealthy; other trouble ends the
          // wait at once instead of after 10 seconds.
          assertHealthy(host, { alertsAllowed: true });
          if (performance.now() - pressed > 10_000) {
            throw new Error('No alert within 10 s of the refused send.');
          }
          await sleep(25);
        }
        const [alert] = host.records.alerts;
        if (alert.title !== 'Create Chat Failed' || !String(alert.message).includes(REFUSAL)) {
          throw new Error(`Expected the create failure; the host showed an ${alertLine(alert)}`);
        }
        note(`DialogManagerAndroid.showAlert: ${alertLine(alert)}`);
        // An answer would come with a delay, so its absence means something only after the host
        // has had time to settle.
        await host.settle();
        assertHealthy(host, { alertsAllowed: true });
        if (hasText(PIMO_ANSWER)(host.tree())) {
          throw new Error('Pimo answered a chat never created.');
        }
      },
    );
  } finally {
    // Needed even after a failure: if the run broke off before sending, the unused fault would
    // refuse the chat that the next scenario creates.
    await admin(service.url, 'DELETE', '/faults');
  }
});

const conversationStorage = join(work, 'conversation-storage.json');
const HELD_BACK_MS = 10_000;
/**
 * Set by the conversation scenario and read by the restart one, so their order matters. It stays
 * null if no chat was created.
 */
let chatUuid = null;

await scenario('conversation: "Hello from Android" is sent and Pimo answers live', async note => {
  needsService();
  await withHost(
    { bundlePath: conversationBundle, storageFile: conversationStorage },
    async host => {
      await boot(host, note);
      await sendMessage(host);
      const pressed = performance.now();
      note(`typed "${SENT_TEXT}" into "Message" (topFocus, topChange) and pressed "Send"`);
      await waitForTree(host, `the sent "${SENT_TEXT}"`, hasText(SENT_TEXT));
      // The limit is 10,000 + 300 = 10,300 ms, so the bot's own delay does not eat into the 10
      // seconds allowed.
      await waitForTree(host, `Pimo's answer "${PIMO_ANSWER}"`, hasText(PIMO_ANSWER), {
        timeoutMs: 10_000 + BOT_DELAY_MS,
      });
      const answered = performance.now() - pressed;
      // Text on the screen does not show how it arrived, so the answer must also be found in a
      // frame the socket received.
      if (!host.records.socketTexts.some(text => text.includes(PIMO_ANSWER))) {
        throw new Error("Pimo's answer showed, but not from a frame of the live socket.");
      }
      const channel = host.records.calls.find(
        call => call.module === 'NativeMethods' && call.method === 'addChatChannel',
      );
      if (!channel) throw new Error('The host was never told of the new chat (addChatChannel).');
      // Kept for the restart scenario, which builds the path of the held-back request from it.
      chatUuid = channel.args[0];
      note(`chat created: NativeMethods.addChatChannel("${channel.args[0]}")`);
      note(
        `answer seen: "${PIMO_ANSWER}", ${answered.toFixed(0)} ms after the press, over Socket.IO`,
      );
      await host.settle();
      assertHealthy(host);
    },
  );
});

await scenario('restart: a second run on the same storage file restores the chat', async note => {
  needsService();
  // Without a chat from the scenario before, this one fails here with a clear reason instead of
  // running into a timeout.
  if (!chatUuid || !existsSync(conversationStorage)) {
    throw new Error('The conversation left no chat to restore.');
  }
  // The service holds the chat back, so what shows first can only come from the storage file.
  const chatPath = `/api/v1/chats/${chatUuid}`;
  await admin(service.url, 'POST', '/faults', {
    method: 'GET',
    path: chatPath,
    count: 1,
    kind: 'delay',
    ms: HELD_BACK_MS,
  });
  note(`fault set: GET ${chatPath} answers after ${seconds(HELD_BACK_MS)}`);
  try {
    await withHost(
      { bundlePath: conversationBundle, storageFile: conversationStorage },
      async host => {
        await boot(host, note);
        // The limit is 10,000 - 2,000 = 8,000 ms, shorter than the time the service holds its
        // answer back.
        await waitForTree(
          host,
          'the stored chat',
          tree => hasText(SENT_TEXT)(tree) && hasText(PIMO_ANSWER)(tree),
          { timeoutMs: HELD_BACK_MS - 2000 },
        );
        const fetched = host.records.requests.find(
          request => request.method === 'GET' && request.url.endsWith(chatPath),
        );
        // No request yet, or one without a status, both pass: either way the service had not
        // answered when the chat appeared. A slow start could use up the 2 second margin, so the
        // time limit alone would not prove this.
        if (fetched?.status != null) {
          throw new Error(`The chat showed only after the service answered (${fetched.status}).`);
        }
        note(`the chat came back from the storage file: "${SENT_TEXT}", "${PIMO_ANSWER}"`);
      },
    );
  } finally {
    await admin(service.url, 'DELETE', '/faults');
  }
});

// Waits for the service to be gone, so it no longer writes to its data folder when cleanUp removes
// it.
if (service) await stopAndWait(service.service);

const passed = scenarios.filter(result => result.passed).length;
const failed = scenarios.length - passed;
// maxRSS is given in kilobytes, so one division is enough: 524288 prints as 512 MB.
console.log(
  `\nAndroid bundle tests: ${seconds(performance.now() - testStarted)}, ` +
    `peak ${(process.resourceUsage().maxRSS / 1024).toFixed(0)} MB resident`,
);
console.log(`${passed} passed, ${failed} failed`);
if (args.json) writeFileSync(args.json, JSON.stringify({ passed, failed, scenarios }, null, 2));
// Exits outright, so open timers or sockets cannot keep the process alive. This also triggers the
// exit handler that removes the temporary folder.
process.exit(failed > 0 ? 1 : 0);
