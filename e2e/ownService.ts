import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const repoRoot = resolve(__dirname, '..');
// The development settings that `npm start` runs with.
const APP_TOKEN = process.env.CHAT_APP_ACCESS_TOKEN || 'DevAppToken0123456789abcdefABCDE';

/** The port after the shared service's: tests that stop their service, or build their own client, use it. */
export const OWN_PORT = Number(process.env.E2E_PORT || 4781) + 1;

export interface OwnServiceOptions {
  /** Build settings of the client the service serves, e.g. a short request time limit. */
  clientEnv?: Record<string, string>;
  botDelayMs?: number;
}

/** A reference service of one test file, with a client built for it, that the test may stop and start again. */
export interface OwnService {
  readonly url: string;
  readonly dataDir: string;
  /** Ends the process: SIGTERM lets it close, SIGKILL is a crash. */
  stop(signal?: 'SIGTERM' | 'SIGKILL'): Promise<void>;
  /** Starts it again on the same port and data folder. */
  start(): Promise<void>;
}

function buildClient(baseUrl: string, webRoot: string, clientEnv: Record<string, string>): void {
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--config', 'web/vite.config.mts', '--outDir', webRoot, '--emptyOutDir'],
    {
      cwd: repoRoot,
      encoding: 'utf8',
      env: {
        ...process.env,
        CHAT_BASE_URL: baseUrl,
        CHAT_APP_ACCESS_TOKEN: APP_TOKEN,
        ...clientEnv,
      },
    },
  );
  if (build.status !== 0) {
    throw new Error(`The client for ${baseUrl} failed to build:\n${build.stdout}${build.stderr}`);
  }
}

/** Resolves once the service says it listens; rejects with its output if it ends first. */
function started(child: ChildProcess): Promise<void> {
  return new Promise((resolvePromise, reject) => {
    let output = '';
    // Read to the end, or a full pipe would stall the service; only the start is kept.
    const onData = (chunk: Buffer) => {
      if (output.length > 20_000) return;
      output += chunk.toString();
      if (output.includes('Corvane Pavonis chat service on')) resolvePromise();
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', code => reject(new Error(`The service ended (${code}):\n${output}`)));
  });
}

export async function startOwnService({
  clientEnv = {},
  botDelayMs = 300,
}: OwnServiceOptions = {}): Promise<OwnService> {
  const url = `http://127.0.0.1:${OWN_PORT}`;
  const folder = mkdtempSync(join(tmpdir(), 'corvane-own-'));
  const webRoot = join(folder, 'web');
  const dataDir = join(folder, 'data');
  buildClient(url, webRoot, clientEnv);
  const env = {
    ...process.env,
    CHAT_PORT: String(OWN_PORT),
    CHAT_DATA_DIR: dataDir,
    CHAT_WEB_ROOT: webRoot,
    CHAT_APP_ACCESS_TOKEN: APP_TOKEN,
    CHAT_BOT_DELAY_MS: String(botDelayMs),
  };
  let child: ChildProcess | null = null;

  const service: OwnService = {
    url,
    dataDir,
    async start() {
      const running = spawn(
        process.execPath,
        ['--import', 'tsx', join(repoRoot, 'chat-service', 'src', 'main.ts')],
        { cwd: repoRoot, env, stdio: ['ignore', 'pipe', 'pipe'] },
      );
      child = running;
      await started(running);
    },
    async stop(signal = 'SIGTERM') {
      const running = child;
      child = null;
      if (running === null || running.exitCode !== null || running.signalCode !== null) return;
      const ended = new Promise(resolvePromise => running.once('exit', resolvePromise));
      running.kill(signal);
      await ended;
    },
  };
  await service.start();
  return service;
}
