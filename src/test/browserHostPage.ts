import type { BrowserHost } from '../platform/browserHost';

export type RecordingHostPage = jest.Mocked<BrowserHost> & {
  /** Sends a host event to every subscriber, as the host page's button does. */
  send(eventName: string): void;
  subscriberCount(): number;
};

/** Puts a recording host page on `window.CorvaneHost`; call `removeHostPage` after the test. */
export function installHostPage(): RecordingHostPage {
  const subscribers = new Set<(eventName: string) => void>();
  const host: RecordingHostPage = {
    getUserDetails: jest.fn(),
    setUserDetails: jest.fn(),
    markAsRead: jest.fn(),
    setChatScreenHadBeenSeen: jest.fn(),
    addChatChannel: jest.fn(),
    removeChatChannel: jest.fn(),
    playIncomingMessageSound: jest.fn(),
    exitApp: jest.fn(),
    logEvent: jest.fn(),
    subscribe: jest.fn((listener: (eventName: string) => void) => {
      subscribers.add(listener);
      return () => subscribers.delete(listener);
    }),
    send: eventName => {
      for (const listener of [...subscribers]) listener(eventName);
    },
    subscriberCount: () => subscribers.size,
  };
  globalThis.CorvaneHost = host;
  return host;
}

export function removeHostPage(): void {
  delete globalThis.CorvaneHost;
}
