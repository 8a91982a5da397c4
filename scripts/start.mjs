// `npm start`: builds the browser client against the local chat service, then runs the
// service on one port (host page at "/", admin console at "/admin", REST, live channel).
// Each port gets its own build folder, so several runs in one checkout stay apart.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildFolderFor } from '../web/buildFolder.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.CHAT_PORT || '4780';
const appToken = process.env.CHAT_APP_ACCESS_TOKEN || 'DevAppToken0123456789abcdefABCDE';

if (!existsSync(join(root, 'web', 'vite.config.mts'))) {
  console.error('web/vite.config.mts is missing: the browser client cannot be built yet.');
  process.exit(1);
}

const baseUrl = `http://127.0.0.1:${port}`;
const env = {
  ...process.env,
  CHAT_PORT: port,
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
