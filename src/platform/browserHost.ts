import type { UserDetails } from '../state/records';

/**
 * What the host page provides on `window.CorvaneHost` before it starts the client.
 * In the browser it plays the part the native host app plays on Android.
 */
export interface BrowserHost {
  /** Answers once: with an error, with the member, or with neither for a visitor. */
  getUserDetails(callback: (error: unknown, details?: UserDetails | null) => void): void;
  setUserDetails(details: { contactNo: string }): void;
  markAsRead(): void;
  setChatScreenHadBeenSeen(): void;
  addChatChannel(uuid: string): void;
  removeChatChannel(uuid: string): void;
  playIncomingMessageSound(): void;
  /** The host unmounts the client (through AppRegistry) and may start it again later. */
  exitApp(): void;
  /** Usage events, by name. */
  logEvent(name: string): void;
  /** Host-to-client events such as "ReloadChatEvent"; returns the unsubscribe function. */
  subscribe(listener: (eventName: string) => void): () => void;
}

declare global {
  var CorvaneHost: BrowserHost | undefined;
}

/** The host page's bridge, or undefined when the client runs without a host page. */
export function browserHost(): BrowserHost | undefined {
  return globalThis.CorvaneHost;
}
