import type { PlatformServices } from '../../src/platform/services';
import type { UserDetails } from '../../src/state/records';

/**
 * A window into the running client for whoever watches the page (a person at the
 * console, a browser test): it asks through the client's own services, so what it
 * shows is what the client's code gets, not what the page means to send.
 */
export interface ClientProbe {
  /** Asks the client's host bridge who is logged in, as the chat screen does. */
  askUserDetails(): Promise<{ error: string | null; details: UserDetails | null | undefined }>;
}

declare global {
  var corvaneClientProbe: ClientProbe | undefined;
}

/** Host events whose arrival on the client's own event channel the page reports. */
export const WATCHED_CLIENT_EVENTS = ['ReloadChatEvent'];

export function createClientProbe(
  services: Pick<PlatformServices, 'hostBridge' | 'appEvents'>,
  heard: (eventName: string) => void,
): ClientProbe {
  for (const eventName of WATCHED_CLIENT_EVENTS) {
    services.appEvents.addListener(eventName, () => heard(eventName));
  }
  return {
    askUserDetails: () =>
      new Promise(resolve =>
        services.hostBridge.getUserDetails((error, details) =>
          resolve({ error: error ? String(error) : null, details }),
        ),
      ),
  };
}
