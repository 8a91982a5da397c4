/**
 * The whole client against the reference chat service in this process: a member (or a
 * visitor) the memory host reports, the fetch HTTP client with every request recorded,
 * and memory sockets, so that the test brings the service's changes in by reloads.
 */
import { act, screen } from '@testing-library/react-native';
import type { ServiceUnderTest } from '../../chat-service/test/serviceUnderTest';
import { MemoryHostBridge } from '../platform/hostBridge/memory';
import { createHttpClient } from '../platform/http/index.web';
import type { HttpClient, HttpRequest } from '../platform/http/types';
import type { UserDetails } from '../state/records';
import { renderClient } from './renderClient';
import { createMemoryServices, testSettings, type MemoryServices } from './services';

/** A request as the client sent it: route without the API prefix, and the JSON body read. */
export interface SentRequest {
  route: string;
  json: Record<string, unknown> | null;
  parts: Array<[string, unknown]> | null;
}

function recordingHttp(sent: SentRequest[], inFlight: { count: number }): HttpClient {
  const real = createHttpClient();
  return {
    async send(request: HttpRequest) {
      const path = new URL(request.url).pathname.replace('/api/v1', '');
      const { body } = request;
      sent.push({
        route: `${request.method} ${path}`,
        json: body?.kind === 'json' ? JSON.parse(body.text) : null,
        parts: body?.kind === 'multipart' ? body.parts : null,
      });
      inFlight.count += 1;
      try {
        return await real.send(request);
      } finally {
        inFlight.count -= 1;
      }
    },
  };
}

export async function startLiveChatClient(
  service: ServiceUnderTest,
  member: UserDetails | null,
  overrides: Partial<MemoryServices> = {},
) {
  const sent: SentRequest[] = [];
  const inFlight = { count: 0 };
  const hostBridge = new MemoryHostBridge(member);
  const client = await renderClient({
    services: createMemoryServices({
      http: recordingHttp(sent, inFlight),
      hostBridge,
      ...overrides,
    }),
    settings: testSettings(service.url),
  });

  /** Lets every request, storage write and host answer in flight settle. */
  const settle = async (rounds = 5) => {
    for (let round = 0; round < rounds || (inFlight.count > 0 && round < 200); round += 1) {
      await act(() => new Promise(resolve => setTimeout(resolve, 15)));
    }
  };

  /** Reloads the chat, as the host's reload event does, until `isReady` holds. */
  const reloadUntil = async (isReady: () => boolean, what = 'the awaited change') => {
    for (let attempt = 0; attempt < 40; attempt += 1) {
      if (isReady()) return;
      await act(async () => client.services.appEvents.emit('ReloadChatEvent'));
      await settle(2);
    }
    throw new Error(`${what} never showed`);
  };

  await settle();
  return {
    ...client,
    hostBridge,
    sent,
    settle,
    reloadUntil,
    sentTo: (route: string) => sent.filter(request => request.route === route),
    shows: (text: string) => screen.queryByText(text) !== null,
  };
}

export type LiveChatClient = Awaited<ReturnType<typeof startLiveChatClient>>;
