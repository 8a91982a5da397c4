import { browserHost } from '../browserHost';
import type { AppEvents } from './types';

type Listener = (payload: unknown) => void;

/**
 * An in-page event channel. Events the host page sends (such as "ReloadChatEvent")
 * join it without payload. The page is asked for its events when the first listener
 * arrives, so a page that sets up its bridge after the client's code has loaded is
 * still heard.
 */
export function createAppEvents(): AppEvents {
  const listeners = new Map<string, Set<Listener>>();
  let hostHeard = false;

  const emit = (name: string, payload?: unknown) => {
    for (const listener of [...(listeners.get(name) ?? [])]) listener(payload);
  };

  const hearHost = () => {
    const host = browserHost();
    if (hostHeard || !host) return;
    hostHeard = true;
    host.subscribe(eventName => emit(eventName));
  };

  return {
    emit,
    addListener(name, listener) {
      hearHost();
      const set = listeners.get(name) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(name, set);
      return { remove: () => set.delete(listener) };
    },
  };
}
