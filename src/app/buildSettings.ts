import { makeServiceSettings, type ServiceSettings } from '../config/settings';

/**
 * The settings the client was built with. The bundler replaces each
 * `process.env.NAME` below with its value at build time, so nothing is read
 * from the environment when the client runs.
 */
export function readBuildSettings(): ServiceSettings {
  return makeServiceSettings({
    CHAT_BASE_URL: process.env.CHAT_BASE_URL,
    CHAT_APP_ACCESS_TOKEN: process.env.CHAT_APP_ACCESS_TOKEN,
    CHAT_CLIENT_REQUEST_TIMEOUT_MS: process.env.CHAT_CLIENT_REQUEST_TIMEOUT_MS,
  });
}
