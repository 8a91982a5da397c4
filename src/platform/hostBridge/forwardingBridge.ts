import type { HostBridge } from './types';

type DetailsCallback = Parameters<HostBridge['getUserDetails']>[0];

/**
 * Asks the host for the member so that the caller hears exactly once: a host that
 * throws instead of answering, or answers twice, must not start the chat screen twice
 * or leave it waiting for ever.
 */
function askUserDetailsOnce(ask: HostBridge['getUserDetails'], callback: DetailsCallback) {
  let answered = false;
  const once: DetailsCallback = (error, details) => {
    if (answered) return;
    answered = true;
    callback(error ?? null, details);
  };
  try {
    ask(once);
  } catch (error) {
    once(error);
  }
}

export interface ForwardingBridgeOptions {
  /**
   * The host as it is now (its native module on the phone, its page in the browser), any
   * method of which may be missing; looked up on every call, so a host set up late is reached.
   */
  findHost(): Partial<HostBridge> | undefined;
  /** The error the member question answers with when no host can answer it. */
  missingHost: string;
  /** How the platform leaves the client; without it, leaving is one more notice to the host. */
  exitApp?(): void;
}

/**
 * A bridge that hands every call on to the host. The client relies on nothing from a
 * notice, so a host that lacks one or throws from it leaves the client as it is; without
 * a host, asking for the member answers with an error rather than never.
 */
export function forwardingHostBridge({
  findHost,
  missingHost,
  exitApp,
}: ForwardingBridgeOptions): HostBridge {
  const notify = (send: (host: Partial<HostBridge>) => void) => {
    const host = findHost();
    if (!host) return;
    try {
      send(host);
    } catch {
      // Nothing to undo: the host answers no notice.
    }
  };
  return {
    getUserDetails(callback) {
      const host = findHost();
      const ask = host?.getUserDetails?.bind(host);
      if (!ask) {
        callback(new Error(missingHost));
        return;
      }
      askUserDetailsOnce(ask, callback);
    },
    setUserDetails: details =>
      notify(host => host.setUserDetails?.({ contactNo: details.contactNo })),
    markAsRead: () => notify(host => host.markAsRead?.()),
    setChatScreenHadBeenSeen: () => notify(host => host.setChatScreenHadBeenSeen?.()),
    addChatChannel: uuid => notify(host => host.addChatChannel?.(uuid)),
    removeChatChannel: uuid => notify(host => host.removeChatChannel?.(uuid)),
    playIncomingMessageSound: () => notify(host => host.playIncomingMessageSound?.()),
    exitApp: exitApp ?? (() => notify(host => host.exitApp?.())),
  };
}
