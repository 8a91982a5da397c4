import type { BrowserAppEvents } from '../../src/platform/appEvents/index.web';
import type { HostBridge } from '../../src/platform/hostBridge/types';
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

/**
 * Host events whose arrival on the client's own event channel the page reports. The probe
 * watches without subscribing the channel to the page, so it never counts as the client's.
 */
export const WATCHED_CLIENT_EVENTS = ['ReloadChatEvent'];

export function createClientProbe(
  services: { hostBridge: HostBridge; appEvents: BrowserAppEvents },
  heard: (eventName: string) => void,
): ClientProbe {
  for (const eventName of WATCHED_CLIENT_EVENTS) {
    services.appEvents.watch(eventName, () => heard(eventName));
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
