// `npm start`: builds the browser client against the local chat service, then runs the
// service on one port (host page at "/", admin console at "/admin", REST, live channel).
// Each port gets its own build folder, so several runs in one checkout stay apart.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildFolderFor } from '../web/buildFolder.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const host = '127.0.0.1';
const port = process.env.CHAT_PORT || '4780';
const appToken = process.env.CHAT_APP_ACCESS_TOKEN || 'DevAppToken0123456789abcdefABCDE';
const dataDir = process.env.CHAT_DATA_DIR || join(root, 'chat-service', 'data');

function refuse(message) {
  console.error(message);
  process.exit(1);
}

if (!existsSync(join(root, 'web', 'vite.config.mts'))) {
  refuse('web/vite.config.mts is missing: the browser client cannot be built yet.');
}

// The client is built for one fixed address, so a port the system picks (0) will not do.
if (!/^\d+$/.test(port) || Number(port) < 1 || Number(port) > 65535) {
  refuse(`CHAT_PORT must be a port number from 1 to 65535, got "${port}".`);
}

if (existsSync(dataDir) && !statSync(dataDir).isDirectory()) {
  refuse(
    `CHAT_DATA_DIR ${dataDir} is a file, not a folder: point CHAT_DATA_DIR at a folder ` +
      '(a missing one is created).',
  );
}
try {
  mkdirSync(dataDir, { recursive: true });
} catch (error) {
  refuse(`CHAT_DATA_DIR ${dataDir} cannot be made a folder: ${error.message}`);
}

/** Answers null when the port can be listened on, else the reason it cannot. */
function portProblem() {
  return new Promise(resolve => {
    const probe = createServer();
    probe.once('error', error => resolve(error.code ?? error.message));
    probe.listen(Number(port), host, () => probe.close(() => resolve(null)));
  });
}

const problem = await portProblem();
if (problem !== null) {
  const reason = problem === 'EADDRINUSE' ? 'is in use (another `npm start`?)' : `(${problem})`;
  const other = Number(port) < 65535 ? Number(port) + 1 : 4780;
  refuse(
    `Port ${port} on ${host} ${reason}, so the chat service cannot listen there.\n` +
      `Choose another port with CHAT_PORT, e.g. \`CHAT_PORT=${other} npm start\`.`,
  );
}

const baseUrl = `http://${host}:${port}`;
const env = {
  ...process.env,
  CHAT_PORT: port,
  CHAT_DATA_DIR: dataDir,
  CHAT_APP_ACCESS_TOKEN: appToken,
  CHAT_BASE_URL: baseUrl,
  CHAT_WEB_ROOT: buildFolderFor(baseUrl),
};

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const build = spawnSync(npm, ['run', 'build:web'], { cwd: root, env, stdio: 'inherit' });
if (build.status !== 0) {
  console.error('The browser client failed to build.');
  process.exit(build.status ?? 1);
}

const service = spawn(
  process.execPath,
  ['--import', 'tsx', join(root, 'chat-service', 'src', 'main.ts')],
  {
    cwd: root,
    env,
    stdio: 'inherit',
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => service.kill(signal));
}
service.on('exit', code => process.exit(code ?? 0));
