import type { HostBridge } from './hostBridge/types';
import type { UsageLog } from './usageLog/types';

/**
 * What the host page provides on `window.CorvaneHost` before it starts the client.
 * In the browser it plays the part the native host app plays on Android. A page may
 * lack any method: the client then goes without that call.
 */
export interface BrowserHost extends HostBridge, UsageLog {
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
