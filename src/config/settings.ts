/**
 * Fixed values shared across the client. The chat server's address, the
 * application token and the request time limit are build settings: they arrive
 * through `ServiceSettings`, made once at start from the environment the client
 * was built with.
 */

export const SOCKET_EVENT_CONNECT = 'connect';
export const SOCKET_EVENT_JOINED = 'joined';
export const SOCKET_EVENT_CHAT = 'chat';

export const STORAGE_KEY_CHAT = 'com.corvane.pavonis_corvanechat_chat';

/** The form of every time the chat service sends, read as the device's local time. */
export const DATE_FORMAT = 'YYYY-MM-DD HH:mm:ss';
export const DATE_FORMAT_DISPLAY = 'DD/MM/YY';
export const TIME_FORMAT_DISPLAY = 'h:mma';

export const ALERT_TITLE_INVALID_INFORMATION = 'Invalid information';
export const CONNECT_TO_ADMIN_MESSAGE = 'Connect to admin for help';

/** Addresses and the application token of the chat service the client talks to. */
export interface ServiceSettings {
  BASE_URL: string;
  BASE_URL_API: string;
  SOCKET_URL_CHAT: string;
  APP_ACCESS_TOKEN: string;
  /** How long a request to the chat service may take before it is given up; uploads get more. */
  REQUEST_TIMEOUT_MS: number;
}

/** The raw build settings, as the bundler inlined them from the environment. */
export interface BuildEnvironment {
  CHAT_BASE_URL?: string;
  CHAT_APP_ACCESS_TOKEN?: string;
  CHAT_CLIENT_REQUEST_TIMEOUT_MS?: string;
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
/** Ten minutes: far beyond any wait a member sits through, and safe for a timer. */
const MAX_REQUEST_TIMEOUT_MS = 600_000;

const BASE_URL_PATTERN = /^https?:\/\/[^/\s?#]+(\/[^\s?#]*)?$/;
const APP_ACCESS_TOKEN_PATTERN = /^[A-Za-z0-9]{32}$/;

/**
 * Checks the build settings and derives every address from the base URL. A missing
 * or malformed setting stops the client at start with a message that names the
 * variable, rather than sending requests to "undefined/api/v1".
 */
export function makeServiceSettings(env: BuildEnvironment): ServiceSettings {
  const baseUrl = env.CHAT_BASE_URL;
  if (!baseUrl) {
    throw new Error('CHAT_BASE_URL is not set: build the client with the chat server address.');
  }
  if (!BASE_URL_PATTERN.test(baseUrl) || baseUrl.endsWith('/')) {
    throw new Error(
      `CHAT_BASE_URL must be an http:// or https:// address without a trailing slash, got "${baseUrl}".`,
    );
  }
  const token = env.CHAT_APP_ACCESS_TOKEN;
  if (!token) {
    throw new Error(
      'CHAT_APP_ACCESS_TOKEN is not set: build the client with the application token.',
    );
  }
  if (!APP_ACCESS_TOKEN_PATTERN.test(token)) {
    // The value itself is a secret: the message names the variable only.
    throw new Error('CHAT_APP_ACCESS_TOKEN must be 32 letters and digits.');
  }
  return {
    BASE_URL: baseUrl,
    BASE_URL_API: `${baseUrl}/api/v1`,
    SOCKET_URL_CHAT: `${baseUrl}/chat`,
    APP_ACCESS_TOKEN: token,
    REQUEST_TIMEOUT_MS: requestTimeoutMs(env.CHAT_CLIENT_REQUEST_TIMEOUT_MS),
  };
}

function requestTimeoutMs(raw: string | undefined): number {
  if (raw === undefined || raw === '') return DEFAULT_REQUEST_TIMEOUT_MS;
  const value = /^\d+$/.test(raw) ? Number(raw) : Number.NaN;
  if (!(value >= 1 && value <= MAX_REQUEST_TIMEOUT_MS)) {
    throw new Error(
      `CHAT_CLIENT_REQUEST_TIMEOUT_MS must be a whole number of milliseconds from 1 to ${MAX_REQUEST_TIMEOUT_MS}, got "${raw}".`,
    );
  }
  return value;
}
