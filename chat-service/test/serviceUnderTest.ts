/*
 * Starts the chat service inside the test process on an in-memory database and wraps it with the
 * ways a test talks to it. `admin` and `rest` send HTTP requests to the running service, while
 * `clientStore` builds the client's store pointed at the same address, so both ends meet over real
 * HTTP. What the service logs gathers in one array that tests can read. The caller owns the
 * service and has to close it.
 */
import type { ServiceSettings } from '../../src/config/settings';
import { createHttpClient } from '../../src/platform/http/index.web';
import { createAppStore } from '../../src/state/store';
import { createMemoryServices, testSettings, TEST_APP_ACCESS_TOKEN } from '../../src/test/services';
import type { ChatServiceConfig } from '../src/config';
import { startChatService, type RunningChatService } from '../src/server';

export const TEST_ADMIN_TOKEN = 'test-admin-token';

export interface ServiceUnderTest extends RunningChatService {
  log: string[];
  /** A call of the JSON admin API; rejects on a failure status. */
  admin<T = Record<string, unknown>>(
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
    body?: unknown,
  ): Promise<T>;
  /** A raw REST request, for what the client itself never sends. */
  rest(
    method: 'GET' | 'POST',
    path: string,
    options?: { token?: string; body?: unknown },
  ): Promise<Response>;
  /** The client's own store, talking to this service through the fetch HTTP client. */
  clientStore(settings?: Partial<ServiceSettings>): ReturnType<typeof createAppStore>;
}

/** The real service in memory, with the test build's application token and a short bot delay. */
export async function startServiceUnderTest(
  botDelayMs = 5,
  settings: Partial<ChatServiceConfig> = {},
): Promise<ServiceUnderTest> {
  const log: string[] = [];
  // `settings` is spread last, so a test can override any default here, the bot delay included.
  // Passing its own `log` would leave the returned array empty.
  const service = await startChatService({
    appAccessToken: TEST_APP_ACCESS_TOKEN,
    adminToken: TEST_ADMIN_TOKEN,
    databaseFile: ':memory:',
    botDelayMs,
    log: line => log.push(line),
    ...settings,
  });
  return {
    ...service,
    log,
    async admin(method, path, body) {
      const response = await fetch(`${service.url}/admin/api${path}`, {
        method,
        headers: {
          Admintoken: TEST_ADMIN_TOKEN,
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // Failures are thrown, so a setup step that goes wrong stops the test at once; `rest`
      // instead hands back the response for the test to judge.
      if (!response.ok) {
        throw new Error(`${response.status} ${response.headers.get('Message') ?? ''}`);
      }
      return response.json();
    },
    rest(method, path, options = {}) {
      const headers: Record<string, string> = {};
      // Without a token the header is left out altogether, not sent empty.
      if (options.token !== undefined) headers.Accesstoken = options.token;
      if (options.body !== undefined) headers['Content-Type'] = 'application/json';
      return fetch(`${service.url}/api/v1${path}`, {
        method,
        headers,
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
      });
    },
    clientStore(settings = {}) {
      // Each call builds its own services and store, so two stores in one test act as separate
      // clients of the same service.
      return createAppStore(
        createMemoryServices({ http: createHttpClient() }),
        testSettings(service.url, settings),
      );
    },
  };
}

export const dataUri = (bytes: Buffer, type: string) =>
  `data:${type};base64,${bytes.toString('base64')}`;
