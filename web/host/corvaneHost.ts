import type { BrowserHost } from '../../src/platform/browserHost';
import type { UserDetails } from '../../src/state/records';

/** Where an entry of the page's log came from. */
export type HostLogKind = 'bridge' | 'usage' | 'host' | 'client' | 'error';

export interface HostLogEntry {
  kind: HostLogKind;
  name: string;
  detail?: string;
}

export interface HostPageOptions {
  /** The member the host has logged in right now, or null for a visitor. */
  userDetails(): UserDetails | null;
  /** The client told the host a changed contact number. */
  contactNoChanged(contactNo: string): void;
  /** The client asked to be closed. */
  exit(): void;
  log(entry: HostLogEntry): void;
}

export interface HostPage {
  /** What goes on `window.CorvaneHost`. */
  host: BrowserHost;
  /** Broadcasts a host event to the client; answers how many subscriptions it reached. */
  sendEvent(eventName: string): number;
  subscriberCount(): number;
}

function describeDetails(details: UserDetails | null): string {
  return details ? JSON.stringify(details) : 'nobody logged in';
}

/**
 * The host app's side of the bridge, as the page plays it: every call is answered the
 * way the phone's host answers it and written to the page's log as it happens.
 */
export function createHostPage(options: HostPageOptions): HostPage {
  const listeners = new Set<(eventName: string) => void>();
  const call = (name: string, detail?: string) => options.log({ kind: 'bridge', name, detail });

  const host: BrowserHost = {
    getUserDetails(callback) {
      // The phone's bridge answers on a later turn of the event loop, never inside the call.
      setTimeout(() => {
        const details = options.userDetails();
        call('getUserDetails', `answered ${describeDetails(details)}`);
        callback(null, details);
      }, 0);
    },
    setUserDetails(details) {
      const contactNo = details?.contactNo;
      call('setUserDetails', JSON.stringify(details ?? null));
      if (typeof contactNo === 'string') options.contactNoChanged(contactNo);
    },
    markAsRead: () => call('markAsRead'),
    setChatScreenHadBeenSeen: () => call('setChatScreenHadBeenSeen'),
    addChatChannel: uuid => call('addChatChannel', String(uuid)),
    removeChatChannel: uuid => call('removeChatChannel', String(uuid)),
    playIncomingMessageSound: () => call('playIncomingMessageSound'),
    exitApp() {
      call('exitApp');
      options.exit();
    },
    logEvent: name => options.log({ kind: 'usage', name: String(name) }),
    subscribe(listener) {
      listeners.add(listener);
      call('subscribe', `${listeners.size} subscription(s)`);
      let subscribed = true;
      return () => {
        if (!subscribed) return;
        subscribed = false;
        listeners.delete(listener);
        call('unsubscribe', `${listeners.size} subscription(s)`);
      };
    },
  };

  return {
    host,
    sendEvent(eventName) {
      let delivered = 0;
      for (const listener of [...listeners]) {
        try {
          listener(eventName);
          delivered += 1;
        } catch (error) {
          options.log({ kind: 'error', name: eventName, detail: String(error) });
        }
      }
      options.log({
        kind: 'host',
        name: eventName,
        detail: `delivered to ${delivered} subscription(s)`,
      });
      return delivered;
    },
    subscriberCount: () => listeners.size,
  };
}
