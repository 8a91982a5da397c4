import { join } from 'node:path';

/** Development defaults: good for a machine of one developer, never for a shared one. */
export const DEV_APP_ACCESS_TOKEN = 'DevAppToken0123456789abcdefABCDE';
export const DEV_ADMIN_TOKEN = 'dev-admin-token';
export const DEFAULT_PORT = 4780;
export const DEFAULT_BOT_DELAY_MS = 1200;
export const DEFAULT_MAX_PICTURE_PIXELS = 40_000_000;
export const DEFAULT_THUMBNAIL_TIMEOUT_MS = 10_000;
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
export const DEFAULT_ROOMS_PER_SOCKET = 8;

export interface ChatServiceConfig {
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** A SQLite file, or ":memory:" for a service that forgets everything when it stops. */
  databaseFile: string;
  appAccessToken: string;
  adminToken: string;
  botDelayMs: number;
  /** Photos whose header declares more pixels are refused at upload and never decoded. */
  maxPicturePixels: number;
  /** How long one medium picture may take before the neutral page stands in for it. */
  thumbnailTimeoutMs: number;
  /** How long a client may take to send a whole request, headers and body. */
  requestTimeoutMs: number;
  /** How many chats' live rooms one socket may join. */
  roomsPerSocket: number;
  /** The built browser client served at "/", when there is one. */
  webRoot: string | null;
  /** Where the service's own log lines go (the one-time codes "sent by SMS" among them). */
  log: (line: string) => void;
}

export type Environment = Record<string, string | undefined>;

function integerSetting(env: Environment, name: string, fallback: number, least = 0): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < least) {
    throw new Error(`${name} must be a whole number of ${least} or more, got "${raw}".`);
  }
  return value;
}

const APP_TOKEN_PATTERN = /^[A-Za-z0-9]{32}$/;

/** The service's settings from the environment, with the development defaults for what is unset. */
export function configFromEnvironment(env: Environment, repoRoot: string): ChatServiceConfig {
  const appAccessToken = env.CHAT_APP_ACCESS_TOKEN || DEV_APP_ACCESS_TOKEN;
  if (!APP_TOKEN_PATTERN.test(appAccessToken)) {
    throw new Error('CHAT_APP_ACCESS_TOKEN must be 32 letters and digits.');
  }
  const dataDir = env.CHAT_DATA_DIR || join(repoRoot, 'chat-service', 'data');
  const host = '127.0.0.1';
  const port = integerSetting(env, 'CHAT_PORT', DEFAULT_PORT);
  return {
    host,
    port,
    databaseFile: join(dataDir, 'chat.sqlite'),
    appAccessToken,
    adminToken: env.CHAT_ADMIN_TOKEN || DEV_ADMIN_TOKEN,
    botDelayMs: integerSetting(env, 'CHAT_BOT_DELAY_MS', DEFAULT_BOT_DELAY_MS),
    maxPicturePixels: integerSetting(env, 'CHAT_MAX_PICTURE_PIXELS', DEFAULT_MAX_PICTURE_PIXELS, 1),
    thumbnailTimeoutMs: integerSetting(
      env,
      'CHAT_THUMBNAIL_TIMEOUT_MS',
      DEFAULT_THUMBNAIL_TIMEOUT_MS,
      1,
    ),
    requestTimeoutMs: integerSetting(env, 'CHAT_REQUEST_TIMEOUT_MS', DEFAULT_REQUEST_TIMEOUT_MS, 1),
    roomsPerSocket: integerSetting(env, 'CHAT_ROOMS_PER_SOCKET', DEFAULT_ROOMS_PER_SOCKET, 1),
    // The browser build for this very address (web/buildFolder.mjs names the folders).
    webRoot: env.CHAT_WEB_ROOT || join(repoRoot, 'web', 'dist', `${host}_${port}`),
    log: line => console.log(line),
  };
}
